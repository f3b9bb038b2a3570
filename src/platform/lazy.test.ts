/*
 * Checks the two kinds of deferred service and one real user of them. `lazy` must build its object
 * at the first access, `loadOnUse` must share one load between calls and retry after a failure,
 * and the share service must reach whichever feedback is installed when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from './index'
import { lazy, loadOnUse } from './lazy'

describe('lazy', () => {
  it('makes the service at the first use only, and forwards reads, writes and calls to it', () => {
    const make = vi.fn(() => ({
      rate: 1,
      twice(this: { rate: number }) {
        return this.rate * 2
      },
    }))
    const service = lazy(make)
    expect(make).not.toHaveBeenCalled()
    service.rate = 3
    // The write of 3 landed on the made object, and `twice` runs bound to it, hence 6; the `in`
    // check goes through the proxy's `has` trap.
    expect([service.rate, service.twice(), 'rate' in service]).toEqual([3, 6, true])
    expect(make).toHaveBeenCalledTimes(1)
  })
})

describe('loadOnUse', () => {
  it('loads the service at the first call, once, and again after a failed load', async () => {
    const service = { twice: async (n: number) => n * 2 }
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service)
    const lazyService = loadOnUse<typeof service>(load)
    expect(load).not.toHaveBeenCalled()
    await expect(lazyService.twice(1)).rejects.toThrow('offline')
    expect(await Promise.all([lazyService.twice(2), lazyService.twice(3)])).toEqual([4, 6])
    // One failed load plus one shared by the two parallel calls.
    expect(load).toHaveBeenCalledTimes(2)
    // Not a promise itself: awaiting it gives the stand-in back.
    expect(await lazyService).toBe(lazyService)
  })
})

describe('the browser share', () => {
  const restore: (() => void)[] = []
  afterEach(() => {
    // `splice(0)` empties the list while returning it, so no undo runs again after a later test.
    restore.splice(0).forEach((undo) => undo())
    vi.unstubAllGlobals()
  })

  it('tells "copied" through the installed feedback', async () => {
    const showToast = vi.fn()
    restore.push(installPlatform({ feedback: { ...platform.feedback, showToast } }))
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await platform.share.shareText({ text: '论文', scene: 'WXSceneSession' })
    expect(writeText).toHaveBeenCalledWith('论文')
    expect(showToast).toHaveBeenCalledWith({
      title: '分享内容已复制，可粘贴到微信发送',
      icon: 'none',
      duration: 2000,
    })
  })
})
