/**
 * The rows' likes and collects: the statuses asked for a signed-in reader's rows, the like and
 * unlike of a row, and its collect (through the tag dialog) and uncollect. A row is marked in the
 * group it was tapped in, never in another group that lists the same item.
 */
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkLogin } from '@/utils'
import { collectStatus, thumbCancel, thumbStatus, thumbUp } from '@/api/center'
import { cancelCollectArxiv, collectArxiv } from '@/api/arxiv'
import { applyStatuses, moved } from '@/components/ArxivRow/arxivRow'
import type { ArxivRow, Id } from '@/api/types'
import type { GroupsState, ListName } from './arxivGroups'

/** The tag dialog's answer for a row. */
export interface CollectResult {
  collectTagIdList?: Id[]
  paperId?: Id
  type?: string
}

export interface MarksScreen {
  /** Opens the collection tag dialog for a row of a group. */
  openTagsDialog(arxivPaperId: Id, type: ListName): void
}

function ignore(): void {
  // A refused call has already been shown by the request client; the screen keeps what it shows.
}

/** The row of the named group with that id. */
export function rowIn(lists: Pick<GroupsState, ListName>, name: ListName, id: Id): ArxivRow | undefined {
  return lists[name].find((r) => String(r.arxivPaperId) === String(id))
}

/** A row liked (or its like taken back): the status and the count, never below 0. */
export function markLiked(row: ArxivRow, liked: boolean): void {
  row.thumbupStatus = liked ? 1 : 0
  row.thumbupNum = moved(row.thumbupNum, liked ? 1 : -1)
}

/** A row collected (or its collect taken back): the status and the count, never below 0. */
export function markCollected(row: ArxivRow, collected: boolean): void {
  row.collectStatus = collected ? 1 : 0
  row.collectNum = moved(row.collectNum, collected ? 1 : -1)
}

const isListName = (type: string): type is ListName => /^arxivList[123]$/.test(type)

export function useRowMarks(lists: Pick<GroupsState, ListName>, screen: MarksScreen, userId: () => Id | '') {
  /** Asks the reader's like and collect statuses of a page's rows; an answer lands only while they are shown. */
  function askStatuses(rows: ArxivRow[], current: () => boolean) {
    const id = userId()
    if (id === '' || rows.length === 0) return
    const ids = rows.map((r) => r.arxivPaperId)
    thumbStatus({ type: 4, userId: id }, ids)
      .then((res) => current() && applyStatuses(rows, res.data, 'thumbupStatus'))
      .catch(ignore)
    collectStatus({ type: 2, userId: id }, ids)
      .then((res) => current() && applyStatuses(rows, res.data, 'collectStatus'))
      .catch(ignore)
  }

  function handleThumbup(status: number, arxivPaperId: Id, name: ListName) {
    if (!guardsPass(() => checkLogin())) return Promise.resolve()
    const body = { foreignKeyId: arxivPaperId, thumbupType: 4 }
    const liking = Number(status) === 0
    return (liking ? thumbUp(body) : thumbCancel(body))
      .then(() => {
        const row = rowIn(lists, name, arxivPaperId)
        if (row) markLiked(row, liking)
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
        const row = rowIn(lists, name, arxivPaperId)
        if (row) markCollected(row, false)
      })
      .catch(ignore)
  }

  /** The tag dialog's answer: collect the item, then mark the row of the group it came from. */
  function handleCollect(result: CollectResult) {
    const paperId = result.paperId ?? ''
    const type = result.type ?? ''
    return collectArxiv({ collectTagIdList: result.collectTagIdList ?? [], paperId, collectType: '2' })
      .then(() => {
        const row = isListName(type) ? rowIn(lists, type, paperId) : undefined
        if (row) markCollected(row, true)
      })
      .catch(ignore)
  }

  return {
    askStatuses,
    handleThumbup: oneAtATime(handleThumbup, (_status, id, name) => `${name}/${id}`),
    tagsDialogOpen: oneAtATime(tagsDialogOpen, (_status, id, name) => `${name}/${id}`),
    handleCollect: oneAtATime(handleCollect, (result: CollectResult) => `${result.type}/${result.paperId}`),
  }
}
