import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import * as api from './center'

const FORM = 'application/x-www-form-urlencoded'
const JSONT = 'application/json'
/** Nothing sent: no body, or the empty record the request client sends for a bodiless POST or DELETE. */
const NONE = Symbol('no body')

interface Case {
  call: () => Promise<unknown>
  method: string
  path: string
  query?: Record<string, string>
  body?: unknown
  type?: string
  loading?: string
}

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, Case> = {
  findInfo: { call: () => api.findInfo('7/8'), method: 'GET', path: '/center/like/findInfo/7%2F8' },
  userIntegral: { call: () => api.userIntegral(), method: 'GET', path: '/center/integral/account/my' },
  getMyIntegralRecord: {
    call: () => api.getMyIntegralRecord({ pageNum: 1, pageSize: 10 }),
    method: 'POST',
    path: '/center/integral/record/getMyIntegralRecord',
    body: { pageNum: 1, pageSize: 10 },
    type: JSONT,
    loading: '加载中...',
  },
  userLike: {
    call: () => api.userLike({ userId: 3, pageNum: 1, pageSize: 10 }),
    method: 'POST',
    path: '/center/like/like',
    body: { userId: 3, pageNum: 1, pageSize: 10 },
    loading: '加载中...',
  },
  likeYou: {
    call: () => api.likeYou({ userId: 1, likeUserId: 'a&b' }),
    method: 'POST',
    path: '/center/like/likeYou',
    query: { userId: '1', likeUserId: 'a&b' },
    body: NONE,
    loading: '加载中...',
  },
  cancelLike: {
    call: () => api.cancelLike({ userId: 1, likeUserId: 9 }),
    method: 'DELETE',
    path: '/center/like/cancelLike/1/9',
    body: NONE,
    loading: '加载中...',
  },
  findNewsInfo: {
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
    call: () => api.readHistory({ userId: 1, pageNum: 1 }),
    method: 'POST',
    path: '/center/paper/readHistory',
    body: { userId: 1, pageNum: 1 },
    loading: '加载中...',
  },
  findByUserId: {
    call: () => api.findByUserId({ pageNum: 1, pageSize: 10, key: '', collectTagId: '' }),
    method: 'POST',
    path: '/center/paper/findByUserId',
    body: { pageNum: 1, pageSize: 10, key: '', collectTagId: '' },
    loading: '加载中...',
  },
  myMeetingReport: {
    call: () => api.myMeetingReport({ pageNum: 1 }),
    method: 'POST',
    path: '/paper/paperMeeting/myMeetingReport',
    body: { pageNum: 1 },
    loading: '加载中...',
  },
  findPaperPageListByUserId: {
    call: () => api.findPaperPageListByUserId({ userId: 7, pageNum: 2, pageSize: 10 }),
    method: 'GET',
    path: '/first/paper/findPaperPageListByUserId/7/2/10',
    query: {},
    loading: '加载中...',
  },
  findUserEduExperList: {
    call: () => api.findUserEduExperList({ userId: 1 }),
    method: 'GET',
    path: '/center/findUserEduExperList',
    query: { userId: '1' },
  },
  findEduExpeByUid: {
    call: () => api.findEduExpeByUid(4),
    method: 'GET',
    path: '/first/paper/findEduExpeByUid/4',
    loading: '加载中...',
  },
  saveUserEduExper: {
    call: () => api.saveUserEduExper({ school: '大学' }),
    method: 'POST',
    path: '/center/saveUserEduExper',
    body: { school: '大学' },
    loading: '提交中...',
  },
  deleteUserEduExperByUserId: {
    call: () => api.deleteUserEduExperByUserId(3),
    method: 'DELETE',
    path: '/center/deleteUserEduExperByUserId',
    query: { eduEsperId: '3' },
    loading: '删除中...',
  },
  saveEduImg: {
    call: () => api.saveEduImg({ filePaths: 'http://h/a.png,http://h/b.png', eduId: 2, id: 1 }),
    method: 'POST',
    path: '/center/user/saveEduImg',
    query: { filePaths: 'http://h/a.png,http://h/b.png', eduId: '2', id: '1' },
    body: NONE,
  },
  findWorkExpeListByUid: {
    call: () => api.findWorkExpeListByUid(4),
    method: 'GET',
    path: '/first/paper/findWorkExpeListByUid/4',
  },
  insertWorkexperience: {
    call: () => api.insertWorkexperience({ company: 'K' }),
    method: 'POST',
    path: '/first/paper/paper/insertWorkexperience',
    body: { company: 'K' },
    loading: '提交中...',
  },
  deleteWorkexperience: {
    call: () => api.deleteWorkexperience(6),
    method: 'DELETE',
    path: '/first/paper/deleteWorkexperience/6',
    loading: '删除中...',
  },
  findAchievementByUid: {
    call: () => api.findAchievementByUid(4),
    method: 'GET',
    path: '/first/paper/findAchievementByUid/4',
  },
  insertAchievement: {
    call: () => api.insertAchievement({ name: 'A' }),
    method: 'POST',
    path: '/first/paper/insertAchievement',
    body: { name: 'A' },
    loading: '提交中...',
  },
  deleteAchievement: {
    call: () => api.deleteAchievement(8),
    method: 'DELETE',
    path: '/first/paper/deleteAchievement/8',
  },
  submitAudit: {
    call: () => api.submitAudit({ ids: null }),
    method: 'POST',
    path: '/center/user/submitAudit',
    body: { ids: null },
    type: JSONT,
    loading: '提交中...',
  },
  auditState: { call: () => api.auditState(), method: 'GET', path: '/center/user/auditState' },
  findAutorList: {
    call: () => api.findAutorList({ key: '王', pageNum: 1 }),
    method: 'POST',
    path: '/first/paper/findAutorList',
    body: { key: '王', pageNum: '1' },
    type: FORM,
    loading: '加载中...',
  },
  findEduDictList: { call: () => api.findEduDictList(), method: 'GET', path: '/user/findEduDictList' },
  findAcademicDegree: {
    call: () => api.findAcademicDegree(),
    method: 'GET',
    path: '/center/findAcademicDegree',
  },
  findTypeDictList: {
    call: () => api.findTypeDictList(),
    method: 'GET',
    path: '/user/paper/findTypeDictList',
  },
  findWorkexperienceDict: {
    call: () => api.findWorkexperienceDict(),
    method: 'GET',
    path: '/first/paper/findWorkexperienceDict',
  },
  selectAddr: {
    call: () => api.selectAddr({ id: 0, pageNum: 1, pageSize: 50 }),
    method: 'GET',
    path: '/center/user/selectAddr',
    query: { id: '0', pageNum: '1', pageSize: '50' },
  },
  getUserHallList: {
    call: () => api.getUserHallList({ userId: 1, sourceType: 0 }),
    method: 'POST',
    path: '/hall/member/getUserHallList',
    body: { userId: 1, sourceType: 0 },
    loading: '加载中...',
  },
  getHallBaseInfo: {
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
    call: () => api.getActivityVOPageList({ hallId: 2, pageNum: 1, pageSize: 10, activityType: 2 }),
    method: 'POST',
    path: '/hall/activity/getActivityVOPageList/2',
    body: { hallId: 2, pageNum: 1, pageSize: 10, activityType: 2 },
    loading: '加载中...',
  },
}

describe('personal centre, profile and hall endpoints', () => {
  let server: FakeServer
  beforeEach(() => {
    server = installFakeServer()
    server.on('GET', /.*/, ok()).on('POST', /.*/, ok()).on('PUT', /.*/, ok()).on('DELETE', /.*/, ok())
  })
  afterEach(() => resetFakes())

  it('covers every endpoint function of the module', () => {
    const exported = Object.keys(api).filter((k) => typeof (api as Record<string, unknown>)[k] === 'function')
    expect(exported.sort()).toEqual(Object.keys(cases).sort())
  })

  it.each(Object.entries(cases))('%s sends its request form', async (_name, c) => {
    await c.call()
    const sent = server.requests.at(-1)!
    expect(server.requests).toHaveLength(1)
    expect(sent.method).toBe(c.method)
    expect(sent.path).toBe(c.path)
    if (c.query) expect(sent.query).toEqual(c.query)
    if (c.body === NONE) expect([undefined, '', '{}']).toContain(sent.rawBody)
    else if ('body' in c) expect(sent.body).toEqual(c.body)
    if (c.type) expect(sent.headers['content-type']).toBe(c.type)
    expect(server.loading.titles).toEqual(c.loading ? [c.loading] : [])
  })
})
