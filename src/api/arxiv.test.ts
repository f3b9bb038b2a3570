/*
 * Runs the functions of `./arxiv` against a fake server and compares what each call sends with a
 * table of expected requests. One parametrised test takes a row, signs a user in, registers an
 * answer for the row's method and path, makes the call and then reads back the recorded request
 * and the loading texts. Identity headers are not part of the table, so a separate test compares
 * them for two calls. The server has to be installed and the route registered before the call, and
 * the fakes are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeMethod } from '@/testing/fakeServer'
import * as api from './arxiv'

// Registered as a hook rather than called at the end of a test, so the reset also happens when an
// assertion throws halfway.
afterEach(() => resetFakes())

/**
 * Mixes numbers, empty strings and an ampersand on purpose. The numbers must arrive as text, the
 * empty fields must stay in the query, and `a&b` must arrive as one value; sent raw, it would end
 * `key` at `a` and start a parameter named `b`.
 */
const listFilter = {
  isDefaultGet: 1,
  level: '',
  getLatest: 0,
  orderBy: 'date',
  startDate: '',
  endDate: '',
  key: 'a&b',
  pageNum: 2,
  pageSize: 10,
}

// [call, method, path as sent, query, body, indicator text or null]; a POST or DELETE without data sends {}
type Row = [
  string,
  () => Promise<unknown>,
  FakeMethod,
  string,
  Record<string, string>,
  unknown,
  string | null,
]

/**
 * Query values are written as strings because a URL carries only text, while JSON bodies keep
 * their types: page 1 is `'1'` for `paperProblemPageList` but `1` for `myCollectArxiv`. Paths are
 * compared still encoded (`a%2Fb`), queries after decoding (`2401.0001 v2`).
 */
const rows: Row[] = [
  [
    'arxivPaperList: filter in the query, empty values kept, subjects as body',
    () => api.arxivPaperList(listFilter, [{ id: 'cs.AI' }]),
    'POST',
    '/first/arxiv/arxivPaperList',
    {
      isDefaultGet: '1',
      level: '',
      getLatest: '0',
      orderBy: 'date',
      startDate: '',
      endDate: '',
      key: 'a&b',
      pageNum: '2',
      pageSize: '10',
    },
    [{ id: 'cs.AI' }],
    '加载中...',
  ],
  [
    'arxivRecomm',
    () => api.arxivRecomm({ pageSize: 6, publicShareNum: 1, groupShareNum: 1, paperShareNum: 1 }),
    'GET',
    '/first/arxiv/arxivRecomm',
    { pageSize: '6', publicShareNum: '1', groupShareNum: '1', paperShareNum: '1' },
    undefined,
    null,
  ],
  ['arxivSubject', () => api.arxivSubject(), 'GET', '/first/arxiv/arxivSubject', {}, undefined, null],
  [
    'arxivPaperInfo',
    () => api.arxivPaperInfo({ arxivPaperId: 'x1', publicShareNum: 1 }),
    'GET',
    '/first/arxiv/arxivPaperInfo',
    { arxivPaperId: 'x1', publicShareNum: '1' },
    undefined,
    null,
  ],
  [
    'collectArxiv',
    () => api.collectArxiv({ collectTagIdList: [], paperId: 'x1', collectType: '2' }),
    'POST',
    '/center/paper/collectArxiv',
    {},
    { collectTagIdList: [], paperId: 'x1', collectType: '2' },
    null,
  ],
  [
    'cancelCollectArxiv',
    () => api.cancelCollectArxiv('2401.0001 v2'),
    'DELETE',
    '/center/paper/cancelCollectArxiv',
    { paperId: '2401.0001 v2' },
    {},
    null,
  ],
  [
    'myCollectArxiv',
    () => api.myCollectArxiv({ pageNum: 1, pageSize: 10, key: '', collectTagId: 3 }),
    'POST',
    '/center/paper/myCollectArxiv',
    {},
    { pageNum: 1, pageSize: 10, key: '', collectTagId: 3 },
    '加载中...',
  ],
  [
    'problem',
    () => api.problem({ content: '<p>为何?</p>', audioUrl: '', paperId: 3, paperPages: 2, problemType: '1' }),
    'POST',
    '/center/problem',
    {},
    { content: '<p>为何?</p>', audioUrl: '', paperId: 3, paperPages: 2, problemType: '1' },
    '提交中...',
  ],
  [
    'paperProblemPageList',
    () => api.paperProblemPageList({ paperId: 'x1', pageNum: 1, pageSize: 10, problemType: 2 }),
    'GET',
    '/center/problem/paperProblemPageList',
    { paperId: 'x1', pageNum: '1', pageSize: '10', problemType: '2' },
    undefined,
    null,
  ],
  [
    'reply',
    () => api.reply({ audioUrl: 'v.webm', content: '', problemId: 8, problemType: '1' }),
    'POST',
    '/center/reply',
    {},
    { audioUrl: 'v.webm', content: '', problemId: 8, problemType: '1' },
    '提交中...',
  ],
  [
    'problemReply',
    () => api.problemReply({ problemId: 8, pageNum: 1, pageSize: 10 }),
    'GET',
    '/center/reply/problemReply',
    { problemId: '8', pageNum: '1', pageSize: '10' },
    undefined,
    null,
  ],
  [
    'myProblem',
    () => api.myProblem({ pageNum: 1, pageSize: 10, key: '图' }),
    'GET',
    '/center/problem/myProblem',
    { pageNum: '1', pageSize: '10', key: '图' },
    undefined,
    '加载中...',
  ],
  [
    'replyUser with a search text',
    () => api.replyUser({ userId: 1, pageNum: 2, pageSize: 10, key: 'a/b' }),
    'GET',
    '/center/reply/user/1/2/10/a%2Fb',
    {},
    undefined,
    '加载中...',
  ],
  [
    'replyUser with an empty search text ends in a slash',
    () => api.replyUser({ userId: 1, pageNum: 1, pageSize: 10, key: '' }),
    'GET',
    '/center/reply/user/1/1/10/',
    {},
    undefined,
    '加载中...',
  ],
  [
    'noteContent',
    () => api.noteContent({ paperId: 3 }),
    'GET',
    '/center/note/noteContent',
    { paperId: '3' },
    undefined,
    null,
  ],
  [
    'saveNote sends userId in the query and in the body',
    () => api.saveNote({ paperId: 3, noteType: 1, note: '<p>n</p>', noteTagIdList: [2], userId: 1 }),
    'PUT',
    '/center/note/saveNote',
    { userId: '1' },
    { paperId: 3, noteType: 1, note: '<p>n</p>', noteTagIdList: [2], userId: 1 },
    '提交中...',
  ],
  [
    'myNote',
    () => api.myNote({ pageNum: 1, pageSize: 10, noteTagId: '' }),
    'GET',
    '/center/note/myNote',
    { pageNum: '1', pageSize: '10', noteTagId: '' },
    undefined,
    '加载中...',
  ],
  [
    'myNoteTags',
    () => api.myNoteTags({ returnDefault: 1 }),
    'GET',
    '/center/note/tag/myNoteTags',
    { returnDefault: '1' },
    undefined,
    null,
  ],
  [
    'saveNoteTag',
    () => api.saveNoteTag({ tagName: '读过' }),
    'PUT',
    '/center/note/tag/saveNoteTag',
    {},
    { tagName: '读过' },
    null,
  ],
  [
    'myCollectTags',
    () => api.myCollectTags({ returnDefault: 0 }),
    'GET',
    '/center/collect/tag/myCollectTags',
    { returnDefault: '0' },
    undefined,
    null,
  ],
  [
    'saveTag',
    () => api.saveTag({ tagName: ' ' }),
    'POST',
    '/center/collect/tag/saveTag',
    {},
    { tagName: ' ' },
    null,
  ],
  ['importNoteTag', () => api.importNoteTag(), 'POST', '/center/collect/tag/importNoteTag', {}, {}, null],
]

describe('arXiv, question, note and tag endpoint functions', () => {
  // Vitest spreads each row over the parameters, and `%s` takes the first element as the test
  // title, which is why `_name` is not used in the body.
  it.each(rows)('%s', async (_name, call, method, path, query, body, indicator) => {
    const server = installFakeServer()
    server.signIn({ id: 1, token: 'tok' })
    server.on(method, path, ok('done'))
    // Awaited first, because the request and the loading texts are read back below.
    // `toMatchObject` lets the envelope carry further fields.
    await expect(call()).resolves.toMatchObject({ code: 200, data: 'done' })
    // The `!` only satisfies the type checker; the next assertion is what reports a request that
    // was not recorded under this method and path.
    const sent = server.last(method, path)!
    expect(sent).toBeTruthy()
    // `toEqual` compares the whole record, so an extra parameter fails just as a missing one does.
    expect(sent.query).toEqual(query)
    expect(sent.body).toEqual(body)
    // A null indicator becomes an empty list, so a call that shows a loading text unexpectedly
    // fails too, as does one that shows its text twice.
    expect(server.loading.titles).toEqual(indicator ? [indicator] : [])
  })

  // Both calls run in the same signed-in session, so `arxivSubject` serves as the control: without
  // it the test would also pass if identity were sent with no request at all.
  it('asks for recommendations without identity even when signed in', async () => {
    const server = installFakeServer()
    server.signIn({ id: 1, token: 'tok' })
    server.on('GET', '/first/arxiv/arxivRecomm', ok([]))
    server.on('GET', '/first/arxiv/arxivSubject', ok([]))
    await api.arxivRecomm({ pageSize: 6, publicShareNum: 1, groupShareNum: 1, paperShareNum: 1 })
    await api.arxivSubject()
    // The headers must be present and empty. The client therefore has to tell an empty `token`
    // passed by the caller from one left out, and must not fall back to the session for the
    // former.
    expect(server.last('GET', '/first/arxiv/arxivRecomm')!.headers).toMatchObject({ token: '', userId: '' })
    expect(server.last('GET', '/first/arxiv/arxivSubject')!.headers).toMatchObject({
      token: 'tok',
      userId: '1',
    })
  })
})
