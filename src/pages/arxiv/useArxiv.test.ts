// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  deferred,
  flush,
  installFakeServer,
  ok,
  page,
  resetFakes,
  transportError,
} from '@/testing/fakeServer'
import type { FakeServer, RecordedRequest } from '@/testing/fakeServer'
import { ARXIV_SUBJECTID_KEY } from '@/config'
import { useArxiv } from './useArxiv'
import type { Group } from './arxivGroups'

const LIST = '/first/arxiv/arxivPaperList'

/**
 * Builds `n` rows with consecutive ids from `from`, so a test can tell by id which group and page
 * a row came from.
 */
function rows(n: number, from = 1, title = 'Item') {
  return Array.from({ length: n }, (_, i) => ({
    arxivPaperId: from + i,
    arvixNo: `no ${from + i}`,
    pdfUrl: 'https://arxiv.org/pdf/1',
    title: `${title} ${from + i}`,
    author: 'A',
    subjects: 's',
    paperAbstract: 'a',
    thumbupStatus: 0,
    thumbupNum: 0,
    problemNum: 0,
    collectStatus: 0,
    collectNum: 0,
  }))
}

/**
 * Reads the group from the first subject of the body, which is enough because every subject in one
 * request carries the same `arxivType`.
 */
const groupOf = (r: RecordedRequest) => (r.body as { arxivType: number }[])[0].arxivType
/**
 * Answers each group's pages from a table: group -> page -> row count; the list requests whose
 * indexes (from 0) are in `drop` fail without an answer.
 */
function serveGroups(server: FakeServer, pages: Record<number, number[]>, drop: number[] = []) {
  // Counts list requests across all groups, dropped ones included, so `drop: [1]` hits the second
  // request sent, whichever group it is for.
  let sent = 0
  server.on('POST', LIST, (r) => {
    if (drop.includes(sent++)) return transportError()
    const group = groupOf(r)
    // A group or page missing from the table answers 0 rows, which the chain takes as the end of
    // that group.
    const n = pages[group]?.[Number(r.query.pageNum) - 1] ?? 0
    // Ids start at 100 times the group plus 10 for each earlier page: group 1 page 2 starts at
    // 110, group 2 page 1 at 200.
    return page(rows(n, group * 100 + (Number(r.query.pageNum) - 1) * 10))
  })
}
/**
 * Lists the requests in the order sent as "group:page", so "1:2" is page 2 of the new submissions.
 */
const listed = (server: FakeServer) =>
  server.requests.filter((r) => r.path === LIST).map((r) => `${groupOf(r)}:${r.query.pageNum}`)

describe('the arXiv listing chain', () => {
  let server: FakeServer
  // The Pinia has to be active before `zone()` is called, because `useArxiv` takes its store at
  // once.
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    server.on('GET', '/first/arxiv/arxivSubject', ok([]))
  })
  afterEach(() => resetFakes())

  const zone = () => useArxiv({ openTagsDialog: () => {}, setButtonText: () => {}, scrollToTop: () => {} })

  it('first start: group 1 with the default subject and filter; a short page leads on to groups 2 and 3', async () => {
    serveGroups(server, { 1: [4], 2: [3], 3: [2] })
    const z = zone()
    await z.load()
    await flush()
    expect(listed(server)).toEqual(['1:1', '2:1', '3:1'])
    const first = server.requests.find((r) => r.path === LIST)!
    // The default subject has no `id`. `newSubmissionsOnly` looks for an `id` of '', so undefined
    // lets the chain go on to groups 2 and 3, unlike the chosen "全部" entry.
    expect(first.body).toEqual([{ subjectId: '', arxivType: 1 }])
    // The filter holds numbers such as `pageSize: 10`, but they arrive as query text, hence the
    // strings.
    expect(first.query).toEqual({
      isDefaultGet: '0',
      level: '',
      getLatest: '1',
      orderBy: '1',
      startDate: '',
      endDate: '',
      key: '',
      pageNum: '1',
      pageSize: '10',
    })
    expect(z.state.arxivList2.map((r) => r.arxivPaperId)).toEqual([200, 201, 202])
    expect(z.state.arxivList3).toHaveLength(2)
  })

  it('a full page waits for its footer; a tap that brings nothing ends the group and starts the cross-lists', async () => {
    serveGroups(server, { 1: [10, 0], 2: [10], 3: [1] })
    const z = zone()
    await z.getData()
    await flush()
    // Ten rows equal `PAGE_SIZE`, so the page is not short and nothing is asked of group 2 yet.
    expect(listed(server)).toEqual(['1:1'])
    await z.pageChange(1)
    await flush()
    // Page 2 came back empty: the group is marked ended, its ten rows stay, and the chain moves on
    // to group 2.
    expect(z.state.notMore1).toBe(true)
    expect(z.state.arxivList1).toHaveLength(10)
    expect(listed(server)).toEqual(['1:1', '1:2', '2:1'])
    // Group 2 is full: group 3 waits; a tap on an ended group sends nothing.
    await z.pageChange(1)
    expect(listed(server)).toEqual(['1:1', '1:2', '2:1'])
  })

  // Each case gives the row counts to serve, the requests to drop and the footers to tap, then the
  // expected requests, rows and failure flags. In the first case the second request (1:2) is lost,
  // so the second tap asks page 2 again; the third brings 3 rows, ends the group at 10 + 10 + 3 =
  // 23 and starts the chain.
  it.each<{
    name: string
    pages: Record<number, number[]>
    drop: number[]
    taps: Group[]
    listed: string[]
    counts: number[]
    failed: boolean[]
  }>([
    {
      name: 'page 2 of the new submissions, dropped once, is asked again and the group ends at its last row',
      pages: { 1: [10, 10, 3], 2: [4] },
      drop: [1],
      taps: [1, 1, 1],
      listed: ['1:1', '1:2', '1:2', '1:3', '2:1', '3:1'],
      counts: [23, 4, 0],
      failed: [false, false, false],
    },
    {
      name: 'a dropped first page shows as failed and starts no chain; its retry asks page 1',
      pages: { 1: [3], 2: [2] },
      drop: [0],
      taps: [],
      listed: ['1:1'],
      counts: [0, 0, 0],
      failed: [true, false, false],
    },
    {
      name: 'after a dropped first page, the retry loads it and the chain goes on',
      pages: { 1: [3], 2: [2] },
      drop: [0],
      taps: [1],
      listed: ['1:1', '1:1', '2:1', '3:1'],
      counts: [3, 2, 0],
      failed: [false, false, false],
    },
    {
      name: 'a dropped first page of the cross-lists stops the chain there until its retry',
      pages: { 1: [3], 2: [2], 3: [1] },
      drop: [1],
      taps: [2],
      listed: ['1:1', '2:1', '2:1', '3:1'],
      counts: [3, 2, 1],
      failed: [false, false, false],
    },
  ])('$name', async ({ pages, drop, taps, listed: sent, counts, failed }) => {
    serveGroups(server, pages, drop)
    const z = zone()
    await z.getData()
    await flush()
    for (const group of taps) {
      // The taps run one after another, since a tap on a group that is still loading is ignored
      // and would send nothing.
      await z.pageChange(group)
      await flush()
    }
    const s = z.state
    expect(listed(server)).toEqual(sent)
    expect([s.arxivList1.length, s.arxivList2.length, s.arxivList3.length]).toEqual(counts)
    expect([s.failed1, s.failed2, s.failed3]).toEqual(failed)
    // `notData1` is set only when a first page is merged, so a dropped page 1 leaves it false and
    // shows up in `failed1` instead.
    expect(s.notData1).toBe(false)
  })

  it('"全部" lists new submissions only', async () => {
    serveGroups(server, { 1: [3], 2: [3], 3: [3] })
    const z = zone()
    // Three rows are a short page that would normally lead on to group 2; the empty `id` of the
    // first subject is what stops the chain here.
    await z.getSubjectId([{ id: '', subjectName: '全部', level: '', parents: [] }])
    await flush()
    expect(listed(server)).toEqual(['1:1'])
    expect(server.storage.get(ARXIV_SUBJECTID_KEY)).toEqual([
      { id: '', subjectName: '全部', level: '', parents: [] },
    ])
    expect(z.state.filter.level).toBe('')
  })

  it('sends the chosen subjects, each group with its own type, and the stored choice on the next load', async () => {
    serveGroups(server, { 1: [1], 2: [1], 3: [1] })
    const choice = [
      { id: 3, subjectName: 'A', level: 3, parents: [] },
      { id: 7, subjectName: 'B', level: 3, parents: [] },
    ]
    // The choice must be in storage before `load()`, which restores it first and only then sends
    // the first listing.
    server.storage.set(ARXIV_SUBJECTID_KEY, choice)
    const texts: string[] = []
    const z = useArxiv({
      openTagsDialog: () => {},
      setButtonText: (t) => texts.push(t),
      scrollToTop: () => {},
    })
    await z.load()
    await flush()
    expect(texts).toEqual(['B'])
    const bodies = server.requests.filter((r) => r.path === LIST).map((r) => r.body)
    // Each group serves one short page, so there is one request per group and index 0 is group 1,
    // index 2 group 3. Apart from `arxivType`, the subjects are sent the same, with `subjectId`
    // copied from `id`.
    expect(bodies[0]).toEqual(choice.map((c) => ({ ...c, subjectId: c.id, arxivType: 1 })))
    expect(bodies[2]).toEqual(choice.map((c) => ({ ...c, subjectId: c.id, arxivType: 3 })))
    expect(server.requests.find((r) => r.path === LIST)!.query.level).toBe('3')
  })

  it('drops the answer to an older filter, so two filters never mix', async () => {
    // The first listing's answer is held back until `release()`, so it arrives after the newer one
    // has finished.
    const slow = deferred(page(rows(3, 1, 'Old')))
    let calls = 0
    server.on('POST', LIST, (r) => {
      if (groupOf(r) !== 1) return page([])
      calls += 1
      return calls === 1 ? slow.handler() : page(rows(2, 50, 'New'))
    })
    const z = zone()
    // Not awaited on purpose: the old listing has to be still on its way when the filter changes
    // and `reload()` starts a new generation.
    const old = z.getData()
    z.state.filter.key = 'new'
    // The new chain runs to its end first, including its own cross-list request, which is the
    // single group 2 request counted at the end.
    await z.reload()
    slow.release()
    await old
    await flush()
    expect(z.state.arxivList1.map((r) => r.title)).toEqual(['New 50', 'New 51'])
    // The old filter's chain does not go on to the cross-lists either.
    expect(server.requests.filter((r) => r.path === LIST && groupOf(r) === 2)).toHaveLength(1)
  })

  it('likes a cross-list row in its own group and never counts below 0', async () => {
    // The same item as a new submission and as a cross-list.
    server.on('POST', LIST, (r) => page(groupOf(r) === 3 ? [] : rows(1, 7)))
    server.on('POST', '/center/thumbUp/up', ok()).on('DELETE', '/center/thumbUp/cancel', ok())
    server.signIn({ id: 1, token: 't', auditRole: 2 })
    const z = zone()
    await z.getData()
    await flush()
    // The first argument is the status the row has now: 0 likes it, and 1 in the second call takes
    // the like back. The list name picks which of the two rows with id 7 changes.
    await z.handleThumbup(0, 7, 'arxivList2')
    expect(z.state.arxivList2[0]).toMatchObject({ thumbupStatus: 1, thumbupNum: 1 })
    expect(z.state.arxivList1[0]).toMatchObject({ thumbupStatus: 0, thumbupNum: 0 })
    // Sets the count to 0 while the row is still liked, so a plain subtraction would give -1.
    z.state.arxivList2[0].thumbupNum = 0
    await z.handleThumbup(1, 7, 'arxivList2')
    expect(z.state.arxivList2[0]).toMatchObject({ thumbupStatus: 0, thumbupNum: 0 })
  })
})
