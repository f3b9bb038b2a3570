/*
 * Sets out, for the group endpoint functions, a sample call and the request expected from it, then
 * passes the table to describeEndpoints. The expected content type decides how a body is written:
 * under FORM every value is text, under JSON_TYPE numbers stay numbers. Changing an endpoint from
 * one encoding to the other therefore means changing both the type and the body of its case.
 */
import { describeEndpoints, FORM, JSON_TYPE, NONE } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './groups'

// Values with "/", "&" and "#" show that path segments and query values are percent-encoded.
const cases: Record<string, EndpointCase> = {
  allGroup: {
    call: () => api.allGroup({ key: 'a&b', pageNum: 1, pageSize: 20 }),
    method: 'GET',
    path: '/center/group/allGroup',
    query: { key: 'a&b', pageNum: '1', pageSize: '20' },
    loading: '加载中...',
  },
  myJoinGroup: {
    call: () => api.myJoinGroup({ pageNum: 2, pageSize: 20 }),
    method: 'GET',
    path: '/center/group/myJoinGroup',
    query: { pageNum: '2', pageSize: '20' },
    loading: '加载中...',
  },
  getGroupInfo: {
    // A raw slash would turn the id "7/8" into two path segments, so it has to arrive as 7%2F8.
    // The path is compared in its encoded form.
    call: () => api.getGroupInfo('7/8'),
    method: 'GET',
    path: '/center/group/getGroupInfo/7%2F8',
  },
  createGroup: {
    // An empty introduction is sent as an empty string and not left out.
    call: () => api.createGroup({ name: '组', introduce: '' }),
    method: 'POST',
    path: '/center/group/createGroup',
    body: { name: '组', introduce: '' },
    type: JSON_TYPE,
  },
  updateGroup: {
    // Only the id and the changed field are given, and the body holds just those two; groupId
    // stays the number 3.
    call: () => api.updateGroup({ groupId: 3, introduce: '简介' }),
    method: 'POST',
    path: '/center/group/updateGroup',
    body: { groupId: 3, introduce: '简介' },
    type: JSON_TYPE,
  },
  closeGroup: {
    // Unencoded, "#" would start the URL fragment and the server would see only "3". The id
    // travels in the query of a POST that has no body.
    call: () => api.closeGroup('3#'),
    method: 'POST',
    path: '/center/group/closeGroup',
    query: { groupId: '3#' },
    body: NONE,
  },
  applyJoinGroup: {
    // Form encoding carries text only, so the number 3 is expected as "3".
    call: () => api.applyJoinGroup({ groupId: 3 }),
    method: 'POST',
    path: '/center/group/applyJoinGroup',
    body: { groupId: '3' },
    type: FORM,
  },
  leaveGroup: {
    call: () => api.leaveGroup({ groupId: 3, userId: 9 }),
    method: 'POST',
    path: '/center/group/leaveGroup',
    body: { groupId: '3', userId: '9' },
    type: FORM,
  },
  fewUser: {
    call: () => api.fewUser({ groupId: 3 }),
    method: 'GET',
    path: '/center/group/fewUser',
    query: { groupId: '3' },
    loading: '加载中...',
  },
  setManage: {
    // The value 0 must reach the form as "0"; dropping falsy values would lose it.
    call: () => api.setManage({ groupId: 3, userId: 9, set: 0 }),
    method: 'POST',
    path: '/center/group/setManage',
    body: { groupId: '3', userId: '9', set: '0' },
    type: FORM,
  },
  getUserListByInvite: {
    // The query is compared after decoding, so the non-ASCII key with its slash has to come back
    // whole.
    call: () => api.getUserListByInvite({ groupId: 3, key: '张/三', pageNum: 1, pageSize: 20 }),
    method: 'GET',
    path: '/center/group/getUserListByInvite',
    query: { groupId: '3', key: '张/三', pageNum: '1', pageSize: '20' },
    loading: '加载中...',
  },
  invitation: {
    call: () => api.invitation({ userId: 9, groupId: 3 }),
    method: 'POST',
    path: '/center/group/invitation',
    body: { userId: '9', groupId: '3' },
    type: FORM,
    loading: '邀请中...',
  },
  groupMsg: {
    call: () => api.groupMsg({ pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: '/center/group/groupMsg',
    query: { pageNum: '1', pageSize: '10' },
    loading: '加载中...',
  },
  readGroupMsg: {
    // Unlike the form-encoded message actions below, this one sends JSON, so allRead stays the
    // number 1.
    call: () => api.readGroupMsg({ allRead: 1 }),
    method: 'POST',
    path: '/center/group/readGroupMsg',
    body: { allRead: 1 },
    type: JSON_TYPE,
  },
  handleJoinApply: {
    // Takes the same fields as handleJoinInvitation, so the path is what tells the two apart.
    call: () => api.handleJoinApply({ groupMsgId: 5, isAgree: 1 }),
    method: 'POST',
    path: '/center/group/handleJoinApply',
    body: { groupMsgId: '5', isAgree: '1' },
    type: FORM,
  },
  handleJoinInvitation: {
    // Uses isAgree 0 where the case above uses 1, which covers the falsy answer: it must still be
    // sent, as "0".
    call: () => api.handleJoinInvitation({ groupMsgId: 5, isAgree: 0 }),
    method: 'POST',
    path: '/center/group/handleJoinInvitation',
    body: { groupMsgId: '5', isAgree: '0' },
    type: FORM,
  },
  paperList: {
    // This route lies under /first/groupPaper, not under /center/group like the other cases here.
    call: () => api.paperList({ groupId: 3, pageSize: 10, pageNum: 1, type: 2 }),
    method: 'GET',
    path: '/first/groupPaper/paperList',
    query: { groupId: '3', pageSize: '10', pageNum: '1', type: '2' },
    loading: '加载中...',
  },
}

describeEndpoints('group endpoints', api, cases)
