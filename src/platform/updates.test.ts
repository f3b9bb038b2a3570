/*
 * Pins the handover rule, first as a pure decision over a table of states, then through the
 * browser service with a fake registration helper. The helper's captured callback lets a test
 * announce a new version when it chooses, and a spy stands in for the handover.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserUpdates, shouldTakeOver, TAKE_OVER_AFTER_HIDDEN_MS as AWAY } from './updates'

describe('when a new version takes over', () => {
  it.each([
    ['nothing waiting', { waiting: false, hiddenForMs: AWAY, listening: false }, false],
    ['a start, or a short time away', { waiting: true, hiddenForMs: AWAY - 1, listening: false }, false],
    ['a long time away, nothing playing', { waiting: true, hiddenForMs: AWAY, listening: false }, true],
    [
      'a long time away, a narration playing',
      { waiting: true, hiddenForMs: 10 * AWAY, listening: true },
      false,
    ],
  ])('%s', (_name, s, expected) => {
    // The table holds a plain boolean; the spread comes first so that the function the rule calls
    // replaces it.
    expect(shouldTakeOver({ ...s, listening: () => s.listening })).toBe(expected)
  })
})

describe('the browser service', () => {
  function started() {
    const takeOver = vi.fn(async () => undefined)
    let needRefresh = () => {}
    const registerSW = vi.fn((o: { onNeedRefresh?: () => void }) => {
      needRefresh = o.onNeedRefresh ?? needRefresh
      return takeOver
    })
    const updates = createBrowserUpdates(async () => ({ registerSW }), true)
    updates.start()
    return { updates, takeOver, registerSW, newVersion: () => needRefresh() }
  }

  it('hands over, reloading, only once a new version waits and the app was away long enough', async () => {
    const s = started()
    // Registration runs only after the load promise resolves; a show before that would find no
    // handover function and prove nothing.
    await vi.waitFor(() => expect(s.registerSW).toHaveBeenCalledOnce())
    s.updates.showed(AWAY, () => false)
    expect(s.takeOver).not.toHaveBeenCalled()
    s.newVersion()
    s.updates.showed(1000, () => false)
    s.updates.showed(AWAY, () => true)
    expect(s.takeOver).not.toHaveBeenCalled()
    // Refused shows leave the version waiting, so this one still hands over.
    s.updates.showed(AWAY, () => false)
    expect(s.takeOver).toHaveBeenCalledWith(true)
  })

  it('registers nothing where the browser has no workers', () => {
    const load = vi.fn()
    createBrowserUpdates(load, false).start()
    expect(load).not.toHaveBeenCalled()
  })
})
