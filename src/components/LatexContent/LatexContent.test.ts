import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const typesetDisplay = vi.fn((_display: Element) => Promise.resolve())
vi.mock('./typesetter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./typesetter')>()),
  typesetDisplay: (display: Element) => typesetDisplay(display),
}))

import LatexContent from './LatexContent.vue'

describe('LatexContent', () => {
  beforeEach(() => typesetDisplay.mockClear())
  afterEach(() => vi.clearAllMocks())

  it('puts the text on the page unchanged, markup included, and queues one pass over its own block', () => {
    const w = mount(LatexContent, { props: { content: 'Let <b>$x^2$</b> be \\$5.' } })
    const block = w.find('.latex-content')
    expect(block.text()).toBe('Let <b>$x^2$</b> be \\$5.')
    expect(w.find('b').exists()).toBe(false)
    expect(block.classes()).toContain('tex2jax_process')
    expect(typesetDisplay.mock.calls).toEqual([[block.element]])
  })

  it('renders an empty block for empty content', () => {
    const w = mount(LatexContent)
    expect(w.find('.latex-content').text()).toBe('')
  })

  it('replaces a typeset block when its text changes and typesets the new one', async () => {
    const w = mount(LatexContent, { props: { content: '$a$' } })
    // What the typesetter does to the block: its text is gone, output stands in its place.
    w.find('.latex-content').element.innerHTML = '<span class="MathJax">a</span>'
    await w.setProps({ content: '$b$' })
    await nextTick()
    expect(w.find('.latex-content').text()).toBe('$b$')
    expect(w.find('.MathJax').exists()).toBe(false)
    expect(typesetDisplay).toHaveBeenCalledTimes(2)
    expect(typesetDisplay.mock.calls[1][0]).toBe(w.find('.latex-content').element)
  })
})
