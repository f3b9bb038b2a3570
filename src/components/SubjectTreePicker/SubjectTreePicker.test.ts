/*
 * Drives the mounted picker through its `open` method and real clicks, and reads the result back
 * from the ARIA attributes of the tree nodes. Openings within one test share a single `wrapper`,
 * so a reopening meets whatever state the earlier one left behind. Nodes are looked up in
 * `document`, which is why the picker is attached to the body and the body is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SubjectTreePicker from './SubjectTreePicker.vue'
import type { StoredSubject, TreeSubject } from './treeTicks'

const leaf = (id: number, name: string): TreeSubject => ({ id, subjectName: name, level: 3 })
const tree: TreeSubject[] = [
  { id: '', subjectName: '全部', level: '' },
  {
    id: 1,
    subjectName: 'Computer Science',
    level: 1,
    childSubjectList: [
      { id: 2, subjectName: 'cs', level: 2, childSubjectList: [leaf(3, 'Computation and Language')] },
    ],
  },
  {
    id: 5,
    subjectName: 'Mathematics',
    level: 1,
    childSubjectList: [{ id: 6, subjectName: 'math', level: 2, childSubjectList: [leaf(7, 'Probability')] }],
  },
]

let wrapper: VueWrapper | undefined
// Clearing `wrapper` matters as much as unmounting: `openOn` mounts only when it is undefined, so
// a leftover would carry into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

type Picker = { open(chosen?: readonly StoredSubject[]): void }
const nodes = () => [...document.querySelectorAll<HTMLElement>('[data-test="tree-node"]')]
const ticked = () =>
  nodes()
    .filter((n) => n.getAttribute('aria-selected') === 'true')
    .map((n) => n.textContent?.trim())
const opened = () =>
  nodes()
    .filter((n) => n.getAttribute('aria-expanded') === 'true')
    .map((n) => n.textContent?.trim())
/**
 * Names must match exactly, so 'math' doesn't hit 'Mathematics'. A node that isn't rendered makes
 * this throw.
 */
const tap = (name: string, part: 'tree-tick' | 'name' = 'tree-tick') => {
  const node = nodes().find((n) => n.textContent?.trim() === name)!
  node.querySelector<HTMLElement>(part === 'name' ? '.name' : '[data-test="tree-tick"]')!.click()
}

async function openOn(subjectList: TreeSubject[], chosen: readonly StoredSubject[]) {
  // Only the first call in a test mounts; on later calls `subjectList` is ignored and the tree
  // changes through `setProps`.
  wrapper ??= mount(SubjectTreePicker, { props: { subjectList }, attachTo: document.body })
  ;(wrapper.vm as unknown as Picker).open(chosen)
  await nextTick()
}

describe('the subject picker opens on the stored choice', () => {
  it.each([
    ['two level-3 subjects', [{ id: 3 }, { id: 7 }], ['Computation and Language', 'Probability']],
    ['a level-2 subject', [{ id: '6' }], ['math']],
    ['"全部"', [{ id: '' }], ['全部']],
    ['nothing stored', [], []],
    ['a subject no longer in the tree', [{ id: 99 }], []],
  ])('%s: ticked, with the branches that hold it open', async (_name, chosen, names) => {
    await openOn(tree, chosen)
    expect(ticked()).toEqual(names)
    // Only ancestors are expected open, not the ticked subject itself: 3 opens two branches, 6
    // just 'Mathematics'. Choices without an entry here, such as 99, expect none.
    const expectOpen = { 3: ['Computer Science', 'cs'], 7: ['Mathematics', 'math'], 6: ['Mathematics'] }
    const branches = chosen.flatMap((c) => expectOpen[c.id as keyof typeof expectOpen] ?? [])
    expect(opened().sort()).toEqual(branches.sort())
  })

  it('every time it opens: the first time, and after a new choice was confirmed', async () => {
    await openOn(tree, [{ id: 3 }])
    expect(ticked()).toEqual(['Computation and Language'])

    // Each branch gets a render before its child is looked up.
    tap('Mathematics', 'name')
    await nextTick()
    tap('math', 'name')
    await nextTick()
    // The level-3 ticks go from 3 to 3 and 7, then to 7 alone.
    tap('Probability')
    tap('Computation and Language')
    document.querySelector<HTMLElement>('[data-test="tree-confirm"]')!.click()
    const [[confirmed]] = wrapper!.emitted('confirm') as [StoredSubject[]][]
    expect(confirmed.map((s) => s.id)).toEqual([7])

    // The screen reopens it with what it stored from that confirm.
    await openOn(tree, confirmed)
    expect(ticked()).toEqual(['Probability'])
    expect(opened()).toEqual(['Mathematics', 'math'])
  })

  it('drops the ticks of a cancelled opening when opened again', async () => {
    await openOn(tree, [{ id: 5 }])
    // '全部' isn't level 3, so this tap replaces the tick on 5; cancelling must not let that
    // survive.
    tap('全部')
    document.querySelector<HTMLElement>('[data-test="tree-cancel"]')!.click()
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    await openOn(tree, [{ id: 5 }])
    expect(ticked()).toEqual(['Mathematics'])
  })

  it('shows the stored choice when the tree arrives after the picker opened, unless the user tapped', async () => {
    // With no tree yet there is nothing to tick, so the picker has to keep the stored 7 until the
    // subjects arrive.
    await openOn([], [{ id: 7 }])
    await wrapper!.setProps({ subjectList: tree })
    expect(ticked()).toEqual(['Probability'])
    expect(opened()).toEqual(['Mathematics', 'math'])

    tap('Mathematics', 'name')
    tap('全部')
    // A new array with the same subjects counts as a prop change, yet the tapped '全部' must win
    // over the stored 7.
    await wrapper!.setProps({ subjectList: [...tree] })
    expect(ticked()).toEqual(['全部'])
  })
})
