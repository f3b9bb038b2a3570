/**
 * Loading a screen's own code. A screen in the entry chunk is there at once; one in a chunk of
 * its own shows nothing while the chunk arrives, the loading indicator once it has taken longer
 * than `SLOW_CHUNK_MS`, and a message with a retry when it failed (offline, the server away, a new
 * release that replaced the chunks).
 *
 * A retry imports the chunk again. Some browsers keep a failed import of an address for the life
 * of the page, and after a new release the old address is gone for good: when a retry fails while
 * the app's own page answers, the page is loaded again, which reopens this screen on top.
 */
import { shallowRef, ref, type Component, type Ref, type ShallowRef } from 'vue'

/** After this long without the chunk, the loading indicator shows. */
export const SLOW_CHUNK_MS = 300

/**
 * `waiting`: the chunk is on its way (nothing shown yet); `slow`: still on its way, the indicator
 * shows; `failed`: the message and the retry show; `ready`: the component is there.
 */
export type ChunkState = 'waiting' | 'slow' | 'failed' | 'ready'

export interface ScreenChunkOptions {
  /** Whether the app's own page answers now (the server is back). */
  pageAnswers: () => Promise<boolean>
  /** Loads the app's page again. */
  reloadPage: () => void
  /** Where a failure is reported. */
  logError: (error: unknown) => void
  slowAfterMs?: number
}

export interface ScreenChunk {
  component: ShallowRef<Component | undefined>
  state: Ref<ChunkState>
  /** Imports the chunk again (the retry button). */
  retry: () => Promise<void>
  /** Stops the indicator timer (the screen closed). */
  dispose: () => void
}

/** Loads `load()`'s component now and on every retry; `load` is the screen registry's lookup. */
export function useScreenChunk(
  load: () => Component | Promise<Component> | undefined,
  options: ScreenChunkOptions,
): ScreenChunk {
  const component = shallowRef<Component>()
  const state = ref<ChunkState>('waiting')
  const slowAfter = options.slowAfterMs ?? SLOW_CHUNK_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function stopTimer() {
    clearTimeout(timer)
    timer = undefined
  }

  async function attempt(): Promise<boolean> {
    stopTimer()
    let found: Component | Promise<Component> | undefined
    try {
      found = load()
    } catch (error) {
      found = Promise.reject(error)
    }
    if (!(found instanceof Promise)) {
      component.value = found
      state.value = 'ready'
      return true
    }
    state.value = 'waiting'
    timer = setTimeout(() => {
      if (state.value === 'waiting') state.value = 'slow'
    }, slowAfter)
    try {
      const loaded = await found
      stopTimer()
      if (disposed) return true
      component.value = loaded
      state.value = 'ready'
      return true
    } catch (error) {
      stopTimer()
      options.logError(error)
      return false
    }
  }

  async function retry(): Promise<void> {
    if (state.value === 'waiting' || state.value === 'slow' || state.value === 'ready') return
    if (await attempt()) return
    // The chunk still fails although the page answers: the browser holds the old failure, or a new
    // release replaced the chunk. A fresh page gets a fresh module map and the current chunks.
    if (await options.pageAnswers().catch(() => false)) {
      options.reloadPage()
      return
    }
    if (!disposed) state.value = 'failed'
  }

  void attempt().then((done) => {
    if (!done && !disposed) state.value = 'failed'
  })

  return {
    component,
    state,
    retry,
    dispose: () => {
      disposed = true
      stopTimer()
    },
  }
}
