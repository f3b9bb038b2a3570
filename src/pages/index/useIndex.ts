/** The home tab: banners, subjects, the two paper sections and the recommended arXiv items. */
import { computed, reactive } from 'vue'
import { push, switchTab } from '@/framework'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkAuditRole, checkLogin } from '@/utils'
import { PAPERTYPE_KEY, SUBJECTID_KEY } from '@/config'
import { allSubjects, findReadPaperList, pactivePic } from '@/api/paper'
import { collectStatus, thumbCancel, thumbStatus, thumbUp } from '@/api/center'
import { arxivRecomm, cancelCollectArxiv, collectArxiv } from '@/api/arxiv'

import { applyStatuses, buildArxivLink } from '@/components/ArxivRow/arxivRow'
import { useSectionLoads } from './sectionLoads'
import type { ArxivRow, Banner, Id, PaperCard, Subject } from '@/api/types'
import { screenUrl } from '@/utils/navigation'

/** The tab the paper library shall show when the home screen switches to it. */
export type PaperType = 'PAPER' | 'OVERVIEW'

export { applyStatuses, buildArxivLink, releaseMonth } from '@/components/ArxivRow/arxivRow'

/**
 * As the last catch of a chain it turns a rejection into a normal end. That is why one failed
 * section does not make load() reject.
 */
function ignore(): void {
  // A refused call has already been shown by the request client; the screen keeps what it shows.
}

export function useIndex(openTagsDialog: (arxivPaperId: Id) => void) {
  const store = useStore()
  const state = reactive({
    bannerList: [] as Banner[],
    subjectList: [] as Subject[],
    hotPaperList: [] as PaperCard[],
    wonderfulPaperList: [] as PaperCard[],
    arxivList: [] as ArxivRow[],
  })

  const signedIn = computed(() => !!store.usersInfo)
  const userId = (): Id | undefined => (store.usersInfo ? store.usersInfo.id : undefined)

  // The section loads reject when their request is refused, so that the section shows its failure
  // in place (with a retry) instead of staying blank.
  function getBanner() {
    return pactivePic().then((res) => {
      state.bannerList = res.data?.topPicList ?? []
    })
  }

  function getSubjectList() {
    return allSubjects().then((res) => {
      state.subjectList = res.data ?? []
    })
  }

  function getPaperList() {
    return findReadPaperList().then((res) => {
      if (!res.data) return
      state.hotPaperList = res.data.hotPaperList.data
      state.wonderfulPaperList = res.data.wonderfulPaperList.data
    })
  }

  function getThumbStatus(id: Id) {
    const ids = state.arxivList.map((r) => r.arxivPaperId)
    if (ids.length === 0) return Promise.resolve()
    return thumbStatus({ type: 4, userId: id }, ids)
      .then((res) => applyStatuses(state.arxivList, res.data, 'thumbupStatus'))
      .catch(ignore)
  }

  function getCollectStatus(id: Id) {
    const ids = state.arxivList.map((r) => r.arxivPaperId)
    if (ids.length === 0) return Promise.resolve()
    return collectStatus({ type: 2, userId: id }, ids)
      .then((res) => applyStatuses(state.arxivList, res.data, 'collectStatus'))
      .catch(ignore)
  }

  function getArxivList() {
    return arxivRecomm({ pageSize: 5, publicShareNum: 0, groupShareNum: 0, paperShareNum: 3 }).then((res) => {
      const rows = (res.data ?? []).map((row) => ({
        ...row,
        arxivLink: buildArxivLink(row),
      }))
      // Shown at once; the statuses arrive later and patch the rows in place.
      state.arxivList = rows
      const id = userId()
      if (id !== undefined && id !== null && id !== '') {
        void getThumbStatus(id)
        void getCollectStatus(id)
      }
    })
  }

  const sections = useSectionLoads({
    banner: getBanner,
    subjects: getSubjectList,
    papers: getPaperList,
    arxiv: getArxivList,
  })
  let shownBefore = false

  /** The four loads are issued together; each fills its own section when its answer comes. */
  function load() {
    return sections.loadAll()
  }

  /** Shown again (back to the tab, or the app back in front): the sections that failed load again. */
  function show() {
    if (!shownBefore) {
      shownBefore = true
      return Promise.resolve()
    }
    return sections.reloadFailed()
  }

  function subjectTo(subject: Subject) {
    platform.storage.set(PAPERTYPE_KEY, 'PAPER')
    platform.storage.set(SUBJECTID_KEY, subject.id)
    switchTab('/pages/paper/paper')
  }

  function paperAllTo(type: PaperType) {
    platform.storage.set(PAPERTYPE_KEY, type)
    switchTab('/pages/paper/paper')
  }

  function paperListTo(paperId: Id) {
    push(screenUrl('/pages/paper_details/paper_details', { paperId }))
  }

  function arxivDetailsTo(arxivPaperId: Id) {
    if (!guardsPass(checkLogin, checkAuditRole)) return
    push(screenUrl('/pages/arxiv_details/arxiv_details', { id: arxivPaperId }))
  }

  function noteTo(arxivPaperId: Id) {
    if (!guardsPass(checkLogin, checkAuditRole)) return
    push(screenUrl('/pages/note/note', { id: arxivPaperId, noteType: 2 }))
  }

  const rowOf = (id: Id) => state.arxivList.find((r) => String(r.arxivPaperId) === String(id))

  function handleThumbup(status: number, arxivPaperId: Id) {
    if (!guardsPass(checkLogin)) return Promise.resolve()
    const body = { foreignKeyId: arxivPaperId, thumbupType: 4 }
    if (Number(status) === 0) {
      return thumbUp(body)
        .then(() => {
          const row = rowOf(arxivPaperId)
          if (!row) return
          row.thumbupStatus = 1
          row.thumbupNum = Number(row.thumbupNum || 0) + 1
        })
        .catch(ignore)
    }
    return thumbCancel(body)
      .then(() => {
        const row = rowOf(arxivPaperId)
        if (!row) return
        row.thumbupStatus = 0
        if (Number(row.thumbupNum) > 0) row.thumbupNum = Number(row.thumbupNum) - 1
      })
      .catch(ignore)
  }

  function tagsDialogOpen(status: number, arxivPaperId: Id) {
    if (!guardsPass(checkLogin)) return Promise.resolve()
    if (Number(status) === 0) {
      openTagsDialog(arxivPaperId)
      return Promise.resolve()
    }
    return cancelCollectArxiv(arxivPaperId)
      .then(() => {
        const row = rowOf(arxivPaperId)
        if (!row) return
        row.collectStatus = 0
        if (Number(row.collectNum) > 0) row.collectNum = Number(row.collectNum) - 1
      })
      .catch(ignore)
  }

  /** The tag dialog's answer: collect the item under the ticked tags (none ticked collects too). */
  function handleCollect(result: { collectTagIdList?: Id[]; paperId?: Id }) {
    const collectTagIdList = result.collectTagIdList ?? []
    const paperId = result.paperId ?? ''
    return collectArxiv({ collectTagIdList, paperId, collectType: '2' })
      .then(() => {
        const row = rowOf(paperId)
        if (!row) return
        row.collectStatus = 1
        row.collectNum = Number(row.collectNum || 0) + 1
      })
      .catch(ignore)
  }

  return {
    state,
    signedIn,
    sections,
    load,
    show,
    subjectTo,
    paperAllTo,
    paperListTo,
    arxivDetailsTo,
    noteTo,
    handleThumbup: oneAtATime(handleThumbup, (_status, id) => String(id)),
    tagsDialogOpen: oneAtATime(tagsDialogOpen, (_status, id) => String(id)),
    handleCollect: oneAtATime(handleCollect, (result) => String(result.paperId)),
  }
}
