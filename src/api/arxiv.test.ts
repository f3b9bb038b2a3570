/*
 * Checks what the arXiv endpoint functions put on the wire by running them against a fake server.
 * A table of rows pairs each call with its expected method, path, query, body and loading text,
 * and one parameterised test runs through it. A separate test looks at the identity headers. Each
 * test installs its own server, registers an answer, makes the call and then reads the recorded
 * request back, so the answer has to be registered first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeMethod } from '@/testing/fakeServer'
import * as api from './arxiv'

// Runs after failed tests too, so a fake server left by one test does not reach the next.
afterEach(() => resetFakes())

/**
 * The key "a&b" would split into two query parameters if it were sent unencoded, and the empty
 * strings show that blank filters are still sent.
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
 * The path leaves out the query string, because the same value registers the answer and looks the
 * request up. Query values are compared as text, so pageNum 2 is expected as "2", while bodies
 * keep their types.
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
]

describe('arXiv, question, note and tag endpoint functions', () => {
  it.each(rows)('%s', async (_name, call, method, path, query, body, indicator) => {
    const server = installFakeServer()
    server.signIn({ id: 1, token: 'tok' })
    server.on(method, path, ok('done'))
    await expect(call()).resolves.toMatchObject({ code: 200, data: 'done' })
    // The "!" only quiets the type checker; the next line fails the test if no request was
    // recorded.
    const sent = server.last(method, path)!
    expect(sent).toBeTruthy()
    expect(sent.query).toEqual(query)
    expect(sent.body).toEqual(body)
    // A null indicator expects an empty list, so a call that starts showing a loading text by
    // mistake fails as well.
    expect(server.loading.titles).toEqual(indicator ? [indicator] : [])
  })

  // Signing in first matters: the empty headers can then only come from the call's own blank token
  // and userId. The arxivSubject call is the control, sent in the same session with "tok" and "1".
  it('asks for recommendations without identity even when signed in', async () => {
    const server = installFakeServer()
    server.signIn({ id: 1, token: 'tok' })
    server.on('GET', '/first/arxiv/arxivRecomm', ok([]))
    server.on('GET', '/first/arxiv/arxivSubject', ok([]))
    await api.arxivRecomm({ pageSize: 6, publicShareNum: 1, groupShareNum: 1, paperShareNum: 1 })
    await api.arxivSubject()
    expect(server.last('GET', '/first/arxiv/arxivRecomm')!.headers).toMatchObject({ token: '', userId: '' })
    expect(server.last('GET', '/first/arxiv/arxivSubject')!.headers).toMatchObject({
      token: 'tok',
      userId: '1',
    })
  })
})
