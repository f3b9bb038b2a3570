/*
 * Checks the conversion of byte counts to text at the unit boundaries, then calls the settings
 * composable directly, without mounting a screen. The platform's runtime is replaced by a stub,
 * while the fake server supplies storage, records toasts and answers the action sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { fileSizeText, useSetting } from './useSetting'

describe('the cache size text', () => {
  // The unit is chosen before rounding, so 1048575 bytes stay in KB and 1023.999 rounds up to
  // 1024.00KB. In the 5.01MB row, 10 KB add 10/1024, about 0.0098 MB.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 10 * 1024, '5.01MB'],
    [1073741824, '1.00GB'],
    [3.5 * 1073741824, '3.50GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('the settings actions', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    // The stored id is there to show that clearing the cache does not touch storage.
    server = installFakeServer({ storage: { KORVANE_TABBAR_PAPER_ID: 7 } })
  })
  afterEach(resetFakes)

  it('shows 0B until a clear, then the size measured after it; storage stays', async () => {
    const clearCache = vi.fn(async () => {})
    const restore = installPlatform({
      runtime: {
        versionName: '1.6.2',
        versionCode: 162,
        systemName: () => 'Android',
        // The stub would report 512 from the start, so the "0B" read after load proves that
        // nothing was measured yet.
        cacheSize: async () => 512,
        clearCache,
      },
    })
    const setting = useSetting()
    setting.load()
    expect([setting.fileSizeString.value, setting.appversion.value]).toEqual(['0B', '1.6.2'])
    await setting.clearCache()
    expect(clearCache).toHaveBeenCalledOnce()
    expect(setting.fileSizeString.value).toBe('512B')
    expect(server.toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }])
    expect(server.storage.get('KORVANE_TABBAR_PAPER_ID')).toBe(7)
    restore()
  })

  it('takes the chosen language and keeps it when the sheet is dismissed', async () => {
    const setting = useSetting()
    // Not awaited here, because the promise settles when the sheet is answered below; awaiting it
    // first would hang.
    const choosing = setting.chooseLanguage()
    expect(server.answerActionSheet(1).itemList).toEqual(['中文', 'English'])
    await choosing
    expect(setting.langue.value).toBe('English')
    const dismissed = setting.chooseLanguage()
    server.answerActionSheet(null)
    await dismissed
    expect(setting.langue.value).toBe('English')
  })
})
