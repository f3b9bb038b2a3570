/**
 * The background audio service: one app-wide audio element, created on first use and never
 * released, that keeps playing when the screen that started it has closed. The system's media
 * controls (the lock screen, the notification) show the paper's name, the slide and its picture,
 * where the narration stands and whether it plays, and offer play and pause, 10 s back and
 * forward, dragging, and the next and previous slide (Media Session API).
 *
 * Players attach their event handlers with `attach`. Only the newest attachment is served: a
 * second attach silences the first, so a closed player's handlers never drive the service
 * once a newer player is mounted.
 */

export interface AudioHandlers {
  onCanplay?: () => void
  onTimeUpdate?: () => void
  onEnded?: () => void
  onError?: (error: unknown) => void
  onPlay?: () => void
  onPause?: () => void
  /** Fired when playback really runs (after loading), for measurements. */
  onPlaying?: () => void
}

/** Moves between the slides of the narration. */
export interface SlideSteps {
  next(): void
  previous(): void
}

/** What the media controls show. */
export interface NowPlaying {
  title: string
  /** The slide, e.g. "第 3 页"; "" when none. */
  slide: string
  artwork: string
}

/** Seconds the media controls skip back or forward when the system names no offset. */
export const SEEK_STEP_S = 10

/** Proof of an attachment; `active` is false once a newer player attached. */
export interface AudioOwner {
  readonly active: boolean
  detach(): void
}

export interface BackgroundAudioService {
  /** Address of the narration; setting it starts loading. */
  src: string
  /** Title shown by the system's media controls. */
  title: string
  /** The slide the media controls show beside the title: its label and its picture. */
  describeSlide(slide: { label: string; artwork?: string } | null): void
  /** Who moves to the next or previous slide when the media controls ask; null for nobody. */
  setSlideSteps(steps: SlideSteps | null): void
  /** Playback speed; kept for the following sources. */
  playbackRate: number
  /** Seconds. */
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  readonly ended: boolean
  /** Enough data is there to start playing. */
  readonly canPlay: boolean
  /** Resolves when playback started; rejects when the browser refuses (for example autoplay rules). */
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  attach(handlers: AudioHandlers): AudioOwner
  /**
   * Starts a narration before its player is there (on the tap that opens its paper), from
   * `startSeconds`; the player that then sets the same `src` takes it over as it stands instead of
   * loading it again. A narration that is playing is left alone, and one that no player takes
   * within UNCLAIMED_MS is paused. Resolves once it sounds, fails or is taken over (at once when
   * it is left alone).
   */
  prepare(url: string, startSeconds?: number): Promise<void>
  /** Gives up the narration `prepare` started when no player has taken it: it stops at once. */
  releasePrepared(): void
}

/** How long a narration started before its player plays on without one. */
export const UNCLAIMED_MS = 5000

/** The minimal element API the service needs: a real HTMLAudioElement in the browser. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preload'
  | 'play'
  | 'pause'
  | 'addEventListener'
>

interface ActionDetails {
  seekOffset?: number
  seekTime?: number
}

interface MediaSessionLike {
  metadata: unknown
  playbackState?: string
  setActionHandler(action: string, handler: ((details: ActionDetails) => void) | null): void
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void
}

const EVENTS: [string, keyof AudioHandlers][] = [
  ['canplay', 'onCanplay'],
  ['timeupdate', 'onTimeUpdate'],
  ['ended', 'onEnded'],
  ['error', 'onError'],
  ['play', 'onPlay'],
  ['pause', 'onPause'],
  ['playing', 'onPlaying'],
]

/** Builds the service over an element; `session` is the Media Session where the browser has one. */
export function createBackgroundAudio(
  element: AudioElementLike,
  session?: MediaSessionLike | null,
  makeMetadata?: (now: NowPlaying) => unknown,
): BackgroundAudioService {
  let current: AudioHandlers | null = null
  let currentToken = 0
  let title = ''
  let slide: { label: string; artwork?: string } | null = null
  let steps: SlideSteps | null = null
  let src = ''
  /** The source started by `prepare` that no player has taken yet. */
  let prepared = ''
  let unclaimed: ReturnType<typeof setTimeout> | undefined
  /** Settles the promise of the narration `prepare` started. */
  let settlePrepared = () => {}

  for (const [event, key] of EVENTS) {
    element.addEventListener(event, (e: Event) => {
      if (event === 'playing' || event === 'error') settlePrepared()
      const handler = current?.[key] as ((arg?: unknown) => void) | undefined
      handler?.(event === 'error' ? ((e.target as HTMLMediaElement | null)?.error ?? e) : undefined)
    })
  }

  const duration = () => (Number.isFinite(element.duration) ? element.duration : 0)
  const seekTo = (seconds: number) => {
    element.currentTime = Math.min(Math.max(0, seconds), duration() || Math.max(0, seconds))
  }

  /** The lock screen's bar: where the narration stands, at what speed, of how long. */
  function showPosition() {
    const d = duration()
    if (!session?.setPositionState || d <= 0) return
    try {
      session.setPositionState({
        duration: d,
        playbackRate: element.playbackRate || 1,
        position: Math.min(Math.max(0, element.currentTime || 0), d),
      })
    } catch {
      // A browser that refuses the state keeps its own bar.
    }
  }

  if (session) {
    const actions: [string, (details: ActionDetails) => void][] = [
      ['play', () => void element.play().catch(() => undefined)],
      ['pause', () => element.pause()],
      ['seekbackward', (d) => seekTo(element.currentTime - (d.seekOffset || SEEK_STEP_S))],
      ['seekforward', (d) => seekTo(element.currentTime + (d.seekOffset || SEEK_STEP_S))],
      ['seekto', (d) => d.seekTime !== undefined && seekTo(d.seekTime)],
      ['nexttrack', () => steps?.next()],
      ['previoustrack', () => steps?.previous()],
      ['nextslide', () => steps?.next()],
      ['previousslide', () => steps?.previous()],
    ]
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // An action this browser does not know (the slide actions are new): the others still work.
      }
    }
    for (const event of ['loadedmetadata', 'durationchange', 'ratechange', 'seeked', 'playing', 'pause'])
      element.addEventListener(event, showPosition)
    // The system's controls show play or pause by this state: the browser does not set it for us.
    const showState = () => {
      session.playbackState = element.paused ? 'paused' : 'playing'
    }
    for (const event of ['play', 'playing', 'pause', 'ended']) element.addEventListener(event, showState)
  }

  function showTitle() {
    if (session && makeMetadata)
      session.metadata = makeMetadata({ title, slide: slide?.label ?? '', artwork: slide?.artwork ?? '' })
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      const taken = prepared !== '' && value === prepared
      prepared = ''
      clearTimeout(unclaimed)
      settlePrepared()
      if (taken) {
        // The new player hears of what has happened already as it would have from the element.
        queueMicrotask(() => {
          if (element.readyState >= 3) current?.onCanplay?.()
          if (element.paused) return
          current?.onPlay?.()
          if (element.readyState >= 3) current?.onPlaying?.()
        })
        return
      }
      src = value
      element.src = value
    },
    prepare(url: string, startSeconds = 0) {
      if (!url || url === src || !element.paused) return Promise.resolve()
      settlePrepared()
      // The narration loaded before is nobody's now: its player's handlers no longer hear this one.
      current = null
      currentToken++
      prepared = url
      src = url
      const sounding = new Promise<void>((resolve) => (settlePrepared = resolve))
      element.src = url
      if (startSeconds > 0) element.currentTime = startSeconds
      element.play().catch(() => settlePrepared())
      clearTimeout(unclaimed)
      unclaimed = setTimeout(() => {
        if (prepared === url) element.pause()
        settlePrepared()
      }, UNCLAIMED_MS)
      return sounding
    },
    releasePrepared() {
      if (!prepared) return
      prepared = ''
      src = ''
      clearTimeout(unclaimed)
      element.pause()
      settlePrepared()
    },
    get title() {
      return title
    },
    set title(value: string) {
      title = value
      showTitle()
    },
    describeSlide(value) {
      slide = value
      showTitle()
    },
    setSlideSteps(value) {
      steps = value
    },
    get playbackRate() {
      return element.playbackRate
    },
    set playbackRate(value: number) {
      // A new source resets playbackRate to defaultPlaybackRate: set both so the speed carries over.
      element.defaultPlaybackRate = value
      element.playbackRate = value
    },
    get currentTime() {
      return element.currentTime || 0
    },
    get duration() {
      return duration()
    },
    get paused() {
      return element.paused
    },
    get ended() {
      return element.ended
    },
    get canPlay() {
      return element.readyState >= 3
    },
    play() {
      return element.play()
    },
    pause() {
      element.pause()
    },
    seek(seconds: number) {
      element.currentTime = seconds
    },
    attach(handlers: AudioHandlers): AudioOwner {
      const token = ++currentToken
      current = handlers
      return {
        get active() {
          return currentToken === token
        },
        detach() {
          if (currentToken === token) current = null
        },
      }
    },
  }
}

/** The browser's service over a hidden audio element added to the document. */
export function createBrowserAudio(): BackgroundAudioService {
  const element = new Audio()
  element.preload = 'auto'
  // In the document (hidden) so that it is one findable element for the whole run.
  element.id = 'background-audio'
  element.hidden = true
  document.body.appendChild(element)
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
  const makeMetadata =
    typeof MediaMetadata !== 'undefined'
      ? (now: NowPlaying) =>
          new MediaMetadata({
            title: now.title,
            artist: now.slide || 'Korvane论文平台',
            album: 'Korvane论文平台',
            artwork: now.artwork ? [{ src: new URL(now.artwork, location.href).href }] : [],
          })
      : undefined
  return createBackgroundAudio(element, session as MediaSessionLike | null, makeMetadata)
}

// ---- short clips (voice questions and answers) ----

export interface ClipPlayer {
  /** Resolves with the clip's length in seconds once known (0 when it cannot be read). */
  readonly length: Promise<number>
  play(onEnd: () => void): void
  stop(): void
}

let playingClip: { stop(): void } | null = null

/** A player for one recorded clip; starting one clip stops any other clip that plays. */
export function createClipPlayer(url: string): ClipPlayer {
  const element = new Audio()
  element.preload = 'metadata'
  element.src = url
  let ended: (() => void) | null = null
  const length = new Promise<number>((resolve) => {
    element.addEventListener('loadedmetadata', () => {
      const d = element.duration
      resolve(Number.isFinite(d) ? d : 0)
    })
    element.addEventListener('error', () => resolve(0))
  })
  const finish = () => {
    const done = ended
    ended = null
    if (playingClip === self) playingClip = null
    done?.()
  }
  element.addEventListener('ended', finish)
  element.addEventListener('error', finish)
  const self = {
    length,
    play(onEnd: () => void) {
      if (playingClip && playingClip !== self) playingClip.stop()
      playingClip = self
      ended = onEnd
      element.currentTime = 0
      element.play().catch(finish)
    },
    stop() {
      element.pause()
      finish()
    },
  }
  return self
}
