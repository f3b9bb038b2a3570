import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import { keepSignedIn, READER, signIn } from './fixtures'

// The offline shell: once the app has been open, it opens again with no network, and a downloaded
// paper plays. Narration starts without a tap, as a phone that has been tapped before allows.
test.use({
  serviceWorkers: 'allow',
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
})

const active = (page: Page) => page.locator('section.screen[data-active="true"]')
const tabBar = (page: Page) => page.getByTestId('tab-bar')

test('the app opens and moves between screens with no network once it has been open', async ({
  page,
  context,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('./')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The worker has stored the app; a fresh load is served through it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(active(page).getByText('请搜索您的内容')).toBeVisible()
  // A screen whose code this load never fetched comes from the stored app too.
  await tabBar(page).getByText('论文').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/paper/paper')
  await expect(active(page).getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  await expect(active(page).getByText('综述', { exact: true })).toBeVisible()
  await context.setOffline(false)
  expect(errors).toEqual([])
})

test('a page the offline shell served asks the server for the first answers itself', async ({ page }) => {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  // The stored page holds the answers of the time the worker stored it: they may be old.
  const banners = page.waitForRequest((req) => req.url().includes('/first/paper/pactivePic'))
  await page.reload()
  await banners
  await expect(page.locator('[data-test="banner"] img').first()).toBeVisible()
})

test('Chromium finds the app installable', async ({ page, context }) => {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // The test browser's contexts are private windows, which no browser installs from; nothing else stands in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test.describe('a downloaded paper', () => {
  const PAPER = '1'

  const audio = (page: Page) =>
    page.evaluate(() => {
      const a = document.getElementById('background-audio') as HTMLAudioElement | null
      return a ? { src: a.src, currentTime: a.currentTime, paused: a.paused } : null
    })

  /** What the phone keeps of a paper, read from the page's own database. */
  const kept = (page: Page, store: 'papers' | 'positions') =>
    page.evaluate(
      (store) =>
        new Promise<unknown[]>((resolve) => {
          const open = indexedDB.open('korvane-kept-papers')
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains(store)) return resolve([])
            const all = db.transaction(store).objectStore(store).getAll()
            all.onsuccess = () => (db.close(), resolve(all.result))
          }
          open.onerror = () => resolve([])
        }),
      store,
    )

  test('plays slide after slide with no network, and its position reaches the server once the network is back', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000)
    const user = await signIn(request, READER)
    await keepSignedIn(page, user)

    await page.goto('./')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.goto(`./#/pages/paper_details/paper_details?paperId=${PAPER}`)
    await expect
      .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0.3)
    const first = (await audio(page))!.src
    await page.locator('[data-test="download"]').last().click()
    await expect.poll(async () => (await kept(page, 'papers')).length, { timeout: 20_000 }).toBe(1)

    await context.setOffline(true)
    await page.goto('about:blank')
    await page.goto(`./#/pages/paper_details/paper_details?paperId=${PAPER}`)
    // The kept narration plays from the start of the slide the phone remembers, then the next one.
    await expect.poll(async () => (await audio(page))?.src ?? '', { timeout: 20_000 }).toBe(first)
    await expect
      .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0.3)
    await page.evaluate(() => {
      const a = document.getElementById('background-audio') as HTMLAudioElement
      a.currentTime = Math.max(0, a.duration - 0.6)
    })
    await expect.poll(async () => (await audio(page))?.src ?? '', { timeout: 20_000 }).not.toBe(first)
    await expect
      .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0.3)
    // The player saves the position every 10 s: with no network it waits on the phone.
    await expect
      .poll(async () => (await kept(page, 'positions')) as { picNum: number; pending: boolean }[], {
        timeout: 25_000,
      })
      .toContainEqual(expect.objectContaining({ picNum: 2, pending: true }))

    await context.setOffline(false)
    await expect
      .poll(
        async () => {
          const res = await request.get(
            `/first/breakPointPlay/getBreakPointPlay?paperId=${PAPER}&version=0`,
            {
              headers: { token: String(user.token), userId: String(user.id) },
            },
          )
          const body = (await res.json()) as { data?: { breakPointPlay?: { picNum: unknown }[] } }
          return String(body.data?.breakPointPlay?.[0]?.picNum ?? '')
        },
        { timeout: 20_000 },
      )
      .toBe('2')
  })
})

test('a new release waits while the app is open and is served after one restart of the app', async ({
  context,
}) => {
  let page = await context.newPage()
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  const releaseMark = (p: Page) =>
    p.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? '')

  // The release: the built client's index.html changes, and its worker lists the new revision.
  // The server reads the built files (and their compressed copies) per request; the first build
  // is put back afterwards.
  const built = (name: string) => path.resolve('dist', name)
  const copies = ['index.html', 'sw.js']
    .flatMap((f) => [f, `${f}.br`, `${f}.gz`])
    .filter((f) => fs.existsSync(built(f)))
  const original = new Map(copies.map((f) => [f, fs.readFileSync(built(f))]))
  /** Writes a built file and its compressed copies, as a build would. */
  const release = (name: string, text: string) => {
    fs.writeFileSync(built(name), text)
    if (original.has(`${name}.br`)) fs.writeFileSync(built(`${name}.br`), zlib.brotliCompressSync(text))
    if (original.has(`${name}.gz`)) fs.writeFileSync(built(`${name}.gz`), zlib.gzipSync(text))
  }
  try {
    release(
      'index.html',
      original.get('index.html')!.toString().replace('</head>', '<meta name="release" content="2" /></head>'),
    )
    const worker = original.get('sw.js')!.toString()
    const revised = worker.replace(
      /"revision":"[0-9a-f]+","url":"index\.html"/,
      '"revision":"release-2","url":"index.html"',
    )
    expect(revised).not.toBe(worker)
    release('sw.js', revised)
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      await registration.update()
    })
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true)
    // While the app stays open it keeps the version it started with.
    await page.reload()
    expect(await releaseMark(page)).toBe('')

    // The next start of the app runs the new release.
    await page.close()
    // With no page of the app left, the waiting worker takes over.
    page = await context.newPage()
    await page.goto('./')
    expect(await releaseMark(page)).toBe('2')
  } finally {
    for (const [name, bytes] of original) fs.writeFileSync(built(name), bytes)
  }
})
