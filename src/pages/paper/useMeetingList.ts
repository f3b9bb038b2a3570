/** The library's meeting list: subject rows whose "全部" is JSON null, and a meeting name search. */
import { reactive } from 'vue'
import { usePagedList } from '@/utils/pagedList'
import { getMeetingList } from '@/api/paper'
import type { Subject } from '@/pages/index/useIndex'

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

export function useMeetingList() {
  const filter = reactive({
    obtainReportStatus: 0,
    sysSubjectIdI: null as Id | null,
    sysSubjectIdIi: null as Id | null,
    sysSubjectIdIii: null as Id | null,
    key: '',
  })
  const state = reactive({
    isFilter: true,
    subjectList2: [] as Subject[],
    subjectList3: [] as Subject[],
  })
  const paged = usePagedList({
    fetch: (params) => getMeetingList(params),
    pageSize: 10,
    params: () => ({ ...filter }),
  })

  function handleSubjectChange1(entry: MeetingEntry) {
    filter.sysSubjectIdIi = null
    filter.sysSubjectIdIii = null
    state.subjectList3 = []
    filter.sysSubjectIdI = entry.id
    state.subjectList2 = entry.childSubjectList ?? []
    return paged.reload()
  }

  function handleSubjectChange2(entry: MeetingEntry) {
    filter.sysSubjectIdIii = null
    filter.sysSubjectIdIi = entry.id
    state.subjectList3 = entry.childSubjectList ?? []
    return paged.reload()
  }

  function handleSubjectChange3(entry: MeetingEntry) {
    filter.sysSubjectIdIii = entry.id
    return paged.reload()
  }

  function handleSearch() {
    return paged.reload()
  }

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
    handleSubjectChange1,
    handleSubjectChange2,
    handleSubjectChange3,
    handleSearch,
    handleSearchClear,
  }
}
