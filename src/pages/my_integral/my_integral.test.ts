/*
 * Checks the points screen in two ways: the helpers for periods and amounts are called directly,
 * and the mounted screen is driven through its dropdown menu and bottom-reach event. The clock is
 * fixed before each test, so the periods counted back from today are known dates. Most checks on
 * the screen read the last body sent to the records endpoint, which shows how filter and page
 * number travel together.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import MyIntegral from './my_integral.vue'
import { amountText, dateOptions, periodOf } from './useMyIntegral'

const RECORDS = '/center/integral/record/getMyIntegralRecord'
let server: FakeServer

/**
 * Direction 2 is the one the screen marks as spent; direction 1 stays unmarked.
 */
const row = (recordRemark: string, changeDirection: number, changeBalance: number) => ({
  recordRemark,
  createdTime: '2026-03-10 09:00:00',
  changeBalance,
  changeDirection,
})

beforeEach(() => {
  // 2026-03-10 at noon, local time.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March. Only `Date` is faked: real timers keep running, so waiting
  // for promises still works.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
  server = installFakeServer()
  server.on('GET', '/center/integral/account/my', ok({ integralBalance: 88 }))
  server.on('POST', RECORDS, page([row('每日登录', 1, 2), row('下载论文资料', 2, 2)], 2))
})
afterEach(() => {
  resetFakes()
  // Gives the real clock back, so the fixed date does not outlive the test.
  vi.useRealTimers()
})

async function open() {
  const mounted = mountScreen(MyIntegral, { route: '/pages/my_integral/my_integral' })
  await mounted.events.load()
  await flushPromises()
  return mounted
}

describe('points screen', () => {
  it('works out the periods once, both days as YYYY-MM-DD, and splits them into the request', () => {
    // Seven days back from 10 March is 3 March. Thirty days back is 8 February, as February 2026
    // has 28 days.
    const [all, week, month] = dateOptions(new Date(2026, 2, 10, 12).getTime())
    expect([all.value, week.value, month.value]).toEqual([
      '',
      '2026-03-03 2026-03-10',
      '2026-02-08 2026-03-10',
    ])
    expect(periodOf(week.value)).toEqual({ startTime: '2026-03-03', endTime: '2026-03-10' })
    // The choice of all dates has an empty value and must give two empty bounds, not a missing
    // `endTime`.
    expect(periodOf('')).toEqual({ startTime: '', endTime: '' })
  })

  it.each([
    ['', 1, 2, '2'],
    ['', 2, 2, '2'],
    ['1', 1, 5, '+ 5'],
    ['2', 2, 2, '- 2'],
    // The sign is the filter's, whatever a row says of itself.
    ['2', 1, 3, '- 3'],
    ['1', undefined, 1, '+ 1'],
  ])(
    'under the filter "%s" a row of direction %s and amount %s shows "%s"',
    (filter, direction, amount, shown) => {
      // With no filter the amount stands bare, whatever the direction. A filter of 1 or 2 sets the
      // sign even when the row's direction differs or is undefined.
      expect(
        amountText(
          { recordRemark: '', createdTime: '', changeBalance: amount, changeDirection: direction },
          filter,
        ),
      ).toBe(shown)
    },
  )

  it('loads the balance and page 1, then sends the chosen direction and period from page 1', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="balance"]').text()).toBe('当前积分：88')
    const amounts = () => wrapper.findAll('[data-test="amount"]')
    // Both directions: no sign and no blank; the colour still tells the spent row apart.
    expect(amounts().map((a) => [a.text(), a.classes('spent')])).toEqual([
      ['2', false],
      ['2', true],
    ])
    expect(server.last('POST', RECORDS)!.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      changeDirection: '',
      startTime: '',
      endTime: '',
    })

    // Emitting on the menu component stands in for a choice by hand; the arguments are the menu's
    // name and the chosen value.
    const menu = wrapper.findComponent({ name: 'DropdownMenu' })
    menu.vm.$emit('change', 'type', '2')
    await flushPromises()
    // The fake server returns the same two rows whatever the filter, so the row of direction 1
    // also shows a minus here.
    expect(amounts().map((a) => a.text())).toEqual(['- 2', '- 2'])
    // `Date.now()` reads the fixed clock, so index 1 is the week from 3 to 10 March.
    menu.vm.$emit('change', 'date', dateOptions(Date.now())[1].value)
    await flushPromises()
    // The direction chosen earlier must still be there: changing one menu keeps the other's
    // choice.
    expect(server.last('POST', RECORDS)!.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      changeDirection: '2',
      startTime: '2026-03-03',
      endTime: '2026-03-10',
    })
    menu.vm.$emit('change', 'date', '')
    await flushPromises()
    expect(server.last('POST', RECORDS)!.body).toMatchObject({ startTime: '', endTime: '' })
  })

  it('after the last page, a new filter loads page 1 and pages again', async () => {
    // Page 1 is full with ten rows and any later page is empty, so the list meets its end on page
    // 2.
    server.on('POST', RECORDS, (req) =>
      page(
        (req.body as { pageNum: number }).pageNum === 1
          ? Array.from({ length: 10 }, (_, i) => row(`r${i}`, 1, 1))
          : [],
        10,
      ),
    )
    const { events, wrapper } = await open()
    await events.reachBottom()
    // The empty page 2 ended the list, so this second reach sends nothing and the pages asked for
    // stay at 1, 2.
    await events.reachBottom()
    expect(server.sent('POST', RECORDS).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2])
    wrapper.findComponent({ name: 'DropdownMenu' }).vm.$emit('change', 'type', '1')
    await flushPromises()
    // The new filter has loaded page 1 again and must also have lifted the end mark, or this reach
    // would not ask for page 2.
    await events.reachBottom()
    expect(server.sent('POST', RECORDS).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([
      1, 2, 1, 2,
    ])
  })
})
