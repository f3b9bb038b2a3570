/**
 * The subject filter of a list: up to three rows (subject, first and second speciality). Choosing an
 * entry sets its level's filter field, clears the levels below, offers the entry's children as the
 * next row, and reloads the list.
 */
import { ref } from 'vue'
import type { Id, Subject } from '@/api/types'

/** The filter field of one level and the value that means "none chosen" there. */
export interface SubjectLevel<K extends string> {
  key: K
  cleared: Id | null
}

/** An entry of a row: a subject, or the row's "全部". */
export interface SubjectEntry {
  id: Id | null
  childSubjectList?: Subject[] | null
}

export function useSubjectFilter<K extends string>(
  filter: Record<K, Id | null>,
  levels: SubjectLevel<K>[],
  reload: () => Promise<unknown>,
) {
  /** The rows below the first one (the first row is the subject tree itself). */
  const subjectList2 = ref<Subject[]>([])
  const subjectList3 = ref<Subject[]>([])
  const rows = [subjectList2, subjectList3]

  /** Chooses `entry` in row `level` (0 for the first row). */
  function choose(level: number, entry: SubjectEntry) {
    for (let below = level + 1; below < levels.length; below++) {
      filter[levels[below].key] = levels[below].cleared
      // The row directly below gets the entry's children; the ones under it are emptied.
      if (below > level + 1) rows[below - 1].value = []
    }
    filter[levels[level].key] = entry.id as Id
    if (level + 1 < levels.length) rows[level].value = entry.childSubjectList ?? []
    return reload()
  }

  /** Sets the first level from outside (a preset) and clears everything below; no reload. */
  function presetFirst(id: Id) {
    filter[levels[0].key] = id
    for (let below = 1; below < levels.length; below++) filter[levels[below].key] = levels[below].cleared
    for (const row of rows) row.value = []
  }

  return {
    subjectList2,
    subjectList3,
    handleSubjectChange1: (entry: SubjectEntry) => choose(0, entry),
    handleSubjectChange2: (entry: SubjectEntry) => choose(1, entry),
    handleSubjectChange3: (entry: SubjectEntry) => choose(2, entry),
    presetFirst,
  }
}
