/*
 * Drives useScreenChunk through its states with fake timers and a loader whose promises the test
 * settles by hand. Time is moved with advanceTimersByTimeAsync, which also lets pending promise
 * callbacks run, so a state is read only after the loader's result has been handled. The page
 * check, the reload and the error log are mocks, so the outcome of a failed retry shows in the
 * state and in the reload count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { SLOW_CHUNK_MS, useScreenChunk } from './useScreenChunk'

const Screen: Component = { name: 'Screen', render: () => null }

/** A loader whose every import settles when the test says so. */
function chunkLoader() {
  const imports: { resolve: (c: Component) => void; reject: (e: Error) => void }[] = []
  const load = vi.fn(() => new Promise<Component>((resolve, reject) => imports.push({ resolve, reject })))
  return { load, last: () => imports[imports.length - 1] }
}

/**
 * useScreenChunk calls load before it returns, so the first import is already pending when setUp
 * hands back the chunk. By default the page does not answer, so a failed retry ends in 'failed'
 * without a reload.
 */
function setUp(load: () => Component | Promise<Component> | undefined, pageAnswers = false) {
  const reloadPage = vi.fn()
  const logError = vi.fn()
  const chunk = useScreenChunk(load, {
    pageAnswers: vi.fn(async () => pageAnswers),
    reloadPage,
    logError,
  })
  return { chunk, reloadPage, logError }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a screen chunk', () => {
  it('in the entry chunk is ready at once', () => {
    const { chunk } = setUp(() => Screen)
    expect([chunk.state.value, chunk.component.value]).toEqual(['ready', Screen])
  })

  it('shows nothing while quick, the indicator once slow, then the screen', async () => {
    const c = chunkLoader()
    const { chunk } = setUp(c.load)
    // One millisecond short of the limit, 299 of 300, the timer has not fired; the next single
    // millisecond fires it.
    await vi.advanceTimersByTimeAsync(SLOW_CHUNK_MS - 1)
    expect(chunk.state.value).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(chunk.state.value).toBe('slow')
    c.last().resolve(Screen)
    await vi.advanceTimersByTimeAsync(0)
    expect([chunk.state.value, chunk.component.value]).toEqual(['ready', Screen])
  })

  it('that arrives quickly never shows the indicator', async () => {
    const c = chunkLoader()
    const { chunk } = setUp(c.load)
    c.last().resolve(Screen)
    // Twice the limit is 600 ms, so a timer left running after the arrival would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(SLOW_CHUNK_MS * 2)
    expect(chunk.state.value).toBe('ready')
  })

  it('that fails offers a retry, which imports it again', async () => {
    const c = chunkLoader()
    const { chunk, logError, reloadPage } = setUp(c.load)
    await vi.advanceTimersByTimeAsync(SLOW_CHUNK_MS)
    c.last().reject(new Error('Failed to fetch dynamically imported module'))
    await vi.advanceTimersByTimeAsync(0)
    expect(chunk.state.value).toBe('failed')
    expect(logError).toHaveBeenCalledTimes(1)

    const retried = chunk.retry()
    // retry runs as far as the import before its first await, so the second call and the 'waiting'
    // state can be checked without awaiting anything.
    expect(c.load).toHaveBeenCalledTimes(2)
    expect(chunk.state.value).toBe('waiting')
    // A second tap while the import runs starts no third one.
    void chunk.retry()
    expect(c.load).toHaveBeenCalledTimes(2)
    c.last().resolve(Screen)
    await retried
    expect([chunk.state.value, chunk.component.value, reloadPage.mock.calls.length]).toEqual([
      'ready',
      Screen,
      0,
    ])
  })

  it.each([
    ['the page does not answer either (still offline): the message stays', false, 'failed', 0],
    [
      'the page answers (the browser kept the failure, or a new release): the page loads again',
      true,
      'waiting',
      1,
    ],
  ])('whose retry fails while %s', async (_name, answers, state, reloads) => {
    // Both the first import and the retry reject, so the page's answer alone decides between the
    // two rows. With a reload the state stays 'waiting', as set by the second attempt, because
    // retry returns before it would set 'failed'.
    const load = vi.fn(() => Promise.reject<Component>(new Error('offline')))
    const { chunk, reloadPage } = setUp(load, answers)
    await vi.advanceTimersByTimeAsync(0)
    expect(chunk.state.value).toBe('failed')
    await chunk.retry()
    expect(load).toHaveBeenCalledTimes(2)
    expect([chunk.state.value, reloadPage.mock.calls.length]).toEqual([state, reloads])
  })

  it('of a closed screen changes nothing when it arrives', async () => {
    const c = chunkLoader()
    const { chunk } = setUp(c.load)
    chunk.dispose()
    // dispose cleared the timer, so passing the limit leaves the state at 'waiting' instead of
    // 'slow'.
    await vi.advanceTimersByTimeAsync(SLOW_CHUNK_MS)
    expect(chunk.state.value).toBe('waiting')
    c.last().resolve(Screen)
    await vi.advanceTimersByTimeAsync(0)
    expect(chunk.component.value).toBeUndefined()
  })
})
