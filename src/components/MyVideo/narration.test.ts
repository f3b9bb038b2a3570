/*
 * Runs `useNarration` on a fake audio element, through a getter that may also answer null. The
 * tests play the part of the element's event wiring: they first move the fake element on
 * (`audio.canPlay`, `audio.at`, `audio.end`) and then call the matching handler of the narration,
 * which reads the element's state. Results show in the narration's refs, in the element itself and
 * in the fake server's loading indicator and toasts. `start` comes first, and the length is known
 * only after `canPlay` or a time update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { installFakeAudio } from '@/testing/fakeAudio'
import { useLoadingIndicator, useNarration } from './narration'

let server: FakeServer
let audio: ReturnType<typeof installFakeAudio>

beforeEach(() => {
  server = installFakeServer()
  audio = installFakeAudio()
})
afterEach(() => resetFakes())

const setup = { rate: 1.25, title: '图神经网络综述', slide: { label: '第 3 页', artwork: 'pic3.png' } }

/** A narration started at `url` and loaded with `length` seconds. */
function started(length = 80, url = 'audio3.mp3') {
  const n = useNarration(() => audio.audio)
  n.start(audio.audio, url, setup)
  audio.canPlay(length)
  // No resume is waiting, so the 0 seeks nothing; the call takes over the length and hides the
  // loading indicator.
  n.canPlay(0)
  return n
}

describe('starting and following a narration', () => {
  it('starts from 00:00:00 with the speed and title, shows the length once it can play, follows the time', async () => {
    const n = useNarration(() => audio.audio)
    // Leftovers as from an earlier narration, so the zeros below prove that `start` resets them.
    n.currtime.value = '00:00:42'
    n.sliderValue.value = 56
    n.start(audio.audio, 'audio3.mp3', setup)
    await flushPromises()
    expect([n.currtime.value, n.druationTime.value, n.sliderValue.value]).toEqual(['00:00:00', '00:00:00', 0])
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio3.mp3')
    expect([audio.el.playbackRate, audio.audio.title, audio.el.paused]).toEqual([
      1.25,
      '图神经网络综述',
      false,
    ])
    expect(server.loading.visible).toBe(true)

    audio.canPlay(75)
    n.canPlay(0)
    expect([n.duration.value, n.druationTime.value, server.loading.visible]).toEqual([75, '00:01:15', false])

    audio.at(41.3)
    // 41.3 is rounded up to 42, and 42 of 75 seconds puts the slider at 56.
    expect(n.timeUpdate()).toBe(42)
    expect([n.currtime.value, n.sliderValue.value]).toEqual(['00:00:42', 56])
  })

  it('leaves the slider thumb alone while it is dragged', () => {
    const n = started(100)
    // Only the thumb is held: the time text still moves to 30 seconds while the slider stays at 0.
    n.dragging.value = true
    audio.at(30)
    n.timeUpdate()
    expect([n.currtime.value, n.sliderValue.value]).toEqual(['00:00:30', 0])
  })

  it('shows the play button when the browser refuses to play', async () => {
    // Refuses one play only. The element stays paused, which the rejection handler checks before
    // it shows the play button.
    audio.el.play.mockImplementationOnce(() => Promise.reject(new Error('autoplay')))
    const n = useNarration(() => audio.audio)
    n.start(audio.audio, 'audio3.mp3', setup)
    // The rejection is handled after `start` has returned, so the flag is still false here and
    // turns true after the flush.
    expect(n.palyFlag.value).toBe(false)
    await flushPromises()
    expect(n.palyFlag.value).toBe(true)
  })

  it('answers no time and no end without an audio element', () => {
    const n = useNarration(() => null)
    expect(n.timeUpdate()).toBeNull()
    expect(n.ended()).toBe(false)
  })
})

describe('resuming a position', () => {
  // The seek depends on the current time minus the resume position: -43 seeks forward, 0.4 is left
  // alone, 7 seeks back, and exactly 1 already counts as too far.
  it.each([
    ['seeks a waiting resume once the narration can play', 0, 43, 43],
    ['keeps a narration already within the second it resumes at', 43.4, 43, 43.4],
    ['seeks back a narration started past the position', 50, 43, 43],
    ['seeks back a narration a whole second past the position', 44, 43, 43],
  ])('%s', (_, playingAt, resumeAt, after) => {
    const n = useNarration(() => audio.audio)
    n.start(audio.audio, 'audio5.mp3', setup)
    // With `now` false the resume only sets `isPlayTime`. The position is not kept, so `canPlay`
    // has to be given it again.
    n.resume(resumeAt, false)
    audio.canPlay(60)
    audio.el.currentTime = playingAt
    n.canPlay(resumeAt)
    expect(audio.el.currentTime).toBe(after)
    expect(n.isPlayTime.value).toBe(false)
  })

  it('seeks a loaded narration at once, and keeps it going for a position of 0', () => {
    const n = started(60)
    audio.at(2)
    n.resume(30, true)
    expect([audio.el.currentTime, n.isPlayTime.value]).toEqual([30, false])
    audio.at(31)
    // A position of 0 clears the waiting flag without seeking, so the narration stays at 31 and
    // does not restart.
    n.resume(0, true)
    expect([audio.el.currentTime, n.isPlayTime.value]).toEqual([31, false])
  })

  it('lets a resume wait while the narration cannot play yet, or when told to', () => {
    const n = useNarration(() => audio.audio)
    n.start(audio.audio, 'audio5.mp3', setup)
    // `now` is true, but the element cannot play yet, so the resume still waits.
    n.resume(30, true)
    expect([audio.el.currentTime, n.isPlayTime.value]).toEqual([0, true])
    audio.canPlay(60)
    // Here the element can play, but `now` is false, so nothing is sought until the `canPlay`
    // handler runs.
    n.resume(20, false)
    expect([audio.el.currentTime, n.isPlayTime.value]).toEqual([0, true])
  })
})

describe('the play button, the slider and the end', () => {
  it('pauses and plays again with the button', () => {
    const n = started()
    n.videoOpreation()
    expect([audio.el.paused, n.palyFlag.value]).toEqual([true, true])
    n.videoOpreation()
    expect([audio.el.paused, n.palyFlag.value]).toEqual([false, false])
  })

  it('seeks a paused narration to the released value and plays it again', () => {
    const n = started(80)
    n.videoOpreation()
    n.dragging.value = true
    // 50 percent of 80 seconds is 40. The pause above left the play button showing, which is what
    // makes the release start playback again.
    n.sliderChange(50)
    expect([audio.el.currentTime, n.sliderValue.value, n.dragging.value]).toEqual([40, 50, false])
    expect([audio.el.paused, n.palyFlag.value]).toEqual([false, false])
  })

  it('seeks nothing while the length is unknown', () => {
    const n = useNarration(() => audio.audio)
    n.start(audio.audio, 'audio3.mp3', setup)
    n.dragging.value = true
    // The length is still 0 because `canPlay` never ran. The drag ends all the same, or later time
    // updates would leave the thumb stuck.
    n.sliderChange(50)
    expect([audio.el.currentTime, n.sliderValue.value, n.dragging.value]).toEqual([0, 0, false])
  })

  it('shows the play button at the end without the pause of the end flipping it twice', () => {
    const n = started()
    audio.end()
    // The element is at its end, so `paused` leaves the flag alone and `ended` flips it from false
    // to true. If both acted on it, the flip would turn it back to false.
    n.paused()
    expect(n.ended()).toBe(true)
    expect(n.palyFlag.value).toBe(true)
    // A pause that is no end shows the play button; playing hides it.
    const m = started()
    audio.el.pause()
    m.paused()
    expect(m.palyFlag.value).toBe(true)
    m.played()
    expect(m.palyFlag.value).toBe(false)
  })

  it('says "音频加载失败~" and shows the play button when the narration cannot load', () => {
    const n = useNarration(() => audio.audio)
    n.start(audio.audio, 'audio3.mp3', setup)
    // Loading never finished, so `failed` has to take down the indicator that `start` put up.
    n.failed()
    expect(n.palyFlag.value).toBe(true)
    expect(server.loading.visible).toBe(false)
    expect(server.toasts.at(-1)).toMatchObject({ title: '音频加载失败~', icon: 'error' })
  })
})

describe('useLoadingIndicator', () => {
  it('hides only the indicator it showed itself', () => {
    const screens = useLoadingIndicator()
    const background = useLoadingIndicator()
    screens.show()
    // Both objects drive the one platform indicator, but each remembers its own `show`.
    // `background` never showed it, so this call does nothing.
    background.hide()
    expect(server.loading.visible).toBe(true)
    screens.hide()
    expect(server.loading.visible).toBe(false)
  })
})
