/**
 * Endpoint functions of the personal centre (counts, points, likes and follows, messages,
 * invitations, the user's papers, reading history, downloads, meetings, collected papers), the
 * academic profile (education, work, achievements, authentication, the editors' dictionaries)
 * and the academic halls. Each is a thin call of the request client.
 */
import { request, enc, FORM_HEADER } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Params = Record<string, unknown>
type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const
const SUBMITTING = { isLoading: true, loadingText: '提交中...' } as const
const DELETING = { isLoading: true, loadingText: '删除中...' } as const

// ---- personal centre ----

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

/** Follows a user; both ids travel in the query string of a POST without body. */
export function likeYou(data: { userId: Id; likeUserId: Id }) {
  return request<Envelope>({
    url: `/center/like/likeYou?userId=${enc(data.userId)}&likeUserId=${enc(data.likeUserId)}`,
    method: 'POST',
    ...LOADING,
  })
}

/** Stops following a user; both ids are path segments of a DELETE. */
export function cancelLike(data: { userId: Id; likeUserId: Id }) {
  return request<Envelope>({
    url: `/center/like/cancelLike/${enc(data.userId)}/${enc(data.likeUserId)}`,
    method: 'DELETE',
    ...LOADING,
  })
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

/** A page of the user's collected papers. */
export function findByUserId(data: { pageNum: Id; pageSize: Id; key?: string; collectTagId?: Id }) {
  return request<Envelope>({ url: '/center/paper/findByUserId', method: 'POST', data, ...LOADING })
}

/** A page of the meetings the user reports at. */
export function myMeetingReport(data: Params) {
  return request<Envelope>({ url: '/paper/paperMeeting/myMeetingReport', method: 'POST', data, ...LOADING })
}

/** A page of an author's papers; user, page and size are path segments. */
export function findPaperPageListByUserId(data: { userId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({
    url: `/first/paper/findPaperPageListByUserId/${enc(data.userId)}/${enc(data.pageNum)}/${enc(data.pageSize)}`,
    method: 'GET',
    ...LOADING,
  })
}

// ---- education, work, achievements and authentication ----

/** The user's education entries. */
export function findUserEduExperList(data: { userId: Id }) {
  return request<Envelope>({ url: '/center/findUserEduExperList', method: 'GET', data })
}

/** A user's education entries, for the author pages. */
export function findEduExpeByUid(userId: Id) {
  return request<Envelope>({ url: `/first/paper/findEduExpeByUid/${enc(userId)}`, method: 'GET', ...LOADING })
}

/** Saves an education entry. */
export function saveUserEduExper(data: Params) {
  return request<Envelope>({ url: '/center/saveUserEduExper', method: 'POST', data, ...SUBMITTING })
}

/** Deletes an education entry. */
export function deleteUserEduExperByUserId(id: Id) {
  return request<Envelope>({
    url: `/center/deleteUserEduExperByUserId?eduEsperId=${enc(id)}`,
    method: 'DELETE',
    ...DELETING,
  })
}

/** Attaches proof pictures to an education entry. */
export function saveEduImg(data: { filePaths: string; eduId: Id; id: Id }) {
  return request<Envelope>({
    url: `/center/user/saveEduImg?filePaths=${enc(data.filePaths)}&eduId=${enc(data.eduId)}&id=${enc(data.id)}`,
    method: 'POST',
  })
}

/** A user's work entries. */
export function findWorkExpeListByUid(userId: Id) {
  return request<Envelope>({ url: `/first/paper/findWorkExpeListByUid/${enc(userId)}`, method: 'GET' })
}

/** Saves a work entry. */
export function insertWorkexperience(data: Params) {
  return request<Envelope>({
    url: '/first/paper/paper/insertWorkexperience',
    method: 'POST',
    data,
    ...SUBMITTING,
  })
}

/** Deletes a work entry. */
export function deleteWorkexperience(id: Id) {
  return request<Envelope>({
    url: `/first/paper/deleteWorkexperience/${enc(id)}`,
    method: 'DELETE',
    ...DELETING,
  })
}

/** A user's achievements. */
export function findAchievementByUid(userId: Id) {
  return request<Envelope>({ url: `/first/paper/findAchievementByUid/${enc(userId)}`, method: 'GET' })
}

/** Saves an achievement. */
export function insertAchievement(data: Params) {
  return request<Envelope>({ url: '/first/paper/insertAchievement', method: 'POST', data, ...SUBMITTING })
}

/** Deletes an achievement. */
export function deleteAchievement(id: Id) {
  return request<Envelope>({ url: `/first/paper/deleteAchievement/${enc(id)}`, method: 'DELETE' })
}

/** Submits the selected entries for scholar authentication; `ids` is null when none is selected. */
export function submitAudit(data: { ids: Id[] | null }) {
  return request<Envelope>({ url: '/center/user/submitAudit', method: 'POST', data, ...SUBMITTING })
}

/** Where the signed-in user's authentication stands: its state, times and a refusal's reason. */
export function auditState() {
  return request<Envelope>({ url: '/center/user/auditState', method: 'GET' })
}

/** A page of co-authors matching a search. */
export function findAutorList(data: Params) {
  return request<Envelope>({
    url: '/first/paper/findAutorList',
    method: 'POST',
    data,
    header: FORM_HEADER,
    ...LOADING,
  })
}

// ---- dictionaries for the profile editors ----

/** Education levels; the server answers with a bare array. */
export function findEduDictList() {
  return request<Envelope | unknown[]>({ url: '/user/findEduDictList', method: 'GET' })
}

/** Academic degrees. */
export function findAcademicDegree() {
  return request<Envelope>({ url: '/center/findAcademicDegree', method: 'GET' })
}

/** Achievement kinds. */
export function findTypeDictList() {
  return request<Envelope>({ url: '/user/paper/findTypeDictList', method: 'GET' })
}

/** Work titles and positions. */
export function findWorkexperienceDict() {
  return request<Envelope>({ url: '/first/paper/findWorkexperienceDict', method: 'GET' })
}

/** A page of places below the given one. */
export function selectAddr(data: { id: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({ url: '/center/user/selectAddr', method: 'GET', data })
}

// ---- academic halls ----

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
