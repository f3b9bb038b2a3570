/** The state of one open screen: its route, its event handlers, its operations and its bars. */
import { reactive, type InjectionKey } from 'vue'
import type { ButtonChange, Query, RouteEntry, ScreenOps } from './types'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'searchInputClicked'
  | 'searchInputConfirmed'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => unknown

export interface BarState {
  title: string
  visible: boolean
  /** Run-time text and width of each registered button, by index. */
  buttons: ButtonChange[]
}

/** Called with each handler failure (a throw or a rejected promise). */
export type FailureSink = (error: unknown, hook: HookName) => void

let nextId = 1

export class ScreenContext {
  readonly id = nextId++
  ops: ScreenOps = {}
  readonly bar: BarState
  /** Last scroll offset of the screen's own scroll container. */
  scrollTop = 0
  /** Set by the screen's host: scrolls its container. */
  scrollTo: (top: number) => void = () => {}
  /** The screen's component has mounted (its handlers are registered). */
  mounted = false
  /** The screen is the one shown (its show came after its last hide). */
  shown = false
  /** The screen has been closed. */
  closed = false
  private readonly handlers = new Map<HookName, Set<Handler>>()

  constructor(
    /** '/pages/x/x' */
    readonly path: string,
    readonly query: Query,
    /** The query string as opened, for the address hash. */
    readonly search: string,
    readonly entry: RouteEntry | undefined,
    private readonly onFailure: FailureSink,
  ) {
    this.bar = reactive({
      title: entry?.title ?? '',
      visible: true,
      buttons: (entry?.buttons ?? []).map((b) => ({ text: b.text, width: b.width })),
    })
  }

  /** 'pages/x/x', as `openScreens()` names the route. */
  get route(): string {
    return this.path.replace(/^\//, '')
  }

  on(name: HookName, fn: Handler): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  has(name: HookName): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0
  }

  /**
   * Runs every handler of the event and returns their results; a failing handler does not stop
   * the others. Promises among the results are watched for rejection too.
   */
  emit(name: HookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        const result = fn(...args)
        if (result instanceof Promise) result.catch((e: unknown) => this.onFailure(e, name))
        results.push(result)
      } catch (e) {
        this.onFailure(e, name)
      }
    }
    return results
  }
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen')
