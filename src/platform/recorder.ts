/**
 * Voice recording (`platform.recorder`): the microphone through getUserMedia, encoded by
 * MediaRecorder, handed out as a local path (an object URL) that `http.upload` can send.
 */

/** Why a recording could not start, so the caller can say it plainly. */
export type RecorderFailure = 'insecure' | 'unsupported' | 'denied' | 'no-device' | 'failed'

export class RecorderError extends Error {
  constructor(readonly reason: RecorderFailure) {
    super(`recording unavailable: ${reason}`)
    this.name = 'RecorderError'
  }
}

export interface Recording {
  /** Local path of the encoded file (an object URL in the browser). */
  path: string
  /** The clip's own length, as its audio decodes; the time it was recording when that fails. */
  durationMs: number
  mime: string
}

export interface RecorderService {
  /** Asks for the microphone and starts recording; rejects with a `RecorderError`. */
  start(): Promise<void>
  /** Stops and resolves with the recording, or null when nothing is recording or nothing was heard. */
  stop(): Promise<Recording | null>
  /** Stops and throws the recording away. */
  cancel(): void
  readonly active: boolean
  /** Plays a recording back from its local path. */
  preview(path: string): PreviewPlayer
}

/** Local playback of a recording: play, pause, where it is. */
export interface PreviewPlayer {
  play(onEnd: () => void): void
  pause(): void
  /** Position in milliseconds. */
  readonly positionMs: number
  destroy(): void
}

/** Plays a local recording in an audio element of its own. */
export function createPreviewPlayer(
  path: string,
  make: () => HTMLAudioElement = () => new Audio(),
): PreviewPlayer {
  const element = make()
  element.src = path
  let ended: (() => void) | null = null
  const finish = () => {
    const done = ended
    ended = null
    done?.()
  }
  element.addEventListener('ended', finish)
  element.addEventListener('error', finish)
  return {
    play(onEnd) {
      ended = onEnd
      void Promise.resolve(element.play()).catch(finish)
    },
    pause() {
      ended = null
      element.pause()
    },
    get positionMs() {
      return element.currentTime * 1000
    },
    destroy() {
      ended = null
      element.pause()
      element.removeAttribute('src')
    },
  }
}

/** The parts of MediaRecorder the service uses, so tests can hand in a fake. */
export interface MediaRecorderLike {
  readonly state: 'inactive' | 'recording' | 'paused'
  readonly mimeType: string
  ondataavailable: ((e: { data: Blob }) => void) | null
  onstop: (() => void) | null
  start(timeslice?: number): void
  stop(): void
}

export interface RecorderEnv {
  isSecureContext: boolean
  getUserMedia?: (constraints: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }>
  MediaRecorder?: {
    new (stream: unknown, options?: { mimeType?: string }): MediaRecorderLike
    isTypeSupported?(type: string): boolean
  }
  createObjectURL(blob: Blob): string
  now(): number
  /** The decoded length of an encoded recording in milliseconds, or null when it does not decode. */
  measure?: (blob: Blob) => Promise<number | null>
  preview?: (path: string) => PreviewPlayer
}

/** Formats MediaRecorder may write, best first (the server stores each as a clip with a duration). */
const PREFERRED = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']

function failureOf(error: unknown): RecorderFailure {
  const name = (error as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-device'
  return 'failed'
}

export function createRecorder(env: RecorderEnv): RecorderService {
  let recorder: MediaRecorderLike | null = null
  let tracks: { stop(): void }[] = []
  let chunks: Blob[] = []
  let startedAt = 0
  let stopping: Promise<Recording | null> | null = null

  const release = () => {
    for (const t of tracks) t.stop()
    tracks = []
    recorder = null
  }

  const discard = () => {
    const r = recorder
    if (!r) return
    r.ondataavailable = null
    r.onstop = null
    if (r.state !== 'inactive') r.stop()
    chunks = []
    stopping = null
    release()
  }

  return {
    get active() {
      return recorder !== null && recorder.state !== 'inactive'
    },

    async start() {
      if (!env.isSecureContext) throw new RecorderError('insecure')
      if (!env.getUserMedia || !env.MediaRecorder) throw new RecorderError('unsupported')
      if (recorder) discard()
      let stream: Awaited<ReturnType<NonNullable<RecorderEnv['getUserMedia']>>>
      try {
        stream = await env.getUserMedia({ audio: true })
      } catch (error) {
        throw new RecorderError(failureOf(error))
      }
      const Ctor = env.MediaRecorder
      const mimeType = PREFERRED.find((t) => Ctor.isTypeSupported?.(t))
      try {
        recorder = new Ctor(stream, mimeType ? { mimeType } : undefined)
      } catch {
        for (const t of stream.getTracks()) t.stop()
        throw new RecorderError('unsupported')
      }
      tracks = stream.getTracks()
      chunks = []
      stopping = null
      recorder.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data)
      }
      startedAt = env.now()
      recorder.start()
    },

    stop() {
      if (stopping) return stopping
      const r = recorder
      if (!r || r.state === 'inactive') return Promise.resolve(null)
      const pending: Promise<Recording | null> = new Promise((resolve) => {
        r.onstop = async () => {
          const heldMs = env.now() - startedAt
          const mime = (r.mimeType || chunks[0]?.type || 'audio/webm').split(';')[0]
          release()
          if (chunks.length === 0) {
            if (stopping === pending) stopping = null
            return resolve(null)
          }
          const blob = new Blob(chunks, { type: mime })
          chunks = []
          // The encoder starts late and stops early: the clip is shorter than the press.
          const decoded = await env.measure?.(blob).catch(() => null)
          if (stopping === pending) stopping = null
          resolve({ path: env.createObjectURL(blob), durationMs: decoded ?? heldMs, mime })
        }
        r.stop()
      })
      stopping = pending
      return pending
    },

    preview(path) {
      return (env.preview ?? createPreviewPlayer)(path)
    },

    cancel: discard,
  }
}

/** The browser's recorder; only a secure page (https or localhost) may reach the microphone. */
export function createBrowserRecorder(): RecorderService {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return createRecorder({
    isSecureContext: typeof window !== 'undefined' && window.isSecureContext,
    getUserMedia: md?.getUserMedia ? (c) => md.getUserMedia(c) : undefined,
    MediaRecorder:
      typeof MediaRecorder !== 'undefined'
        ? (MediaRecorder as unknown as RecorderEnv['MediaRecorder'])
        : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    now: () => Date.now(),
    measure: decodedLength,
  })
}

/** The recording's length as the browser decodes its audio (MediaRecorder's files state none). */
async function decodedLength(blob: Blob): Promise<number | null> {
  if (typeof OfflineAudioContext === 'undefined') return null
  // A low rate keeps the decoded copy small; the length does not depend on it.
  const context = new OfflineAudioContext(1, 1, 8_000)
  const audio = await context.decodeAudioData(await blob.arrayBuffer())
  return Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : null
}
