/**
 * The arXiv zone: the chosen subjects, the filter, and the three groups of a daily listing (new
 * submissions, cross-lists, replacements) loaded in a chain, each group paging by its footer.
 */
import { reactive } from 'vue'
import { push } from '@/framework'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkAuditRole, checkLogin, formatYMD } from '@/utils'
import { ARXIV_SUBJECTID_KEY } from '@/config'
import { collectStatus, thumbCancel, thumbStatus, thumbUp } from '@/api/center'
import { arxivPaperList, arxivSubject, cancelCollectArxiv, collectArxiv } from '@/api/arxiv'
import { applyStatuses, buildArxivLink, moved } from '@/components/ArxivRow/arxivRow'
import { nextPage } from '@/utils/pagedList'
import type { ChosenSubject, TreeSubject } from '@/components/SubjectTreePicker/treeTicks'
import type { ArxivRow, Id } from '@/api/types'
import { dateRangeProblem } from './dateFilter'
import { screenUrl } from '@/utils/navigation'

export const PAGE_SIZE = 10
const DAY = 86_400_000

export type Group = 1 | 2 | 3
export type ListName = 'arxivList1' | 'arxivList2' | 'arxivList3'
export const listName = (group: Group): ListName => `arxivList${group}`

export interface DateOption {
  name: string
  startDate: string
  endDate: string
}

/** The six date choices, from the time the screen was first shown. */
export function dateOptions(now: number): DateOption[] {
  const back = (ms: number) => ({ startDate: formatYMD(now - ms), endDate: formatYMD(now) })
  return [
    { name: '全部', startDate: '', endDate: '' },
    { name: '今天', ...back(0) },
    { name: '昨天', ...back(DAY) },
    { name: '最近三天', ...back(3 * DAY) },
    { name: '最近一周', ...back(7 * DAY) },
    { name: '最近一个月', ...back(30 * DAY) },
  ]
}

/** The "[n]" of a row: each group counts on from the groups above it. */
export function rowNumber(group: Group, i: number, counts: { list1: number; list2: number }): number {
  if (group === 1) return i + 1
  if (group === 2) return counts.list1 + i + 1
  return counts.list1 + counts.list2 + i + 1
}

/** A subject as the listing sends it: `subjectId` a copy of `id`, and the group asked for. */
export interface ListSubject {
  subjectId: Id
  arxivType: Group
  id?: Id
  subjectName?: string
  level?: Id
  [field: string]: unknown
}

function ignore(): void {
  // A refused call has already been shown by the request client; the screen keeps what it shows.
}

export interface ArxivScreen {
  /** Opens the collection tag dialog for a row of a group. */
  openTagsDialog(arxivPaperId: Id, type: ListName): void
  setButtonText(text: string): void
  scrollToTop(): void
}

export function useArxiv(screen: ArxivScreen) {
  const store = useStore()
  const state = reactive({
    switchFlag: true,
    pickerShow: false,
    filter: {
      isDefaultGet: 0 as Id,
      level: '' as Id,
      getLatest: 1,
      orderBy: 1,
      startDate: '',
      endDate: '',
      key: '',
      pageSize: PAGE_SIZE,
    },
    arxivSubjects: [{ subjectId: '', arxivType: 1 }] as ListSubject[],
    subjectList: [] as TreeSubject[],
    pageNum1: 1,
    pageNum2: 1,
    pageNum3: 1,
    arxivList1: [] as ArxivRow[],
    arxivList2: [] as ArxivRow[],
    arxivList3: [] as ArxivRow[],
    notData1: false,
    notMore1: false,
    notMore2: false,
    notMore3: false,
    /** The group's last page asked for was refused: its footer offers to ask for it again. */
    failed1: false,
    failed2: false,
    failed3: false,
    dateOptions: [] as DateOption[],
  })

  // Every load of the first group starts a new generation; answers of an older one are dropped, so
  // quick filter changes never mix the rows of two filters.
  let generation = 0
  const loading = reactive({ 1: false, 2: false, 3: false })
  // A group's page counter moves only when a page has been merged; a refused page is kept here and
  // the next tap on that group asks for it again.
  const refused: Record<Group, number | null> = { 1: null, 2: null, 3: null }

  const userId = (): Id | '' => (store.usersInfo ? store.usersInfo.id : '')
  /** The "全部" entry of the tree is chosen: only new submissions are listed. */
  const isAll = () => state.arxivSubjects[0]?.id === ''

  function bodyOf(group: Group): ListSubject[] {
    if (group === 1) return state.arxivSubjects
    const copy = JSON.parse(JSON.stringify(state.arxivSubjects)) as ListSubject[]
    return copy.map((s) => ({ ...s, arxivType: group }))
  }

  function askStatuses(rows: ArxivRow[], gen: number) {
    const id = userId()
    if (id === '' || rows.length === 0) return
    const ids = rows.map((r) => r.arxivPaperId)
    thumbStatus({ type: 4, userId: id }, ids)
      .then((res) => gen === generation && applyStatuses(rows, res.data, 'thumbupStatus'))
      .catch(ignore)
    collectStatus({ type: 2, userId: id }, ids)
      .then((res) => gen === generation && applyStatuses(rows, res.data, 'collectStatus'))
      .catch(ignore)
  }

  /**
   * Loads page `pageNum` of the group; null when the answer was refused (the group stays as it
   * was, marked failed) or belongs to an older filter.
   */
  async function loadGroup(group: Group, gen: number, pageNum: number): Promise<{ short: boolean } | null> {
    loading[group] = true
    let rows: ArxivRow[]
    try {
      const res = await arxivPaperList({ ...state.filter, pageNum }, bodyOf(group))
      rows = ((res.rows as ArxivRow[] | undefined) ?? []).map((row) => ({
        ...row,
        arxivLink: buildArxivLink(row),
      }))
    } catch {
      if (gen === generation) {
        refused[group] = pageNum
        state[`failed${group}`] = true
      }
      return null
    } finally {
      loading[group] = false
    }
    if (gen !== generation) return null
    state[`pageNum${group}`] = pageNum
    refused[group] = null
    state[`failed${group}`] = false
    const name = listName(group)
    const notMore = `notMore${group}` as const
    if (pageNum === 1) {
      state[name] = rows
      if (group === 1) state.notData1 = rows.length === 0
    } else if (rows.length > 0) {
      state[name] = state[name].concat(rows)
      state[notMore] = rows.length < PAGE_SIZE
    } else {
      state[notMore] = true
    }
    // The rows as the list holds them, so the statuses land where they are shown.
    askStatuses(pageNum === 1 ? state[name] : state[name].slice(-rows.length), gen)
    return { short: rows.length < PAGE_SIZE || state[notMore] }
  }

  /** A group that the chain starts again: page 1, no rows, no end, nothing refused. */
  function clearGroup(group: 2 | 3) {
    state[`pageNum${group}`] = 1
    state[listName(group)] = []
    state[`notMore${group}`] = false
    state[`failed${group}`] = false
    refused[group] = null
  }

  async function getData3(gen = generation, pageNum = 1) {
    await loadGroup(3, gen, pageNum)
  }

  async function getData2(gen = generation, pageNum = 1) {
    const done = await loadGroup(2, gen, pageNum)
    if (!done || !done.short || isAll()) return
    clearGroup(3)
    await getData3(gen)
  }

  /** The first group from page `pageNum` (1: a new listing), then the chain: a group that ends leads to the next one. */
  async function getData(pageNum = 1) {
    const gen = ++generation
    state.notMore1 = false
    clearGroup(2)
    clearGroup(3)
    const done = await loadGroup(1, gen, pageNum)
    if (!done || !done.short || isAll()) return
    clearGroup(2)
    await getData2(gen)
  }

  /** The footer of a group: its refused page again, else its next page unless it has ended. */
  function pageChange(group: Group) {
    if (loading[group]) return Promise.resolve()
    const page = nextPage(state[`pageNum${group}`], state[`notMore${group}`], refused[group])
    if (page === null) return Promise.resolve()
    if (group === 1) return getData(page)
    return group === 2 ? getData2(generation, page) : getData3(generation, page)
  }

  /** A filter changed: the first page again, from the top. */
  function reload() {
    const done = getData(1)
    screen.scrollToTop()
    return done
  }

  function applyChoice(list: ChosenSubject[]) {
    const last = list[list.length - 1]
    screen.setButtonText(String(last.subjectName ?? ''))
    state.arxivSubjects = list.map((s) => ({ ...s, subjectId: s.id, arxivType: 1 }))
    state.filter.level = (last.level as Id | undefined) ?? ''
    state.pageNum1 = 1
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
        const tree = (res.data as TreeSubject[] | undefined) ?? []
        state.subjectList = [{ id: '', subjectName: '全部', level: '' }, ...tree]
      })
      .catch(ignore)
  }

  /** The subjects stored under the choice key, or none. */
  function storedChoice(): ChosenSubject[] {
    const stored = platform.storage.get(ARXIV_SUBJECTID_KEY)
    return Array.isArray(stored) ? (stored as ChosenSubject[]) : []
  }

  function load() {
    const stored = storedChoice()
    if (stored.length > 0) applyChoice(stored)
    return Promise.all([getSubjectList(), getData()])
  }

  function firstShow() {
    if (state.dateOptions.length === 0) state.dateOptions = dateOptions(Date.now())
  }

  function toggleLatest() {
    state.filter.getLatest = state.filter.getLatest === 1 ? 0 : 1
    return reload()
  }
  function toggleShare() {
    state.filter.orderBy = state.filter.orderBy === 2 ? 1 : 2
    return reload()
  }
  /** A range with a day that does not exist is refused: the filter and the list stay as they were. */
  function chooseDate(option: DateOption) {
    const problem = dateRangeProblem(option.startDate, option.endDate)
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none' })
      return Promise.resolve()
    }
    state.filter.startDate = option.startDate
    state.filter.endDate = option.endDate
    state.pickerShow = false
    return reload()
  }
  function clearKey() {
    state.filter.key = ''
    return reload()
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

  const rowIn = (name: ListName, id: Id) => state[name].find((r) => String(r.arxivPaperId) === String(id))

  function handleThumbup(status: number, arxivPaperId: Id, name: ListName) {
    if (!guardsPass(() => checkLogin())) return Promise.resolve()
    const body = { foreignKeyId: arxivPaperId, thumbupType: 4 }
    const liking = Number(status) === 0
    return (liking ? thumbUp(body) : thumbCancel(body))
      .then(() => {
        const row = rowIn(name, arxivPaperId)
        if (!row) return
        row.thumbupStatus = liking ? 1 : 0
        row.thumbupNum = moved(row.thumbupNum, liking ? 1 : -1)
      })
      .catch(ignore)
  }

  function tagsDialogOpen(status: number, arxivPaperId: Id, name: ListName) {
    if (!guardsPass(() => checkLogin())) return Promise.resolve()
    if (Number(status) === 0) {
      screen.openTagsDialog(arxivPaperId, name)
      return Promise.resolve()
    }
    return cancelCollectArxiv(arxivPaperId)
      .then(() => {
        const row = rowIn(name, arxivPaperId)
        if (!row) return
        row.collectStatus = 0
        row.collectNum = moved(row.collectNum, -1)
      })
      .catch(ignore)
  }

  /** The tag dialog's answer: collect the item, then mark the row of the group it came from. */
  function handleCollect(result: { collectTagIdList?: Id[]; paperId?: Id; type?: string }) {
    const paperId = result.paperId ?? ''
    const type = (result.type ?? '') as ListName | ''
    return collectArxiv({ collectTagIdList: result.collectTagIdList ?? [], paperId, collectType: '2' })
      .then(() => {
        if (!type || !(type in state)) return
        const row = rowIn(type, paperId)
        if (!row) return
        row.collectStatus = 1
        row.collectNum = moved(row.collectNum, 1)
      })
      .catch(ignore)
  }

  return {
    state,
    loading,
    load,
    firstShow,
    getData,
    pageChange,
    reload,
    getSubjectId,
    storedChoice,
    toggleLatest,
    toggleShare,
    chooseDate,
    clearKey,
    arxivDetailsTo,
    noteTo,
    paperListTo,
    handleThumbup: oneAtATime(handleThumbup, (_status, id, name) => `${name}/${id}`),
    tagsDialogOpen: oneAtATime(tagsDialogOpen, (_status, id, name) => `${name}/${id}`),
    handleCollect: oneAtATime(handleCollect, (result) => `${result.type}/${result.paperId}`),
  }
}
