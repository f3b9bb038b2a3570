/**
 * Listening to a paper, signed in: narration with the pointer moving, the position saved and
 * resumed, the speed carried to the next slide, the missing abstract version, collecting a
 * slide under a new tag, and the narration going on after the screen is left.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn } from './fixtures'
import type { Account } from './fixtures'

// Lets the narration start without a tap. Several steps wait for sound straight after a load or a
// reload, where Chromium's autoplay policy could otherwise hold playback back.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
})

interface Version {
  paperVersionId: number | string
  version: number | string
}

/**
 * Filled once by `beforeAll`. An empty id means that no fitting paper has been found yet.
 */
let user: Account
let fullOnly = ''
let twoVersions = ''

async function post(request: APIRequestContext, url: string, form: Record<string, string>) {
  const res = await request.post(url, { form, headers: { device: 'mobile' } })
  return (await res.json()) as { code: number; data?: Record<string, unknown>; token?: string }
}

test.beforeAll(async ({ request }) => {
  user = await signIn(request, SCHOLAR)
  // Takes the lowest fitting ids and stops as soon as both are known: if paper 1 has two versions
  // and paper 4 is the first with one, the loop ends after 4. An answer without versions counts as
  // an empty list and fits neither case.
  for (let id = 1; id <= 30 && !(fullOnly && twoVersions); id++) {
    const res = await post(request, '/first/paper/findPaperDetailByPid', { paperId: String(id) })
    const versions = (res.data?.paperVersion as Version[] | undefined) ?? []
    if (versions.length === 1 && !fullOnly) fullOnly = String(id)
    if (versions.length === 2 && !twoVersions) twoVersions = String(id)
  }
  // `&&` gives an empty string if either id is missing, so unsuitable seed data fails here with
  // this message and not later in a journey.
  expect(fullOnly && twoVersions, 'seeded papers with one and with two versions').toBeTruthy()
})

// No uncaught error on any of these journeys.
const pageErrors: Error[] = []
test.beforeEach(({ page }) => {
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error))
})
test.afterEach(() => {
  // Comparing messages instead of `Error` objects makes a failure print the text of what went
  // wrong.
  expect(pageErrors.map((e) => e.message)).toEqual([])
})

const signedIn = (page: Page) => keepSignedIn(page, user)

/** The paper details screen on top (other screens stay alive beneath it). */
const screen = (page: Page) => page.locator('.paper-details').last()

/**
 * Gives a plain snapshot, not a live element, so each check has to call it again. It is null until
 * the page has created the audio element; callers that poll the time count that as 0.
 */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('background-audio') as HTMLAudioElement | null
    return a
      ? {
          src: a.src,
          currentTime: a.currentTime,
          duration: a.duration,
          paused: a.paused,
          rate: a.playbackRate,
        }
      : null
  })

async function openPaper(page: Page, paperId: string) {
  await page.goto(`/#/pages/paper_details/paper_details?paperId=${paperId}`)
  // Waits for the slides to be listed, since the tests go on to pick thumbnails by position.
  await expect(screen(page).locator('[data-test^="thumb-"]').first()).toBeVisible()
}

/** Waits until the narration has played past `seconds`. */
async function playedPast(page: Page, seconds: number) {
  await expect
    .poll(async () => (await audioState(page))?.currentTime ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(seconds)
}

/** Jumps the narration to just before its end (the test stands in for a long listen). */
async function nearEnd(page: Page) {
  // Leaves 0.6 s to play, so a 12 s slide jumps to 11.4 s and still reaches its end by itself,
  // which is what moves the player on. Call it only once the narration has played: before the
  // metadata is loaded `duration` is NaN, and setting `currentTime` to NaN throws.
  await page.evaluate(() => {
    const a = document.getElementById('background-audio') as HTMLAudioElement
    a.currentTime = Math.max(0, a.duration - 0.6)
  })
}

test('a paper narrates with a moving pointer, saves the position and resumes there', async ({ page }) => {
  // The waits below can add up to far more than Playwright's default of 30 s.
  test.setTimeout(120_000)
  await signedIn(page)
  await openPaper(page, twoVersions)

  // Start on slide 2 so the resume has to pick the slide as well as the position.
  await screen(page).locator('[data-test^="thumb-"]').nth(1).click()
  const slide2 = await screen(page).locator('[data-test^="thumb-"]').nth(1).getAttribute('data-test')
  await playedPast(page, 1)
  // Collects the distinct inline styles of the pointer across polls; a second one proves that it
  // moved.
  const positions = new Set<string>()
  await expect
    .poll(
      async () => {
        const laser = screen(page).locator('[data-test="laser"]')
        // The count is checked first because `getAttribute` would wait for a missing pointer and
        // stall the poll.
        if (await laser.count()) positions.add((await laser.getAttribute('style')) ?? '')
        return positions.size
      },
      { timeout: 25_000, intervals: [300] },
    )
    .toBeGreaterThan(1)

  // Sees only requests sent from now on, so the position it catches is a fresh one from slide 2.
  const save = await page.waitForRequest((r) => r.url().includes('/first/breakPointPlay/setBreakPointPlay'), {
    timeout: 15_000,
  })
  const saved = save.postDataJSON() as { picNum: number | string; pointTime: number }
  expect(`thumb-${saved.picNum}`).toBe(slide2)
  expect(saved.pointTime).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/paper-playing.png' })

  // Close, then reopen it with the tab bar's middle button: it goes on where the narration stands.
  await screen(page).locator('[data-test="back"]').click()
  await page.getByTestId('tab-bar-middle').click()
  await expect(screen(page).locator('[data-test^="thumb-"]').first()).toBeVisible()
  await expect(page.locator(`[data-test="${slide2}"]`)).toHaveClass(/active/)
  // `pointTime` is in milliseconds: a save at 8400 asks for more than 7.4 s, which a restart from
  // zero would not reach at once.
  await expect
    .poll(async () => (await audioState(page))?.currentTime ?? 0)
    .toBeGreaterThan(saved.pointTime / 1000 - 1)

  // A new run of the app: the server's saved position is used.
  const second = await page.waitForResponse(
    (r) => r.url().includes('/first/breakPointPlay/setBreakPointPlay'),
    {
      timeout: 15_000,
    },
  )
  const latest = second.request().postDataJSON() as { picNum: number | string; pointTime: number }
  // Keeps the narration from running on to another slide between this save and the reload.
  await page.evaluate(() => (document.getElementById('background-audio') as HTMLAudioElement).pause())
  await page.reload()
  await expect(page.locator(`[data-test="thumb-${latest.picNum}"]`)).toHaveClass(/active/)
  // Rounds up to a whole second and allows half a second less: 8400 ms becomes 9, so at least 8.5
  // s is expected.
  await expect
    .poll(async () => (await audioState(page))?.currentTime ?? 0)
    .toBeGreaterThanOrEqual(Math.ceil(latest.pointTime / 1000) - 0.5)
})

test('1.5x stays for the next slide', async ({ page }) => {
  await signedIn(page)
  await openPaper(page, twoVersions)
  // Picks the slide outright, because the account is shared and an earlier test may have left a
  // saved position on another one.
  await screen(page).locator('[data-test^="thumb-"]').first().click()
  await playedPast(page, 0.5)
  await screen(page).locator('[data-test="rate"]').click()
  await page.getByRole('button', { name: '1.5倍' }).click()
  await expect(screen(page).locator('[data-test="rate"]')).toHaveText('1.5x')
  const first = await audioState(page)
  expect(first?.rate).toBe(1.5)

  await nearEnd(page)
  await expect.poll(async () => (await audioState(page))?.src, { timeout: 15_000 }).not.toBe(first?.src)
  await expect(screen(page).locator('[data-test^="thumb-"]').nth(1)).toHaveClass(/active/)
  // Loading a new source sets an audio element's `playbackRate` back to its default, so the speed
  // is read only once the next slide is really playing.
  await playedPast(page, 0.3)
  expect((await audioState(page))?.rate).toBe(1.5)
})

test('the abstract version of a paper without one is refused with a toast', async ({ page }) => {
  await signedIn(page)
  await openPaper(page, fullOnly)
  await playedPast(page, 0.3)
  // Kept to show that the refusal leaves the running narration on the same source.
  const before = (await audioState(page))?.src
  await screen(page).locator('[data-test="version"]').click()
  await page.getByRole('button', { name: '摘要版' }).click()
  await expect(page.getByText('无摘要版内容~')).toBeVisible()
  await expect(screen(page).locator('[data-test="version"]')).toHaveText('完整版')
  expect((await audioState(page))?.src).toBe(before)
})

test('a slide is collected under a new tag', async ({ page }) => {
  await signedIn(page)
  await openPaper(page, twoVersions)
  const collect = screen(page).locator('[data-test="collect"]')
  if (await collect.evaluate((el) => el.classList.contains('active'))) {
    await collect.click() // collected by the seed: take it back first
    await expect(collect).not.toHaveClass(/active/)
  }
  // Read after any earlier collection is taken back, so that one more is the right result below.
  // Non-digits are stripped, and a label without a number counts as 0.
  const countBefore = Number((await collect.innerText()).replace(/\D/g, '') || 0)
  await collect.click()
  const dialog = page.locator('.tags-dialog:visible')
  await expect(dialog.getByText('请为该收藏设置标签')).toBeVisible()
  await dialog.locator('[data-test="add-tag"]').click()
  // Up to five digits of the clock, such as 23456 from 1700000123456, keep the tag apart from
  // those of recent runs.
  const name = `听过-${Date.now() % 100000}`
  await page.getByPlaceholder('请输入标签名称').fill(name)
  // Confirms the name prompt only; the tags dialog stays open beneath it and has its own confirm
  // button.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(dialog.locator('[data-test="chosen-tag"]', { hasText: name })).toBeVisible()
  await page.screenshot({ path: 'test-results/paper-tags.png' })
  await dialog.locator('[data-test="tags-confirm"]').click()
  await expect(collect).toHaveClass(/active/)
  await expect(collect).toContainText(String(countBefore + 1))
})

test('the narration goes on to the next slide after the screen is left', async ({ page }) => {
  await signedIn(page)
  await openPaper(page, twoVersions)
  await screen(page).locator('[data-test^="thumb-"]').first().click()
  await playedPast(page, 0.5)
  const first = await audioState(page)
  await screen(page).locator('[data-test="back"]').click()
  // Makes sure the paper screen is really gone before the slide ends, or the test would prove
  // nothing about listening in the background.
  await expect(screen(page).locator('[data-test="strip"]')).toHaveCount(0)
  await nearEnd(page)
  await expect.poll(async () => (await audioState(page))?.src, { timeout: 15_000 }).not.toBe(first?.src)
  // The same source before and after half a second of playback shows that the next slide is being
  // narrated, not merely loaded or skipped over.
  const next = await audioState(page)
  await expect.poll(async () => (await audioState(page))?.currentTime ?? 0).toBeGreaterThan(0.5)
  expect((await audioState(page))?.src).toBe(next?.src)
  expect((await audioState(page))?.paused).toBe(false)
})
