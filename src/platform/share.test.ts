/*
 * Covers the shared text and the order in which createShare tries its ways out: the Web Share API,
 * then the clipboard with a toast, then a rejection. Each test picks its path by the methods its
 * fake navigator has and by how they fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShare, paperShareText } from './share'

describe('paperShareText', () => {
  it('builds the text with the paper link under the server base', () => {
    expect(paperShareText('Deep Nets', 12, 'https://api.example.org')).toBe(
      'Deep Nets  介绍  这篇论文很不错，快使用APP：Korvane来看看吧！，点击链接打开：https://api.example.org/#/paperdetaile?paperId=12',
    )
  })
})

describe('shareText', () => {
  it('uses the Web Share API where there is one', async () => {
    const share = vi.fn(async () => undefined)
    const toast = vi.fn()
    await createShare({ share }, toast).shareText({ text: 't', scene: 'WXSceneTimeline' })
    // The scene is not passed on: share receives the text alone.
    expect(share).toHaveBeenCalledWith({ text: 't' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('falls back to the clipboard with a toast when sharing is missing or fails', async () => {
    const writeText = vi.fn(async () => undefined)
    const toast = vi.fn()
    await createShare({ clipboard: { writeText } }, toast).shareText({ text: 'a', scene: 'WXSceneSession' })
    // This error's name is 'Error', not 'AbortError', so shareText goes on to the clipboard. Both
    // calls use the same writeText mock, which therefore records 'a' and then 'b'.
    const failing = {
      share: vi.fn(async () => Promise.reject(new Error('no target'))),
      clipboard: { writeText },
    }
    await createShare(failing, toast).shareText({ text: 'b', scene: 'WXSceneSession' })
    expect(writeText.mock.calls).toEqual([['a'], ['b']])
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('rejects with a failure record when the user closes the sheet or nothing can share', async () => {
    // The name decides the path: 'AbortError' rejects without trying the clipboard, and errMsg is
    // built from this name and message.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' })
    const nav = { share: async () => Promise.reject(abort), clipboard: { writeText: vi.fn() } }
    await expect(createShare(nav, vi.fn()).shareText({ text: 'x', scene: 'WXSceneSession' })).rejects.toEqual(
      {
        errMsg: 'share:fail AbortError cancelled',
      },
    )
    expect(nav.clipboard.writeText).not.toHaveBeenCalled()
    await expect(
      createShare({}, vi.fn()).shareText({ text: 'x', scene: 'WXSceneSession' }),
    ).rejects.toHaveProperty('errMsg')
  })
})
