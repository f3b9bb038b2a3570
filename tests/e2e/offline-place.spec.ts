import { expect, test, type Page } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn } from './fixtures'

// Listening offline keeps the place: a kept paper reopened with no network resumes at the slide
// and second where the person stopped; a paper only heard, not kept, says so. Narration starts
// without a tap, as a phone that has been tapped before allows.
test.use({
  serviceWorkers: 'allow',
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
})

const KEPT_PAPER = '2'
const HEARD_PAPER = '3'

const active = (page: Page) => page.locator('section.screen[data-active="true"]')
const details = (paperId: string) => `./#/pages/paper_details/paper_details?paperId=${paperId}`

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('background-audio') as HTMLAudioElement | null
    return a
      ? {
          src: a.src,
          currentTime: a.currentTime,
          paused: a.paused,
          state: navigator.mediaSession?.playbackState ?? '',
        }
      : null
  })

/** The papers the phone kept, read from the page's own database. */
const keptPapers = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('korvane-kept-papers')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('papers')) return resolve(0)
          const count = db.transaction('papers').objectStore('papers').count()
          count.onsuccess = () => (db.close(), resolve(count.result))
        }
        open.onerror = () => resolve(0)
      }),
  )

test('a kept paper reopened with no network resumes at its slide and second; one only heard says it is not kept', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000)
  await keepSignedIn(page, await signIn(request, SCHOLAR))

  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // Heard, not kept.
  await page.goto(details(HEARD_PAPER))
  await expect
    .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.3)

  await page.goto(details(KEPT_PAPER))
  await expect
    .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.3)
  await active(page).locator('[data-test="download"]').click()
  await expect.poll(() => keptPapers(page), { timeout: 20_000 }).toBe(1)

  // Slide 2, a few seconds in, then paused: the player saves the place every 10 s.
  await active(page).locator('[data-test="thumb-2"]').click()
  await expect
    .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(2.2)
  const slide2 = (await audio(page))!
  expect(slide2.state).toBe('playing')
  const saved = page.waitForRequest(
    (req) => req.url().includes('/setBreakPointPlay') && req.postDataJSON()?.picNum === 2,
    { timeout: 20_000 },
  )
  await active(page).locator('[data-test="pause"]').click()
  await expect.poll(async () => (await audio(page))?.state).toBe('paused')
  const body = (await saved).postDataJSON() as Record<string, unknown>
  // One form, numbers, whichever road a position takes.
  expect(Object.values(body).every((v) => typeof v === 'number')).toBe(true)
  const stoppedAt = Number(body.pointTime) / 1000

  await context.setOffline(true)
  try {
    await page.goto('about:blank')
    await page.goto(details(KEPT_PAPER))
    await expect(active(page).locator('.thumb.active')).toHaveAttribute('data-test', 'thumb-2')
    await expect.poll(async () => (await audio(page))?.src ?? '', { timeout: 20_000 }).toBe(slide2.src)
    await expect
      .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(stoppedAt)
    expect((await audio(page))!.state).toBe('playing')

    await page.goto('about:blank')
    await page.goto(details(HEARD_PAPER))
    await expect(active(page).locator('[data-test="not-kept"]')).toHaveText('该论文未下载，无法离线收听')
  } finally {
    await context.setOffline(false)
  }
})
