/**
 * Screen lifecycle hooks for `<script setup>`. A hook called in a screen's component or in any
 * component inside it attaches to that screen; a child's handlers go away when the child unmounts.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { SCREEN_CONTEXT, type Handler, type HookName, type ScreenContext } from './context'
import { currentDriver } from './driver'
import type { BackOrigin, ButtonChange, NavigationBarButtonTap, Query, ScreenOps } from './types'

function screenOf(where: string): ScreenContext | undefined {
  const ctx = getCurrentInstance() ? inject(SCREEN_CONTEXT, undefined) : undefined
  // A component used outside any screen (e.g. mounted alone in a test) simply gets no screen events.
  if (!ctx) platform.log.info('framework', `${where} called outside a screen: no events will reach it`)
  return ctx
}

function register(name: HookName, where: string, fn: Handler): void {
  const ctx = screenOf(where)
  if (!ctx) return
  const off = ctx.on(name, fn)
  onUnmounted(off)
}

/** The screen opened; `query` holds the route's parameters as decoded texts. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', 'onLoad', fn)
/** The screen came on top (after its load, and whenever the screens above it close). */
export const onShow = (fn: () => unknown) => register('show', 'onShow', fn)
/** Another screen covers this one, or the app went to the background. */
export const onHide = (fn: () => unknown) => register('hide', 'onHide', fn)
/** The screen is closing. */
export const onUnload = (fn: () => unknown) => register('unload', 'onUnload', fn)
/** The screen's content was scrolled to within 50 px of its end. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', 'onReachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) =>
  register('pageScroll', 'onPageScroll', fn)
/** A back is about to close the screen; return true to keep it open. */
export const onBackPress = (fn: (e: { from: BackOrigin }) => boolean | void) =>
  register('backPress', 'onBackPress', fn)
export const onNavigationBarButtonTap = (fn: (e: NavigationBarButtonTap) => unknown) =>
  register('navigationBarButtonTap', 'onNavigationBarButtonTap', fn)
/** The title bar's search field that cannot be typed into was tapped. */
export const onNavigationBarSearchInputClicked = (fn: () => unknown) =>
  register('searchInputClicked', 'onNavigationBarSearchInputClicked', fn)
/** The title bar's search field was confirmed from the keyboard. */
export const onNavigationBarSearchInputConfirmed = (fn: (text: string) => unknown) =>
  register('searchInputConfirmed', 'onNavigationBarSearchInputConfirmed', fn)

/** Offers operations to the screens above this one (they find them through `openScreens()`). */
export function exposeScreen(ops: ScreenOps): void {
  const ctx = screenOf('exposeScreen')
  if (ctx) ctx.ops = { ...ctx.ops, ...ops }
}

/** Changes the text or width (0 hides it) of a title-bar button of the top screen, by its index in the registry. */
export function setTitleBarButton(index: number, change: ButtonChange): void {
  const bar = currentDriver().top()?.bar
  if (!bar) return
  while (bar.buttons.length <= index) bar.buttons.push({})
  bar.buttons[index] = { ...bar.buttons[index], ...change }
}

/** Changes the title of the top screen. */
export function setTitle(text: string): void {
  const bar = currentDriver().top()?.bar
  if (bar) bar.title = text
}

/** Shows or hides the title bar of the top screen. */
export function setTitleBarVisible(shown: boolean): void {
  const bar = currentDriver().top()?.bar
  if (bar) bar.visible = shown
}

/** Shows or hides the tab bar. */
export function setTabBarVisible(shown: boolean): void {
  currentDriver().setTabBarVisible(shown)
}

/** Scrolls the top screen's content to the offset. */
export function pageScrollTo(scrollTop: number): void {
  currentDriver().top()?.scrollTo(scrollTop)
}
