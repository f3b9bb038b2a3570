/*
 * Exercises the subject picker's rules on one small tree of three levels, without rendering a
 * picker. Ticks are sets of string ids while most tree ids are numbers, so the cases also cover
 * that conversion. The first group applies a single tap to a set of ticks; the second turns ticks
 * into records and a stored choice back into ticks and open branches.
 */
import { describe, expect, it } from 'vitest'
import { chosenSubjects, initialState, tickAfter, type TreeSubject } from './treeTicks'

const leaf = (id: number, name: string): TreeSubject => ({ id, subjectName: name, level: 3 })
/**
 * The "全部" entry has '' as both id and level, so its tick is the empty string and it never counts
 * as level 3.
 */
const tree: TreeSubject[] = [
  { id: '', subjectName: '全部', level: '' },
  {
    id: 1,
    subjectName: 'Computer Science',
    level: 1,
    childSubjectList: [
      {
        id: 2,
        subjectName: 'cs',
        level: 2,
        childSubjectList: [leaf(3, 'Computation and Language'), leaf(4, 'Machine Learning')],
      },
    ],
  },
  {
    id: 5,
    subjectName: 'Mathematics',
    level: 1,
    childSubjectList: [{ id: 6, subjectName: 'math', level: 2, childSubjectList: [leaf(7, 'Probability')] }],
  },
]
/**
 * Compares ids strictly, so a case must name the tapped subject by its id as written in the tree
 * (7, not '7').
 */
const find = (id: number | string): TreeSubject => {
  const all: TreeSubject[] = []
  const walk = (l: TreeSubject[]) => l.forEach((s) => (all.push(s), walk(s.childSubjectList ?? [])))
  walk(tree)
  return all.find((s) => s.id === id)!
}

describe('the ticking rule', () => {
  it.each([
    ['a level-3 subject joins other level-3 ticks', ['3'], 7, ['3', '7']],
    ['a level-3 subject clears ticks of other levels', ['2'], 4, ['4']],
    ['a level-3 subject already ticked is unticked', ['3', '4'], 4, ['3']],
    ['a level-2 subject after two level-3 subjects stays alone', ['3', '7'], 2, ['2']],
    ['a level-1 subject stays ticked when tapped again', ['1'], 1, ['1']],
    ['"全部" clears every other tick', ['3', '7'], '', ['']],
    ['a level-3 subject clears "全部"', [''], 3, ['3']],
  ])('%s', (_name, before, tapped, after) => {
    // Both sides are sorted because a set keeps insertion order, which is no part of the rule.
    expect([...tickAfter(tree, new Set(before), find(tapped))].sort()).toEqual([...after].sort())
  })
})

describe('the chosen subjects', () => {
  it('come in tree order, without children, each with its ancestors from the root down', () => {
    // The ticks are given as 7 then 3, so the expected order can only come from the tree walk.
    const chosen = chosenSubjects(tree, new Set(['7', '3']))
    expect(chosen.map((s) => s.subjectName)).toEqual(['Computation and Language', 'Probability'])
    expect(chosen[1]).toEqual({
      id: 7,
      subjectName: 'Probability',
      level: 3,
      parents: [
        { id: 5, subjectName: 'Mathematics' },
        { id: 6, subjectName: 'math' },
      ],
    })
    expect('childSubjectList' in chosenSubjects(tree, new Set(['2']))[0]).toBe(false)
  })

  it('start from the stored choice with the branches that hold it open', () => {
    const start = initialState(tree, [{ id: 4 }, { id: 7 }])
    expect([...start.ticked].sort()).toEqual(['4', '7'])
    // Only ancestors open: 4 contributes 1 and 2, 7 contributes 5 and 6, and the leaves themselves
    // are absent.
    expect([...start.expanded].sort()).toEqual(['1', '2', '5', '6'])
    expect(initialState(tree, []).ticked.size).toBe(0)
  })
})
