/**
 * Test support: the real background audio service over a scripted element, so that a test can
 * play the narration's events (can play, time updates, end) at the moments it chooses.
 */
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createBackgroundAudio } from '@/platform/audio'
import type { AudioElementLike } from '@/platform/audio'

export function installFakeAudio() {
  const target = new EventTarget()
  const el = {
    src: '',
    currentTime: 0,
    duration: NaN,
    paused: true,
    ended: false,
    readyState: 0,
    playbackRate: 1,
    defaultPlaybackRate: 1,
    preload: 'auto',
    play: vi.fn(async () => {
      el.paused = false
      el.ended = false
    }),
    pause: vi.fn(() => {
      el.paused = true
    }),
    addEventListener: target.addEventListener.bind(target),
  }
  const srcSet = vi.fn()
  // Record every source given, as a new source also resets the position and readiness.
  let src = ''
  Object.defineProperty(el, 'src', {
    get: () => src,
    set: (value: string) => {
      src = value
      srcSet(value)
      el.currentTime = 0
      el.readyState = 0
      el.duration = NaN
      el.playbackRate = el.defaultPlaybackRate
    },
  })
  const fire = (type: string) => target.dispatchEvent(new Event(type))
  const audio = createBackgroundAudio(el as unknown as AudioElementLike)
  // Put back with the other fakes by resetFakes (install the fake server first).
  installPlatform({ audio })
  return {
    el,
    audio,
    srcSet,
    /** The narration loaded with the given length in seconds. */
    canPlay(duration: number) {
      el.duration = duration
      el.readyState = 4
      fire('canplay')
    },
    /** The narration reached `seconds`. */
    at(seconds: number) {
      el.currentTime = seconds
      fire('timeupdate')
    },
    /** The narration started sounding. */
    playing() {
      fire('playing')
    },
    /** The narration could not be loaded. */
    fail() {
      fire('error')
    },
    end() {
      el.currentTime = el.duration
      el.paused = true
      el.ended = true
      fire('pause')
      fire('ended')
    },
  }
}
