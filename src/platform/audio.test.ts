/*
 * Exercises the audio service through a fake element and a fake media session, with no browser
 * playback. Each case builds a fresh trio through `service()`, changes the element's plain fields
 * by hand, then fires an event or calls a media action. The service reads those fields at that
 * moment, so the order is always state first, event second. Results are read back from the
 * element, the session or the handler spies. The cases about prepared narrations also record each
 * source assignment, which tells a takeover from a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackgroundAudio, UNCLAIMED_MS } from './audio'
import type { AudioElementLike } from './audio'

/** An element that fires events on demand and keeps what is set on it. */
function fakeElement() {
  // A real EventTarget dispatches synchronously, so the service's listeners have finished by the
  // time `fire` returns and a test can assert on the next line.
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
      // The body of an async function runs up to its first await during the call, so `paused` is
      // already false before the returned promise is awaited. No `play` event follows by itself: a
      // test that needs one fires it.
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
    playbackState: 'none',
    positions: [] as { duration: number; playbackRate: number; position: number }[],
    setActionHandler: (name: string, fn: ((details: Details) => void) | null) => {
      // The empty default lets a test call an action without details, while the service's handlers
      // still get an object to read `seekOffset` and `seekTime` from.
      if (fn) actions[name] = (details = {}) => fn(details)
    },
    setPositionState(state?: { duration: number; playbackRate: number; position: number }) {
      if (state) session.positions.push(state)
    },
  }
  // The identity function stands where a metadata builder goes, so `session.metadata` holds the
  // plain title, slide and artwork object and can be compared directly.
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

  describe('a narration prepared before its player', () => {
    /** The service over an element that counts the sources given to it. */
    function counted() {
      const made = service()
      const given: string[] = []
      let src = ''
      // The accessor replaces the data property on the same object the service already holds, so
      // its later writes to `src` are counted too.
      Object.defineProperty(made.el, 'src', {
        get: () => src,
        set: (value: string) => {
          src = value
          given.push(value)
        },
      })
      return { ...made, given }
    }

    it('plays at once and is taken over by the player that sets the same source, without loading it again', async () => {
      const { el, audio, given } = counted()
      const closed = { onCanplay: vi.fn() }
      audio.attach(closed)
      let sounds = false
      // Not awaited, because the promise stays pending until `playing` fires. `prepare` sets the
      // source, the position and starts playback synchronously, so the checks below can follow at
      // once.
      void audio.prepare('/files/p1/s3.m4a', 42).then(() => (sounds = true))
      expect(given).toEqual(['/files/p1/s3.m4a'])
      expect([el.currentTime, el.play.mock.calls.length]).toEqual([42, 1])
      // Set before the takeover: at 3 or more the service replays `onCanplay` and `onPlaying` to
      // the new player, below that only `onPlay`.
      el.readyState = 4
      el.fire('canplay')
      // The player of the screen before hears nothing of it.
      expect(closed.onCanplay).not.toHaveBeenCalled()
      el.fire('playing')
      // Firing `playing` resolved the promise; its `then` callback still needs a microtask turn to
      // set `sounds`.
      await Promise.resolve()
      expect(sounds).toBe(true)

      const player = { onCanplay: vi.fn(), onPlay: vi.fn(), onPlaying: vi.fn() }
      audio.attach(player)
      // The player is attached first because the replay goes to whichever handlers are current
      // when the queued microtask runs.
      audio.src = '/files/p1/s3.m4a'
      expect(given).toEqual(['/files/p1/s3.m4a'])
      await Promise.resolve()
      expect([player.onCanplay, player.onPlay, player.onPlaying].map((f) => f.mock.calls.length)).toEqual([
        1, 1, 1,
      ])
      // Taken once: setting it again loads it again, as any source.
      audio.src = '/files/p1/s3.m4a'
      expect(given).toHaveLength(2)
    })

    it('pauses when no player takes it in time', () => {
      // Installed before `prepare`, so that the timer it starts belongs to the fake clock.
      vi.useFakeTimers()
      try {
        const { el, audio } = counted()
        void audio.prepare('/files/p1/s1.m4a')
        expect(el.paused).toBe(false)
        // The timer pauses the element but keeps the narration marked as prepared, so a later
        // player setting the same source does not load it again.
        vi.advanceTimersByTime(UNCLAIMED_MS)
        expect(el.paused).toBe(true)
        // A player that comes later still takes it, and plays it.
        audio.src = '/files/p1/s1.m4a'
        expect(el.src).toBe('/files/p1/s1.m4a')
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock in place for the
        // following tests.
        vi.useRealTimers()
      }
    })

    it('stops when given up before a player took it, and starts again on the next prepare', async () => {
      const { el, audio, given } = counted()
      let settled = false
      void audio.prepare('/files/p1/s1.m4a').then(() => (settled = true))
      audio.releasePrepared()
      await Promise.resolve()
      expect([el.paused, settled]).toEqual([true, true])
      // `releasePrepared` also cleared the service's `src`. If it had not, `prepare` would see the
      // same address as already loaded and return without starting, and the second entry in
      // `given` would be absent.
      void audio.prepare('/files/p1/s1.m4a')
      expect([el.paused, given]).toEqual([false, ['/files/p1/s1.m4a', '/files/p1/s1.m4a']])

      // A narration a player has taken is the player's: giving up does nothing to it.
      audio.src = '/files/p1/s1.m4a'
      audio.releasePrepared()
      expect(el.paused).toBe(false)
    })

    it('gives way to another source, and leaves a narration that is playing alone', async () => {
      const { el, audio, given } = counted()
      void audio.prepare('/files/p1/s1.m4a')
      audio.src = '/files/p1/s4.m4a'
      expect(given).toEqual(['/files/p1/s1.m4a', '/files/p1/s4.m4a'])

      await audio.play()
      // Returns an already resolved promise because the element is not paused, so awaiting it
      // needs no event.
      await audio.prepare('/files/p2/s1.m4a')
      expect(el.src).toBe('/files/p1/s4.m4a')
      expect(audio.src).toBe('/files/p1/s4.m4a')
    })
  })

  it('keeps the speed for the next source and reads an unknown duration as 0', () => {
    const { el, audio } = service()
    audio.playbackRate = 1.5
    // The fake does not reset its rate when `src` changes as a real element does, so this check
    // covers what makes the speed carry over.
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
      // The duration bounds every seek: from 30 of 50, going forward 60 would give 90 and is held
      // at 50, while going back 25 gives 5. Without an offset the step is 10.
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
      // With no steps set the action does nothing and must not throw.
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
      // The duration is still NaN, which the service reads as 0, and it reports no position
      // without a length.
      expect(session.positions).toEqual([])
      el.duration = 40
      el.currentTime = 12
      el.playbackRate = 1.5
      el.fire('loadedmetadata')
      // Past the end of the 40 second narration, so the reported position is cut from 45 to 40.
      el.currentTime = 45
      el.fire('seeked')
      expect(session.positions).toEqual([
        { duration: 40, playbackRate: 1.5, position: 12 },
        { duration: 40, playbackRate: 1.5, position: 40 },
      ])
    })
  })

  it('tells the media controls whether the narration plays', async () => {
    const { el, audio, session } = service()
    await audio.play()
    el.fire('play')
    expect(session.playbackState).toBe('playing')
    audio.pause()
    el.fire('pause')
    expect(session.playbackState).toBe('paused')
    await audio.play()
    el.fire('playing')
    // Set by hand, since the fake does not pause at its end and the reported state is taken from
    // `paused`, not from the event's name.
    el.paused = true
    el.fire('ended')
    expect(session.playbackState).toBe('paused')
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
