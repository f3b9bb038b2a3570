/*
 * Walks a three-level subject tree through useSubjectFilter and checks the filter fields, the rows
 * offered below and the number of reloads. The helper builds the filter and its levels around one
 * "none" value, null or '', so the cases show that the configured value is written back. Choices
 * go through the handlers, which reload; the preset does not.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { useSubjectFilter } from './useSubjectFilter'

const algebra = { id: 51, zhName: '代数', childSubjectList: [{ id: 511, zhName: '群论' }] }
const maths = { id: 5, zhName: '数学', childSubjectList: [algebra] }

function filterOf(cleared: '' | null) {
  const filter = reactive({
    a: cleared as string | number | null,
    b: cleared as string | number | null,
    c: cleared as string | number | null,
  })
  let reloads = 0
  // The order of the keys is the order of the levels: choosing at a clears b and c, choosing at b
  // clears only c.
  const levels = (['a', 'b', 'c'] as const).map((key) => ({ key, cleared }))
  const subjects = useSubjectFilter(filter, levels, async () => void reloads++)
  return { filter, subjects, reloads: () => reloads }
}

describe('the subject filter', () => {
  it('offers the children of a choice as the next row and clears every level below it', async () => {
    const { filter, subjects, reloads } = filterOf(null)
    await subjects.handleSubjectChange1(maths)
    await subjects.handleSubjectChange2(algebra)
    await subjects.handleSubjectChange3({ id: 511 })
    expect([{ ...filter }, subjects.subjectList3.value]).toEqual([
      { a: 5, b: 51, c: 511 },
      algebra.childSubjectList,
    ])
    // A new first choice ("全部" has no children) clears both rows and both levels below.
    await subjects.handleSubjectChange1({ id: null })
    // An entry without childSubjectList yields an empty second row, and the third row is emptied
    // as a level further down.
    expect([{ ...filter }, subjects.subjectList2.value, subjects.subjectList3.value]).toEqual([
      { a: null, b: null, c: null },
      [],
      [],
    ])
    // One reload per handler call: three choices and the reset make 4.
    expect(reloads()).toBe(4)
  })

  it('a preset sets the first level with its own "none" below, without a reload', () => {
    const { filter, subjects, reloads } = filterOf('')
    subjects.presetFirst(7)
    expect([{ ...filter }, reloads()]).toEqual([{ a: 7, b: '', c: '' }, 0])
  })
})
