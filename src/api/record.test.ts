/*
 * Compares the requests of the academic record endpoint functions with a table of expectations. A
 * table entry is keyed by the name of the exported function it covers and pairs a deferred call
 * with the method and path it should produce, plus the query, body, content type and loading text
 * where these matter. The table goes to the shared endpoint checker together with the module
 * itself.
 */
import { describeEndpoints, FORM, JSON_TYPE, NONE } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './record'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  findUserEduExperList: {
    // The id goes in as the number 1 and is expected as the text '1', since a query string carries
    // text alone.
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
    // The id travels in the query string of the DELETE, under the name `eduEsperId`, and not as a
    // path segment as in the other two deletes.
    call: () => api.deleteUserEduExperByUserId(3),
    method: 'DELETE',
    path: '/center/deleteUserEduExperByUserId',
    query: { eduEsperId: '3' },
    loading: '删除中...',
  },
  saveEduImg: {
    // Two addresses joined by a comma form one `filePaths` value. The expected query holds decoded
    // values, and NONE stands for the body because the function puts everything in the URL.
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
    // The null must survive as a JSON null: it is how the function says that no entry is selected.
    call: () => api.submitAudit({ ids: null }),
    method: 'POST',
    path: '/center/user/submitAudit',
    body: { ids: null },
    type: JSON_TYPE,
    loading: '提交中...',
  },
  auditState: { call: () => api.auditState(), method: 'GET', path: '/center/user/auditState' },
  findAutorList: {
    // A form body has no numbers, so `pageNum` 1 is expected as '1', unlike the JSON bodies above.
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
    // An id of 0 is falsy but still has to arrive as '0'.
    call: () => api.selectAddr({ id: 0, pageNum: 1, pageSize: 50 }),
    method: 'GET',
    path: '/center/user/selectAddr',
    query: { id: '0', pageNum: '1', pageSize: '50' },
  },
}

// An endpoint function added to the module needs its own entry in `cases`, under its exported
// name.
describeEndpoints('academic record endpoints', api, cases)
