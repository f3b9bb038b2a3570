/**
 * The real recorder service over a scripted MediaRecorder and microphone, for component tests:
 * `installFakeRecorder()` puts it behind `platform.recorder`; the test decides whether the
 * microphone is granted and moves the clock.
 */
import { installPlatform } from '@/platform'
import { createRecorder, type MediaRecorderLike, type PreviewPlayer } from '@/platform/recorder'

export interface FakeRecorderControl {
  /** What getUserMedia does next: grant, or refuse with this error name. */
  microphone: 'granted' | 'NotAllowedError' | 'NotFoundError'
  secure: boolean
  /** The fake clock in milliseconds. */
  now: number
  /** The length the next recording decodes to, in milliseconds; null: it does not decode. */
  decodedMs: number | null
  /** Recorders made so far (the last one is the current). */
  recorders: FakeMediaRecorder[]
  /** Microphone tracks still open. */
  openTracks(): number
  previews: FakePreview[]
  restore(): void
}

export class FakeMediaRecorder implements MediaRecorderLike {
  state: 'inactive' | 'recording' | 'paused' = 'inactive'
  readonly mimeType = 'audio/webm;codecs=opus'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  static isTypeSupported(type: string) {
    return type.startsWith('audio/webm')
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    if (this.state === 'inactive') return
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
    // MediaRecorder tells its stop a moment later.
    queueMicrotask(() => this.onstop?.())
  }
}

export interface FakePreview extends PreviewPlayer {
  path: string
  playing: boolean
  position: number
  end(): void
}

export function installFakeRecorder(): FakeRecorderControl {
  let tracks = 0
  let urls = 0
  const control: FakeRecorderControl = {
    microphone: 'granted',
    secure: true,
    now: 0,
    decodedMs: null,
    recorders: [],
    openTracks: () => tracks,
    previews: [],
    restore: () => undefined,
  }
  const recorder = createRecorder({
    get isSecureContext() {
      return control.secure
    },
    getUserMedia: async () => {
      if (control.microphone !== 'granted')
        throw Object.assign(new Error('refused'), { name: control.microphone })
      tracks += 1
      let stopped = false
      return {
        getTracks: () => [
          {
            stop: () => {
              if (!stopped) tracks -= 1
              stopped = true
            },
          },
        ],
      }
    },
    MediaRecorder: class extends FakeMediaRecorder {
      constructor() {
        super()
        control.recorders.push(this)
      }
    },
    createObjectURL: () => `blob:recording-${++urls}`,
    now: () => control.now,
    measure: async () => control.decodedMs,
    preview: (path) => {
      let onEnd: (() => void) | null = null
      const p: FakePreview = {
        path,
        playing: false,
        position: 0,
        play(cb) {
          onEnd = cb
          p.playing = true
        },
        pause() {
          p.playing = false
        },
        get positionMs() {
          return p.position
        },
        destroy() {
          p.playing = false
        },
        end() {
          p.playing = false
          onEnd?.()
        },
      }
      control.previews.push(p)
      return p
    },
  })
  control.restore = installPlatform({ recorder })
  return control
}
