// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import { dateOptions } from './dateFilter'
import { listingFilter, useListingFilters, type FiltersState, type ListingFilter } from './useListingFilters'

describe("the listing's filters", () => {
  let state: FiltersState
  // Holds a copy per reload, because the filter object is changed in place; keeping the object
  // itself would make every entry show the last values.
  let sent: ListingFilter[]
  // What each reload would send: the filter as it stands then.
  const filters = () => useListingFilters(state, async () => void sent.push({ ...state.filter }))

  beforeEach(() => {
    installFakeServer()
    // The picker starts open so that closing it can be seen, and `dateOptions` starts empty
    // because `firstShow` fills it only then.
    state = reactive({ filter: listingFilter(), pickerShow: true, dateOptions: [] })
    sent = []
  })
  afterEach(() => {
    resetFakes()
    // Real time is restored here rather than in the test, so a failed expectation cannot leave the
    // clock faked for later tests.
    vi.useRealTimers()
  })

  it('toggles "最新" and "分享" and clears the search, each listing again with the new filter', async () => {
    const f = filters()
    state.filter.key = 'graph'
    await f.toggleLatest()
    await f.toggleShare()
    await f.toggleLatest()
    await f.toggleShare()
    await f.clearKey()
    // Every change adds one entry and keeps the others' values: `getLatest` goes 1, 0, 1 and
    // `orderBy` 1, 2, 1, while the search text stays until `clearKey`.
    expect(sent.map((x) => [x.getLatest, x.orderBy, x.key])).toEqual([
      [0, 1, 'graph'],
      [0, 2, 'graph'],
      [1, 2, 'graph'],
      [1, 1, 'graph'],
      [1, 1, ''],
    ])
  })

  it('takes a date range, closes the picker and lists again; "全部" clears it', async () => {
    const f = filters()
    await f.chooseDate({ name: '昨天', startDate: '2026-02-28', endDate: '2026-03-01' })
    expect([state.filter.startDate, state.filter.endDate, state.pickerShow, sent.length]).toEqual([
      '2026-02-28',
      '2026-03-01',
      false,
      1,
    ])
    // Empty ends skip the day checks, so this range counts as valid: it clears both dates and
    // lists a second time.
    await f.chooseDate({ name: '全部', startDate: '', endDate: '' })
    expect([state.filter.startDate, state.filter.endDate, sent.length]).toEqual(['', '', 2])
  })

  it('fixes the date choices when the screen is first shown', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 1, 12))
    const f = filters()
    f.firstShow()
    // Three months later the choices are no longer empty, so the second `firstShow` must leave the
    // ones from 1 March in place.
    vi.setSystemTime(new Date(2026, 5, 1, 12))
    f.firstShow()
    expect(state.dateOptions).toEqual(dateOptions(new Date(2026, 2, 1, 12).getTime()))
  })
})
