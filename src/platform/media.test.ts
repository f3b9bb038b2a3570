import { describe, expect, it, vi } from 'vitest'
import { createMediaScreen, createVideoContext } from './media'

function fakes() {
  const doc = {
    fullscreenElement: null as unknown,
    documentElement: {
      requestFullscreen: vi.fn(async () => {
        doc.fullscreenElement = doc.documentElement
      }),
    },
    exitFullscreen: vi.fn(async () => {
      doc.fullscreenElement = null
    }),
  }
  const orientation = { lock: vi.fn(async () => undefined), unlock: vi.fn() }
  return { doc, orientation }
}

describe('media screen', () => {
  it('enters full screen before locking landscape, and leaves it on portrait', async () => {
    const { doc, orientation } = fakes()
    const screen = createMediaScreen(doc, orientation)
    await screen.lockOrientation('landscape-primary')
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalled()
    expect(orientation.lock).toHaveBeenCalledWith('landscape-primary')
    await screen.lockOrientation('portrait-primary')
    expect(orientation.unlock).toHaveBeenCalled()
    expect(doc.exitFullscreen).toHaveBeenCalled()
  })

  it('swallows a browser that refuses to lock', async () => {
    const { doc } = fakes()
    const refusing = { lock: vi.fn(async () => Promise.reject(new Error('NotSupportedError'))) }
    await expect(
      createMediaScreen(doc, refusing).lockOrientation('landscape-primary'),
    ).resolves.toBeUndefined()
  })
})

describe('video context', () => {
  it('keeps the speed for the next source', () => {
    const el = { currentTime: 0, playbackRate: 1, defaultPlaybackRate: 1, pause: vi.fn(), play: vi.fn() }
    const video = createVideoContext(el as unknown as HTMLVideoElement)
    video.setPlaybackRate(1.25)
    video.seek(12)
    expect(el).toMatchObject({ playbackRate: 1.25, defaultPlaybackRate: 1.25, currentTime: 12 })
  })
})
