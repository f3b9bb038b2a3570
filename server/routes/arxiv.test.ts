/*
 * Checks which date ranges the arXiv listing accepts and which it refuses, through requests to one
 * app shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, type ContentKit } from '../content/testing.ts'

let kit: ContentKit
beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

const list = (startDate: string, endDate: string) =>
  kit.call({
    method: 'POST',
    url: `/first/arxiv/arxivPaperList?${new URLSearchParams({ startDate, endDate, pageNum: '1', pageSize: '10' })}`,
    payload: [{ subjectId: '', arxivType: 1 }],
  })

describe('the date range of the arXiv listing', () => {
  // These dates have the right shape, so they pass the schema's pattern and are refused by the
  // handler: 2025-02-29 fails because that February has 28 days.
  it.each([
    ['2026-13-45', '2026-12-31', '开始日期无效：2026-13-45'],
    ['2026-01-01', '2026-02-30', '结束日期无效：2026-02-30'],
    ['2025-02-29', '', '开始日期无效：2025-02-29'],
    ['2026-00-01', '', '开始日期无效：2026-00-01'],
    ['', '2026-06-31', '结束日期无效：2026-06-31'],
    ['2026-03-06', '2026-03-05', '开始日期不能晚于结束日期'],
  ])('refuses %s ~ %s with a message naming it', async (start, end, msg) => {
    const res = await list(start, end)
    expect(res.status).toBe(400)
    expect(res.body.msg).toBe(msg)
  })

  // Covers a leap day, a range of a single day, and a side left open.
  it.each([
    ['', ''],
    ['2024-02-29', '2024-02-29'],
    ['2000-01-01', '2026-12-31'],
    ['2026-01-01', ''],
  ])('lists %s ~ %s', async (start, end) => {
    const res = await list(start, end)
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(200)
  })
})
