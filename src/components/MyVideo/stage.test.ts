/*
 * Checks the two parts of the stage separately. `useStage` is driven by calls with whole seconds
 * and read through its refs, taking the slide from a getter on each call. `useFirstSound` starts
 * its wait as soon as it is created, so its tests install fake timers first and then let the
 * sound, the end of the wait or a stop come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SOUND_WAIT_MS, useFirstSound, useStage } from './stage'
import type { SlideEntry } from './player'

afterEach(() => vi.useRealTimers())

describe('useStage', () => {
  // Both windows are open at second 4 (4000 ms) and closed at second 12, so one slide serves for
  // showing and for clearing.
  const slide: Partial<SlideEntry> = {
    laserPenList: [{ startTime: 3000, endTime: 5000, xIndex: 0.25, yIndex: 0.5 }],
    picList: [{ imgUrl: 'seg-a.png', audioStart: 0, audioEnd: 10000 }],
  }

  it('follows the pointer track and the picture segments of the slide shown', () => {
    const stage = useStage(() => slide)
    stage.follow(4)
    expect([stage.curLaserPenList.value, stage.poster.value]).toEqual([slide.laserPenList, 'seg-a.png'])
    stage.follow(12)
    expect([stage.curLaserPenList.value, stage.poster.value]).toEqual([[], ''])
  })

  it('moves only the pointer on a video slide', () => {
    const stage = useStage(() => slide)
    // `follow` at this second would set the poster to 'seg-a.png'; `followPointer` leaves it empty
    // although the slide has segments.
    stage.followPointer(4)
    expect([stage.curLaserPenList.value, stage.poster.value]).toEqual([slide.laserPenList, ''])
  })

  it('reads a slide without pointer or segments as none', () => {
    const stage = useStage(() => ({}))
    stage.follow(4)
    expect([stage.curLaserPenList.value, stage.poster.value]).toEqual([[], ''])
  })

  it('hides and shows the controls on taps on the picture', () => {
    const stage = useStage(() => slide)
    stage.clickImgOrBack()
    expect(stage.isShowByClickImg.value).toBe(false)
    stage.clickImgOrBack()
    expect(stage.isShowByClickImg.value).toBe(true)
  })
})

describe('useFirstSound', () => {
  it('marks the first sound once, whether it sounds first or the wait ends first', () => {
    vi.useFakeTimers()
    const early = vi.fn()
    const sound = useFirstSound(early)
    sound.markSounded()
    // Marking does not cancel the timeout, so the timer still fires here, and `sounded` being true
    // keeps the callback at one call.
    vi.advanceTimersByTime(SOUND_WAIT_MS)
    sound.markSounded()
    expect([sound.sounded.value, early.mock.calls.length]).toEqual([true, 1])

    const silent = vi.fn()
    const waited = useFirstSound(silent)
    // Stops at 1499 ms, one short of the wait, so the next step pins the exact moment.
    vi.advanceTimersByTime(SOUND_WAIT_MS - 1)
    expect(waited.sounded.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([waited.sounded.value, silent.mock.calls.length]).toEqual([true, 1])
  })

  it('marks nothing once the player closed before the wait ended', () => {
    vi.useFakeTimers()
    const onSounded = vi.fn()
    const sound = useFirstSound(onSounded)
    sound.stop()
    // Goes well past the wait, as a cleared timeout must not fire late either.
    vi.advanceTimersByTime(2 * SOUND_WAIT_MS)
    expect(onSounded).not.toHaveBeenCalled()
  })
})
