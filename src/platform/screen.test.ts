/*
 * Drives createScreen with a fake document and orientation passed as arguments, so no browser has
 * to support full screen or locking. The fake fullscreenElement links the calls: landscape sets it
 * and portrait reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreen } from './screen'

function fakes() {
  const doc = {
    fullscreenElement: null as unknown,
    documentElement: {
      requestFullscreen: vi.fn(async () => {
        // createScreen leaves full screen only when this field is set, so without the assignment
        // the portrait step would not call exitFullscreen.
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
    await expect(screen.lockOrientation('landscape-primary')).resolves.toBe(true)
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalled()
    expect(orientation.lock).toHaveBeenCalledWith('landscape-primary')
    await screen.lockOrientation('portrait-primary')
    expect(orientation.unlock).toHaveBeenCalled()
    expect(doc.exitFullscreen).toHaveBeenCalled()
  })

  // The first case rejects inside the try and is caught; the other two stop at the check for a
  // lock method, after full screen was entered.
  it.each([
    ['refuses to lock', { lock: vi.fn(async () => Promise.reject(new Error('NotSupportedError'))) }],
    ['has no lock', {}],
    ['has no orientation service', null],
  ])('answers false where the browser %s', async (_, orientation) => {
    const { doc } = fakes()
    await expect(createScreen(doc, orientation).lockOrientation('landscape-primary')).resolves.toBe(false)
  })
})
