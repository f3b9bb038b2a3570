/**
 * Endpoint functions of questions and answers: an item's questions, a question's answers, the
 * user's own questions, a user's answers, and answering. Each is a thin call of the request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { OwnQuestion, OwnReply, Question, Reply, ReplyGiven } from '@wire/problems'

type Id = string | number

/** A page of the questions of an item. */
export function paperProblemPageList(data: { paperId: Id; pageNum: Id; pageSize: Id; problemType: Id }) {
  return request<Envelope<never, Question>>({
    url: '/center/problem/paperProblemPageList',
    method: 'GET',
    data,
  })
}

/** Answers a question. */
export function reply(data: { audioUrl: string; content: string; problemId: Id; problemType: Id }) {
  return request<Envelope<ReplyGiven>>({
    url: '/center/reply',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** A page of the answers to a question. */
export function problemReply(data: { problemId: Id; pageNum: Id; pageSize: Id }) {
  return request<Envelope<never, Reply>>({ url: '/center/reply/problemReply', method: 'GET', data })
}

/** A page of the user's questions. */
export function myProblem(data: { pageNum: Id; pageSize: Id; key?: string }) {
  return request<Envelope<never, OwnQuestion>>({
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
  return request<Envelope<never, OwnReply>>({
    url: `/center/reply/user/${path}`,
    method: 'GET',
    isLoading: true,
    loadingText: '加载中...',
  })
}
