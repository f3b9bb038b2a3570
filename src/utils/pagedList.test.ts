/*
 * Exercises the paged list helpers through their returned state and the requests they send, with
 * the network replaced by two kinds of fake. serverList computes pages from a row count and can
 * refuse chosen requests, so a test drives getList, pageChange, retry and reload and then compares
 * the pages sent with the rows merged. gatedList instead holds each request open until the test
 * answers or refuses it, which makes the order of arrival part of the test. Rows are mostly the
 * numbers from 1 upwards, so a skipped, repeated or misplaced page shows up as a wrong sequence.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Envelope } from './request'
import { usePagedFilterList, usePagedList } from './pagedList'

type Params = Record<string, unknown>

/**
 * A server list of `total` rows numbered from 1, paged by the request's pageNum and pageSize;
 * the requests whose indexes (from 0) are in `refuse` are rejected, as the request client does.
 */
function serverList(total: number, { omitTotalAfterPage1 = false, refuse = [] as number[] } = {}) {
  // A request is recorded before the refusal check, so refused requests appear in pages() too, and
  // a page asked for twice is listed twice.
  const sent: Params[] = []
  const fetch = async (params: Params): Promise<Envelope> => {
    sent.push(params)
    // The index of the current request is sent.length - 1, because it has just been pushed. With
    // refuse [1] the second request fails, whichever page it asks for.
    if (refuse.includes(sent.length - 1)) throw new Error('network down')
    const pageNum = Number(params.pageNum)
    const pageSize = Number(params.pageSize)
    // slice clips at the end of the rows: with 25 rows and a page size of 10, page 3 is slice(20,
    // 30) and holds 21 to 25, while page 4 is empty but still answers code 200 with the total.
    const rows = Array.from({ length: total }, (_, i) => i + 1).slice(
      (pageNum - 1) * pageSize,
      pageNum * pageSize,
    )
    return omitTotalAfterPage1 && pageNum > 1 ? { code: 200, rows } : { code: 200, rows, recirds: total }
  }
  return { fetch, sent, pages: () => sent.map((p) => p.pageNum) }
}

/**
 * Each call is awaited before the next one starts. Calls made side by side would share the pending
 * request and count as a single scroll.
 */
async function scrollToEnd(paged: { pageChange(): Promise<void> }, times: number) {
  for (let i = 0; i < times; i++) await paged.pageChange()
}

describe('usePagedList', () => {
  // Page 3 is appended because ceil(25 / 10) = 3 reaches it. Page 4 is past that, so its answer
  // only sets notMore, yet the counter still moves to 4. The last two of the five scrolls then
  // find notMore set and send nothing.
  it('25 rows: pages 2 and 3 append, page 4 ends the list, then nothing more is sent', async () => {
    const server = serverList(25)
    const paged = usePagedList({ fetch: server.fetch, params: () => ({ key: 'ai' }) })
    await paged.getList()
    expect([paged.list.length, paged.total, paged.notMore]).toEqual([10, 25, false])
    await scrollToEnd(paged, 5)
    expect(server.pages()).toEqual([1, 2, 3, 4])
    expect(paged.list).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect([paged.notMore, paged.notData, paged.pageNum]).toEqual([true, false, 4])
    expect(server.sent[0]).toEqual({ key: 'ai', pageNum: 1, pageSize: 10 })
  })

  // Page 3 brings 5 rows, fewer than 10, so the end is set in the same merge that appends them and
  // the extra request for page 4 is saved.
  it('with the short-page rule, 25 rows end at page 3 (5 rows)', async () => {
    const server = serverList(25)
    const paged = usePagedList({ fetch: server.fetch, shortPageRule: true })
    await paged.getList()
    await scrollToEnd(paged, 5)
    expect(server.pages()).toEqual([1, 2, 3])
    expect([paged.list.length, paged.notMore]).toEqual([25, true])
  })

  // A full page says nothing about the end: ceil(10 / 10) = 1 becomes known as the end only when
  // page 2 is asked for, since the total is compared with the requested page after its answer
  // arrives.
  it('exactly 10 rows: page 2 sets the end without changing the rows', async () => {
    const server = serverList(10)
    const paged = usePagedList({ fetch: server.fetch })
    await paged.getList()
    expect([paged.list.length, paged.notMore]).toEqual([10, false])
    await paged.pageChange()
    expect([paged.list.length, paged.notMore]).toEqual([10, true])
  })

  // Merging page 1 sets notMore to false whatever it holds, so 0 or 3 rows do not end the list
  // even with the short-page rule. For the 3 rows it is page 2 that does, because ceil(3 / 10) = 1
  // is less than 2.
  it('an empty first page sets notData; a first page is never tested for shortness', async () => {
    const empty = usePagedList({ fetch: serverList(0).fetch, shortPageRule: true })
    await empty.getList()
    expect([empty.list, empty.notData, empty.notMore]).toEqual([[], true, false])

    const short = serverList(3)
    const three = usePagedList({ fetch: short.fetch, shortPageRule: true })
    await three.getList()
    expect(three.notMore).toBe(false)
    await three.pageChange()
    expect([short.pages(), three.notMore, three.list.length]).toEqual([[1, 2], true, 3])
  })

  // The missing recirds becomes NaN and then a total of 0, so no later page counts as existing.
  // The answer does carry rows 11 to 20, but they are dropped, and the total of 30 from page 1 is
  // overwritten.
  it('a later page without recirds ends the list and appends nothing', async () => {
    const server = serverList(30, { omitTotalAfterPage1: true })
    const paged = usePagedList({ fetch: server.fetch })
    await paged.getList()
    await paged.pageChange()
    expect([paged.list.length, paged.total, paged.notMore]).toEqual([10, 0, true])
  })

  it('a new search after the end loads page 1 with the end cleared, and pages on normally', async () => {
    let total = 10
    const sent: Params[] = []
    const key = { value: 'old' }
    const paged = usePagedList({
      fetch: async (params) => {
        sent.push(params)
        // A new fake server is built for each request, so the current value of total applies and
        // the test can change the number of rows between two searches.
        return serverList(total).fetch(params)
      },
      params: () => ({ key: key.value }),
    })
    await paged.getList()
    await paged.pageChange()
    expect(paged.notMore).toBe(true)
    total = 15
    key.value = 'new'
    await paged.reload()
    expect([paged.pageNum, paged.notMore, paged.list.length]).toEqual([1, false, 10])
    await paged.pageChange()
    // Page 2 brings the last 5 of 15 rows, but without the short-page rule notMore stays false
    // until page 3 is asked for.
    expect([paged.list.length, paged.notMore]).toEqual([15, false])
    expect(sent.at(-1)).toEqual({ key: 'new', pageNum: 2, pageSize: 10 })
  })

  // Both calls ask for page 1, and each first-page request starts a new generation. The older
  // answer then finds that its generation has passed and is dropped before it can merge.
  it('drops a slow answer of an older search that arrives after the new first page', async () => {
    const gates: ((answer: Envelope) => void)[] = []
    const paged = usePagedList({ fetch: () => new Promise<Envelope>((resolve) => gates.push(resolve)) })
    const old = paged.getList()
    const fresh = paged.reload()
    // Both gates exist already, because fetch runs synchronously inside getList and reload. The
    // newer request is answered first so that the old answer comes last, where it could overwrite
    // the rows.
    gates[1]({ code: 200, rows: ['new'], recirds: 1 })
    gates[0]({ code: 200, rows: ['old'], recirds: 1 })
    await Promise.all([old, fresh])
    expect(paged.list).toEqual(['new'])
  })

  it('uses a page size of 20 where asked', async () => {
    const server = serverList(45)
    const paged = usePagedList({ fetch: server.fetch, pageSize: 20 })
    await paged.getList()
    await scrollToEnd(paged, 3)
    expect([server.pages(), paged.list.length]).toEqual([[1, 2, 3, 4], 45])
  })
})

type Step = 'getList' | 'pageChange' | 'retry' | 'reload'

// A refused page takes precedence over both the counter and the end. In the refused reload case
// notMore is still true from page 2, but the remembered page 1 is asked for anyway, and its merge
// clears the end.
describe('a refused page', () => {
  // Each case: the rows on the server, which requests (by index from 0) are refused, the steps
  // taken, then the pages sent and where the list ends.
  it.each<{
    name: string
    total: number
    /**
     * These are positions in the order of sending, not page numbers. With [1, 2], page 2 fails on
     * the second and third requests and arrives on the fourth.
     */
    refuse: number[]
    steps: Step[]
    pages: number[]
    rows: number
    notMore: boolean
    failed: boolean
    shortPageRule?: boolean
  }>([
    {
      name: 'page 2 refused once: the next scroll asks page 2 again and every row arrives',
      total: 25,
      refuse: [1],
      steps: ['getList', 'pageChange', 'pageChange', 'pageChange', 'pageChange', 'pageChange'],
      pages: [1, 2, 2, 3, 4],
      rows: 25,
      notMore: true,
      failed: false,
    },
    {
      name: '13 rows, page 2 refused: the end comes only after row 13',
      total: 13,
      refuse: [1],
      steps: ['getList', 'pageChange', 'pageChange', 'pageChange'],
      pages: [1, 2, 2, 3],
      rows: 13,
      notMore: true,
      failed: false,
    },
    {
      name: 'refused twice, then the retry brings the page',
      total: 25,
      refuse: [1, 2],
      steps: ['getList', 'pageChange', 'retry', 'retry'],
      pages: [1, 2, 2, 2],
      rows: 20,
      notMore: false,
      failed: false,
    },
    {
      name: 'the short-page rule still ends the list after a refused page',
      total: 25,
      refuse: [2],
      steps: ['getList', 'pageChange', 'pageChange', 'pageChange', 'pageChange'],
      pages: [1, 2, 3, 3],
      rows: 25,
      notMore: true,
      failed: false,
      shortPageRule: true,
    },
    {
      name: 'the first page refused: the list stays empty, marked failed, not empty-of-data',
      total: 25,
      refuse: [0],
      steps: ['getList'],
      pages: [1],
      rows: 0,
      notMore: false,
      failed: true,
    },
    {
      name: 'the first page refused: the retry asks page 1',
      total: 25,
      refuse: [0],
      steps: ['getList', 'retry'],
      pages: [1, 1],
      rows: 10,
      notMore: false,
      failed: false,
    },
    {
      name: 'the first page refused: a scroll asks page 1, not page 2',
      total: 25,
      refuse: [0],
      steps: ['getList', 'pageChange', 'pageChange'],
      pages: [1, 1, 2],
      rows: 20,
      notMore: false,
      failed: false,
    },
    {
      name: 'a refused reload after the end: the next scroll asks the new page 1',
      total: 10,
      refuse: [2],
      steps: ['getList', 'pageChange', 'reload', 'pageChange'],
      pages: [1, 2, 1, 1],
      rows: 10,
      notMore: false,
      failed: false,
    },
    {
      name: 'a retry with nothing refused sends nothing',
      total: 25,
      refuse: [],
      steps: ['getList', 'retry'],
      pages: [1],
      rows: 10,
      notMore: false,
      failed: false,
    },
  ])('$name', async ({ total, refuse, steps, pages, rows, notMore, failed, shortPageRule }) => {
    const server = serverList(total, { refuse })
    const paged = usePagedList<number>({ fetch: server.fetch, shortPageRule })
    for (const step of steps) await paged[step]()
    expect(server.pages()).toEqual(pages)
    // Comparing with 1 to rows in order checks more than the length: a page merged twice or
    // skipped would break the sequence.
    expect(paged.list).toEqual(Array.from({ length: rows }, (_, i) => i + 1))
    expect([paged.notMore, paged.failed, paged.loading]).toEqual([notMore, failed, false])
  })

  it('leaves the rows, the page, the total and the footer as they were', async () => {
    const server = serverList(13, { refuse: [1] })
    const paged = usePagedList<number>({ fetch: server.fetch })
    await paged.getList()
    // The old array can serve as the snapshot because a merge builds a new array with concat and
    // does not push into this one.
    const before = { list: paged.list, pageNum: paged.pageNum, total: paged.total, notMore: paged.notMore }
    await paged.pageChange()
    expect({ list: paged.list, pageNum: paged.pageNum, total: paged.total, notMore: paged.notMore }).toEqual(
      before,
    )
    expect([paged.failed, paged.notData]).toEqual([true, false])
  })

  // Building the request writes 2 into filter.pageNum before anything is sent. The refusal must
  // write 1 back, or the filter would claim a page that was never merged.
  it('a filter list puts its pageNum back, so the next request sends the refused page again', async () => {
    const server = serverList(45, { refuse: [1] })
    const filter = reactive({ pageNum: 1, pageSize: 20, key: 'g' })
    const paged = usePagedFilterList(filter, { fetch: server.fetch, shortPageRule: true })
    await paged.getList()
    await paged.pageChange()
    expect([filter.pageNum, paged.pageNum, paged.failed]).toEqual([1, 1, true])
    await paged.pageChange()
    await paged.pageChange()
    expect([server.pages(), paged.list.length, paged.notMore]).toEqual([[1, 2, 2, 3], 45, true])
  })
})

describe('answers that arrive late', () => {
  // The gates are stored in order of sending, so gates[1] is the second request whatever page it
  // asks for. The test decides when and how each one settles.
  function gatedList() {
    const gates: { params: Params; answer(a: Envelope): void; refuse(): void }[] = []
    const paged = usePagedList<string>({
      fetch: (params) =>
        new Promise<Envelope>((resolve, reject) =>
          gates.push({ params, answer: resolve, refuse: () => reject(new Error('network down')) }),
        ),
    })
    return { paged, gates }
  }
  const page = (rows: string[], recirds = 30): Envelope => ({ code: 200, rows, recirds })

  it('a refusal of an older search, after the new first page came, marks nothing failed', async () => {
    const { paged, gates } = gatedList()
    const first = paged.getList()
    gates[0].answer(page(Array(10).fill('old')))
    await first
    const older = paged.pageChange()
    const fresh = paged.reload()
    // The reload was sent third but is answered first. The refusal of page 2 then belongs to an
    // older generation, so it neither marks the list failed nor remembers page 2 for the next
    // scroll.
    gates[2].answer(page(['new']))
    gates[1].refuse()
    await Promise.all([older, fresh])
    expect([paged.list, paged.failed, paged.pageNum, paged.loading]).toEqual([['new'], false, 1, false])
    // This request is left unanswered, so awaiting it would hang the test. Its parameters can be
    // read at once because the fetch is called synchronously.
    void paged.pageChange()
    expect(gates[3].params.pageNum).toBe(2)
  })

  it('a second scroll while a page is out sends no second request for it', async () => {
    const { paged, gates } = gatedList()
    const first = paged.getList()
    gates[0].answer(page(Array(10).fill('a')))
    await first
    const one = paged.pageChange()
    // The second call gets the promise of the request already on its way. Without that, both would
    // compute page 2 from the unmoved counter, and its rows would be appended twice.
    const two = paged.pageChange()
    expect(paged.loading).toBe(true)
    gates[1].answer(page(Array(10).fill('b')))
    await Promise.all([one, two])
    expect([gates.length, paged.list.length, paged.pageNum, paged.loading]).toEqual([2, 20, 2, false])
  })
})

describe('usePagedFilterList', () => {
  it('sends the whole filter record with its pageNum and follows a pageNum the screen resets', async () => {
    const server = serverList(45)
    const filter = reactive({ pageNum: 1, pageSize: 20, key: 'group' })
    const paged = usePagedFilterList(filter, { fetch: server.fetch, shortPageRule: true })
    await paged.getList()
    await paged.pageChange()
    // The recorded requests keep different page numbers because a copy of the filter is sent each
    // time. The record itself would show its latest pageNum in both entries.
    expect(server.sent).toEqual([
      { pageNum: 1, pageSize: 20, key: 'group' },
      { pageNum: 2, pageSize: 20, key: 'group' },
    ])
    await paged.pageChange()
    expect([filter.pageNum, paged.notMore, paged.list.length]).toEqual([3, true, 45])
    // The reset is what makes getList start over, since it loads the page named in the filter.
    // Left at 3, it would ask for page 3 again and append its 5 rows a second time.
    filter.pageNum = 1
    filter.key = 'other'
    await paged.getList()
    expect([server.sent.at(-1), paged.notMore, paged.list.length]).toEqual([
      { pageNum: 1, pageSize: 20, key: 'other' },
      false,
      20,
    ])
  })
})
