import { describe, expect, it, vi } from 'vitest'
import { createScreen } from './screen'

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

describe('screen orientation', () => {
  it('enters full screen before locking landscape, and leaves it on portrait', async () => {
    const { doc, orientation } = fakes()
    const screen = createScreen(doc, orientation)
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
    await expect(createScreen(doc, refusing).lockOrientation('landscape-primary')).resolves.toBeUndefined()
  })
})
