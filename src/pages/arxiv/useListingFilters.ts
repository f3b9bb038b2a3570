/**
 * The listing's filters: "最新", "分享", the date range and the search text. Each change lists
 * again from the first page, from the top; a date range with a day that does not exist is refused.
 */
import { platform } from '@/platform'
import type { Id } from '@/api/types'
import { dateOptions, dateRangeProblem, type DateOption } from './dateFilter'
import { PAGE_SIZE } from './arxivGroups'

/** The query values sent with every list request (the group's `pageNum` beside them). */
export interface ListingFilter {
  /** Never changed on this screen. */
  isDefaultGet: Id
  /** The level of the last chosen subject. */
  level: Id
  /** 1 while "最新" is on. */
  getLatest: number
  /** 2 while "分享" is on. */
  orderBy: number
  startDate: string
  endDate: string
  key: string
  pageSize: number
}

export function listingFilter(): ListingFilter {
  return {
    isDefaultGet: 0,
    level: '',
    getLatest: 1,
    orderBy: 1,
    startDate: '',
    endDate: '',
    key: '',
    pageSize: PAGE_SIZE,
  }
}

export interface FiltersState {
  filter: ListingFilter
  pickerShow: boolean
  dateOptions: DateOption[]
}

export function useListingFilters(state: FiltersState, reload: () => Promise<void>) {
  /** The date choices, fixed from the time the screen is first shown. */
  function firstShow() {
    if (state.dateOptions.length === 0) state.dateOptions = dateOptions(Date.now())
  }

  function toggleLatest() {
    state.filter.getLatest = state.filter.getLatest === 1 ? 0 : 1
    return reload()
  }

  function toggleShare() {
    state.filter.orderBy = state.filter.orderBy === 2 ? 1 : 2
    return reload()
  }

  /** A range with a day that does not exist is refused: the filter and the list stay as they were. */
  function chooseDate(option: DateOption) {
    const problem = dateRangeProblem(option.startDate, option.endDate)
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none' })
      return Promise.resolve()
    }
    state.filter.startDate = option.startDate
    state.filter.endDate = option.endDate
    state.pickerShow = false
    return reload()
  }

  function clearKey() {
    state.filter.key = ''
    return reload()
  }

  return { firstShow, toggleLatest, toggleShare, chooseDate, clearKey }
}
