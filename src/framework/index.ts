/** The page framework as the screens use it: navigation, lifecycle hooks and run-time bar changes. */
import { currentDriver } from './driver'
import type { OpenScreen, Query } from './types'
import { parseUrl } from './url'

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  onNavigationBarSearchInputConfirmed,
  exposeScreen,
  setTitleBarButton,
  setTitle,
  setTitleBarVisible,
  setTabBarVisible,
  pageScrollTo,
} from './hooks'
export type { BackOrigin, NavigationBarButtonTap, OpenScreen, Query, ScreenOps } from './types'

/** The first calls of a screen, started from its query as soon as it is pushed. */
export type AskAhead = (query: Query) => void

const aheadByPath = new Map<string, AskAhead>()

/**
 * Registers the calls that a screen makes first, so that they travel while its chunk loads and it
 * renders rather than after (the screen's own identical calls take their answers).
 */
export function askAheadOf(path: string, ask: AskAhead): void {
  aheadByPath.set(path, ask)
}

/** Opens a screen on top: '/pages/x/x?name=value'. An empty url does nothing. */
export function push(url: string): void {
  const { path, query } = parseUrl(url)
  aheadByPath.get(path)?.(query)
  currentDriver().push(url)
}

/** Closes `delta` screens; `done` runs once the screen below is shown. On a tab screen it leaves the app. */
export function back(delta = 1, done?: () => void): void {
  currentDriver().back(delta, done)
}

/** Shows one of the four tab screens and closes every screen above the tabs. */
export function switchTab(path: string): void {
  currentDriver().switchTab(path)
}

/** The open screens, bottom first, each with its route ('pages/x/x'), query and exposed operations. */
export function openScreens(): OpenScreen[] {
  return currentDriver().openScreens()
}
