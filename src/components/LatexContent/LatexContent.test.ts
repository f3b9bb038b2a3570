import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const typesetDisplay = vi.fn((_display: Element) => Promise.resolve())
vi.mock('./typesetter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./typesetter')>()),
  typesetDisplay: (display: Element) => typesetDisplay(display),
}))

import LatexContent from './LatexContent.vue'
import { NEAR_MARGIN } from './nearViewport'

/** An IntersectionObserver the test moves: `near(el)` brings an element within the margin. */
class FakeObserver {
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  constructor(
    private callback: IntersectionObserverCallback,
    public options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  disconnect() {
    this.targets.clear()
  }
  static near(el: Element) {
    for (const o of FakeObserver.all.filter((o) => o.targets.has(el)))
      o.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], o as never)
  }
  static watching = () => FakeObserver.all.filter((o) => o.targets.size > 0).length
}

describe('LatexContent', () => {
  const original = window.IntersectionObserver
  beforeEach(() => {
    typesetDisplay.mockClear()
    FakeObserver.all = []
    window.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
  })
  afterEach(() => {
    window.IntersectionObserver = original
    vi.clearAllMocks()
  })

  it('puts the text on the page unchanged and queues a pass over its own block once it comes near', () => {
    const w = mount(LatexContent, { props: { content: 'Let <b>$x^2$</b> be \\$5.' } })
    const block = w.find('.latex-content')
    expect(block.text()).toBe('Let <b>$x^2$</b> be \\$5.')
    expect(w.find('b').exists()).toBe(false)
    expect(block.classes()).toContain('tex2jax_process')
    expect(typesetDisplay).not.toHaveBeenCalled()
    expect(FakeObserver.all[0].options.rootMargin).toBe(NEAR_MARGIN)
    FakeObserver.near(block.element)
    FakeObserver.near(block.element)
    expect(typesetDisplay.mock.calls).toEqual([[block.element]])
  })

  it('renders an empty block for empty content', () => {
    const w = mount(LatexContent)
    expect(w.find('.latex-content').text()).toBe('')
  })

  it('replaces a typeset block when its text changes and typesets the new one when near', async () => {
    const w = mount(LatexContent, { props: { content: '$a$' } })
    FakeObserver.near(w.find('.latex-content').element)
    // What the typesetter does to the block: its text is gone, output stands in its place.
    w.find('.latex-content').element.innerHTML = '<span class="MathJax">a</span>'
    await w.setProps({ content: '$b$' })
    await nextTick()
    expect(w.find('.latex-content').text()).toBe('$b$')
    expect(w.find('.MathJax').exists()).toBe(false)
    FakeObserver.near(w.find('.latex-content').element)
    expect(typesetDisplay).toHaveBeenCalledTimes(2)
    expect(typesetDisplay.mock.calls[1][0]).toBe(w.find('.latex-content').element)
  })

  it('stops waiting when it leaves the page before coming near', () => {
    const w = mount(LatexContent, { props: { content: '$a$' } })
    expect(FakeObserver.watching()).toBe(1)
    w.unmount()
    expect(FakeObserver.watching()).toBe(0)
    expect(typesetDisplay).not.toHaveBeenCalled()
  })

  it('typesets at once where the browser cannot tell what is near', () => {
    window.IntersectionObserver = undefined as unknown as typeof IntersectionObserver
    const w = mount(LatexContent, { props: { content: '$a$' } })
    expect(typesetDisplay.mock.calls).toEqual([[w.find('.latex-content').element]])
  })
})
