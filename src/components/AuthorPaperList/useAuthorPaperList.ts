/** A person's papers and overviews, paged by the tap footer: the request, the row label and the opening of a row. */
import { usePagedList } from '@/utils/pagedList'
import { findPaperPageListByUserId } from '@/api/halls'
import type { Id } from '@/api/types'
import { screenUrl } from '@/utils/navigation'

export interface AuthorPaperRow {
  paperId?: Id | null
  paperTypeId?: number | string | null
  paperName: string
  paperAbstract?: string | null
  collectNum?: number | null
  downNum?: number | null
  askNum?: number | null
}

/** "[综述]" for an overview, "[论文]" for a paper, nothing for any other kind. */
export function paperLabel(paperTypeId: AuthorPaperRow['paperTypeId']): string {
  const kind = Number(paperTypeId)
  if (kind === 1) return '[综述]'
  if (kind === 2) return '[论文]'
  return ''
}

/** The title line: the label, a space and the name; the name alone without a label. */
export function paperTitle(row: AuthorPaperRow): string {
  const label = paperLabel(row.paperTypeId)
  return label ? `${label} ${row.paperName}` : row.paperName
}

/** The paper details address of a row, or "" when the row has no id (it opens nothing). */
export function paperUrl(paperId: AuthorPaperRow['paperId']): string {
  const id = paperId ?? ''
  return id === '' ? '' : screenUrl('/pages/paper_details/paper_details', { paperId: id })
}

/** The list of one person's papers; `userId` is read once, when the list is made. */
export function useAuthorPaperList(userId: Id) {
  return usePagedList<AuthorPaperRow>({
    pageSize: 10,
    fetch: ({ pageNum, pageSize }) =>
      findPaperPageListByUserId({ userId, pageNum: pageNum as number, pageSize: pageSize as number }),
  })
}
