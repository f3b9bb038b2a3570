/**
 * Endpoint functions for the arXiv zone, questions and answers, notes and the tags under which
 * collections and notes are filed. Each is a thin call of the request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Params = Record<string, unknown>
type Id = string | number

// ---- arXiv ----

export interface ArxivListFilter {
  isDefaultGet: Id
  level: Id
  getLatest: Id
  orderBy: Id
  startDate: string
  endDate: string
  key: string
  pageNum: Id
  pageSize: Id
}

/** A page of the arXiv listing: the filter in the query string (empty values still sent), the subjects as body. */
export function arxivPaperList(filter: ArxivListFilter, subjects: unknown[]) {
  const f = filter
  const query =
    `isDefaultGet=${enc(f.isDefaultGet)}&level=${enc(f.level)}&getLatest=${enc(f.getLatest)}` +
    `&orderBy=${enc(f.orderBy)}&startDate=${enc(f.startDate)}&endDate=${enc(f.endDate)}` +
    `&key=${enc(f.key)}&pageNum=${enc(f.pageNum)}&pageSize=${enc(f.pageSize)}`
  return request<Envelope>({
    url: `/first/arxiv/arxivPaperList?${query}`,
    method: 'POST',
    data: subjects,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** Recommended arXiv items; always asked without identity. */
export function arxivRecomm(data: {
  pageSize: Id
  publicShareNum: Id
  groupShareNum: Id
  paperShareNum: Id
}) {
  return request<Envelope>({ url: '/first/arxiv/arxivRecomm', method: 'GET', data, token: '', userId: '' })
}

/** The arXiv subject tree. */
export function arxivSubject() {
  return request<Envelope>({ url: '/first/arxiv/arxivSubject', method: 'GET' })
}

/** One arXiv item. */
export function arxivPaperInfo(data: { arxivPaperId: Id; publicShareNum: Id }) {
  return request<Envelope>({ url: '/first/arxiv/arxivPaperInfo', method: 'GET', data })
}

/** Collects an arXiv item under the given tags. */
export function collectArxiv(data: { collectTagIdList: Id[]; paperId: Id; collectType: Id }) {
  return request<Envelope>({ url: '/center/paper/collectArxiv', method: 'POST', data })
}

/** Cancels the collection of an arXiv item. */
export function cancelCollectArxiv(paperId: Id) {
  return request<Envelope>({
    url: `/center/paper/cancelCollectArxiv?paperId=${enc(paperId)}`,
    method: 'DELETE',
  })
}

/** A page of the user's collections. */
export function myCollectArxiv(data: { pageNum: Id; pageSize: Id; key?: string; collectTagId?: Id }) {
  return request<Envelope>({
    url: '/center/paper/myCollectArxiv',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

// ---- questions and answers ----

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

/** A page of the questions of an item. */
export function paperProblemPageList(data: { paperId: Id; pageNum: Id; pageSize: Id; problemType: Id }) {
  return request<Envelope>({ url: '/center/problem/paperProblemPageList', method: 'GET', data })
}

/** Answers a question. */
export function reply(data: { audioUrl: string; content: string; problemId: Id; problemType: Id }) {
  return request<Envelope>({
    url: '/center/reply',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** A page of the answers to a question. */
export function problemReply(data: { problemId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope>({ url: '/center/reply/problemReply', method: 'GET', data })
}

/** A page of the user's questions. */
export function myProblem(data: { pageNum: Id; pageSize: Id; key?: string }) {
  return request<Envelope>({
    url: '/center/problem/myProblem',
    method: 'GET',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** A page of a user's answers; an empty search text leaves the path ending in a slash. */
export function replyUser(data: { userId: Id; pageNum: Id; pageSize: Id; key?: string }) {
  const path = [data.userId, data.pageNum, data.pageSize, data.key ?? ''].map((v) => enc(v)).join('/')
  return request<Envelope>({
    url: `/center/reply/user/${path}`,
    method: 'GET',
    isLoading: true,
    loadingText: '加载中...',
  })
}

// ---- notes and tags ----

/** The user's note on an item; `noteType` tells a paper (1) from an arXiv item (2) with the same id. */
export function noteContent(data: { paperId: Id; noteType?: Id }) {
  return request<Envelope>({ url: '/center/note/noteContent', method: 'GET', data })
}

/** Saves a note; `userId` goes both into the query string and the body. */
export function saveNote(data: { paperId: Id; noteType: Id; note: string; noteTagIdList: Id[]; userId: Id }) {
  return request<Envelope>({
    url: `/center/note/saveNote?userId=${enc(data.userId)}`,
    method: 'PUT',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** A page of the user's notes. */
export function myNote(data: Params) {
  return request<Envelope>({
    url: '/center/note/myNote',
    method: 'GET',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** The user's note tags (`returnDefault` 1 adds the filter entries). */
export function myNoteTags(data: { returnDefault: Id }) {
  return request<Envelope>({ url: '/center/note/tag/myNoteTags', method: 'GET', data })
}

/** Creates a note tag. */
export function saveNoteTag(data: { tagName: string }) {
  return request<Envelope>({ url: '/center/note/tag/saveNoteTag', method: 'PUT', data })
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
