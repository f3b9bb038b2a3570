/**
 * Endpoint functions of the signed-in user's actions under /center/: readings, collecting papers,
 * collection tags, likes, questions, reports and follows. Each is a thin call of the request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Params = Record<string, unknown>
type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const

// ---- papers: readings, collections, likes, a slide's questions, reports ----

/** Records a reading of a paper. */
export function centerRead(data: { paperId: Id; picId: Id; userId: Id }) {
  // Nobody waits on it: a refusal is logged, not shown (an ended sign-in is still told).
  return request<Envelope>({ url: '/center/read', method: 'POST', data, quiet: true })
}

/** Tells the server that the signed-in user shared a paper, for the sharer's points. */
export function paperShare(data: { paperId: Id }) {
  // Nobody waits on it: a refusal is logged, not shown.
  return request<Envelope>({ url: '/center/paper/share', method: 'POST', data, quiet: true })
}

/** Collects a paper (`picId` 0) or one of its slides under the given tags. */
export function collectPaper(data: { collectType: Id; collectTagIdList: Id[]; paperId: Id; picId: Id }) {
  return request<Envelope>({ url: '/center/paper/collectPaper/1?cancelAll=0', method: 'POST', data })
}

/** Cancels the collection of a paper (`picId` 0) or of one of its slides. */
export function cancelCollectPaper(data: { collectType: Id; paperId: Id; picId: Id }) {
  return request<Envelope>({ url: '/center/paper/collectPaper/0?cancelAll=0', method: 'POST', data })
}

/** Collection statuses of the given items; callers skip an empty list. */
export function collectStatus(params: { type: Id; userId: Id }, ids: Id[]) {
  return request<Envelope<Record<string, unknown>>>({
    url: `/center/paper/getCollectStatus/${enc(params.type)}/${enc(params.userId)}`,
    method: 'POST',
    data: ids,
  })
}

/** Like statuses of the given items. */
export function thumbStatus(params: { type: Id; userId: Id }, ids: Id[]) {
  return request<Envelope<Record<string, unknown>>>({
    url: `/center/thumbUp/getStatus/${enc(params.type)}/${enc(params.userId)}`,
    method: 'POST',
    data: ids,
  })
}

/** Likes an item. */
export function thumbUp(data: { foreignKeyId: Id; thumbupType: Id }) {
  return request<Envelope>({ url: '/center/thumbUp/up', method: 'POST', data })
}

/** Takes back a like; a DELETE that carries a JSON body. */
export function thumbCancel(data: { foreignKeyId: Id; thumbupType: Id }) {
  return request<Envelope>({ url: '/center/thumbUp/cancel', method: 'DELETE', data })
}

/** The questions asked on a slide of a paper. */
export function paperProblem(data: { paperId: Id; paperPage: Id }) {
  return request<Envelope>({ url: '/center/problem/paperProblem', method: 'GET', data })
}

/** Sends a report about a paper. */
export function saveImpeach(data: Params & { paperId: Id }) {
  return request<Envelope>({
    url: '/center/impeach/saveImpeach',
    method: 'PUT',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

// ---- asking a question; collection tags ----

/** Asks a question on a paper's slide or an arXiv item. */
export function problem(data: {
  content: string
  audioUrl: string
  paperId: Id
  paperPages: Id
  problemType: Id
}) {
  return request<Envelope>({
    url: '/center/problem',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** The user's collection tags (`returnDefault` 1 adds the filter entries). */
export function myCollectTags(data: { returnDefault: Id }) {
  return request<Envelope>({ url: '/center/collect/tag/myCollectTags', method: 'GET', data })
}

/** Creates a collection tag. */
export function saveTag(data: { tagName: string }) {
  return request<Envelope>({ url: '/center/collect/tag/saveTag', method: 'POST', data })
}

/** Copies the user's note tags into the collection tags. */
export function importNoteTag() {
  return request<Envelope>({ url: '/center/collect/tag/importNoteTag', method: 'POST' })
}

// ---- follows ----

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
