/**
 * The three groups of a daily listing (new submissions, cross-lists, replacements) as plain
 * rules: the fields each group keeps, the subjects each group asks for, how a page merges into
 * its group and whether that page ends the group, and how the rows are numbered across groups.
 */
import { buildArxivLink } from '@/components/ArxivRow/arxivRow'
import type { ArxivRow, Id } from '@/api/types'

export const PAGE_SIZE = 10

export type Group = 1 | 2 | 3
export type ListName = 'arxivList1' | 'arxivList2' | 'arxivList3'
export const listName = (group: Group): ListName => `arxivList${group}`

/** A subject as the listing sends it: `subjectId` a copy of `id`, and the group asked for. */
export interface ListSubject {
  subjectId: Id
  arxivType: Group
  id?: Id
  subjectName?: string
  level?: Id
  [field: string]: unknown
}

/** What the screen keeps of each group. */
export interface GroupsState {
  pageNum1: number
  pageNum2: number
  pageNum3: number
  arxivList1: ArxivRow[]
  arxivList2: ArxivRow[]
  arxivList3: ArxivRow[]
  /** The first page of the new submissions was empty. */
  notData1: boolean
  notMore1: boolean
  notMore2: boolean
  notMore3: boolean
  /** The group's last page asked for was refused: its footer offers to ask for it again. */
  failed1: boolean
  failed2: boolean
  failed3: boolean
}

/** The groups before anything is listed. */
export function groupsState(): GroupsState {
  return {
    pageNum1: 1,
    pageNum2: 1,
    pageNum3: 1,
    arxivList1: [],
    arxivList2: [],
    arxivList3: [],
    notData1: false,
    notMore1: false,
    notMore2: false,
    notMore3: false,
    failed1: false,
    failed2: false,
    failed3: false,
  }
}

/** A group that the chain starts again: page 1, no rows, no end, nothing refused. */
export function clearGroup(state: GroupsState, group: 2 | 3): void {
  state[`pageNum${group}`] = 1
  state[listName(group)] = []
  state[`notMore${group}`] = false
  state[`failed${group}`] = false
}

/**
 * The subjects a group asks for: the new submissions send the chosen list itself, the other
 * groups a deep copy with every element's `arxivType` set to the group.
 */
export function groupBody(subjects: ListSubject[], group: Group): ListSubject[] {
  if (group === 1) return subjects
  const copy = JSON.parse(JSON.stringify(subjects)) as ListSubject[]
  return copy.map((s) => ({ ...s, arxivType: group }))
}

/** The "全部" entry of the tree is chosen: only new submissions are listed. */
export const newSubmissionsOnly = (subjects: ListSubject[]): boolean => subjects[0]?.id === ''

/** The rows of a list answer, each with its links. */
export function listedRows(answerRows: Omit<ArxivRow, 'arxivLink'>[] | undefined): ArxivRow[] {
  return (answerRows ?? []).map((row) => ({ ...row, arxivLink: buildArxivLink(row) }))
}

/**
 * Merges page `pageNum` into its group: page 1 replaces the rows, a later page adds to them and
 * ends the group when it is short, an empty later page ends it. Answers the page's rows as the
 * group now holds them (where their statuses are to land) and whether the chain goes on to the
 * next group (the page was short or the group has ended).
 */
export function mergeGroupPage(
  state: GroupsState,
  group: Group,
  pageNum: number,
  rows: ArxivRow[],
): { merged: ArxivRow[]; ended: boolean } {
  const name = listName(group)
  const notMore = `notMore${group}` as const
  state[`pageNum${group}`] = pageNum
  state[`failed${group}`] = false
  if (pageNum === 1) {
    state[name] = rows
    if (group === 1) state.notData1 = rows.length === 0
  } else if (rows.length > 0) {
    state[name] = state[name].concat(rows)
    state[notMore] = rows.length < PAGE_SIZE
  } else {
    state[notMore] = true
  }
  const merged = pageNum === 1 ? state[name] : rows.length > 0 ? state[name].slice(-rows.length) : []
  return { merged, ended: rows.length < PAGE_SIZE || state[notMore] }
}

/** The "[n]" of a row: each group counts on from the groups above it. */
export function rowNumber(group: Group, i: number, counts: { list1: number; list2: number }): number {
  if (group === 1) return i + 1
  if (group === 2) return counts.list1 + i + 1
  return counts.list1 + counts.list2 + i + 1
}
