/*
 * Checks how the three arXiv groups build their request subjects, take in result pages, and number
 * and link their rows. Each merge case starts from a fresh state holding some rows and a raised
 * failure flag, merges one page, then compares both the changed state and the returned result. The
 * group number selects the state fields, so group 2 works on arxivList2, notMore2 and pageNum2.
 */
import { describe, expect, it } from 'vitest'
import type { ArxivRow } from '@/api/types'
import {
  groupBody,
  groupsState,
  listedRows,
  mergeGroupPage,
  newSubmissionsOnly,
  rowNumber,
  type Group,
  type ListSubject,
} from './arxivGroups'

/**
 * Ids run on from the given start: rows(3, 100) holds 100, 101 and 102. The cast leaves the other
 * fields unset, so this suits only code that needs no more than the id.
 */
function rows(n: number, from = 1): ArxivRow[] {
  return Array.from({ length: n }, (_, i) => ({ arxivPaperId: from + i }) as ArxivRow)
}
const ids = (list: ArxivRow[]) => list.map((r) => r.arxivPaperId)

describe('the subjects each group asks for', () => {
  // The first subject has a nested parent so that the copy can be tested below its top level.
  const chosen: ListSubject[] = [
    { id: 3, subjectId: 3, arxivType: 1, level: 3, parents: [{ id: 1, subjectName: 'P' }] },
    { id: 7, subjectId: 7, arxivType: 1, level: 3, parents: [] },
  ]

  it('sends the chosen list itself for new submissions and a typed deep copy for the other groups', () => {
    // An identity check: group 1 gets the caller's own array, so altering that body would alter
    // the choice too.
    expect(groupBody(chosen, 1)).toBe(chosen)
    const copy = groupBody(chosen, 3)
    expect(copy).toEqual(chosen.map((s) => ({ ...s, arxivType: 3 })))
    ;(copy[0].parents as { subjectName: string }[])[0].subjectName = 'changed'
    // Had the copy shared its parents array, the renaming above would show here as 'changed'.
    expect(chosen[0]).toMatchObject({ arxivType: 1, parents: [{ id: 1, subjectName: 'P' }] })
  })

  // An empty subjectId alone is not enough: the first two cases differ in the id and name of the
  // entry. Subject 0 guards against a falsy test that would take it for empty.
  it.each<[string, ListSubject[], boolean]>([
    ['the default subject before any choice', [{ subjectId: '', arxivType: 1 }], false],
    ['the "全部" entry', [{ id: '', subjectId: '', arxivType: 1, subjectName: '全部' }], true],
    ['a chosen subject', [{ id: 3, subjectId: 3, arxivType: 1 }], false],
    ['subject 0', [{ id: 0, subjectId: 0, arxivType: 1 }], false],
  ])('%s: new submissions only is %s', (_name, subjects, only) => {
    expect(newSubmissionsOnly(subjects)).toBe(only)
  })
})

describe('a page merged into its group', () => {
  // Here `before` is the rows held, `came` the page's size, `list` the rows held afterwards and
  // `merged` the rows returned. A page of 10 counts as full. A shorter one always sets `ended`,
  // but `notMore` only from page 2 on; `notData1` needs an empty first page of group 1.
  it.each<{
    name: string
    group: Group
    before: number
    pageNum: number
    came: number
    list: number
    merged: number
    notMore: boolean
    ended: boolean
    notData1: boolean
  }>([
    {
      name: 'a full first page replaces the rows',
      group: 1,
      before: 4,
      pageNum: 1,
      came: 10,
      list: 10,
      merged: 10,
      notMore: false,
      ended: false,
      notData1: false,
    },
    {
      name: 'a short first page leads on',
      group: 1,
      before: 0,
      pageNum: 1,
      came: 3,
      list: 3,
      merged: 3,
      notMore: false,
      ended: true,
      notData1: false,
    },
    {
      name: 'an empty first page of new submissions is no data',
      group: 1,
      before: 5,
      pageNum: 1,
      came: 0,
      list: 0,
      merged: 0,
      notMore: false,
      ended: true,
      notData1: true,
    },
    {
      name: 'an empty first page of cross-lists is not',
      group: 2,
      before: 0,
      pageNum: 1,
      came: 0,
      list: 0,
      merged: 0,
      notMore: false,
      ended: true,
      notData1: false,
    },
    {
      name: 'a full later page adds on',
      group: 2,
      before: 10,
      pageNum: 2,
      came: 10,
      list: 20,
      merged: 10,
      notMore: false,
      ended: false,
      notData1: false,
    },
    {
      name: 'a short later page adds on and ends the group',
      group: 3,
      before: 10,
      pageNum: 2,
      came: 4,
      list: 14,
      merged: 4,
      notMore: true,
      ended: true,
      notData1: false,
    },
    {
      name: 'an empty later page ends the group and brings no rows to mark',
      group: 1,
      before: 10,
      pageNum: 2,
      came: 0,
      list: 10,
      merged: 0,
      notMore: true,
      ended: true,
      notData1: false,
    },
  ])('$name', ({ group, before, pageNum, came, list, merged, notMore, ended, notData1 }) => {
    const state = groupsState()
    const name = `arxivList${group}` as const
    // Held rows start at 100 and the page's at 1, so the ids never overlap. With 10 held and 4
    // arriving, 100 to 109 are joined by 1 to 4.
    state[name] = rows(before, 100)
    // Raised beforehand so that the check below proves a merge clears it.
    state[`failed${group}`] = true
    const done = mergeGroupPage(state, group, pageNum, rows(came, 1))
    expect(state[name]).toHaveLength(list)
    expect([state[`notMore${group}`], done.ended, state.notData1]).toEqual([notMore, ended, notData1])
    expect([state[`pageNum${group}`], state[`failed${group}`]]).toEqual([pageNum, false])
    // The merged rows are the page's rows where the group holds them, so their statuses land there.
    expect(done.merged).toHaveLength(merged)
    // Compares by reference, so equal copies of the rows would fail. An empty page passes
    // trivially, which is why the length is checked first.
    expect(done.merged.every((r) => state[name].includes(r))).toBe(true)
    expect(ids(done.merged)).toEqual(ids(rows(merged, 1)))
  })

  it('builds each row its links and takes a missing list as none', () => {
    const [row] = listedRows([
      { arxivPaperId: 1, pdfUrl: 'https://a/pdf', psUrl: '', sourceUrl: 'https://a/src' } as ArxivRow,
    ])
    // The empty psUrl yields no link, and the others keep the order pdf, source.
    expect(row.arxivLink.map((l) => l.name)).toEqual(['pdf', 'source'])
    expect(listedRows(undefined)).toEqual([])
  })
})

it('numbers each group on from the groups above it', () => {
  const counts = { list1: 4, list2: 3 }
  // The index counts from 0 within its group and the result from 1 overall: group 2 starts at 4 +
  // 0 + 1 = 5, group 3 at 4 + 3 + 0 + 1 = 8.
  expect([
    rowNumber(1, 0, counts),
    rowNumber(2, 0, counts),
    rowNumber(3, 0, counts),
    rowNumber(3, 1, counts),
  ]).toEqual([1, 5, 8, 9])
})
