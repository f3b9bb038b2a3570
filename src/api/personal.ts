/**
 * Endpoint functions of the personal centre: counts, points, follows, notices, invitations, the
 * user's papers, downloads, reading history and meeting reports. Each is a thin call of the
 * request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Params = Record<string, unknown>
type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const

/** The counts shown on the My screen. */
export function findInfo(id: Id) {
  return request<Envelope>({ url: `/center/like/findInfo/${enc(id)}`, method: 'GET' })
}

/** The signed-in user's points account. */
export function userIntegral() {
  return request<Envelope>({ url: '/center/integral/account/my', method: 'GET' })
}

/** A page of the points records. */
export function getMyIntegralRecord(data: Params) {
  return request<Envelope>({
    url: '/center/integral/record/getMyIntegralRecord',
    method: 'POST',
    data,
    ...LOADING,
  })
}

/** A page of the users the user follows or who follow the user. */
export function userLike(data: Params & { userId: Id }) {
  return request<Envelope>({ url: '/center/like/like', method: 'POST', data, ...LOADING })
}

/** A page of notices; the page number goes under the query name `page`. */
export function findNewsInfo(data: { userId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({
    url: `/center/news/news/findNewsInfo?userId=${enc(data.userId)}&page=${enc(data.pageNum)}&pageSize=${enc(data.pageSize)}`,
    method: 'POST',
    ...LOADING,
  })
}

/** Whether unread notices exist. */
export function findNewsStatus(data: { userId: Id }) {
  return request<Envelope>({ url: '/center/news/news/findNewsStatus', method: 'GET', data })
}

/** A page of the invitations the user received. */
export function findBeinvitedByUserId(data: Params & { userId: Id }) {
  return request<Envelope>({ url: '/center/news/findBeinvitedByUserId', method: 'GET', data, ...LOADING })
}

/** A page of the people the user invited. */
export function myInvite(data: Params) {
  return request<Envelope>({ url: '/user/registerInvite/myInvite', method: 'GET', data, ...LOADING })
}

/** Sends an invitation by e-mail. */
export function sendInviteEmail(data: { email: string }) {
  return request<Envelope>({
    url: `/user/registerInvite/sendInviteEmail?email=${enc(data.email)}`,
    method: 'POST',
    isLoading: true,
    loadingText: '发送中...',
  })
}

/** A page of the user's own papers. */
export function getAppPaperPageByUserId(data: Params & { userId: Id }) {
  return request<Envelope>({ url: '/center/paper/getAppPaperPageByUserId', method: 'GET', data, ...LOADING })
}

/** Deletes one of the user's paper versions. */
export function deletePaperVersion(id: Id) {
  return request<Envelope>({ url: `/paper/deletePaperVersion/${enc(id)}`, method: 'DELETE' })
}

/** A page of the user's downloads. */
export function getDownLoadPaperList(data: Params) {
  return request<Envelope>({ url: '/first/paper/getDownLoadPaperList', method: 'POST', data, ...LOADING })
}

/** A page of the user's reading history. */
export function readHistory(data: Params & { userId: Id }) {
  return request<Envelope>({ url: '/center/paper/readHistory', method: 'POST', data, ...LOADING })
}

/** A page of the meetings the user reports at. */
export function myMeetingReport(data: Params) {
  return request<Envelope>({ url: '/paper/paperMeeting/myMeetingReport', method: 'POST', data, ...LOADING })
}
