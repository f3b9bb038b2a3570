import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import VoiceBubble from './VoiceBubble.vue'
import { bubbleWidth } from './bubble'

describe('VoiceBubble', () => {
  it('grows with the clip length, within bounds', () => {
    const widths = [0, 5, 30, 60, 600].map((s) => parseInt(bubbleWidth(s), 10))
    expect(widths).toEqual([...widths].sort((a, b) => a - b))
    expect(widths[0]).toBeLessThan(widths[3])
    expect(widths[3]).toBe(widths[4])
  })

  it('shows nothing without a clip, and its tap does not reach the row beneath', async () => {
    expect(
      mount(VoiceBubble, { props: { url: '' } })
        .find('[data-test="voice-bubble"]')
        .exists(),
    ).toBe(false)
    let rowTaps = 0
    const Row = defineComponent(
      () => () => h('div', { onClick: () => rowTaps++ }, [h(VoiceBubble, { url: 'clip.webm' })]),
    )
    const row = mount(Row)
    await row.find('[data-test="voice-bubble"]').trigger('click')
    expect(rowTaps).toBe(0)
  })
})
