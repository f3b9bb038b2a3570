/*
 * Runs `savePicture` and `saveMedia` against a fake phone whose download, save and open steps can
 * each be made to fail, and checks which steps were reached and which toasts appeared. A test
 * calls `use` first, which installs the fake files and returns their call log, while the toasts
 * are read from the fake server. Timers are faked because `saveMedia` waits before it opens the
 * saved file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { installFakeServer, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { saveMedia, savePicture } from './downloadFiles'

/** A phone's files whose every step can be made to fail; `calls` records what was done. */
function phoneFiles(fails: { download?: 'transport' | number; save?: boolean; open?: boolean } = {}) {
  // Each step is logged before it may throw, so an entry means the step was tried, not that it
  // succeeded.
  const calls: string[] = []
  const files = {
    savedFolder: 'Korvane/files',
    async download(url: string) {
      calls.push(`download ${url}`)
      if (fails.download === 'transport') throw new TypeError('network down')
      // A number in `fails.download` is a download that was answered with that status, while
      // 'transport' throws. `saveMedia` words the two differently: '下载失败' for the throw, '下载音频失败'
      // for a status other than 200.
      return { tempFilePath: 'blob:1', statusCode: fails.download ?? 200 }
    },
    async saveImageToPhotosAlbum(path: string) {
      calls.push(`album ${path}`)
      if (fails.save) throw new Error('refused')
    },
    async saveFile(path: string, name?: string) {
      calls.push(`save ${path} as ${name}`)
      if (fails.save) throw new Error('full')
      return `/__saved__/${name}`
    },
    async openDocument(path: string) {
      calls.push(`open ${path}`)
      if (fails.open) throw new Error('blocked')
    },
  }
  return { files, calls }
}

let server: FakeServer
let system = 'iOS'

beforeEach(() => {
  server = installFakeServer()
  system = 'iOS'
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  resetFakes()
})

function use(fails: Parameters<typeof phoneFiles>[0]) {
  const phone = phoneFiles(fails)
  installPlatform({
    files: phone.files,
    runtime: {
      versionName: '1',
      versionCode: 1,
      // Reads `system` when called, so a test can choose the phone by assigning the variable.
      systemName: () => system,
      cacheSize: async () => 0,
      clearCache: async () => {},
    },
  })
  return phone.calls
}

const titles = () => server.toasts.map((t) => t.title)

describe('saving the picture of a downloaded slide', () => {
  // `saved` tells whether the photos were asked, which is why the refused row has true. A failed
  // download stays silent, so its rows expect no toast.
  it.each([
    { name: 'saved to the photos', fails: {}, toasts: ['下载图片成功'], saved: true },
    { name: 'refused by the photos', fails: { save: true }, toasts: ['下载图片失败'], saved: true },
    { name: 'not found', fails: { download: 404 }, toasts: [], saved: false },
    { name: 'with no network', fails: { download: 'transport' as const }, toasts: [], saved: false },
  ])('$name', async ({ fails, toasts, saved }) => {
    const calls = use(fails)
    await savePicture('/files/p7/s1.png')
    expect(titles()).toEqual(toasts)
    expect(calls.includes('album blob:1')).toBe(saved)
  })

  it('does nothing when the slide has no picture', async () => {
    const calls = use({})
    await savePicture(undefined)
    expect([calls, titles()]).toEqual([[], []])
  })
})

describe('saving the narration of a downloaded slide', () => {
  const url = '/files/p7/s1.m4a?v=3'

  // The promise is not awaited at once: it waits on a faked timer, which moves only when the test
  // runs it, so awaiting first would hang.
  async function save() {
    const done = saveMedia(url)
    await vi.runAllTimersAsync()
    await done
  }

  it.each([
    { name: 'with no network', fails: { download: 'transport' as const }, toasts: ['下载失败'] },
    { name: 'not found', fails: { download: 500 }, toasts: ['下载音频失败'] },
    { name: 'with no room to keep it', fails: { save: true }, toasts: ['下载音频失败'] },
  ])('tells that it failed $name and opens nothing', async ({ fails, toasts }) => {
    const calls = use(fails)
    await save()
    expect(titles()).toEqual(toasts)
    expect(calls.some((c) => c.startsWith('open'))).toBe(false)
  })

  // On iOS the toast follows a successful opening, so a failing viewer leaves none. On Android the
  // folder is told before opening, so that toast appears either way.
  it.each([
    { system: 'iOS', fails: {}, toasts: ['点击左下角分享按钮将其存储到文件'] },
    { system: 'iOS', fails: { open: true }, toasts: [] },
    { system: 'Android', fails: {}, toasts: ['内部存储/Android/data/Korvane/files'] },
    { system: 'Android', fails: { open: true }, toasts: ['内部存储/Android/data/Korvane/files'] },
  ])('on $system keeps the file under its name and opens it (viewer fails: $fails.open)', async (c) => {
    system = c.system
    const calls = use(c.fails)
    await save()
    // The query "?v=3" is part of the download address but not of the saved name.
    expect(calls).toEqual([`download ${url}`, 'save blob:1 as s1.m4a', 'open /__saved__/s1.m4a'])
    expect(titles()).toEqual(c.toasts)
  })

  it('opens the kept file only after the toast before it had time to be read', async () => {
    const calls = use({})
    const done = saveMedia(url)
    // 1400 ms is just short of `OPEN_DELAY_MS`, which is 1500. The async form also lets the
    // download and the save settle, so the wait has really begun.
    await vi.advanceTimersByTimeAsync(1400)
    expect(calls.some((c) => c.startsWith('open'))).toBe(false)
    await vi.runAllTimersAsync()
    await done
    expect(calls.at(-1)).toBe('open /__saved__/s1.m4a')
  })
})
