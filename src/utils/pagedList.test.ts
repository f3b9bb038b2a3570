/*
 * Checks how a paged list asks for pages, merges them and finds its end. Most tests build a small
 * numbered server list, load page 1 with `getList`, move on with `pageChange`, and then compare
 * the rows, the flags and the page numbers that were sent. The stale-answer test holds its answers
 * back by hand to control their order. The last group repeats the flow for lists whose page number
 * lives in the screen's own filter record.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Envelope } from './request'
import { usePagedFilterList, usePagedList } from './pagedList'

type Params = Record<string, unknown>

/** A server list of `total` rows numbered from 1, paged by the request's pageNum and pageSize. */
function serverList(total: number, { omitTotalAfterPage1 = false } = {}) {
  const sent: Params[] = []
  const fetch = async (params: Params): Promise<Envelope> => {
    sent.push(params)
    const pageNum = Number(params.pageNum)
    const pageSize = Number(params.pageSize)
    // A page past the end gives an empty slice, not an error: with 25 rows, page 4 cuts from 30 to
    // 40 and returns nothing.
    const rows = Array.from({ length: total }, (_, i) => i + 1).slice(
      (pageNum - 1) * pageSize,
      pageNum * pageSize,
    )
    // Without `recirds` the merge computes Number(undefined), which is NaN, and stores a total of
    // 0.
    return omitTotalAfterPage1 && pageNum > 1 ? { code: 200, rows } : { code: 200, rows, recirds: total }
  }
  return { fetch, sent, pages: () => sent.map((p) => p.pageNum) }
}

async function scrollToEnd(paged: { pageChange(): Promise<void> }, times: number) {
  // The calls run one after another because `pageChange` moves the page number at once; the end
  // flag is known only when the answer has been merged.
  for (let i = 0; i < times; i++) await paged.pageChange()
}

describe('usePagedList', () => {
  it('25 rows: pages 2 and 3 append, page 4 ends the list, then nothing more is sent', async () => {
    const server = serverList(25)
    const paged = usePagedList({ fetch: server.fetch, params: () => ({ key: 'ai' }) })
    await paged.getList()
    expect([paged.list.length, paged.total, paged.notMore]).toEqual([10, 25, false])
    // Five calls send only three requests. Page 4 exceeds ceil(25 / 10) = 3 and sets `notMore`, so
    // the last two calls return without asking.
    await scrollToEnd(paged, 5)
    expect(server.pages()).toEqual([1, 2, 3, 4])
    expect(paged.list).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect([paged.notMore, paged.notData, paged.pageNum]).toEqual([true, false, 4])
    expect(server.sent[0]).toEqual({ key: 'ai', pageNum: 1, pageSize: 10 })
  })

  it('with the short-page rule, 25 rows end at page 3 (5 rows)', async () => {
    const server = serverList(25)
    const paged = usePagedList({ fetch: server.fetch, shortPageRule: true })
    await paged.getList()
    await scrollToEnd(paged, 5)
    // Page 3 is within the total and its 5 rows are appended, but 5 is less than 10, so the list
    // ends without the extra request for page 4.
    expect(server.pages()).toEqual([1, 2, 3])
    expect([paged.list.length, paged.notMore]).toEqual([25, true])
  })

  it('exactly 10 rows: page 2 sets the end without changing the rows', async () => {
    const server = serverList(10)
    const paged = usePagedList({ fetch: server.fetch })
    await paged.getList()
    expect([paged.list.length, paged.notMore]).toEqual([10, false])
    await paged.pageChange()
    // The total allows ceil(10 / 10) = 1 page, so the answer to page 2 only sets the end flag.
    expect([paged.list.length, paged.notMore]).toEqual([10, true])
  })

  it('an empty first page sets notData; a first page is never tested for shortness', async () => {
    const empty = usePagedList({ fetch: serverList(0).fetch, shortPageRule: true })
    await empty.getList()
    expect([empty.list, empty.notData, empty.notMore]).toEqual([[], true, false])

    const short = serverList(3)
    const three = usePagedList({ fetch: short.fetch, shortPageRule: true })
    await three.getList()
    // Three rows are fewer than a page, yet the first-page branch never sets `notMore`. The end
    // comes with page 2, as ceil(3 / 10) = 1.
    expect(three.notMore).toBe(false)
    await three.pageChange()
    expect([short.pages(), three.notMore, three.list.length]).toEqual([[1, 2], true, 3])
  })

  it('a later page without recirds ends the list and appends nothing', async () => {
    const server = serverList(30, { omitTotalAfterPage1: true })
    const paged = usePagedList({ fetch: server.fetch })
    await paged.getList()
    await paged.pageChange()
    // The missing total counts as 0, which allows 0 pages. Page 2 is therefore past the end, and
    // its ten rows are not used.
    expect([paged.list.length, paged.total, paged.notMore]).toEqual([10, 0, true])
  })

  it('a new search after the end loads page 1 with the end cleared, and pages on normally', async () => {
    // `total` and `key` are read anew at each request, so changing them later acts like a new
    // search on the same list.
    let total = 10
    const sent: Params[] = []
    const key = { value: 'old' }
    const paged = usePagedList({
      fetch: async (params) => {
        sent.push(params)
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
    // All 15 rows are loaded, but page 2 lies within ceil(15 / 10) = 2 and the short-page rule is
    // off, so the end is not known yet.
    expect([paged.list.length, paged.notMore]).toEqual([15, false])
    expect(sent.at(-1)).toEqual({ key: 'new', pageNum: 2, pageSize: 10 })
  })

  it('a rejected request changes nothing', async () => {
    const server = serverList(25)
    let refuse = false
    const paged = usePagedList({ fetch: (p) => (refuse ? Promise.reject({ code: 500 }) : server.fetch(p)) })
    await paged.getList()
    refuse = true
    // `getList` catches the rejection, so this await does not throw and the rows, total and end
    // flag stay as they were.
    await paged.pageChange()
    expect([paged.list.length, paged.total, paged.notMore]).toEqual([10, 25, false])
  })

  it('drops a slow answer of an older search that arrives after the new first page', async () => {
    const gates: ((answer: Envelope) => void)[] = []
    const paged = usePagedList({ fetch: () => new Promise<Envelope>((resolve) => gates.push(resolve)) })
    const old = paged.getList()
    const fresh = paged.reload()
    // The newer request is answered first. `reload` raised the generation from 1 to 2, so the
    // older answer, still holding 1, is dropped when it arrives.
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
    // 45 rows at 20 a page fill ceil(45 / 20) = 3 pages; page 4 is the request that finds the end.
    expect([server.pages(), paged.list.length]).toEqual([[1, 2, 3, 4], 45])
  })
})

describe('usePagedFilterList', () => {
  it('sends the whole filter record with its pageNum and follows a pageNum the screen resets', async () => {
    const server = serverList(45)
    const filter = reactive({ pageNum: 1, pageSize: 20, key: 'group' })
    const paged = usePagedFilterList(filter, { fetch: server.fetch, shortPageRule: true })
    await paged.getList()
    await paged.pageChange()
    // Each request gets a copy of the filter. If the record itself were sent, the first entry
    // would also read page 2 by now.
    expect(server.sent).toEqual([
      { pageNum: 1, pageSize: 20, key: 'group' },
      { pageNum: 2, pageSize: 20, key: 'group' },
    ])
    await paged.pageChange()
    expect([filter.pageNum, paged.notMore, paged.list.length]).toEqual([3, true, 45])
    // The screen changes the filter directly, without `reload`. `getList` reads page 1 from it,
    // which clears the end flag and replaces the rows.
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
