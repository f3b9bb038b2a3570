/** The library's scholar list: subject and speciality rows, the initial-letter row, search and follow. */
import { reactive } from 'vue'
import { usePagedList } from '@/utils/pagedList'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkLogin } from '@/utils'
import { findAutorInfoList } from '@/api/paper'
import { cancelLike, likeYou } from '@/api/center'
import { useSubjectFilter } from '@/composables/useSubjectFilter'
import type { Subject } from '@/api/types'

/**
 * Row ids may arrive as numbers or as strings, so code that compares them must not count on one
 * type.
 */
type Id = string | number

/** 1 stands for all subjects, 2 for all specialities. */
export const ALL_SUBJECTS: Subject = { id: 1, zhName: '全部' }
export const ALL_SPECIALITIES: Subject = { id: 2, zhName: '全部' }

/** The initial letters of the name row: A to Z without W. */
export const FIRST_NAME_LIST: string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
).filter((c) => c !== 'W')

export interface ScholarRow {
  id: Id
  avatar: string
  userName: string
  topEdu?: string | null
  companyName?: string | null
  paperUum?: number | null
  isLike: number
}

/** The tick box "显示已关注的学者" is ticked while `collectNum` is 0 or "". */
export function followedShown(collectNum: number | string): boolean {
  // The string '0' counts as ticked as well; 1 is the unticked value.
  return collectNum === 0 || collectNum === '' || collectNum === '0'
}

/**
 * Holds the filter and the paged list together. The handlers below write to `filter` first and
 * then call `paged.reload()`. The request parameters are built from `filter`, so the change has to
 * be in place before the reload starts. `handleSearch` just reloads, because the typed text is
 * already in `filter.key`.
 */
export function useScholarList() {
  const store = useStore()
  const filter = reactive({
    firstNameZm: '',
    isCare: 1,
    key: '',
    collectNum: '' as number | string,
    subjectId1: 1 as Id,
    subjectId2: 2 as Id,
  })

  const paged = usePagedList({
    fetch: (params) => findAutorInfoList(params),
    pageSize: 10,
    params: () => {
      // The user is read on each call, so a person who signs in after the list was built is still
      // sent as `userId`; signed out, the field is left out.
      const user = store.usersInfo
      // `majorId` joins both choices: "1,2" at the start, "5,2" once `subjectId1` is 5. The spread
      // of `filter` comes last, so its own fields win over earlier ones of the same name.
      return {
        majorId: `${filter.subjectId1},${filter.subjectId2}`,
        ...(user ? { userId: user.id } : {}),
        ...filter,
      }
    },
  })
  // The cleared values equal the starting values in `filter`, so clearing both choices brings
  // `majorId` back to "1,2".
  const subjects = useSubjectFilter(
    filter,
    [
      { key: 'subjectId1', cleared: ALL_SUBJECTS.id },
      { key: 'subjectId2', cleared: ALL_SPECIALITIES.id },
    ],
    () => paged.reload(),
  )
  const state = reactive({
    isFilter: true,
    subjectList2: subjects.subjectList2,
  })

  function handleFirstNameChange(letter: string) {
    filter.firstNameZm = letter
    return paged.reload()
  }

  function checkedChange() {
    // The starting '' counts as ticked, so the first change gives 1, the second 0 and the third 1
    // again.
    filter.collectNum = followedShown(filter.collectNum) ? 1 : 0
    return paged.reload()
  }

  function handleSearch() {
    return paged.reload()
  }

  function handleSearchClear() {
    filter.key = ''
    return paged.reload()
  }

  async function handleLike(row: ScholarRow) {
    if (!guardsPass(checkLogin)) return
    const user = store.usersInfo
    if (!user) return
    const ids = { userId: user.id, likeUserId: row.id }
    try {
      // `Number` catches the string '0', which is truthy, and `!row.isLike` catches undefined,
      // which `Number` turns into NaN. Both mean not followed.
      if (Number(row.isLike) === 0 || !row.isLike) {
        await likeYou(ids)
        platform.feedback.showToast({ title: '关注成功', icon: 'success' })
        // Set after the await, so a refused request leaves the row as it was; the row is updated
        // in place without a reload.
        row.isLike = 1
      } else {
        await cancelLike(ids)
        platform.feedback.showToast({ title: '取消成功', icon: 'success' })
        row.isLike = 0
      }
    } catch {
      // Refused: the request client has shown why; the button keeps its state.
    }
  }

  return {
    filter,
    state,
    paged,
    start: () => paged.getList(),
    pageChange: paged.pageChange,
    handleSubjectChange1: subjects.handleSubjectChange1,
    handleSubjectChange2: subjects.handleSubjectChange2,
    handleFirstNameChange,
    checkedChange,
    handleSearch,
    handleSearchClear,
    handleLike: oneAtATime(handleLike, (row) => row.id),
  }
}
