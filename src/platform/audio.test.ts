import { describe, expect, it, vi } from 'vitest'
import { createBackgroundAudio } from './audio'
import type { AudioElementLike } from './audio'

/** An element that fires events on demand and keeps what is set on it. */
function fakeElement() {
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
    }),
    pause: vi.fn(() => {
      el.paused = true
    }),
    addEventListener: target.addEventListener.bind(target),
    fire: (type: string) => target.dispatchEvent(new Event(type)),
  }
  return el
}

type Details = { seekOffset?: number; seekTime?: number }

function service() {
  const el = fakeElement()
  const actions: Record<string, (details?: Details) => void> = {}
  const session = {
    metadata: null as unknown,
    positions: [] as { duration: number; playbackRate: number; position: number }[],
    setActionHandler: (name: string, fn: ((details: Details) => void) | null) => {
      if (fn) actions[name] = (details = {}) => fn(details)
    },
    setPositionState(state?: { duration: number; playbackRate: number; position: number }) {
      if (state) session.positions.push(state)
    },
  }
  const audio = createBackgroundAudio(el as unknown as AudioElementLike, session, (now) => now)
  return { el, audio, session, actions }
}

describe('background audio service', () => {
  it('serves only the newest attachment, so a closed player no longer drives the narration', () => {
    const { el, audio } = service()
    const first = { onEnded: vi.fn(), onTimeUpdate: vi.fn() }
    const second = { onEnded: vi.fn() }
    const a = audio.attach(first)
    el.fire('timeupdate')
    expect(first.onTimeUpdate).toHaveBeenCalledTimes(1)

    const b = audio.attach(second)
    el.fire('ended')
    expect(first.onEnded).not.toHaveBeenCalled()
    expect(second.onEnded).toHaveBeenCalledTimes(1)
    expect([a.active, b.active]).toEqual([false, true])

    // A late detach of the old owner must not silence the new one.
    a.detach()
    el.fire('ended')
    expect(second.onEnded).toHaveBeenCalledTimes(2)
  })

  it('keeps the speed for the next source and reads an unknown duration as 0', () => {
    const { el, audio } = service()
    audio.playbackRate = 1.5
    expect(el.defaultPlaybackRate).toBe(1.5)
    audio.src = 'http://x/2.mp3'
    expect(audio.playbackRate).toBe(1.5)
    expect(audio.duration).toBe(0)
    el.duration = 75.2
    expect(audio.duration).toBe(75.2)
  })

  it('shows the paper, the slide and its picture in the media controls', () => {
    const { audio, session } = service()
    audio.title = 'Attention Is Enough'
    expect(session.metadata).toEqual({ title: 'Attention Is Enough', slide: '', artwork: '' })
    audio.describeSlide({ label: '第 3 页', artwork: '/files/media/p1/3.webp' })
    expect(session.metadata).toEqual({
      title: 'Attention Is Enough',
      slide: '第 3 页',
      artwork: '/files/media/p1/3.webp',
    })
  })

  describe('the media controls', () => {
    const steps = () => ({ next: vi.fn(), previous: vi.fn() })
    it.each([
      ['play', {}, (el: ReturnType<typeof fakeElement>) => expect(el.play).toHaveBeenCalled()],
      ['pause', {}, (el: ReturnType<typeof fakeElement>) => expect(el.pause).toHaveBeenCalled()],
      ['seekbackward', {}, (el: ReturnType<typeof fakeElement>) => expect(el.currentTime).toBe(20)],
      [
        'seekbackward',
        { seekOffset: 25 },
        (el: ReturnType<typeof fakeElement>) => expect(el.currentTime).toBe(5),
      ],
      ['seekforward', {}, (el: ReturnType<typeof fakeElement>) => expect(el.currentTime).toBe(40)],
      [
        'seekforward',
        { seekOffset: 60 },
        (el: ReturnType<typeof fakeElement>) => expect(el.currentTime).toBe(50),
      ],
      [
        'seekto',
        { seekTime: 12.5 },
        (el: ReturnType<typeof fakeElement>) => expect(el.currentTime).toBe(12.5),
      ],
    ])('%s %o', (action, details, check) => {
      const { el, actions } = service()
      el.duration = 50
      el.currentTime = 30
      actions[action](details)
      check(el)
    })

    it.each([
      ['nexttrack', 'next'],
      ['nextslide', 'next'],
      ['previoustrack', 'previous'],
      ['previousslide', 'previous'],
    ] as const)('%s moves to the %s slide through whoever holds the slides', (action, step) => {
      const { audio, actions } = service()
      actions[action]()
      const s = steps()
      audio.setSlideSteps(s)
      actions[action]()
      expect(s[step]).toHaveBeenCalledOnce()
      audio.setSlideSteps(null)
      actions[action]()
      expect(s[step]).toHaveBeenCalledOnce()
    })

    it('keep the lock screen bar where the narration stands, within the slide', () => {
      const { el, session } = service()
      el.fire('playing')
      expect(session.positions).toEqual([])
      el.duration = 40
      el.currentTime = 12
      el.playbackRate = 1.5
      el.fire('loadedmetadata')
      el.currentTime = 45
      el.fire('seeked')
      expect(session.positions).toEqual([
        { duration: 40, playbackRate: 1.5, position: 12 },
        { duration: 40, playbackRate: 1.5, position: 40 },
      ])
    })
  })

  it('seeks by seconds and reports when it can play', () => {
    const { el, audio } = service()
    audio.seek(43)
    expect(el.currentTime).toBe(43)
    expect(audio.canPlay).toBe(false)
    el.readyState = 4
    expect(audio.canPlay).toBe(true)
  })
})
