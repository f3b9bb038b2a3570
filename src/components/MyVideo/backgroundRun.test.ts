/*
 * Drives `useBackgroundRun` against a new Pinia store and a fake audio element, with spies
 * standing in for the screen's `select` and `play`. `runOf` builds each run, and the store's
 * `isDestroy` then says whether the screen is gone. While it is false, a step goes to `select`;
 * once it is true, steps and ends set a new source on the element and write `backAudioInfo`. The
 * tests read those outputs to see which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import { installFakeAudio } from '@/testing/fakeAudio'
import { useStore } from '@/store'
import { useBackgroundRun } from './backgroundRun'
import type { SlideEntry } from './player'

const slide = (picNum: number, extra: Partial<SlideEntry> = {}): SlideEntry => ({
  picNum,
  imgUrl: `pic${picNum}.png`,
  audioUrl: `audio${picNum}.mp3`,
  videoMime: '',
  videoUrl: '',
  laserPenList: [],
  picList: [],
  ...extra,
})

let audio: ReturnType<typeof installFakeAudio>

beforeEach(() => {
  // `useStore` resolves against the active Pinia, so this comes before `runOf`. A new one for each
  // test drops the record and the `isDestroy` left by the test before.
  setActivePinia(createPinia())
  installFakeServer()
  audio = installFakeAudio()
})
afterEach(() => resetFakes())

/** A run over slides 1 to 5 (4 a video) with slide `shown` on the screen. */
function runOf(shown: number) {
  const store = useStore()
  // Slide 4 has no `audioUrl`, so a background run from slide 3 stops there and does not skip on
  // to slide 5.
  store.setBackAudioList([
    slide(1),
    slide(2),
    slide(3),
    slide(4, { audioUrl: '', videoMime: 'video/mp4' }),
    slide(5),
  ])
  const select = vi.fn()
  // The spy really starts the fake element, since a test reads `paused` afterwards.
  const play = vi.fn((a: typeof audio.audio) => void a.play())
  const run = useBackgroundRun({ audio: () => audio.audio, play, slide: () => slide(shown), select })
  /** The screen opens again on slide `n`. */
  const reopen = (n: number) => {
    // The `slide` getter closes over `shown`, so reassigning it changes what the existing run sees
    // as the slide on the screen.
    shown = n
    run.onScreen()
  }
  return { store, run, select, play, reopen }
}

describe('recording the narration in the store', () => {
  it('records the shown slide, then follows the time only once the screen is gone', () => {
    const { store, run } = runOf(3)
    run.record({ paperId: 7, pointTime: 42500, version: '2' })
    // `picNum` falls back to the shown slide 3 because `curPicNum` is still '', and the version
    // '2' is stored as a number.
    expect(store.backAudioInfo).toEqual({ paperId: 7, picNum: 3, pointTime: 42500, version: 2 })
    run.reached(5000)
    expect(store.backAudioInfo.pointTime).toBe(42500)
    store.setIsDestroy(true)
    run.reached(6000)
    expect(store.backAudioInfo.pointTime).toBe(6000)
    run.onScreen()
    expect(store.isDestroy).toBe(false)
  })

  // A new store holds '' as `pointTime`, so '' in the last column means nothing was written. A
  // write needs both ownership and a position above 0.
  it.each([
    ['records a paused position of the narration it owns', 12000, true, 12000],
    ['records nothing for a narration another player owns', 12000, false, ''],
    ['records nothing before the narration moved', 0, true, ''],
  ])('at closing %s', (_, ms, owns, recorded) => {
    const { store, run } = runOf(3)
    run.closing(ms, owns)
    expect(store.backAudioInfo.pointTime).toBe(recorded)
  })
})

describe('playing on after the screen closed', () => {
  it('plays the following narrated slide at each end and stops before a video', () => {
    const { store, run } = runOf(2)
    run.ended()
    expect(audio.srcSet).not.toHaveBeenCalled()
    store.setIsDestroy(true)
    // `curPicNum` is still '', so it is first set to the shown slide 2, and the slide after that
    // is 3.
    run.ended()
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio3.mp3')
    expect([audio.el.paused, store.backAudioInfo.picNum, run.playingNumber()]).toEqual([false, 3, 3])
    // From 3 the next is the video slide 4: `ended` returns before it touches the source, so the
    // count stays at 1.
    run.ended()
    expect(audio.srcSet).toHaveBeenCalledTimes(1)
  })

  it('stops after the last slide', () => {
    const { store, run } = runOf(5)
    store.setIsDestroy(true)
    run.ended()
    expect(audio.srcSet).not.toHaveBeenCalled()
  })
})

describe('the media controls’ next and previous slide', () => {
  it('hands the neighbouring slide to the open screen', () => {
    const { run, select } = runOf(3)
    run.slideSteps.next()
    // `select` is a spy and leaves slide 3 shown, so this step also counts from 3 and gives 2, not
    // 3.
    run.slideSteps.previous()
    expect(select.mock.calls.map(([s]) => s.picNum)).toEqual([4, 2])
    expect(audio.srcSet).not.toHaveBeenCalled()
  })

  it('plays the slide from its start in the background, going on from the slide reached', () => {
    const { store, run, select } = runOf(1)
    store.setIsDestroy(true)
    // A position other than 0, so the 0 expected below can only come from `stepSlide`.
    store.setBackAudioInfo({ pointTime: 9000 })
    run.stepSlide(1)
    run.stepSlide(1)
    expect(audio.srcSet.mock.calls).toEqual([['audio2.mp3'], ['audio3.mp3']])
    expect(store.backAudioInfo).toMatchObject({ picNum: 3, pointTime: 0 })
    run.stepSlide(-1)
    expect(store.backAudioInfo.picNum).toBe(2)
    expect(select).not.toHaveBeenCalled()
  })

  it('steps from the slide shown once the screen is open again, not from the one played on to', () => {
    const { store, run, select, reopen } = runOf(1)
    store.setIsDestroy(true)
    run.ended()
    expect(run.curPicNum.value).toBe(2)
    reopen(5)
    // `curPicNum` still holds 2 after reopening, but with `isDestroy` false the step counts from
    // the shown slide 5 and gives 4, where 2 would have given 1.
    run.slideSteps.previous()
    expect(select.mock.calls.map(([s]) => s.picNum)).toEqual([4])
  })

  it('does nothing past either end, nor for a video slide in the background', () => {
    const first = runOf(1)
    first.run.stepSlide(-1)
    expect(first.select).not.toHaveBeenCalled()
    // This run shares the store with `first` but has its own `curPicNum`, which stays '' because
    // the step to slide 4 plays nothing.
    const third = runOf(3)
    third.store.setIsDestroy(true)
    third.run.stepSlide(1)
    expect(audio.srcSet).not.toHaveBeenCalled()
    expect(third.run.curPicNum.value).toBe('')
  })
})
