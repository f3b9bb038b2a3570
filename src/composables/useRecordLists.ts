/** The signed-in user's education entries and achievements: loaded, and deleted without a confirmation. */
import { ref } from 'vue'
import {
  deleteAchievement,
  deleteUserEduExperByUserId,
  findAchievementByUid,
  findUserEduExperList,
} from '@/api/record'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { oneAtATime } from './oneAtATime'

export interface EduEntry {
  eduEsperId: string | number
  schoolName: string
  categoryName?: string
  majorName?: string
  eduDictName?: string
  studyStart?: string
  studyEnd?: string
  eduImgList?: { eduUrl: string }[] | null
}

export interface AchEntry {
  achId: string | number
  paperName: string
  author: string
  authorEmail?: string
  publicactionName: string
  publicNum: string
  createIme?: string
}

/**
 * Anything but an array, such as null, becomes an empty list; the elements themselves are not
 * checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * Reads the store at each call, so a sign-in after the composable was created counts at the next
 * load. Callers compare with null rather than test truthiness, so an id of 0 would still load.
 */
function signedInId(): string | number | null {
  const user = useStore().usersInfo
  return user ? user.id : null
}

/** Loads and deletes the signed-in user's education entries. */
export function useEduEntries() {
  const eduList = ref<EduEntry[]>([])

  async function getEduList() {
    const userId = signedInId()
    if (userId === null) return
    try {
      const res = await findUserEduExperList({ userId })
      // An answer without an array empties the list, whereas a rejected call skips this assignment
      // and keeps the old entries.
      eduList.value = listOf<EduEntry>(res.data)
    } catch {
      // The list stays as it was.
    }
  }

  async function removeEdu(entry: EduEntry) {
    try {
      await deleteUserEduExperByUserId(entry.eduEsperId)
    } catch {
      // A refused deletion ends here, with no success toast and no reload.
      return
    }
    platform.feedback.showToast({ title: '删除成功', icon: 'success' })
    // The row is not removed locally; it goes when the server's new list replaces the old one.
    // Being awaited, the reload is part of the guarded deletion.
    await getEduList()
  }

  // The entry's id is passed as the key, to tell the deletion of one entry from that of another.
  return { eduList, getEduList, removeEdu: oneAtATime(removeEdu, (entry) => entry.eduEsperId) }
}

/** Loads and deletes the signed-in user's achievements. */
export function useAchEntries() {
  const achList = ref<AchEntry[]>([])

  async function getAchList() {
    const userId = signedInId()
    if (userId === null) return
    try {
      // Takes the bare id, unlike the education call, which wraps it in an object.
      const res = await findAchievementByUid(userId)
      achList.value = listOf<AchEntry>(res.data)
    } catch {
      // The list stays as it was.
    }
  }

  async function removeAch(entry: AchEntry) {
    try {
      await deleteAchievement(entry.achId)
    } catch {
      return
    }
    platform.feedback.showToast({ title: '删除成功', icon: 'success' })
    // Reached only after the deletion succeeded; a failing reload is caught inside the loader and
    // does not reject here.
    await getAchList()
  }

  return { achList, getAchList, removeAch: oneAtATime(removeAch, (entry) => entry.achId) }
}
