/*
 * Runs position saving on fake timers against a fake server and reads the outcome from the
 * requests sent. A test signs in through the store if it needs to, starts the saver, reports
 * seconds reached and moves the clock on by whole or half intervals. The store, the server and the
 * slide number are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { SAVE_EVERY_MS, usePositionSaving } from './positionSaving'

const SAVE = '/first/breakPointPlay/setBreakPointPlay'
let server: FakeServer
/**
 * Changed in mid-test: `owner` reads it when a save fires, so a running timer follows the slide
 * without a restart.
 */
let picNum = 3
const owner = () => ({ paperId: 7, version: 2, picNum })

beforeEach(() => {
  picNum = 3
  // The fake clock must be in place before `start`, or the interval would be set on the real one.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  server = installFakeServer()
  server.on('POST', SAVE, ok())
})
afterEach(() => {
  vi.useRealTimers()
  resetFakes()
})

describe('usePositionSaving', () => {
  it('saves where the slide stands every 10 s while signed in, and nothing once stopped', async () => {
    useStore().setUsersInfo({ id: 1, token: 't' })
    const saving = usePositionSaving(owner)
    saving.start()
    saving.reached(12)
    await vi.advanceTimersByTimeAsync(SAVE_EVERY_MS)
    picNum = 4
    saving.reached(3)
    await vi.advanceTimersByTimeAsync(SAVE_EVERY_MS)
    saving.stop()
    await vi.advanceTimersByTimeAsync(3 * SAVE_EVERY_MS)
    expect(server.sent('POST', SAVE).map((r) => r.body)).toEqual([
      { paperId: 7, picNum: 3, pointTime: 12000, version: 2 },
      { paperId: 7, picNum: 4, pointTime: 3000, version: 2 },
    ])
  })

  // The restart at 5 s cancels the tick due at 10 s, and the third start replaces the second, so
  // one save falls at 15 s. Without the clearing there would be three.
  it('runs one timer however often it is started', async () => {
    useStore().setUsersInfo({ id: 1, token: 't' })
    const saving = usePositionSaving(owner)
    saving.start()
    await vi.advanceTimersByTimeAsync(SAVE_EVERY_MS / 2)
    saving.start()
    saving.start()
    await vi.advanceTimersByTimeAsync(SAVE_EVERY_MS)
    expect(server.sent('POST', SAVE)).toHaveLength(1)
  })

  it('sends nothing while signed out', async () => {
    const saving = usePositionSaving(owner)
    saving.start()
    saving.reached(12)
    // The direct call is refused too, since the sign-in check sits in `setPointPlay` itself and
    // not in the timer.
    saving.setPointPlay()
    await vi.advanceTimersByTimeAsync(2 * SAVE_EVERY_MS)
    expect(server.requests).toHaveLength(0)
  })
})
