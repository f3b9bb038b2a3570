/*
 * Mounts the share strip on hand-built paper lists and checks which strips it draws, what each
 * sharer shows and which paper id a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShareStrip from './ShareStrip.vue'

/**
 * Without a `paperId` the sharer gets an empty `paperList`, so there is no picture to draw and no
 * paper to open.
 */
const share = (userName: string, paperId?: number) => ({
  userName,
  paperList: paperId === undefined ? [] : [{ paperId, picUrl: `/slides/${paperId}.png` }],
})

describe('ShareStrip', () => {
  it('shows only the strips that hold a share, and opens the first paper of a tapped share', async () => {
    const wrapper = mount(ShareStrip, {
      props: { item: { publicArxivPaper: [share('徐景澄', 5), share('陈思远')], groupArxivPaper: [] } },
    })
    expect(wrapper.find('[data-test="shares-group"]').exists()).toBe(false)
    const strip = wrapper.find('[data-test="shares-public"]')
    expect(strip.find('.shares-label').text()).toBe('公开分享:')
    expect(strip.findAll('.sharer').map((s) => s.text())).toEqual(['徐景澄', '陈思远'])
    expect(strip.find('img').attributes('src')).toBe('/slides/5.png')
    const [first, empty] = strip.findAll('[data-test="share"]')
    // The sharer without papers is tapped first: if that tap emitted anything, the exact match on
    // `[[5]]` would fail.
    await empty.trigger('click')
    await first.trigger('click')
    expect(wrapper.emitted('paper')).toEqual([[5]])
  })

  it('draws nothing for an item nobody shared (lists missing or null)', () => {
    const wrapper = mount(ShareStrip, { props: { item: { publicArxivPaper: null } } })
    expect(wrapper.findAll('.shares')).toHaveLength(0)
  })
})
