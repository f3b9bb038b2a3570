/*
 * Checks that the speed is written to both rates, because a media element resets `playbackRate` to
 * `defaultPlaybackRate` when it loads a new source.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVideoContext } from './media'

describe('video context', () => {
  it('keeps the speed for the next source', () => {
    const el = { currentTime: 0, playbackRate: 1, defaultPlaybackRate: 1, pause: vi.fn(), play: vi.fn() }
    const video = createVideoContext(el as unknown as HTMLVideoElement)
    video.setPlaybackRate(1.25)
    video.seek(12)
    expect(el).toMatchObject({ playbackRate: 1.25, defaultPlaybackRate: 1.25, currentTime: 12 })
  })
})
