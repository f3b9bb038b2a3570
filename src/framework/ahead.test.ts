/*
 * Follows a screen's first calls from registration through the push to the wait before rendering.
 * askAheadOf stores the function, askAhead runs it and keeps its promise, takeAhead hands that
 * promise over once, and afterAhead holds the component back until it settles or the bound passes.
 * Fake timers let the bound be crossed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_WAIT_MS, afterAhead, askAhead, askAheadOf, takeAhead } from './ahead'

const Screen = { name: 'Screen' }

describe('a screen and the calls asked on its push', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Settles `p` as far as the clock allows; reports whether it resolved. */
  async function resolved(p: unknown): Promise<boolean> {
    let done = false
    void Promise.resolve(p).then(() => (done = true))
    // Advancing by 0 ms runs due timers and pending promise callbacks without using up the wait;
    // several rounds let chained steps follow one another.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('renders once the answers are in, the chunk there first', async () => {
    let answer!: () => void
    // The resolver is assigned only when askAhead runs this function, so answer must not be called
    // earlier.
    askAheadOf('/pages/p/p', () => new Promise<void>((r) => (answer = r)))
    askAhead('/pages/p/p', { paperId: '7' })
    const shown = afterAhead(Promise.resolve(Screen), takeAhead('/pages/p/p')?.settled)
    expect(await resolved(shown)).toBe(false)
    answer()
    expect(await resolved(shown)).toBe(true)
    expect(await shown).toBe(Screen)
    // Taken once: the next screen at the path waits for nothing.
    expect(takeAhead('/pages/p/p')).toBeUndefined()
  })

  it('waits no longer than its bound for answers that are slow or fail', async () => {
    const slow = afterAhead(Screen, new Promise(() => undefined))
    // 390 ms is still inside the 400 ms bound; the 20 ms added below bring it to 410.
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 10)
    expect(await resolved(slow)).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(await resolved(slow)).toBe(true)

    // A rejection is turned into a plain settlement, so the screen comes without the clock moving
    // on.
    const failed = afterAhead(Screen, Promise.reject(new Error('offline')))
    expect(await resolved(failed)).toBe(true)
  })

  it('leaves a screen without such calls, or an unknown one, as it is', () => {
    askAheadOf('/pages/q/q', () => undefined)
    askAhead('/pages/q/q', {})
    // No promise was returned, so nothing is pending and the very same component comes back
    // synchronously, not wrapped in a promise.
    expect(afterAhead(Screen, takeAhead('/pages/q/q')?.settled)).toBe(Screen)
    expect(afterAhead(undefined, Promise.resolve())).toBeUndefined()
  })
})
