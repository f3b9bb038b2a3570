import type { Orientation, ScreenService } from './types'

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
  unlock?: () => void
}

const LOCKS: Record<Exclude<Orientation, 'auto'>, string> = {
  portrait: 'portrait-primary',
  landscape: 'landscape-primary',
}

/** Orientation lock where the browser allows it (mostly in full screen) and the Fullscreen API. */
export const browserScreen: ScreenService = {
  async lockOrientation(orientation) {
    const target = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined
    if (!target) return
    try {
      if (orientation === 'auto') target.unlock?.()
      else await target.lock?.(LOCKS[orientation])
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock: the layout still works.
    }
  },
  async enterFullscreen(element) {
    const target = element ?? document.documentElement
    if (document.fullscreenElement || !target.requestFullscreen) return
    try {
      await target.requestFullscreen()
    } catch {
      // Refused without a user gesture or by the browser's policy: stay in the page.
    }
  },
  async exitFullscreen() {
    if (!document.fullscreenElement || !document.exitFullscreen) return
    try {
      await document.exitFullscreen()
    } catch {
      // Already left (for example by the system's back gesture).
    }
  },
  isFullscreen() {
    return typeof document !== 'undefined' && Boolean(document.fullscreenElement)
  },
}
