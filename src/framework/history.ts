/**
 * Keeps the browser's history in step with the screen stack: each pushed screen has one history
 * entry whose hash is its address, so the browser's back button closes the top screen and a
 * reload or a pasted link can reopen it.
 */

/** What the stack needs from a history. */
export interface HistoryPort {
  /** Makes the current entry the bottom of the app (index 0) with this hash. */
  reset(hash: string): void
  push(hash: string): void
  replace(hash: string): void
  /** Moves back by n entries the app already closed itself. */
  goBack(n: number): void
  /** Hands a back to the browser: leaves the app. */
  leave(): void
  /** After the browser moved to one of our entries: that entry is now current. */
  arrived(index: number): void
}

/** What the browser did: moved to an entry of ours, to an entry of an earlier run, or to a new address. */
export type HistoryMove =
  { kind: 'ours'; index: number; current: number } | { kind: 'earlier' } | { kind: 'address'; hash: string }

interface EntryState {
  korvane: string
  index: number
}

const isEntry = (s: unknown): s is EntryState =>
  typeof s === 'object' && s !== null && typeof (s as EntryState).korvane === 'string'

/** The browser's history, with moves that we start ourselves kept apart from the user's. */
export class BrowserHistory implements HistoryPort {
  private readonly run = Math.random().toString(36).slice(2)
  private index = 0
  /** A `history.go` of ours is under way; other changes wait for its popstate. */
  private travelling = false
  private readonly queue: (() => void)[] = []
  private travelTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly win: Window,
    private readonly onMove: (move: HistoryMove) => void,
  ) {
    win.addEventListener('popstate', (e) => this.popped(e.state))
  }

  reset(hash: string): void {
    this.index = 0
    this.later(() => this.win.history.replaceState(this.state(), '', hash))
  }

  push(hash: string): void {
    this.later(() => {
      this.index++
      this.win.history.pushState(this.state(), '', hash)
    })
  }

  replace(hash: string): void {
    this.later(() => this.win.history.replaceState(this.state(), '', hash))
  }

  goBack(n: number): void {
    if (n <= 0) return
    this.later(() => {
      this.index = Math.max(0, this.index - n)
      this.travelling = true
      // Should the popstate never come (a browser that drops it), carry on anyway.
      this.travelTimer = setTimeout(() => this.travelled(), 1000)
      this.win.history.go(-n)
    })
  }

  leave(): void {
    this.later(() => this.win.history.back())
  }

  arrived(index: number): void {
    this.index = index
  }

  private state(): EntryState {
    return { korvane: this.run, index: this.index }
  }

  private later(op: () => void): void {
    if (this.travelling) this.queue.push(op)
    else op()
  }

  private travelled(): void {
    clearTimeout(this.travelTimer)
    this.travelling = false
    while (!this.travelling && this.queue.length) this.queue.shift()!()
  }

  private popped(state: unknown): void {
    if (this.travelling) return this.travelled()
    if (isEntry(state) && state.korvane === this.run)
      this.onMove({ kind: 'ours', index: state.index, current: this.index })
    else if (isEntry(state)) this.onMove({ kind: 'earlier' })
    else {
      // A link typed or pasted into the address bar: the browser made a new entry after ours.
      this.index++
      this.win.history.replaceState(this.state(), '', this.win.location.hash)
      this.onMove({ kind: 'address', hash: this.win.location.hash })
    }
  }
}
