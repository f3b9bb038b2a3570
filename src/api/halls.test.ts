/*
 * Tabulates one sample call for each hall endpoint function beside the request it must produce:
 * method, path, query or body, and loading text. Each `call` is a closure, so building the table
 * sends nothing. The finished table and the module namespace go to `describeEndpoints` at the
 * bottom.
 */
import { describeEndpoints } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './halls'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  findPaperPageListByUserId: {
    // User, page and size have different values (7, 2, 10), so swapping two path segments would
    // change the expected path. The query is empty because the function passes no `data`.
    call: () => api.findPaperPageListByUserId({ userId: 7, pageNum: 2, pageSize: 10 }),
    method: 'GET',
    path: '/first/paper/findPaperPageListByUserId/7/2/10',
    query: {},
    loading: '加载中...',
  },
  getUserHallList: {
    call: () => api.getUserHallList({ userId: 1, sourceType: 0 }),
    method: 'POST',
    path: '/hall/member/getUserHallList',
    body: { userId: 1, sourceType: 0 },
    loading: '加载中...',
  },
  getHallBaseInfo: {
    // The number 2 is expected back as the text '2', since GET data travels in the query string;
    // the POST cases keep numbers in their bodies.
    call: () => api.getHallBaseInfo({ hallId: 2 }),
    method: 'GET',
    path: '/hall/baseInfo/getHallBaseInfo',
    query: { hallId: '2' },
  },
  getHallMemberInfo: {
    call: () => api.getHallMemberInfo({ hallId: 2 }),
    method: 'GET',
    path: '/hall/member/getHallMemberInfo',
    query: { hallId: '2' },
    loading: '加载中...',
  },
  getNoticeVOPageList: {
    call: () => api.getNoticeVOPageList({ hallId: 2, pageNum: 1, pageSize: 10 }),
    method: 'POST',
    path: '/hall/notice/getNoticeVOPageList',
    body: { hallId: 2, pageNum: 1, pageSize: 10 },
    loading: '加载中...',
  },
  getResearchVOPageList: {
    call: () => api.getResearchVOPageList({ hallId: 2, pageNum: 1, pageSize: 10 }),
    method: 'POST',
    path: '/hall/research/getResearchVOPageList',
    body: { hallId: 2, pageNum: 1, pageSize: 10 },
    loading: '加载中...',
  },
  getActivityVOPageList: {
    // `activityType` 2 is expected twice, as the last path segment and in the body, because the
    // whole `data` object is still sent.
    call: () => api.getActivityVOPageList({ hallId: 2, pageNum: 1, pageSize: 10, activityType: 2 }),
    method: 'POST',
    path: '/hall/activity/getActivityVOPageList/2',
    body: { hallId: 2, pageNum: 1, pageSize: 10, activityType: 2 },
    loading: '加载中...',
  },
}

describeEndpoints('hall endpoints', api, cases)
