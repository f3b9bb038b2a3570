/**
 * Screen tests: `mountScreen` mounts a screen's component outside the stack with the screen's
 * context, so its hooks register; the test fires the events itself and reads the navigation
 * the screen asked for from `nav` (nothing navigates).
 *
 *   const { wrapper, events, nav } = mountScreen(Note, { route: '/pages/note/note', query: { id: '3' } })
 *   await events.load()
 *   expect(nav.pushes).toEqual(['/pages/my_notes/my_notes'])
 *
 * Nothing is fired on mount: call `events.load()` (and `events.show()`) as the stack would.
 * An event rejects (or, for `backPress`, throws) when a handler fails, so faults are not hidden.
 */
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { SCREEN_CONTEXT, ScreenContext, type BarState, type HookName } from './context'
import { installNavigator } from '@/utils/navigation'
import { currentDriver, installDriver } from './driver'
import { findPage } from './pages'
import type { BackOrigin, OpenScreen, Query } from './types'

export type NavCall =
  { op: 'push'; url: string } | { op: 'back'; delta: number } | { op: 'switchTab'; path: string }

export interface NavRecord {
  /** Every navigation in order. */
  calls: NavCall[]
  /** Urls of the pushes, in order (an empty url navigates nowhere and is not recorded). */
  pushes: string[]
  /** Counts of the backs that were not consumed by the screen's own back-press handler. */
  backs: number[]
  switches: string[]
  tabBarVisible: boolean
  /** Offsets asked for with `pageScrollTo`. */
  scrolls: number[]
}

export interface ScreenEvents {
  /** Defaults to the `query` of the mount options. */
  load(query?: Query): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  /** Runs the unload handlers, then unmounts the screen as closing does. */
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pageScroll(scrollTop: number): Promise<void>
  /** True when a handler consumed the back. */
  backPress(from: BackOrigin): boolean
  titleButtonTap(side: 'left' | 'right', index: number): Promise<void>
  searchClicked(): Promise<void>
  searchConfirmed(text: string): Promise<void>
}

export interface MountScreenOptions {
  query?: Query
  props?: Record<string, unknown>
  /** The screen's route ('/pages/x/x'): gives the bar its registered title and buttons. */
  route?: string
  /** Screens below this one, bottom first, as `openScreens()` will list them. */
  below?: OpenScreen[]
  /** Passed on to @vue/test-utils (plugins, stubs, ...). */
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedScreen {
  wrapper: VueWrapper
  events: ScreenEvents
  nav: NavRecord
  /** The title bar as the screen set it: title, visibility, each button's text and width. */
  bar: BarState
  /** The screen's context (its exposed operations are `screen.ops`). */
  screen: ScreenContext
}

export function mountScreen(component: Component, options: MountScreenOptions = {}): MountedScreen {
  const query = options.query ?? {}
  const entry = options.route ? findPage(options.route) : undefined
  const failures: unknown[] = []
  const search = new URLSearchParams(query).toString()
  const ctx = new ScreenContext(entry?.path ?? '/pages/test/test', query, search, entry, (e) =>
    failures.push(e),
  )
  const below = [...(options.below ?? [])]
  let closed = false

  const nav: NavRecord = { calls: [], pushes: [], backs: [], switches: [], tabBarVisible: true, scrolls: [] }
  ctx.scrollTo = (top) => nav.scrolls.push(top)

  const uninstall = installDriver({
    push(url) {
      if (!url) return
      nav.calls.push({ op: 'push', url })
      nav.pushes.push(url)
    },
    back(delta = 1, done) {
      const consumed = ctx.emit('backPress', { from: 'navigateBack' }).some((r) => r === true)
      if (consumed) return
      nav.calls.push({ op: 'back', delta })
      nav.backs.push(delta)
      // The screen closes, then as many of the screens below as asked.
      closed = true
      below.splice(Math.max(0, below.length - (delta - 1)))
      if (done) void nextTick(done)
    },
    switchTab(path) {
      nav.calls.push({ op: 'switchTab', path })
      nav.switches.push(path)
    },
    openScreens() {
      const self = { route: ctx.route, query: { ...ctx.query }, ops: ctx.ops }
      return closed ? [...below] : [...below, self]
    },
    top: () => ctx,
    setTabBarVisible(shown) {
      nav.tabBarVisible = shown
    },
  })

  // The guards navigate through the utilities' navigation, as they do in the app.
  const uninstallNavigator = installNavigator({
    push: (url) => currentDriver().push(url),
    switchTab: (path) => currentDriver().switchTab(path),
  })

  const global = options.global ?? {}
  const wrapper = mount(component, {
    props: options.props,
    global: { ...global, provide: { ...(global.provide ?? {}), [SCREEN_CONTEXT as symbol]: ctx } },
  }) as VueWrapper
  // Unmounting the screen puts the previous driver back (later tests may use the app's stack).
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    unmount()
    uninstall()
    uninstallNavigator()
  }

  async function fire(name: HookName, ...args: unknown[]): Promise<void> {
    const before = failures.length
    const results = ctx.emit(name, ...args)
    await Promise.allSettled(results)
    await flushPromises()
    if (failures.length > before) throw failures[before]
  }

  const events: ScreenEvents = {
    load: (q = query) => fire('load', { ...q }),
    show: () => fire('show'),
    hide: () => fire('hide'),
    async unload() {
      await fire('unload')
      wrapper.unmount()
    },
    reachBottom: () => fire('reachBottom'),
    pageScroll: (scrollTop) => fire('pageScroll', { scrollTop }),
    backPress(from) {
      const before = failures.length
      const consumed = ctx.emit('backPress', { from }).some((r) => r === true)
      if (failures.length > before) throw failures[before]
      return consumed
    },
    titleButtonTap: (side, index) => fire('navigationBarButtonTap', { side, index }),
    searchClicked: () => fire('searchInputClicked'),
    searchConfirmed: (text) => fire('searchInputConfirmed', text),
  }

  return { wrapper, events, nav, bar: ctx.bar, screen: ctx }
}
