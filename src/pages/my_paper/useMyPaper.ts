/** My papers: the own, downloaded and read lists, their labels and the state filter. */
import { reactive } from 'vue'
import {
  deletePaperVersion,
  getAppPaperPageByUserId,
  getDownLoadPaperList,
  readHistory,
} from '@/api/personal'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { usePagedFilterList } from '@/utils/pagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import { screenUrl } from '@/utils/navigation'

type Id = string | number

export type PaperTab = 'MY' | 'DOWN' | 'READ'
export const PAPER_TABS: readonly { name: string; value: PaperTab }[] = [
  { name: '我的', value: 'MY' },
  { name: '下载', value: 'DOWN' },
  { name: '阅读', value: 'READ' },
]

/** The state buttons of the own list and the `paperStatus` each sends. */
export const STATE_BUTTONS = [
  { label: '全部', value: 0 },
  { label: '配音中', value: 1 },
  { label: '已发布', value: 2 },
  { label: '上传中', value: 3 },
] as const

const VERSION_LABELS: Record<string, string> = { '0': '完整版', '1': '精华版', '2': '摘要版' }
const STATUS_LABELS: Record<string, string> = {
  '0': '未发布',
  '1': '已发布',
  '2': '审核通过',
  '3': '审核未通过',
}

/** The label of a version code; none for a code outside the table. */
export const versionLabel = (version: unknown) => VERSION_LABELS[String(version)] ?? ''
/** The label of a version's review state (a code set of its own, unlike the filter's). */
export const statusLabel = (status: unknown) => STATUS_LABELS[String(status)] ?? ''

export interface VersionRecord {
  paperId: Id
  version: number | string
  paperStatus: number | string
}

export interface OwnPaperRow {
  id: Id
  paperId: Id
  firstUrl: string
  paperName: string
  paperList?: VersionRecord[] | null
}

/** The first version record of a row, or null when it has none. */
export const firstVersion = (row: { paperList?: unknown[] | null }) =>
  Array.isArray(row.paperList) && row.paperList.length > 0 ? row.paperList[0] : null

export const paperUrl = (paperId: Id) => screenUrl('/pages/paper_details/paper_details', { paperId })

const userId = () => {
  const u = useStore().usersInfo
  return u ? u.id : ''
}

/** A list with a search text; `fetch` receives its filter record. */
function searchList<E extends object>(
  fetch: (f: Record<string, unknown>) => ReturnType<typeof readHistory>,
  extra: E = {} as E,
) {
  const filter = reactive({ pageNum: 1, pageSize: 10, key: '', ...extra })
  const paged = usePagedFilterList(filter, { fetch })
  function handleSearch() {
    filter.pageNum = 1
    return paged.getList()
  }
  function handleSearchClear() {
    filter.key = ''
    filter.pageNum = 1
    return paged.getList()
  }
  return { filter, paged, handleSearch, handleSearchClear, pageChange: paged.pageChange }
}

export function useMyList() {
  const l = searchList((f) => getAppPaperPageByUserId({ userId: userId(), ...f }), { paperStatus: 0 })

  function chooseState(value: number) {
    l.filter.paperStatus = value
    l.filter.pageNum = 1
    return l.paged.getList()
  }

  /** After "删除论文" and the confirmation: the first version goes, the list reloads from page 1. */
  async function handleDelete(row: OwnPaperRow) {
    const v = firstVersion(row) as VersionRecord | null
    if (!v) return
    const { confirm } = await platform.feedback.showModal({
      title: '提示',
      content: '此操作将删除该论文, 是否继续?',
    })
    if (!confirm) return
    try {
      await deletePaperVersion(v.paperId)
    } catch {
      return
    }
    l.filter.pageNum = 1
    await l.paged.getList()
  }

  return { ...l, chooseState, handleDelete: oneAtATime(handleDelete) }
}

export const useDownList = () => searchList((f) => getDownLoadPaperList(f))
export const useReadList = () => searchList((f) => readHistory({ userId: userId(), ...f }))
