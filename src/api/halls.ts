/**
 * Endpoint functions of the academic halls (a user's halls, a hall's record, members, notices,
 * research and activities) and an author's papers. Each is a thin call of the request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const

/** A page of an author's papers; user, page and size are path segments. */
export function findPaperPageListByUserId(data: { userId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({
    url: `/first/paper/findPaperPageListByUserId/${enc(data.userId)}/${enc(data.pageNum)}/${enc(data.pageSize)}`,
    method: 'GET',
    ...LOADING,
  })
}

/** The halls a user belongs to. */
export function getUserHallList(data: { userId: Id; sourceType: Id }) {
  return request<Envelope>({ url: '/hall/member/getUserHallList', method: 'POST', data, ...LOADING })
}

/** A hall's basic information. */
export function getHallBaseInfo(data: { hallId: Id }) {
  return request<Envelope>({ url: '/hall/baseInfo/getHallBaseInfo', method: 'GET', data })
}

/** A hall's members. */
export function getHallMemberInfo(data: { hallId: Id }) {
  return request<Envelope>({ url: '/hall/member/getHallMemberInfo', method: 'GET', data, ...LOADING })
}

/** A page of a hall's notices. */
export function getNoticeVOPageList(data: { hallId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({ url: '/hall/notice/getNoticeVOPageList', method: 'POST', data, ...LOADING })
}

/** A page of a hall's research. */
export function getResearchVOPageList(data: { hallId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({ url: '/hall/research/getResearchVOPageList', method: 'POST', data, ...LOADING })
}

/** A page of a hall's activities of one kind; the kind is both a path segment and a body field. */
export function getActivityVOPageList(data: { hallId: Id; pageNum: Id; pageSize: Id; activityType: Id }) {
  return request<Envelope>({
    url: `/hall/activity/getActivityVOPageList/${enc(data.activityType)}`,
    method: 'POST',
    data,
    ...LOADING,
  })
}
