/** A person's academic record for the profile screens: education, work and publications, in the order received. */
import { reactive } from 'vue'
import { findEduExpeByUid } from '@/api/record'
import type { Id } from '@/api/types'

export interface EduRecord {
  schoolName: string
  categoryMajorName?: string | null
  eduDictName?: string | null
  academicDegreeName?: string | null
  studyStart?: string | null
  studyEnd?: string | null
}
export interface WorkRecord {
  companyName: string
  workName?: string | null
  trade?: string | null
  wdJobName?: string | null
  joinDate?: string | number | null
  overDate?: string | number | null
}
export interface AchievementRecord {
  paperName: string
  publicactionName?: string | null
  publicNum?: string | null
  publicCreateTime?: string | null
}

export interface ExpState {
  eduExpeList: EduRecord[]
  workExpeList: WorkRecord[]
  achievementList: AchievementRecord[]
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The three lists from the first element of the answer's `data`; anything missing is empty. */
export function expLists(data: unknown): ExpState {
  const first = (Array.isArray(data) ? data[0] : undefined) as Record<string, unknown> | undefined
  return {
    eduExpeList: listOf<EduRecord>(first?.eduExpeList),
    workExpeList: listOf<WorkRecord>(first?.workExpeList),
    achievementList: listOf<AchievementRecord>(first?.achievementList),
  }
}

export function useExpList(userId: Id) {
  const state = reactive<ExpState>({ eduExpeList: [], workExpeList: [], achievementList: [] })

  async function getList() {
    try {
      const res = await findEduExpeByUid(userId)
      Object.assign(state, expLists(res.data))
    } catch {
      // Refused: the request client has shown why; the lists stay as they were.
    }
  }

  return { state, getList }
}
