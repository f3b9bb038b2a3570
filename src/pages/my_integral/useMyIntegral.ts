/** The points screen: the balance and the record, filtered by direction and by a recent period. */
import { reactive, ref } from 'vue'
import { getMyIntegralRecord, userIntegral } from '@/api/personal'
import { formatYMD } from '@/utils'
import { usePagedFilterList } from '@/utils/pagedList'

export const WEEK_MS = 604_800_000
export const MONTH_MS = 2_592_000_000

export const MENU_LIST = [
  { title: '获取/消耗', dropdownKey: 'type' },
  { title: '时间', dropdownKey: 'date' },
] as const

export const TYPE_OPTIONS = [
  { label: '获取/消耗', value: '' },
  { label: '只看获取', value: '1' },
  { label: '只看消耗', value: '2' },
] as const

/** The period options, worked out once from `now`: a value is the first and the last day, parted by a blank. */
export function dateOptions(now: number) {
  return [
    { label: '全部', value: '' },
    { label: '最近一周', value: `${formatYMD(now - WEEK_MS)} ${formatYMD(now)}` },
    { label: '最近一个月', value: `${formatYMD(now - MONTH_MS)} ${formatYMD(now)}` },
  ]
}

/** A period value as the request's `startTime` and `endTime`. */
export function periodOf(value: string): { startTime: string; endTime: string } {
  if (!value) return { startTime: '', endTime: '' }
  const [startTime = '', endTime = ''] = value.split(' ')
  return { startTime, endTime }
}

export interface PointsRow {
  recordRemark: string
  createdTime: string
  changeBalance: number | string
  /** 1 earned, 2 spent. */
  changeDirection?: number | string
}

/** The sign before every amount follows the direction filter: "+" earned only, "-" spent only, none for both. */
export function filterSign(filterDirection: string): string {
  return filterDirection === '1' ? '+' : filterDirection === '2' ? '-' : ''
}

/** A row's amount as shown: the filter's sign and the amount as sent, parted by a blank; the amount alone without a sign. */
export function amountText(row: PointsRow, filterDirection: string): string {
  const sign = filterSign(filterDirection)
  return sign ? `${sign} ${row.changeBalance}` : String(row.changeBalance)
}

/** Whether a row spent points, by its own direction: the colour tells spent from earned in a list of both. */
export const isSpent = (row: PointsRow) => String(row.changeDirection) === '2'

export function useMyIntegral(now = Date.now()) {
  const integralBalance = ref(0)
  const dates = dateOptions(now)
  const filter = reactive({ pageNum: 1, pageSize: 10, changeDirection: '', startTime: '', endTime: '' })
  const date = ref('')
  const paged = usePagedFilterList(filter, { fetch: (f) => getMyIntegralRecord(f) })

  async function getBalance() {
    try {
      const res = await userIntegral()
      const n = Number((res.data as { integralBalance?: unknown } | undefined)?.integralBalance)
      if (Number.isFinite(n)) integralBalance.value = n
    } catch {
      // The request client has shown the server's message.
    }
  }

  const reload = () => {
    filter.pageNum = 1
    return paged.getList()
  }

  /** A menu's `change`: the bound value is set already. */
  function handleChange(key: string, value: string) {
    if (key === 'type') filter.changeDirection = value
    else {
      date.value = value
      Object.assign(filter, periodOf(value))
    }
    return reload()
  }

  return {
    integralBalance,
    dateOptions: dates,
    filter,
    date,
    paged,
    start: () => Promise.all([getBalance(), paged.getList()]),
    handleChange,
    pageChange: paged.pageChange,
  }
}
