/** The paper list of the library's "论文" and "综述" tabs: three subject rows, search, the collected tick box. */
import { computed, reactive, watch } from 'vue'
import { usePagedList } from '@/utils/pagedList'
import { getSysPaperPageList } from '@/api/paper'
import { useSubjectFilter } from '@/composables/useSubjectFilter'
import type { Subject } from '@/api/types'

type Id = string | number

export const SEARCH_TYPES = [
  { id: 0, name: '全部' },
  { id: 1, name: '论文名' },
  { id: 2, name: '作者' },
  { id: 3, name: '关键词' },
] as const

/** The name of a search type; "全部" for an unknown one. */
export function searchTypeName(id: number): string {
  return SEARCH_TYPES.find((t) => t.id === id)?.name ?? '全部'
}

/** "PAPER" lists papers (type 2); any other tab lists overviews (type 1). */
export function paperTypeOf(activeName: string): 2 | 1 {
  return activeName === 'PAPER' ? 2 : 1
}

/** "全部" of a row: no subject and no children. */
export const ALL_ENTRY: Subject = { id: '', zhName: '全部' }

export interface PaperListProps {
  subjectList: Subject[]
  subjectId: Id
  activeName: string
}

export function usePaperList(props: PaperListProps) {
  const filter = reactive({
    key: '',
    isHot: 0,
    subjectId1: '' as Id,
    subjectId2: '' as Id,
    subjectId3: '' as Id,
    collectNum: 1,
    paperTypeId: paperTypeOf(props.activeName) as number,
    searchType: 0,
  })
  const paged = usePagedList({
    fetch: (params) => getSysPaperPageList(params),
    pageSize: 10,
    params: () => {
      // Set from the tab before every load.
      filter.paperTypeId = paperTypeOf(props.activeName)
      return { ...filter }
    },
  })
  const subjects = useSubjectFilter(
    filter,
    [
      { key: 'subjectId1', cleared: '' },
      { key: 'subjectId2', cleared: '' },
      { key: 'subjectId3', cleared: '' },
    ],
    () => paged.reload(),
  )
  const state = reactive({
    subjectList2: subjects.subjectList2,
    subjectList3: subjects.subjectList3,
    isFilter: true,
    searchTypeShow: false,
  })

  const tabName = computed(() => (props.activeName === 'PAPER' ? '论文' : '综述'))
  const searchName = computed(() => searchTypeName(filter.searchType))

  function handleSearch() {
    return paged.reload()
  }

  function handleSearchClear() {
    filter.key = ''
    return paged.reload()
  }

  function checkedChange() {
    filter.collectNum = filter.collectNum === 1 ? 0 : 1
    return paged.reload()
  }

  /** A subject preset from the home tab: the first-level filter, specialities cleared. */
  function subjectChange(subjectId: Id) {
    subjects.presetFirst(subjectId)
    return paged.reload()
  }

  /** Choosing a search type only changes what the next search sends. */
  function selectClick(item: { id: number }) {
    filter.searchType = item.id
    state.searchTypeShow = false
  }

  watch(
    () => props.subjectId,
    (id) => void subjectChange(id),
  )

  /** On creation: a preset subject becomes the first-level filter; then page 1 loads. */
  function start() {
    if (props.subjectId !== '' && props.subjectId !== null && props.subjectId !== undefined) {
      filter.subjectId1 = props.subjectId
    }
    return paged.getList()
  }

  return {
    filter,
    state,
    paged,
    tabName,
    searchName,
    start,
    pageChange: paged.pageChange,
    handleSubjectChange1: subjects.handleSubjectChange1,
    handleSubjectChange2: subjects.handleSubjectChange2,
    handleSubjectChange3: subjects.handleSubjectChange3,
    handleSearch,
    handleSearchClear,
    checkedChange,
    subjectChange,
    selectClick,
  }
}
