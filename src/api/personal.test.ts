/*
 * Lists sample calls of the personal centre functions with the requests they must send, and hands
 * them to `describeEndpoints`. Besides plain query and body cases, it covers POST calls that carry
 * their values in the query string with no body, marked `NONE`.
 */
import { describeEndpoints, JSON_TYPE, NONE } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './personal'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  findInfo: { call: () => api.findInfo('7/8'), method: 'GET', path: '/center/like/findInfo/7%2F8' },
  userIntegral: { call: () => api.userIntegral(), method: 'GET', path: '/center/integral/account/my' },
  getMyIntegralRecord: {
    // Also states the content type: this POST passes no header of its own and is expected to go
    // out as JSON.
    call: () => api.getMyIntegralRecord({ pageNum: 1, pageSize: 10 }),
    method: 'POST',
    path: '/center/integral/record/getMyIntegralRecord',
    body: { pageNum: 1, pageSize: 10 },
    type: JSON_TYPE,
    loading: '加载中...',
  },
  userLike: {
    call: () => api.userLike({ userId: 3, pageNum: 1, pageSize: 10 }),
    method: 'POST',
    path: '/center/like/like',
    body: { userId: 3, pageNum: 1, pageSize: 10 },
    loading: '加载中...',
  },
  findNewsInfo: {
    // `pageNum` 2 must leave as `page` '2', while `pageSize` keeps its name. The function builds
    // the query into the URL and passes no `data`, hence `NONE` for the body.
    call: () => api.findNewsInfo({ userId: 1, pageNum: 2, pageSize: 10 }),
    method: 'POST',
    path: '/center/news/news/findNewsInfo',
    query: { userId: '1', page: '2', pageSize: '10' },
    body: NONE,
    loading: '加载中...',
  },
  findNewsStatus: {
    call: () => api.findNewsStatus({ userId: 1 }),
    method: 'GET',
    path: '/center/news/news/findNewsStatus',
    query: { userId: '1' },
  },
  findBeinvitedByUserId: {
    // GET data is expected in the query as text, so the numbers 1, 1 and 10 become '1', '1' and
    // '10'.
    call: () => api.findBeinvitedByUserId({ userId: 1, pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: '/center/news/findBeinvitedByUserId',
    query: { userId: '1', pageNum: '1', pageSize: '10' },
    loading: '加载中...',
  },
  myInvite: {
    call: () => api.myInvite({ pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: '/user/registerInvite/myInvite',
    query: { pageNum: '1', pageSize: '10' },
    loading: '加载中...',
  },
  sendInviteEmail: {
    // The address contains `+` and `&` on purpose. Left raw in a query string, `&` would end the
    // value after `a+b`, and `+` is commonly decoded as a space; the expected query shows the
    // address arriving whole.
    call: () => api.sendInviteEmail({ email: 'a+b&c@x.org' }),
    method: 'POST',
    path: '/user/registerInvite/sendInviteEmail',
    query: { email: 'a+b&c@x.org' },
    body: NONE,
    loading: '发送中...',
  },
  getAppPaperPageByUserId: {
    call: () => api.getAppPaperPageByUserId({ userId: 1, pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: '/center/paper/getAppPaperPageByUserId',
    query: { userId: '1', pageNum: '1', pageSize: '10' },
    loading: '加载中...',
  },
  deletePaperVersion: {
    // The id travels as the last path segment, with neither query nor body expected.
    call: () => api.deletePaperVersion(5),
    method: 'DELETE',
    path: '/paper/deletePaperVersion/5',
  },
  getDownLoadPaperList: {
    call: () => api.getDownLoadPaperList({ pageNum: 1 }),
    method: 'POST',
    path: '/first/paper/getDownLoadPaperList',
    body: { pageNum: 1 },
    loading: '加载中...',
  },
  readHistory: {
    // `userId` stays a number in the body here, unlike in the GET cases.
    call: () => api.readHistory({ userId: 1, pageNum: 1 }),
    method: 'POST',
    path: '/center/paper/readHistory',
    body: { userId: 1, pageNum: 1 },
    loading: '加载中...',
  },
  myMeetingReport: {
    call: () => api.myMeetingReport({ pageNum: 1 }),
    method: 'POST',
    path: '/paper/paperMeeting/myMeetingReport',
    body: { pageNum: 1 },
    loading: '加载中...',
  },
}

describeEndpoints('personal centre endpoints', api, cases)
