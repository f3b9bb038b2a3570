/**
 * The navigation stack: the tab screens (each kept alive once opened) and the screens pushed
 * above the current tab. The hosts in components/ render what `state` holds; this module decides
 * which screen is on top and delivers the screen events in order.
 */
import { nextTick, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { ScreenContext, type HookName } from './context'
import type { HistoryMove, HistoryPort } from './history'
import { ENTRY_PATH, findPage } from './pages'
import type { BackOrigin, OpenScreen } from './types'
import { formatHash, parseHash, parseUrl } from './url'

export interface FrameState {
  /** The tab screens opened so far; they stay alive for the whole run. */
  tabs: ScreenContext[]
  currentTab: ScreenContext | undefined
  /** Screens stacked above the current tab, bottom first. */
  pushed: ScreenContext[]
  tabBarVisible: boolean
}

export type Stack = ReturnType<typeof createStack>

function logFailure(error: unknown, hook: HookName): void {
  platform.log.error(`framework: ${hook} handler`, error)
}

export function createStack(options: { onFailure?: (error: unknown, hook: HookName) => void } = {}) {
  const onFailure = options.onFailure ?? logFailure
  const state = shallowReactive<FrameState>({
    tabs: [],
    currentTab: undefined,
    pushed: [],
    tabBarVisible: true,
  })
  let history: HistoryPort | undefined

  const top = (): ScreenContext | undefined => state.pushed[state.pushed.length - 1] ?? state.currentTab
  const hashOf = (ctx: ScreenContext) => formatHash(ctx.path, ctx.search)

  function show(ctx: ScreenContext | undefined): void {
    if (!ctx || !ctx.mounted || ctx.shown || ctx.closed) return
    ctx.shown = true
    ctx.emit('show')
  }

  function hide(ctx: ScreenContext | undefined): void {
    if (!ctx || !ctx.shown) return
    ctx.shown = false
    ctx.emit('hide')
  }

  function close(ctx: ScreenContext): void {
    ctx.closed = true
    ctx.shown = false
    if (ctx.mounted) ctx.emit('unload')
  }

  /** The host reports that the screen's component has mounted: it loads, and shows when on top. */
  function mounted(ctx: ScreenContext): void {
    if (ctx.mounted || ctx.closed) return
    ctx.mounted = true
    ctx.emit('load', { ...ctx.query })
    if (top() === ctx) show(ctx)
  }

  function refuse(what: string, url: string): void {
    platform.log.error('framework: navigation', `${what}: ${url}`)
  }

  function open(url: string, withHistory: boolean): void {
    const { path, query, search } = parseUrl(url)
    if (!path) return
    const entry = findPage(path)
    if (!entry) return refuse('no such screen', url)
    if (entry.isTabBar) return switchTab(path)
    const ctx = new ScreenContext(entry.path, query, search, entry, onFailure)
    hide(top())
    state.pushed = [...state.pushed, ctx]
    if (withHistory) history?.push(hashOf(ctx))
  }

  /** Opens the screen on top; the query's values reach its load handler decoded. An empty url does nothing. */
  function push(url: string): void {
    open(url, true)
  }

  /** Closes the top k pushed screens (top first) and shows the one below. */
  function closeTop(k: number, showBelow = true): void {
    const n = state.pushed.length
    const closing = state.pushed.slice(n - k).reverse()
    closing.forEach(close)
    state.pushed = state.pushed.slice(0, n - k)
    if (showBelow) show(top())
  }

  /** Asks the top screen whether it takes the back itself. */
  function consumed(origin: BackOrigin): boolean {
    const results = top()?.emit('backPress', { from: origin }) ?? []
    return results.some((r) => r === true)
  }

  /**
   * Closes `delta` screens (at least one, at most every pushed one). On a tab screen a back
   * leaves the app. `done` runs once the screen below is shown.
   */
  function back(delta = 1, done?: () => void, origin: BackOrigin = 'navigateBack'): void {
    if (consumed(origin)) return
    const n = state.pushed.length
    if (n === 0) {
      history?.leave()
      return
    }
    const k = Math.min(n, Math.max(1, Math.floor(Number(delta)) || 1))
    closeTop(k)
    history?.goBack(k)
    if (done) void nextTick(done)
  }

  /** Shows a tab screen and closes every screen stacked above the tabs. */
  function switchTab(path: string): void {
    const { path: tabPath } = parseUrl(path)
    const entry = findPage(tabPath)
    if (!entry?.isTabBar) return refuse('not a tab screen', path)
    const n = state.pushed.length
    if (n) closeTop(n, false)
    let target = state.tabs.find((t) => t.path === entry.path)
    if (target !== state.currentTab) hide(state.currentTab)
    if (!target) {
      target = new ScreenContext(entry.path, {}, '', entry, onFailure)
      state.tabs = [...state.tabs, target]
    }
    state.currentTab = target
    show(target)
    history?.goBack(n)
    history?.replace(hashOf(target))
  }

  /** The open screens, bottom first: the current tab, then the pushed ones. */
  function openScreens(): OpenScreen[] {
    const list = state.currentTab ? [state.currentTab, ...state.pushed] : [...state.pushed]
    return list.map((ctx) => ({ route: ctx.route, query: { ...ctx.query }, ops: ctx.ops }))
  }

  /** What the browser's back and forward buttons (or a pasted address) did. */
  function browserMoved(move: HistoryMove): void {
    if (move.kind === 'earlier') {
      // An entry of an earlier run lies below our bottom: the back goes on, out of the app.
      history?.leave()
      return
    }
    if (move.kind === 'address') {
      const url = parseHash(move.hash)
      if (url) open(url.path + (url.search ? '?' + url.search : ''), false)
      return
    }
    const { index, current } = move
    if (index >= current) {
      // Forward into a screen closed earlier: open it again from the address.
      history?.arrived(index)
      const url = parseHash(location.hash)
      if (index > current && url && !findPage(url.path)?.isTabBar)
        open(url.path + (url.search ? '?' + url.search : ''), false)
      return
    }
    const ctx = top()
    if (consumed('backbutton')) {
      // The screen kept itself: put its entry back.
      history?.arrived(index)
      if (ctx) history?.push(hashOf(ctx))
      return
    }
    history?.arrived(index)
    closeTop(Math.min(state.pushed.length, current - index))
  }

  /** Opens the entry screen, then the screen of the address (a reload or a pasted link) above it. */
  function start(port?: HistoryPort, hash = ''): void {
    history = port
    switchTab(ENTRY_PATH)
    history?.reset(formatHash(ENTRY_PATH, ''))
    const url = parseHash(hash)
    if (url && findPage(url.path)) push(url.path + (url.search ? '?' + url.search : ''))
  }

  /** The app went to the background: the top screen hides. */
  function background(): void {
    hide(top())
  }

  /** The app came back: the top screen shows again. */
  function foreground(): void {
    show(top())
  }

  function setTabBarVisible(shown: boolean): void {
    state.tabBarVisible = shown
  }

  return {
    state,
    top,
    push,
    back,
    switchTab,
    openScreens,
    mounted,
    browserMoved,
    start,
    background,
    foreground,
    setTabBarVisible,
  }
}

/** The app's one stack. */
export const appStack = createStack()
