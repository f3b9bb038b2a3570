/*
 * Checks `useFullScreen` by what it asks of its surroundings: orientation locks go into `locks`,
 * and the bars and backs go into `frame`, both in call order. A fake platform answers each lock
 * with `locked`, and a fake driver supplies the top screen whose title bar is watched. The lock
 * answers asynchronously, so `turned` is settled only after `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { installDriver } from '@/framework/driver'
import { ScreenContext } from '@/framework/context'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import { useFullScreen } from './fullScreen'

let locks: string[]
/**
 * The fake lock reads this when it is called, so a test sets it before entering full screen.
 */
let locked: boolean
/** What the screen's frame was asked, in order: the bars' visibility and the backs. */
let frame: string[]
let uninstall: () => void

beforeEach(() => {
  installFakeServer()
  locks = []
  locked = true
  frame = []
  // The comma expression notes the orientation, then answers with `locked`.
  installPlatform({ screen: { lockOrientation: async (o) => (locks.push(o), locked) } })
  const screen = new ScreenContext('/pages/test/test', {}, '', undefined, () => {})
  // The title bar is state on the screen, not a driver call, so a watcher records it. The sync
  // flush keeps its entries in order with the driver's; a batched one would run later and could
  // merge a hide and a show.
  watch(
    () => screen.bar.visible,
    (shown) => frame.push(`title ${shown}`),
    { flush: 'sync' },
  )
  uninstall = installDriver({
    push: () => {},
    back: (delta = 1) => void frame.push(`back ${delta}`),
    switchTab: () => {},
    openScreens: () => [],
    top: () => screen,
    setTabBarVisible: (shown) => void frame.push(`tabs ${shown}`),
  })
})
afterEach(() => {
  uninstall()
  resetFakes()
})

describe('useFullScreen', () => {
  it.each([
    ['keeps the layer as it is where landscape locks', true, false],
    ['turns its own layer where landscape cannot be locked', false, true],
  ])('%s, with the bars hidden, and leaves in portrait with them shown', async (_, canLock, turned) => {
    locked = canLock
    const fs = useFullScreen()
    // Hides the control bar first, so the `true` below shows that entering full screen brings it
    // back.
    fs.clickImgOrBack2()
    fs.handleFullScreen()
    // `turned` is still false here in both cases, as the lock has not answered yet.
    expect([fs.isFullScreen.value, fs.isShowByClickImg2.value, fs.turned.value]).toEqual([true, true, false])
    await flushPromises()
    expect(fs.turned.value).toBe(turned)
    fs.handleFullScreen()
    await flushPromises()
    expect([fs.isFullScreen.value, fs.turned.value]).toEqual([false, false])
    expect(locks).toEqual(['landscape-primary', 'portrait-primary'])
    expect(frame).toEqual(['title false', 'tabs false', 'tabs true', 'title true'])
  })

  it('does not turn a layer already left when the lock answers late', async () => {
    locked = false
    const fs = useFullScreen()
    fs.handleFullScreen()
    // Leaves before the refused lock is handled. The late answer finds `isFullScreen` false and
    // does not set `turned`.
    fs.leave()
    await flushPromises()
    expect([fs.isFullScreen.value, fs.turned.value]).toEqual([false, false])
    expect(locks).toEqual(['landscape-primary', 'portrait-primary'])
  })

  it('closes the screen from the back button in portrait, then shows the bars', () => {
    const fs = useFullScreen()
    fs.handleFullScreen()
    // Drops the entries from entering, so only the closing order is compared: back first, then the
    // bars.
    frame.length = 0
    fs.returnGoBack()
    expect(fs.isFullScreen.value).toBe(false)
    expect(locks.at(-1)).toBe('portrait-primary')
    expect(frame).toEqual(['back 1', 'tabs true', 'title true'])
  })

  it('hides and shows its control bar on taps on the picture', () => {
    const fs = useFullScreen()
    fs.clickImgOrBack2()
    expect(fs.isShowByClickImg2.value).toBe(false)
    fs.clickImgOrBack2()
    expect(fs.isShowByClickImg2.value).toBe(true)
  })
})
