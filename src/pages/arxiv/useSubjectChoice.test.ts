// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fail, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { ARXIV_SUBJECTID_KEY } from '@/config'
import type { TreeSubject } from '@/components/SubjectTreePicker/treeTicks'
import type { ListSubject } from './arxivGroups'
import { useSubjectChoice } from './useSubjectChoice'

/**
 * Exercises the choice of subjects on a plain reactive state, with the button and the listing
 * replaced by recorders. Each choice has to reach four places: storage, the button text, the
 * listed subjects with their level, and the page number. The tests compare a fresh choice, which
 * also lists again, with a restored one, which does not, and then cover the subject tree.
 */
const TREE = '/first/arxiv/arxivSubject'

describe('the subjects listed', () => {
  let server: FakeServer
  let texts: string[]
  let reloads: number
  let state: {
    arxivSubjects: ListSubject[]
    subjectList: TreeSubject[]
    filter: { level: string | number }
    pageNum1: number
  }
  const choice = () =>
    useSubjectChoice(state, { setButtonText: (t) => texts.push(t) }, async () => void (reloads += 1))

  beforeEach(() => {
    server = installFakeServer()
    texts = []
    reloads = 0
    // The page starts at 4 so that the return to page 1 after a choice can be seen.
    state = reactive({
      arxivSubjects: [{ subjectId: '', arxivType: 1 }],
      subjectList: [],
      filter: { level: '' },
      pageNum1: 4,
    })
  })
  afterEach(() => resetFakes())

  it('takes a choice: stored, its last subject on the button and as the level, listed again; an empty one changes nothing', async () => {
    const c = choice()
    await c.getSubjectId([])
    expect([texts, reloads, server.storage.get(ARXIV_SUBJECTID_KEY)]).toEqual([[], 0, ''])

    const chosen = [
      { id: 3, subjectName: 'A', level: 3, parents: [] },
      { id: 7, subjectName: 'B', level: 3, parents: [] },
    ]
    await c.getSubjectId(chosen)
    expect(server.storage.get(ARXIV_SUBJECTID_KEY)).toEqual(chosen)
    expect(texts).toEqual(['B'])
    // Each subject gains a subjectId copied from its id: subject 3 is listed with subjectId 3 and
    // arxivType 1, its other fields kept.
    expect(state.arxivSubjects).toEqual(chosen.map((s) => ({ ...s, subjectId: s.id, arxivType: 1 })))
    expect([state.filter.level, state.pageNum1, reloads]).toEqual([3, 1, 1])
  })

  it.each<[string, unknown, string[]]>([
    [
      'a stored choice is taken before the first listing',
      [{ id: 9, subjectName: 'C', level: 2, parents: [] }],
      ['C'],
    ],
    ['a stored value that is not a list is no choice', 'garbled', []],
  ])('%s', (_name, stored, shown) => {
    // Text is not an array, so it counts as no choice and the initial subject entry stays in
    // place.
    server.storage.set(ARXIV_SUBJECTID_KEY, stored)
    choice().restoreChoice()
    expect(texts).toEqual(shown)
    expect(state.arxivSubjects.map((s) => s.subjectId)).toEqual(shown.length ? [9] : [''])
    // Restoring only fills the state; the first listing is left to the caller, so a reload here
    // would list twice.
    expect(reloads).toBe(0)
  })

  it('puts "全部" in front of the tree, and keeps the tree it has when the tree is refused', async () => {
    let refuse = false
    server.on('GET', TREE, () =>
      refuse ? fail(500, '失败') : ok([{ id: 1, subjectName: 'Physics', level: 1 }]),
    )
    const c = choice()
    await c.getSubjectList()
    const shown = [
      { id: '', subjectName: '全部', level: '' },
      { id: 1, subjectName: 'Physics', level: 1 },
    ]
    expect(state.subjectList).toEqual(shown)
    refuse = true
    await c.getSubjectList()
    // A refusal skips the assignment, so the earlier tree stays whole, with a single "全部" entry.
    expect(state.subjectList).toEqual(shown)
  })
})
