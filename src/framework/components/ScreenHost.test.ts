import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ScreenContext } from '../context'
import { findPage } from '../pages'
import ScreenHost from './ScreenHost.vue'

/** A host whose scroll container reports the given content height (its window is 700 px). */
function host() {
  const entry = findPage('/pages/privacy/privacy')!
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
    await h.scrollTo(500)
    expect(h.reached()).toBe(0)
    await h.scrollTo(1280) // within 50 px of the end
    await h.scrollTo(1300)
    expect(h.reached()).toBe(1)

    await h.scrollTo(800)
    await h.scrollTo(1300)
    expect(h.reached()).toBe(2)

    // The next page arrived and the user flings straight to its end: no scroll event in between.
    h.grow(3000)
    await h.scrollTo(2300)
    expect(h.reached()).toBe(3)
  })
})
