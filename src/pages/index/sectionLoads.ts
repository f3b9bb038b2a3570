/**
 * The home tab's sections load on their own: each one's state (loading, shown, failed), a retry of
 * one section, and the reload of the failed ones when the tab is shown again. A section whose
 * load is out is not asked twice.
 */
import { reactive } from 'vue'

/** 'retrying': loading again after a refusal, so the section keeps its failure line meanwhile. */
export type SectionState = 'idle' | 'loading' | 'ready' | 'failed' | 'retrying'

/** Its first answer is still out: the section holds its place. */
export const isPending = (s: SectionState) => s === 'idle' || s === 'loading'
/** Refused: the section shows its failure with a retry (busy while the retry is out). */
export const isFailed = (s: SectionState) => s === 'failed' || s === 'retrying'

export function useSectionLoads<Name extends string>(loaders: Record<Name, () => Promise<unknown>>) {
  const names = Object.keys(loaders) as Name[]
  const status = reactive(Object.fromEntries(names.map((n) => [n, 'idle']))) as Record<Name, SectionState>
  const pending = new Map<Name, Promise<void>>()

  /** Loads one section; a refusal marks it failed (the request client has shown why). */
  function run(name: Name): Promise<void> {
    const out = pending.get(name)
    if (out) return out
    status[name] = status[name] === 'failed' ? 'retrying' : 'loading'
    const done = loaders[name]()
      .then(
        () => void (status[name] = 'ready'),
        () => void (status[name] = 'failed'),
      )
      .finally(() => pending.delete(name))
    pending.set(name, done)
    return done
  }

  return {
    status,
    run,
    /** Every section, issued together; each fills its own place when its answer comes. */
    loadAll: () => Promise.all(names.map(run)).then(() => undefined),
    /** The sections whose last load was refused, again. */
    reloadFailed: () =>
      Promise.all(names.filter((n) => status[n] === 'failed').map(run)).then(() => undefined),
  }
}
