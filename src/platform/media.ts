/**
 * The player's video element helper and its full-screen road: Screen Orientation lock where the
 * browser allows it, which in most browsers needs the document in full screen first.
 */

export interface VideoContext {
  seek(seconds: number): void
  pause(): void
  play(): void
  setPlaybackRate(rate: number): void
}

type VideoLike = Pick<
  HTMLVideoElement,
  'currentTime' | 'pause' | 'play' | 'playbackRate' | 'defaultPlaybackRate'
>

/** Wraps a video element; a seek before the media is loaded is kept by the element as its start position. */
export function createVideoContext(element: VideoLike): VideoContext {
  return {
    seek(seconds: number) {
      element.currentTime = seconds
    },
    pause() {
      element.pause()
    },
    play() {
      void Promise.resolve(element.play()).catch(() => undefined)
    },
    setPlaybackRate(rate: number) {
      element.defaultPlaybackRate = rate
      element.playbackRate = rate
    },
  }
}

export type OrientationLock = 'portrait-primary' | 'landscape-primary'

export interface MediaScreenService {
  /** Landscape enters full screen first (browsers lock only there); portrait leaves it. */
  lockOrientation(orientation: OrientationLock): Promise<void>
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

export function createMediaScreen(
  doc: DocumentLike | null,
  orientation: OrientationLike | null,
): MediaScreenService {
  return {
    async lockOrientation(target) {
      try {
        if (target === 'landscape-primary') {
          if (doc && !doc.fullscreenElement) await doc.documentElement.requestFullscreen?.()
          await orientation?.lock?.(target)
        } else {
          // Unlocking is enough: the app's own orientation is portrait.
          orientation?.unlock?.()
          if (doc?.fullscreenElement) await doc.exitFullscreen?.()
        }
      } catch {
        // Desktop browsers and iOS refuse both: the player's overlay still covers the screen.
      }
    },
  }
}

let instance: MediaScreenService | null = null

export function getMediaScreen(): MediaScreenService {
  if (!instance) {
    const doc = typeof document !== 'undefined' ? (document as unknown as DocumentLike) : null
    const orientation =
      typeof screen !== 'undefined' && screen.orientation
        ? (screen.orientation as unknown as OrientationLike)
        : null
    instance = createMediaScreen(doc, orientation)
  }
  return instance
}

/** Replaces the service (tests). */
export function installMediaScreen(service: MediaScreenService | null): void {
  instance = service
}
