/*
 * Checks that asking for a paper's details on the tap starts its narration early, and that leaving
 * the screen cancels or stops it. Setup registers the ask with the frame; a test then plays the
 * frame's part with `askAhead` and `takeAhead`, while a deferred answer and a fake audio element
 * let it control when the details arrive and when sound begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { askAhead, takeAhead } from '@/framework/ahead'
import { deferred, flush, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { installFakeAudio } from '@/testing/fakeAudio'
import { askPaperDetailsAhead, PAPER_DETAILS } from './paperAhead'

const slide = (picNum: number) => ({
  picNum,
  imgUrl: `/files/p7/s${picNum}.png`,
  audioUrl: `/files/p7/s${picNum}.m4a`,
})
/**
 * The saved position names slide 2 at 4000 milliseconds, so the player is expected on s2.m4a at 4
 * seconds.
 */
const DETAILS = ok({
  paperVersion: [{ version: 2 }],
  audioList: [slide(1), slide(2)],
  breakPoint: { breakPointStatus: '00', breakPointPlay: [{ picNum: 2, pointTime: 4000 }] },
})

let server: FakeServer
let audio: ReturnType<typeof installFakeAudio>
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  audio = installFakeAudio()
  askPaperDetailsAhead()
})
afterEach(() => resetFakes())

describe('the tap that opens a paper', () => {
  it('starts the narration at the saved position as soon as the details are in', async () => {
    const answer = deferred(DETAILS)
    server.on('POST', '/first/paper/findPaperDetailByPid', answer.handler)
    askAhead(PAPER_DETAILS, { paperId: '7' })
    const ahead = takeAhead(PAPER_DETAILS)!
    await flush()
    expect(audio.srcSet).not.toHaveBeenCalled()
    answer.release()
    await flush()
    expect([audio.el.src, audio.el.currentTime, audio.el.paused]).toEqual(['/files/p7/s2.m4a', 4, false])
    // The screen waits for it to sound.
    let settled = false
    // Watches the promise through a flag, because awaiting it here would hang until the audio
    // plays.
    void ahead.settled.then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    audio.playing()
    await flush()
    expect(settled).toBe(true)
  })

  it('starts nothing for a screen closed before it drew, and stops what it had started', async () => {
    const answer = deferred(DETAILS)
    server.on('POST', '/first/paper/findPaperDetailByPid', answer.handler)
    askAhead(PAPER_DETAILS, { paperId: '7' })
    // Leaving raises the counter from 1 to 2, so the late answer of ask 1 no longer matches and
    // prepares nothing.
    takeAhead(PAPER_DETAILS)!.left()
    answer.release()
    await flush()
    expect(audio.srcSet).not.toHaveBeenCalled()

    // Second case: the answer comes at once, so the narration already plays when the screen is
    // left.
    server.on('POST', '/first/paper/findPaperDetailByPid', DETAILS)
    askAhead(PAPER_DETAILS, { paperId: '7' })
    const ahead = takeAhead(PAPER_DETAILS)!
    await flush()
    expect(audio.el.paused).toBe(false)
    ahead.left()
    expect(audio.el.paused).toBe(true)
  })
})
