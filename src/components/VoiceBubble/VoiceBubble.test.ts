/*
 * Checks the voice bubble's width, label, tap handling and playing state without real audio. A
 * fake clip player replaces the platform's own and keeps its records in the shared `clips` map,
 * which a test fills before mounting and reads after tapping.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'

// One fake clip per address: its length, its plays and a way to end the current play.
const clips = new Map<string, { length: number; plays: number; end?: () => void }>()
/**
 * An address not in `clips` gets a clip of length 0. The length is fixed when the player is
 * created, so a test sets it before mounting.
 */
function fakeClipPlayer(url: string) {
  const clip = clips.get(url) ?? { length: 0, plays: 0 }
  clips.set(url, clip)
  return {
    length: Promise.resolve(clip.length),
    // A play never ends by itself: the callback is kept so that a test, or `stop`, can end it.
    play(onEnd: () => void) {
      clip.plays++
      clip.end = onEnd
    },
    stop() {
      clip.end?.()
    },
  }
}
installPlatform({ media: { ...platform.media, clipPlayer: fakeClipPlayer } })
import VoiceBubble from './VoiceBubble.vue'
import { bubbleWidth } from './bubble'

describe('VoiceBubble', () => {
  it('grows with the clip length, within bounds', () => {
    // The lengths ascend, so equalling their sorted copy means the width never shrinks. 60 and 600
    // both give 220px, since seconds are capped at 60.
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
    // The bubble sits inside a clickable row, so a click that bubbled up would raise `rowTaps`.
    const Row = defineComponent(
      () => () => h('div', { onClick: () => rowTaps++ }, [h(VoiceBubble, { url: 'clip.webm' })]),
    )
    const row = mount(Row)
    await row.find('[data-test="voice-bubble"]').trigger('click')
    expect(rowTaps).toBe(0)
  })

  it('shows the known length in whole seconds and animates while the tapped clip plays', async () => {
    // Plain rounding would turn 0.4 into 0, but the label must read 1s.
    clips.set('short.m4a', { length: 0.4, plays: 0 })
    clips.set('long.m4a', { length: 12.2, plays: 0 })
    const short = mount(VoiceBubble, { props: { url: 'short.m4a' } })
    const long = mount(VoiceBubble, { props: { url: 'long.m4a' } })
    await flushPromises()
    expect(short.text()).toBe('1s')
    expect(long.text()).toBe('12s')
    // The spoken name holds the length that shows.
    expect(long.attributes('aria-label')).toBe('播放语音 12s')
    // A missing width becomes NaN, which fails the comparison instead of passing unnoticed.
    const px = (w: typeof short) => Number(/width:\s*(\d+)px/.exec(w.attributes('style') ?? '')?.[1])
    expect(px(long)).toBeGreaterThan(px(short))

    const bubble = long.find('[data-test="voice-bubble"]')
    await bubble.trigger('click')
    expect(clips.get('long.m4a')!.plays).toBe(1)
    expect(bubble.classes()).toContain('playing')
    clips.get('long.m4a')!.end!()
    await nextTick()
    expect(bubble.classes()).not.toContain('playing')
  })
})
