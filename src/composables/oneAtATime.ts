/**
 * One tap, one request: a tap's handler wrapped so that, while its call is in flight, further
 * taps are ignored. Once the call settles, whether it succeeded or failed, the next tap runs it
 * again. A double tap on a button that writes therefore sends one request, and the first
 * answer's toast is the one that stays.
 */
import { reactive } from 'vue'

export interface OneAtATime<A extends unknown[], R> {
  /** Runs the action, unless a call with the same key is in flight (then answers undefined). */
  (...args: A): Promise<R | undefined>
  /** True while any call is in flight; reactive, so a button can show it as loading. */
  readonly busy: boolean
  /** True while the call for these arguments' key is in flight (a row's own button). */
  busyFor(...args: A): boolean
}

const ONE = Symbol('one')

/**
 * Wraps `action`. Without `keyOf` there is one call at a time; with it, one call per key at a
 * time (the like of row 1 does not hold back the like of row 2). A synchronous throw of the
 * action settles the call like a rejection.
 */
export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => R | PromiseLike<R>,
  keyOf?: (...args: A) => unknown,
): OneAtATime<A, R> {
  const inFlight = reactive(new Set<unknown>())
  const keyFor = (args: A) => (keyOf ? keyOf(...args) : ONE)

  const run = (...args: A): Promise<R | undefined> => {
    const key = keyFor(args)
    if (inFlight.has(key)) return Promise.resolve(undefined)
    inFlight.add(key)
    let settled: Promise<R>
    try {
      settled = Promise.resolve(action(...args))
    } catch (error) {
      inFlight.delete(key)
      return Promise.reject(error)
    }
    return settled.finally(() => inFlight.delete(key))
  }

  return Object.defineProperties(run, {
    busy: { get: () => inFlight.size > 0 },
    busyFor: { value: (...args: A) => inFlight.has(keyFor(args)) },
  }) as OneAtATime<A, R>
}
