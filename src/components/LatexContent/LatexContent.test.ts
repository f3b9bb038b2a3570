import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const typesetPage = vi.fn(() => Promise.resolve())
vi.mock('./typesetter', () => ({ typesetPage: () => typesetPage() }))

import LatexContent from './LatexContent.vue'

describe('LatexContent', () => {
  beforeEach(() => typesetPage.mockClear())
  afterEach(() => vi.clearAllMocks())

  it('puts the text on the page unchanged, markup included, and queues one pass', () => {
    const w = mount(LatexContent, { props: { content: 'Let <b>$x^2$</b> be \\$5.' } })
    expect(w.find('.latex-content').text()).toBe('Let <b>$x^2$</b> be \\$5.')
    expect(w.find('b').exists()).toBe(false)
    expect(typesetPage).toHaveBeenCalledTimes(1)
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
    expect(typesetPage).toHaveBeenCalledTimes(2)
  })
})
