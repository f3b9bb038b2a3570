/*
 * Checks the overflow rule on bare numbers, then the composable on a mounted box whose heights the
 * tests dictate. The test DOM has no layout, so both heights are getters over one shared object,
 * and changing that object shows up only at the next measure. Each test therefore sets heights
 * first and then fires a trigger: a window resize, the collected observer callbacks, a text change
 * or the clamp coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { runsPast, useOverflow } from './useOverflow'

describe('a clamped box runs past its clamp', () => {
  it.each([
    [100, 100, false],
    [0, 0, false],
    // Fractional heights rounded apart by a pixel are not a cut.
    [101, 100, false],
    [102, 100, true],
    [400, 100, true],
  ])('scrollHeight %i over clientHeight %i: %s', (scrollHeight, clientHeight, expected) => {
    expect(runsPast({ scrollHeight, clientHeight })).toBe(expected)
  })
})

/** Heights the test sets, since the test DOM lays nothing out. */
const box = { scrollHeight: 0, clientHeight: 100 }
let resized: Array<() => void> = []

beforeEach(() => {
  resized = []
  // Must be in place before a mount, because the observer is constructed in the mounted hook. The
  // stub never fires by itself; a test calls the collected callbacks to stand for a size change.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized.push(callback)
      }
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

function mountBox(scrollHeight: number) {
  Object.assign(box, { scrollHeight, clientHeight: 100 })
  const open = ref(false)
  let overflowing!: Readonly<ReturnType<typeof useOverflow>>
  const Holder = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      overflowing = useOverflow(el, () => !open.value)
      return () =>
        h(
          'div',
          {
            // The render reads no reactive state, so this runs with a given node once. That
            // matters: these properties are not configurable, and defining them again with new
            // getters would throw.
            ref: (node) => {
              el.value = node as HTMLElement | null
              if (node) {
                Object.defineProperty(node, 'scrollHeight', { get: () => box.scrollHeight })
                Object.defineProperty(node, 'clientHeight', { get: () => box.clientHeight })
              }
            },
          },
          [h('p', 'text')],
        )
    },
  })
  const wrapper = mount(Holder, { attachTo: document.body })
  return { wrapper, open, overflowing: () => overflowing.value }
}

describe('useOverflow', () => {
  it('measures after render, on a window resize and when the content changes size', async () => {
    const { wrapper, overflowing } = mountBox(100)
    await nextTick()
    expect(overflowing()).toBe(false)

    box.scrollHeight = 180
    window.dispatchEvent(new Event('resize'))
    expect(overflowing()).toBe(true)

    // Typeset formulas come out shorter than their source text.
    box.scrollHeight = 90
    // 90 - 100 = -10 is not above 1, so the earlier true turns false.
    resized.forEach((r) => r())
    expect(overflowing()).toBe(false)

    box.scrollHeight = 300
    wrapper.element.querySelector('p')!.textContent = 'a longer text'
    // Mutation callbacks arrive as a microtask, so a timer task is late enough to see their
    // measure (300 - 100 = 200).
    await new Promise((r) => setTimeout(r))
    expect(overflowing()).toBe(true)
    wrapper.unmount()
  })

  it('keeps the last measure while the fold is open and measures again once it is clamped', async () => {
    const { wrapper, open, overflowing } = mountBox(300)
    await nextTick()
    expect(overflowing()).toBe(true)

    // Open, nothing is cut: the box's heights agree, yet the box still holds more than its clamp.
    open.value = true
    // Measured now, 300 - 300 would give false; true survives only because measuring is skipped
    // while open.
    box.scrollHeight = box.clientHeight = 300
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(overflowing()).toBe(true)

    // Clamped again on a wider screen, where the text fits.
    box.clientHeight = 100
    box.scrollHeight = 100
    // Comes after the new heights, since the watcher on the clamp measures during the next flush.
    open.value = false
    await nextTick()
    expect(overflowing()).toBe(false)
    wrapper.unmount()
  })
})
