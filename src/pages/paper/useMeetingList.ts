/** The library's meeting list: subject rows whose "全部" is JSON null, and a meeting name search. */
import { reactive } from 'vue'
import { usePagedList } from '@/utils/pagedList'
import { getMeetingList } from '@/api/paper'
import { useSubjectFilter } from '@/composables/useSubjectFilter'
import type { Subject } from '@/api/types'

type Id = string | number

/** "全部" of a meeting row: a null subject without children. */
export const MEETING_ALL: MeetingEntry = { id: null, zhName: '全部' }

export interface MeetingEntry {
  id: Id | null
  zhName: string
  childSubjectList?: Subject[] | null
}

export interface MeetingRow {
  meetingId: Id
  mainImg: string
  meetingName: string
  organizer: string
  dateStr: string
  addre: string
}

/**
 * One reactive filter is shared by the subject rows, the search and the request parameters. A
 * change is written there first and paged.reload() follows, so the reload already sees the new
 * value.
 */
export function useMeetingList() {
  const filter = reactive({
    obtainReportStatus: 0,
    sysSubjectIdI: null as Id | null,
    sysSubjectIdIi: null as Id | null,
    sysSubjectIdIii: null as Id | null,
    key: '',
  })
  const paged = usePagedList({
    fetch: (params) => getMeetingList(params),
    pageSize: 10,
    // Called for a load, it copies the filter as it is then. The fields are plain values, so a
    // shallow copy is enough to keep later edits out of it.
    params: () => ({ ...filter }),
  })
  // The cleared value is null for all three rows, matching MEETING_ALL: after 5 and 51, choosing
  // "全部" in the first row sends null three times.
  const subjects = useSubjectFilter(
    filter,
    [
      { key: 'sysSubjectIdI', cleared: null },
      { key: 'sysSubjectIdIi', cleared: null },
      { key: 'sysSubjectIdIii', cleared: null },
    ],
    () => paged.reload(),
  )
  const state = reactive({
    isFilter: true,
    subjectList2: subjects.subjectList2,
    subjectList3: subjects.subjectList3,
  })

  function handleSearch() {
    return paged.reload()
  }

  // The key is emptied before the reload; the subject choices stay.
  function handleSearchClear() {
    filter.key = ''
    return paged.reload()
  }

  return {
    filter,
    state,
    paged,
    start: () => paged.getList(),
    pageChange: paged.pageChange,
    handleSubjectChange1: subjects.handleSubjectChange1,
    handleSubjectChange2: subjects.handleSubjectChange2,
    handleSubjectChange3: subjects.handleSubjectChange3,
    handleSearch,
    handleSearchClear,
  }
}
