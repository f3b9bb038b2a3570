/**
 * The screen's orientation: the Screen Orientation lock where the browser allows it, which in
 * most browsers needs the document in full screen first (`platform.screen`).
 */

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

export interface ScreenService {
  /**
   * Landscape enters full screen first (browsers lock only there); portrait leaves it. Resolves
   * whether the browser locked the orientation (false where it has no lock or refuses it).
   */
  lockOrientation(orientation: OrientationLock): Promise<boolean>
}

interface DocumentLike {
  documentElement: { requestFullscreen?: () => Promise<void> }
  fullscreenElement: unknown
  exitFullscreen?: () => Promise<void>
}

interface OrientationLike {
  lock?: (o: string) => Promise<void>
  unlock?: () => void
}

export function createScreen(doc: DocumentLike | null, orientation: OrientationLike | null): ScreenService {
  return {
    async lockOrientation(target) {
      try {
        if (target === 'landscape-primary') {
          if (doc && !doc.fullscreenElement)
            await doc.documentElement.requestFullscreen?.().catch(() => undefined)
          if (!orientation?.lock) return false
          await orientation.lock(target)
          return true
        }
        // Unlocking is enough: the app's own orientation is portrait.
        orientation?.unlock?.()
        if (doc?.fullscreenElement) await doc.exitFullscreen?.()
        return true
      } catch {
        // Desktop browsers, headless ones and iOS refuse the lock: the player turns its own layer.
        return false
      }
    },
  }
}

/** The browser's screen service over the document and `screen.orientation`. */
export function createBrowserScreen(): ScreenService {
  const doc = typeof document !== 'undefined' ? (document as unknown as DocumentLike) : null
  const orientation =
    typeof screen !== 'undefined' && screen.orientation
      ? (screen.orientation as unknown as OrientationLike)
      : null
  return createScreen(doc, orientation)
}
