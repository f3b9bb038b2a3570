/** The page framework as the screens use it: navigation, lifecycle hooks and run-time bar changes. */
import { askAhead } from './ahead'
import { currentDriver } from './driver'
import type { OpenScreen } from './types'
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
export { askAheadOf, type AskAhead } from './ahead'
export type { BackOrigin, NavigationBarButtonTap, OpenScreen, Query, ScreenOps } from './types'

/** Opens a screen on top: '/pages/x/x?name=value'. An empty url does nothing. */
export function push(url: string): void {
  const { path, query } = parseUrl(url)
  askAhead(path, query)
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
