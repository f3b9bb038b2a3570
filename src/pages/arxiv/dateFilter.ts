/**
 * The listing's date filter: the six choices of the date picker, and only days that exist:
 * "2026-13-45" or "2026-02-30" is refused with a message that names the date, and so is a range
 * that ends before it starts.
 */
import { formatYMD } from '@/utils'

const DAY = 86_400_000

export interface DateOption {
  name: string
  startDate: string
  endDate: string
}

/** The six date choices, from the time `now` (ms) the screen was first shown. */
export function dateOptions(now: number): DateOption[] {
  const back = (ms: number) => ({ startDate: formatYMD(now - ms), endDate: formatYMD(now) })
  return [
    { name: '全部', startDate: '', endDate: '' },
    { name: '今天', ...back(0) },
    { name: '昨天', ...back(DAY) },
    { name: '最近三天', ...back(3 * DAY) },
    { name: '最近一周', ...back(7 * DAY) },
    { name: '最近一个月', ...back(30 * DAY) },
  ]
}

/** A day of the calendar as YYYY-MM-DD (month 1 to 12, day within that month, leap years counted). */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1) return false
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
  return day <= days
}

/** What is wrong with a range (either end may be '' for none), or '' when it can be listed. */
export function dateRangeProblem(startDate: string, endDate: string): string {
  if (startDate && !isCalendarDay(startDate)) return `开始日期无效：${startDate}`
  if (endDate && !isCalendarDay(endDate)) return `结束日期无效：${endDate}`
  // Days of one form compare as texts.
  if (startDate && endDate && startDate > endDate) return '开始日期不能晚于结束日期'
  return ''
}
