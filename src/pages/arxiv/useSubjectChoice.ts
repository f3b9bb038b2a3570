/**
 * The subjects listed: the choice of the tree picker, stored so the next visit lists the same
 * subjects, shown on the title-bar button, and the subject tree the picker is built from.
 */
import { platform } from '@/platform'
import { ARXIV_SUBJECTID_KEY } from '@/config'
import { arxivSubject } from '@/api/arxiv'
import type { ChosenSubject, TreeSubject } from '@/components/SubjectTreePicker/treeTicks'
import type { Id } from '@/api/types'
import type { ListSubject } from './arxivGroups'

/** The entry in front of the tree that lists every subject (new submissions only). */
export const ALL_SUBJECTS: TreeSubject = { id: '', subjectName: '全部', level: '' }

/** The chosen subjects as the listing sends them: each with `subjectId` a copy of `id`, as new submissions. */
export function listSubjects(chosen: ChosenSubject[]): ListSubject[] {
  return chosen.map((s) => ({ ...s, subjectId: s.id, arxivType: 1 }))
}

/** The subjects stored under the choice key, or none. */
export function storedChoice(): ChosenSubject[] {
  const stored = platform.storage.get(ARXIV_SUBJECTID_KEY)
  return Array.isArray(stored) ? (stored as ChosenSubject[]) : []
}

export interface SubjectState {
  arxivSubjects: ListSubject[]
  subjectList: TreeSubject[]
  filter: { level: Id }
  pageNum1: number
}

export interface SubjectScreen {
  setButtonText(text: string): void
}

function ignore(): void {
  // A refused tree has already been shown by the request client; the picker keeps what it has.
}

export function useSubjectChoice(state: SubjectState, screen: SubjectScreen, reload: () => Promise<void>) {
  /** Takes a non-empty choice: its last subject on the button and as the level, its subjects listed. */
  function applyChoice(list: ChosenSubject[]) {
    const last = list[list.length - 1]
    screen.setButtonText(String(last.subjectName ?? ''))
    state.arxivSubjects = listSubjects(list)
    state.filter.level = (last.level as Id | undefined) ?? ''
    state.pageNum1 = 1
  }

  /** The stored choice, if any, taken before the first listing. */
  function restoreChoice() {
    const stored = storedChoice()
    if (stored.length > 0) applyChoice(stored)
  }

  /** The tree picker's choice: stored, shown on the button, and listed from the first page. */
  function getSubjectId(list: ChosenSubject[]) {
    if (!list.length) return Promise.resolve()
    platform.storage.set(ARXIV_SUBJECTID_KEY, list)
    applyChoice(list)
    return reload()
  }

  function getSubjectList() {
    return arxivSubject()
      .then((res) => {
        const tree = res.data ?? []
        state.subjectList = [{ ...ALL_SUBJECTS }, ...tree]
      })
      .catch(ignore)
  }

  return { restoreChoice, getSubjectId, getSubjectList }
}
