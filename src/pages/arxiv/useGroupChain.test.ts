// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { deferred, flush, installFakeServer, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import type { ArxivRow } from '@/api/types'
import { groupsState, type ListSubject } from './arxivGroups'
import { listingFilter } from './useListingFilters'
import { useGroupChain } from './useGroupChain'

const LIST = '/first/arxiv/arxivPaperList'
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ arxivPaperId: from + i, title: 't' }))
const groupOf = (body: unknown) => (body as ListSubject[])[0].arxivType

/**
 * The state is reactive as in `useArxiv`, with the default subject, which has no `id` and so lets
 * the chain run through all three groups.
 */
function chainState() {
  return reactive({
    ...groupsState(),
    filter: listingFilter(),
    arxivSubjects: [{ subjectId: '', arxivType: 1 }] as ListSubject[],
  })
}

describe('the chained paging of the groups', () => {
  let server: FakeServer
  beforeEach(() => {
    server = installFakeServer()
  })
  afterEach(() => resetFakes())

  it('hands each merged page to the row statuses, current only until the next listing', async () => {
    // Group 1 gets a short page of 2 rows and the other groups none; `onPage` is still called for
    // the empty pages, which gives the counts 2, 0, 0.
    server.on('POST', LIST, (r) => page(groupOf(r.body) === 1 ? rows(2, 10) : []))
    const state = chainState()
    const pages: { rows: ArxivRow[]; current: () => boolean }[] = []
    const chain = useGroupChain(state, (merged, current) => pages.push({ rows: merged, current }))
    await chain.getData()
    await flush()
    // Group 1 brought rows; the cross-lists and replacements brought none.
    expect(pages.map((p) => p.rows.length)).toEqual([2, 0, 0])
    // Identity matters here: the callback must get the very row objects the list holds, so that a
    // status written to one shows in the list. An equal copy would fail.
    expect(pages[0].rows[0]).toBe(state.arxivList1[0])
    expect(pages[0].current()).toBe(true)

    state.filter.key = 'other'
    await chain.getData()
    // Each `current` compares the generation of its own listing with the latest one; the second
    // `getData()` moved it on, so the first page is out of date.
    expect(pages[0].current()).toBe(false)
    expect(pages.at(-1)!.current()).toBe(true)
  })

  it('sends one request for a footer tapped again while its page is on its way', async () => {
    // Only page 2 is held back; the full first page is answered at once, which leaves the footer
    // something to ask for.
    const slow = deferred(page(rows(10, 11)))
    server.on('POST', LIST, (r) => (Number(r.query.pageNum) === 1 ? page(rows(10)) : slow.handler()))
    const state = chainState()
    const chain = useGroupChain(state)
    await chain.getData()
    const first = chain.pageChange(1)
    // `loading` is set before the first wait inside `pageChange`, so it can be checked without
    // awaiting the tap.
    expect(chain.loading[1]).toBe(true)
    // This tap has to return at once. If it waited for the held page, `release()` below would
    // never be reached.
    await chain.pageChange(1)
    slow.release()
    await first
    expect(server.requests.filter((r) => r.path === LIST).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect([state.arxivList1.length, state.pageNum1, chain.loading[1]]).toEqual([20, 2, false])
  })
})
