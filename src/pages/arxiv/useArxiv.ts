/**
 * The arXiv zone: the chosen subjects, the filter, and the three groups of a daily listing (new
 * submissions, cross-lists, replacements) loaded in a chain, each group paging by its footer. It
 * holds the screen's state and joins the pieces: the chain (`useGroupChain`), the subject choice
 * (`useSubjectChoice`), the filters (`useListingFilters`) and the rows' likes and collects
 * (`useRowMarks`); where a row leads is here.
 */
import { reactive } from 'vue'
import { push } from '@/framework'
import { useStore } from '@/store'
import { guardsPass } from '@/composables/guardsPass'
import { checkAuditRole, checkLogin } from '@/utils'
import type { TreeSubject } from '@/components/SubjectTreePicker/treeTicks'
import type { Id } from '@/api/types'
import type { DateOption } from './dateFilter'
import { groupsState, type ListSubject } from './arxivGroups'
import { useGroupChain } from './useGroupChain'
import { storedChoice, useSubjectChoice, type SubjectScreen } from './useSubjectChoice'
import { listingFilter, useListingFilters } from './useListingFilters'
import { useRowMarks, type MarksScreen } from './useRowMarks'
import { screenUrl } from '@/utils/navigation'

export interface ArxivScreen extends MarksScreen, SubjectScreen {
  scrollToTop(): void
}

export function useArxiv(screen: ArxivScreen) {
  const store = useStore()
  const state = reactive({
    switchFlag: true,
    pickerShow: false,
    filter: listingFilter(),
    arxivSubjects: [{ subjectId: '', arxivType: 1 }] as ListSubject[],
    subjectList: [] as TreeSubject[],
    ...groupsState(),
    dateOptions: [] as DateOption[],
  })

  const userId = (): Id | '' => (store.usersInfo ? store.usersInfo.id : '')
  const marks = useRowMarks(state, screen, userId)
  const chain = useGroupChain(state, marks.askStatuses)

  /** A filter changed: the first page again, from the top. */
  function reload() {
    const done = chain.getData(1)
    screen.scrollToTop()
    return done
  }

  const filters = useListingFilters(state, reload)
  const subjects = useSubjectChoice(state, screen, reload)

  /** The stored choice, then the subject tree and the first listing, one after the other without waiting. */
  function load() {
    subjects.restoreChoice()
    return Promise.all([subjects.getSubjectList(), chain.getData()])
  }

  function arxivDetailsTo(arxivPaperId: Id) {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    push(screenUrl('/pages/arxiv_details/arxiv_details', { id: arxivPaperId }))
  }
  function noteTo(arxivPaperId: Id) {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    push(screenUrl('/pages/note/note', { id: arxivPaperId, noteType: 2 }))
  }
  function paperListTo(paperId: Id) {
    push(screenUrl('/pages/paper_details/paper_details', { paperId }))
  }

  return {
    state,
    loading: chain.loading,
    load,
    firstShow: filters.firstShow,
    getData: chain.getData,
    pageChange: chain.pageChange,
    reload,
    getSubjectId: subjects.getSubjectId,
    storedChoice,
    toggleLatest: filters.toggleLatest,
    toggleShare: filters.toggleShare,
    chooseDate: filters.chooseDate,
    clearKey: filters.clearKey,
    arxivDetailsTo,
    noteTo,
    paperListTo,
    handleThumbup: marks.handleThumbup,
    tagsDialogOpen: marks.tagsDialogOpen,
    handleCollect: marks.handleCollect,
  }
}
