/**
 * Endpoint functions of the academic record: education, work and achievements, scholar
 * authentication, co-authors, and the dictionaries and places of the profile editors. Each is a
 * thin call of the request client.
 */
import { request, enc, FORM_HEADER } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Params = Record<string, unknown>
type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const
const SUBMITTING = { isLoading: true, loadingText: '提交中...' } as const
const DELETING = { isLoading: true, loadingText: '删除中...' } as const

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
