/*
 * Lists, for the endpoint functions of the user's own actions, a sample call next to the request
 * it should produce. Each call is wrapped in a closure, so building the table sends nothing; the
 * requests are left to describeEndpoints, which gets the table together with the whole module.
 * Query values are written as text because they travel in the URL, while JSON bodies keep numbers
 * as numbers.
 */
import { describeEndpoints, NONE } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './center'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  likeYou: {
    // Both ids go into the URL. Without encoding, "a&b" would be read as likeUserId "a" plus a
    // separate parameter "b".
    call: () => api.likeYou({ userId: 1, likeUserId: 'a&b' }),
    method: 'POST',
    path: '/center/like/likeYou',
    query: { userId: '1', likeUserId: 'a&b' },
    body: NONE,
    loading: '加载中...',
  },
  cancelLike: {
    // The order of the segments counts: userId 1 comes before likeUserId 9, and the differing
    // values make a swap visible.
    call: () => api.cancelLike({ userId: 1, likeUserId: 9 }),
    method: 'DELETE',
    path: '/center/like/cancelLike/1/9',
    body: NONE,
    loading: '加载中...',
  },
  problem: {
    // The markup and the empty audioUrl reach the body unchanged. The field here is paperPages,
    // whereas paperProblem asks with paperPage.
    call: () =>
      api.problem({ content: '<p>为何?</p>', audioUrl: '', paperId: 3, paperPages: 2, problemType: '1' }),
    method: 'POST',
    path: '/center/problem',
    query: {},
    body: { content: '<p>为何?</p>', audioUrl: '', paperId: 3, paperPages: 2, problemType: '1' },
    loading: '提交中...',
  },
  myCollectTags: {
    // A zero must survive as "0" in the query and not be dropped as a falsy value.
    call: () => api.myCollectTags({ returnDefault: 0 }),
    method: 'GET',
    path: '/center/collect/tag/myCollectTags',
    query: { returnDefault: '0' },
  },
  saveTag: {
    // A blank name is passed on as it is; the endpoint function neither trims nor refuses it.
    call: () => api.saveTag({ tagName: ' ' }),
    method: 'POST',
    path: '/center/collect/tag/saveTag',
    query: {},
    body: { tagName: ' ' },
  },
  importNoteTag: {
    call: () => api.importNoteTag(),
    method: 'POST',
    path: '/center/collect/tag/importNoteTag',
    query: {},
    body: {},
  },
  centerRead: {
    call: () => api.centerRead({ paperId: 3, picId: 1, userId: 1 }),
    method: 'POST',
    path: '/center/read',
    query: {},
    body: { paperId: 3, picId: 1, userId: 1 },
    type: 'application/json',
  },
  paperShare: {
    call: () => api.paperShare({ paperId: 3 }),
    method: 'POST',
    path: '/center/paper/share',
    query: {},
    body: { paperId: 3 },
    type: 'application/json',
  },
  collectPaper: {
    // The closing 1 of the path is fixed in the function and is not the collectType, which travels
    // in the body. cancelAll=0 is part of the URL even though this is a POST with a body.
    call: () => api.collectPaper({ collectType: '1', collectTagIdList: [4], paperId: 9, picId: 2 }),
    method: 'POST',
    path: '/center/paper/collectPaper/1',
    query: { cancelAll: '0' },
    body: { collectType: '1', collectTagIdList: [4], paperId: 9, picId: 2 },
    type: 'application/json',
  },
  cancelCollectPaper: {
    // Same route as collectPaper but ending in 0. With collectType "1" in the body, the case shows
    // that the two values are independent.
    call: () => api.cancelCollectPaper({ collectType: '1', paperId: 9, picId: 0 }),
    method: 'POST',
    path: '/center/paper/collectPaper/0',
    query: { cancelAll: '0' },
    body: { collectType: '1', paperId: 9, picId: 0 },
    type: 'application/json',
  },
  collectStatus: {
    // Type 2 and user 1 become the segments /2/1 in that order, and the ids are the whole body, a
    // bare array with no wrapping object.
    call: () => api.collectStatus({ type: 2, userId: 1 }, ['a1', 'a2']),
    method: 'POST',
    path: '/center/paper/getCollectStatus/2/1',
    query: {},
    body: ['a1', 'a2'],
    type: 'application/json',
  },
  thumbStatus: {
    call: () => api.thumbStatus({ type: 6, userId: 1 }, [3]),
    method: 'POST',
    path: '/center/thumbUp/getStatus/6/1',
    query: {},
    body: [3],
    type: 'application/json',
  },
  thumbUp: {
    call: () => api.thumbUp({ foreignKeyId: 9, thumbupType: '1' }),
    method: 'POST',
    path: '/center/thumbUp/up',
    query: {},
    body: { foreignKeyId: 9, thumbupType: '1' },
    type: 'application/json',
  },
  'thumbCancel (a DELETE with a JSON body)': {
    // The data must arrive as a body, not in the query, hence the empty query expected here.
    call: () => api.thumbCancel({ foreignKeyId: 9, thumbupType: '1' }),
    method: 'DELETE',
    path: '/center/thumbUp/cancel',
    query: {},
    body: { foreignKeyId: 9, thumbupType: '1' },
    type: 'application/json',
  },
  paperProblem: {
    call: () => api.paperProblem({ paperId: 3, paperPage: 2 }),
    method: 'GET',
    path: '/center/problem/paperProblem',
    query: { paperId: '3', paperPage: '2' },
  },
  saveImpeach: {
    // The empty contact is still sent, so the server receives the field as blank, not absent.
    call: () => api.saveImpeach({ paperId: 3, content: '抄袭', contact: '' }),
    method: 'PUT',
    path: '/center/impeach/saveImpeach',
    query: {},
    body: { paperId: 3, content: '抄袭', contact: '' },
    type: 'application/json',
    loading: '加载中...',
  },
}

describeEndpoints(
  'actions of the signed-in user: readings, collections, likes, questions, tags, reports, follows',
  api,
  cases,
)
