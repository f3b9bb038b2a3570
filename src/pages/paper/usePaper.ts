/** The paper library tab: which of its four lists is shown, the subject tree, and the home tab's presets. */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { PAPERTYPE_KEY, SUBJECTID_KEY } from '@/config'
import { allSubjects } from '@/api/paper'
import type { Subject } from '@/api/types'

export type ActiveName = 'PAPER' | 'OVERVIEW' | 'MEETING' | 'SCHOLAR'

export const NAV_LIST: { name: string; value: ActiveName }[] = [
  { name: '论文', value: 'PAPER' },
  { name: '综述', value: 'OVERVIEW' },
  { name: '会议', value: 'MEETING' },
  { name: '学者', value: 'SCHOLAR' },
]

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined

export function usePaper(
  list: () => { subjectChange?: (id: string | number) => unknown } | null | undefined,
) {
  const state = reactive({
    activeName: 'PAPER' as ActiveName,
    subjectList: [] as Subject[],
    subjectId: '' as string | number,
  })

  function getSubjects() {
    return allSubjects()
      .then((res) => {
        state.subjectList = res.data ?? []
      })
      .catch(() => {
        // The rows keep only "全部"; the request client has shown why.
      })
  }

  /** A tab tapped by the user: the new list starts with default filters, no preset subject. */
  function handleNavChange(name: ActiveName) {
    if (name === state.activeName) return
    state.subjectId = ''
    state.activeName = name
  }

  /** The presets the home tab stored: read, then removed. */
  function readPresets() {
    const shownBefore = state.activeName
    const type = platform.storage.get<string>(PAPERTYPE_KEY)
    const subjectId = platform.storage.get<string | number>(SUBJECTID_KEY)
    if (isSet(type)) {
      // A list created for "查看>" alone starts without the subject of an earlier preset.
      if (type !== state.activeName && !isSet(subjectId)) state.subjectId = ''
      state.activeName = type as ActiveName
      platform.storage.remove(PAPERTYPE_KEY)
    }
    if (isSet(subjectId)) {
      const same = String(subjectId) === String(state.subjectId)
      state.subjectId = subjectId as string | number
      platform.storage.remove(SUBJECTID_KEY)
      // The same subject again (the user may have changed the filter since): apply it anew.
      if (same && shownBefore === 'PAPER' && state.activeName === 'PAPER') {
        void list()?.subjectChange?.(subjectId as string | number)
      }
    }
  }

  return { state, getSubjects, handleNavChange, readPresets }
}
