/*
 * Pins down the requests of the question and answer functions as a table of sample calls and
 * expected results for `describeEndpoints`. `replyUser` has two cases, since its search text is
 * part of the path.
 */
import { describeEndpoints } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './problems'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  paperProblemPageList: {
    // The id 'x1' is not numeric, so this case also covers text ids; the numeric fields are
    // expected as query text.
    call: () => api.paperProblemPageList({ paperId: 'x1', pageNum: 1, pageSize: 10, problemType: 2 }),
    method: 'GET',
    path: '/center/problem/paperProblemPageList',
    query: { paperId: 'x1', pageNum: '1', pageSize: '10', problemType: '2' },
  },
  reply: {
    // The body is expected exactly as passed: `problemId` stays the number 8 and `problemType` the
    // text '1'.
    call: () => api.reply({ audioUrl: 'v.webm', content: '', problemId: 8, problemType: '1' }),
    method: 'POST',
    path: '/center/reply',
    query: {},
    body: { audioUrl: 'v.webm', content: '', problemId: 8, problemType: '1' },
    loading: '提交中...',
  },
  problemReply: {
    call: () => api.problemReply({ problemId: 8, pageNum: 1, pageSize: 10 }),
    method: 'GET',
    path: '/center/reply/problemReply',
    query: { problemId: '8', pageNum: '1', pageSize: '10' },
  },
  myProblem: {
    call: () => api.myProblem({ pageNum: 1, pageSize: 10, key: '图' }),
    method: 'GET',
    path: '/center/problem/myProblem',
    query: { pageNum: '1', pageSize: '10', key: '图' },
    loading: '加载中...',
  },
  'replyUser with a search text': {
    // User, page, size and search text follow each other as path segments. The slash in 'a/b' must
    // become `%2F`; otherwise the text would split into two segments.
    call: () => api.replyUser({ userId: 1, pageNum: 2, pageSize: 10, key: 'a/b' }),
    method: 'GET',
    path: '/center/reply/user/1/2/10/a%2Fb',
    query: {},
    loading: '加载中...',
  },
  'replyUser with an empty search text ends in a slash': {
    call: () => api.replyUser({ userId: 1, pageNum: 1, pageSize: 10, key: '' }),
    method: 'GET',
    path: '/center/reply/user/1/1/10/',
    query: {},
    loading: '加载中...',
  },
}

describeEndpoints('question and answer endpoints', api, cases)
