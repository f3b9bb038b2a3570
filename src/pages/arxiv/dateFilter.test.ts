/*
 * Checks the date rules at two levels: `dateRangeProblem` and `dateOptions` are called directly,
 * while `chooseDate` is driven through the whole `useArxiv` composable against a fake server. The
 * direct cases pin the exact message for a bad start, a bad end and a reversed range. The
 * composable case needs an active Pinia and the two listing routes registered before `useArxiv`
 * runs, and it compares the request count before and after a refused range.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { dateOptions, dateRangeProblem } from './dateFilter'
import { useArxiv } from './useArxiv'

describe('the date filter', () => {
  // The two century years pin the leap rule: 2000 divides by 400 and has a 29 February, 1900
  // divides only by 100 and has none. Equal days pass because only a start strictly later than the
  // end is refused.
  it.each([
    ['', '', ''],
    ['2026-01-01', '2026-01-31', ''],
    ['2026-03-05', '2026-03-05', ''],
    ['2024-02-29', '2024-03-01', ''],
    ['2000-02-29', '', ''],
    ['', '2026-12-31', ''],
    ['2026-13-45', '2026-12-31', '开始日期无效：2026-13-45'],
    ['2026-01-01', '2026-13-45', '结束日期无效：2026-13-45'],
    ['2026-00-10', '', '开始日期无效：2026-00-10'],
    ['2026-04-31', '', '开始日期无效：2026-04-31'],
    ['2025-02-29', '', '开始日期无效：2025-02-29'],
    ['1900-02-29', '', '开始日期无效：1900-02-29'],
    ['2026-01-00', '', '开始日期无效：2026-01-00'],
    ['2026-1-1', '', '开始日期无效：2026-1-1'],
    ['2026-03-05T00', '', '开始日期无效：2026-03-05T00'],
    ['2026-03-06', '2026-03-05', '开始日期不能晚于结束日期'],
  ])('%s ~ %s: %s', (start, end, problem) => {
    expect(dateRangeProblem(start, end)).toBe(problem)
  })
})

describe('choosing a date range on the arXiv zone', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    server.on('GET', '/first/arxiv/arxivSubject', ok([]))
    server.on('POST', '/first/arxiv/arxivPaperList', page([]))
  })
  afterEach(() => resetFakes())

  it('refuses a day that does not exist: says so, sends nothing and keeps the filter', async () => {
    const z = useArxiv({ openTagsDialog: () => {}, setButtonText: () => {}, scrollToTop: () => {} })
    await z.chooseDate({ name: '最近一周', startDate: '2026-03-01', endDate: '2026-03-07' })
    await flush()
    const sent = server.requests.length
    // The accepted range above has closed the picker, so it is opened again; otherwise the last
    // expectation could not tell that a refusal leaves it alone.
    z.state.pickerShow = true

    await z.chooseDate({ name: '', startDate: '2026-13-45', endDate: '2026-12-31' })
    await flush()
    expect(server.toasts.at(-1)).toMatchObject({ title: '开始日期无效：2026-13-45', icon: 'none' })
    expect(server.requests.length).toBe(sent)
    expect(z.state.filter).toMatchObject({ startDate: '2026-03-01', endDate: '2026-03-07' })
    expect(z.state.pickerShow).toBe(true)
  })
})

it('offers the six date choices back from the time the screen was first shown', () => {
  // Months count from 0 in `Date`, so this is noon on 1 March 2026. Every dated choice ends on
  // that day, and 30 days back crosses the 28 days of February to 30 January.
  expect(dateOptions(new Date(2026, 2, 1, 12).getTime())).toEqual([
    { name: '全部', startDate: '', endDate: '' },
    { name: '今天', startDate: '2026-03-01', endDate: '2026-03-01' },
    { name: '昨天', startDate: '2026-02-28', endDate: '2026-03-01' },
    { name: '最近三天', startDate: '2026-02-26', endDate: '2026-03-01' },
    { name: '最近一周', startDate: '2026-02-22', endDate: '2026-03-01' },
    { name: '最近一个月', startDate: '2026-01-30', endDate: '2026-03-01' },
  ])
})
