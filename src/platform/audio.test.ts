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

function service() {
  const el = fakeElement()
  const actions: Record<string, () => void> = {}
  const session = {
    metadata: null as unknown,
    setActionHandler: (name: string, fn: (() => void) | null) => {
      if (fn) actions[name] = fn
    },
  }
  const audio = createBackgroundAudio(el as unknown as AudioElementLike, session, (title) => ({ title }))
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

  it('shows the title in the media controls and lets them play and pause', () => {
    const { el, audio, session, actions } = service()
    audio.title = 'Attention Is Enough'
    expect(session.metadata).toEqual({ title: 'Attention Is Enough' })
    actions.play()
    expect(el.play).toHaveBeenCalled()
    actions.pause()
    expect(el.pause).toHaveBeenCalled()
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
