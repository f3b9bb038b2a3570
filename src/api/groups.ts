/**
 * Endpoint functions of the groups: finding, joining, creating, editing and closing groups,
 * members and managers, invitations and applications with their messages, and the papers shared
 * in a group. Each is a thin call of the request client.
 */
import { request, enc, FORM_HEADER } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type {
  CreatedGroup,
  GroupMembers,
  GroupMessage,
  GroupPaper,
  GroupRecord,
  InviteCandidate,
} from '@wire/groups'

type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const
const FORM = { header: { ...FORM_HEADER } }

/** A page of the groups whose name holds the search text. */
export function allGroup(data: { key: string; pageNum: Id; pageSize: Id }) {
  return request<Envelope<never, GroupRecord>>({
    url: '/center/group/allGroup',
    method: 'GET',
    data,
    ...LOADING,
  })
}

/** A page of the groups the signed-in user belongs to. */
export function myJoinGroup(data: { pageNum: Id; pageSize: Id }) {
  return request<Envelope<never, GroupRecord>>({
    url: '/center/group/myJoinGroup',
    method: 'GET',
    data,
    ...LOADING,
  })
}

/** One group, with the caller's relation to it. */
export function getGroupInfo(groupId: Id) {
  return request<Envelope<GroupRecord>>({ url: `/center/group/getGroupInfo/${enc(groupId)}`, method: 'GET' })
}

/** Creates a group owned by the caller. */
export function createGroup(data: { name: string; introduce: string }) {
  return request<Envelope<CreatedGroup>>({ url: '/center/group/createGroup', method: 'POST', data })
}

/** Changes a group's introduction (its owner only). */
export function updateGroup(data: { groupId: Id; introduce: string }) {
  return request<Envelope<never>>({ url: '/center/group/updateGroup', method: 'POST', data })
}

/** Closes a group for good; the id travels in the query string of a POST without body. */
export function closeGroup(groupId: Id) {
  return request<Envelope<never>>({ url: `/center/group/closeGroup?groupId=${enc(groupId)}`, method: 'POST' })
}

/** Asks to join a group. */
export function applyJoinGroup(data: { groupId: Id }) {
  return request<Envelope<never>>({ url: '/center/group/applyJoinGroup', method: 'POST', data, ...FORM })
}

/** A member leaves a group, or the owner removes one. */
export function leaveGroup(data: { groupId: Id; userId: Id }) {
  return request<Envelope<never>>({ url: '/center/group/leaveGroup', method: 'POST', data, ...FORM })
}

/** A group's owner, managers and ordinary members. */
export function fewUser(data: { groupId: Id }) {
  return request<Envelope<GroupMembers>>({ url: '/center/group/fewUser', method: 'GET', data, ...LOADING })
}

/** Appoints (`set` 1) or dismisses (`set` 0) a manager. */
export function setManage(data: { groupId: Id; userId: Id; set: Id }) {
  return request<Envelope<never>>({ url: '/center/group/setManage', method: 'POST', data, ...FORM })
}

/** A page of the users who may be invited, with their relation to the group. */
export function getUserListByInvite(data: { groupId: Id; key: string; pageNum: Id; pageSize: Id }) {
  return request<Envelope<never, InviteCandidate>>({
    url: '/center/group/getUserListByInvite',
    method: 'GET',
    data,
    ...LOADING,
  })
}

/** Invites a user into a group. */
export function invitation(data: { userId: Id; groupId: Id }) {
  return request<Envelope<never>>({
    url: '/center/group/invitation',
    method: 'POST',
    data,
    ...FORM,
    isLoading: true,
    loadingText: '邀请中...',
  })
}

/** A page of the signed-in user's group messages. */
export function groupMsg(data: { pageNum: Id; pageSize: Id }) {
  return request<Envelope<never, GroupMessage>>({
    url: '/center/group/groupMsg',
    method: 'GET',
    data,
    ...LOADING,
  })
}

/** Marks the group messages as read (`allRead` 1: all of them). */
export function readGroupMsg(data: { allRead: Id }) {
  return request<Envelope<number>>({ url: '/center/group/readGroupMsg', method: 'POST', data })
}

/** Answers an application to one of the caller's groups (`isAgree` 1 agree, 0 refuse). */
export function handleJoinApply(data: { groupMsgId: Id; isAgree: Id }) {
  return request<Envelope<never>>({ url: '/center/group/handleJoinApply', method: 'POST', data, ...FORM })
}

/** Answers an invitation the caller received (`isAgree` 1 agree, 0 refuse). */
export function handleJoinInvitation(data: { groupMsgId: Id; isAgree: Id }) {
  return request<Envelope<never>>({
    url: '/center/group/handleJoinInvitation',
    method: 'POST',
    data,
    ...FORM,
  })
}

/** A page of a group's papers: `type` 2 inside the group, 1 public. */
export function paperList(data: { groupId: Id; pageSize: Id; pageNum: Id; type: Id }) {
  return request<Envelope<never, GroupPaper>>({
    url: '/first/groupPaper/paperList',
    method: 'GET',
    data,
    ...LOADING,
  })
}
