import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { askAhead, askAheadOf } from '../ahead'
import { ScreenContext } from '../context'
import { findPage } from '../pages'
import { registerScreens } from '../screens'
import ScreenHost from './ScreenHost.vue'

/** A host whose scroll container reports the given content height (its window is 700 px). */
function host() {
  const entry = findPage('/pages/privacy/privacy')!
  // The last argument rethrows what it is handed, so an error reported through the context is not
  // swallowed.
  const ctx = new ScreenContext(entry.path, {}, '', entry, (e) => {
    throw e
  })
  let reached = 0
  ctx.on('reachBottom', () => reached++)
  const wrapper = mount(ScreenHost, { props: { ctx, active: true, tab: false, tabBarShown: true } })
  const body = wrapper.find('.screen__body')
  const el = body.element as HTMLElement
  let height = 2000
  Object.defineProperty(el, 'clientHeight', { get: () => 700 })
  // The getter reads the variable each time, so grow changes the content height of a host already
  // mounted.
  Object.defineProperty(el, 'scrollHeight', { get: () => height })
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    await body.trigger('scroll')
  }
  return { reached: () => reached, scrollTo, grow: (h: number) => (height = h) }
}

describe('ScreenHost reach-bottom', () => {
  it('fires once per end, again after moving away, and at a new end reached in one jump', async () => {
    const h = host()
    // The window ends at 500 + 700 = 1200, which is 800 px short of the content's 2000.
    await h.scrollTo(500)
    expect(h.reached()).toBe(0)
    await h.scrollTo(1280) // within 50 px of the end
    // From 1980 to 2000 the window stays in the end zone, so the second event must not count
    // again.
    await h.scrollTo(1300)
    expect(h.reached()).toBe(1)

    // Ending at 1500, 500 px from the end, the host leaves the zone, and the next arrival counts
    // anew.
    await h.scrollTo(800)
    await h.scrollTo(1300)
    expect(h.reached()).toBe(2)

    // The next page arrived and the user flings straight to its end: no scroll event in between.
    h.grow(3000)
    // 2300 + 700 is the new end at 3000. The last event was at the old end, so only the changed
    // height tells the two arrivals apart.
    await h.scrollTo(2300)
    expect(h.reached()).toBe(3)
  })
})

describe('ScreenHost and the answers asked on its push', () => {
  /** Pushes the paper screen with its first answer on the way; `answer` brings it in. */
  function pushed() {
    const entry = findPage('/pages/paper_details/paper_details')!
    let answer!: () => void
    let left = 0
    registerScreens(() => ({ render: () => h('p', { 'data-test': 'drawn' }, 'drawn') }))
    askAheadOf(
      entry.path,
      () => new Promise<void>((r) => (answer = r)),
      () => left++,
    )
    // The push must come after the registration and before the mount: it starts the call and
    // leaves the pending answer for the host to take. That answer is taken once, so each host
    // needs its own push.
    askAhead(entry.path, { paperId: '7' })
    const ctx = new ScreenContext(entry.path, { paperId: '7' }, '', entry, (e) => {
      throw e
    })
    const wrapper = mount(ScreenHost, { props: { ctx, active: true, tab: false, tabBarShown: true } })
    return { wrapper, answer: () => answer(), left: () => left }
  }

  it('shows the bar with its back arrow until it draws, and gives up what the answers started only when closed before', async () => {
    const early = pushed()
    await flushPromises()
    expect(early.wrapper.find('[data-test="drawn"]').exists()).toBe(false)
    expect(early.wrapper.find('[data-testid="title-bar"]').text()).toContain('论文详情')
    // The answer has not been given, so this closes the screen before it has drawn and left runs
    // once.
    early.wrapper.unmount()
    expect(early.left()).toBe(1)

    const drawn = pushed()
    drawn.answer()
    // Drawing follows the answer in a later task, so a single flush may not be enough and the
    // check is repeated.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(drawn.wrapper.find('[data-test="drawn"]').exists()).toBe(true)
    })
    // The screen draws its own bar.
    expect(drawn.wrapper.find('[data-testid="title-bar"]').exists()).toBe(false)
    drawn.wrapper.unmount()
    // Once the screen has drawn, closing it no longer gives up what the answers started.
    expect(drawn.left()).toBe(0)
  })
})
