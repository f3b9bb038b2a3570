/**
 * Full screen where the browser cannot lock landscape (the headless browser cannot): the player
 * turns its own layer, so the slide fills the long side; its controls turn with it and answer
 * touches where they now stand; leaving full screen restores the page.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
})

const pageErrors: Error[] = []
test.beforeEach(({ page }) => {
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error))
})
test.afterEach(() => {
  expect(pageErrors.map((e) => e.message)).toEqual([])
})

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('background-audio') as HTMLAudioElement
    return { paused: a.paused, currentTime: a.currentTime, duration: a.duration }
  })

test('full screen turns the slide to fill the long side, its controls answer there, and exit restores the page', async ({
  page,
}) => {
  await page.goto('/#/pages/paper_details/paper_details?paperId=1')
  const screen = page.locator('.paper-details').last()
  await expect(screen.locator('[data-test^="thumb-"]').first()).toBeVisible()
  await expect.poll(async () => (await audio(page)).currentTime, { timeout: 20_000 }).toBeGreaterThan(0.3)

  await screen.locator('[data-test="fullscreen"]').tap()
  const layer = page.locator('[data-test="fullscreen-overlay"]')
  await expect(layer).toHaveClass(/fullscreen--turned/)

  // In the turned layer's own frame the slide is wider than tall; on the screen it spans the long side.
  const stage = layer.locator('[data-test="fs-stage"]')
  const frame = await stage.evaluate((el: HTMLElement) => ({
    width: el.offsetWidth,
    height: el.offsetHeight,
  }))
  expect(frame.width).toBeGreaterThan(frame.height)
  const viewport = page.viewportSize()!
  const onScreen = (await stage.boundingBox())!
  expect(onScreen.height).toBeGreaterThanOrEqual(0.9 * Math.max(viewport.width, viewport.height))
  expect(onScreen.width).toBeLessThanOrEqual(viewport.width + 1)
  await page.screenshot({ path: 'test-results/turned-fullscreen.png' })

  // The turned pause control pauses.
  await layer.locator('[data-test="fs-pause"]').tap()
  await expect.poll(async () => (await audio(page)).paused).toBe(true)
  await expect(layer.locator('[data-test="fs-play"]')).toBeVisible()

  // The slider runs down the screen now: a touch three quarters of the way down seeks to 75 %.
  const band = (await layer.locator('[data-test="slider"]').boundingBox())!
  expect(band.height).toBeGreaterThan(band.width)
  await page.touchscreen.tap(band.x + band.width / 2, band.y + band.height * 0.75)
  // The narration plays on from there, so the position is read at once and within a margin.
  await expect
    .poll(async () => {
      const { currentTime, duration } = await audio(page)
      return Math.round((currentTime / duration) * 100)
    })
    .toBeGreaterThanOrEqual(74)
  const { currentTime, duration } = await audio(page)
  expect(currentTime / duration).toBeLessThan(0.85)

  // Leaving full screen restores the page in portrait.
  await layer.locator('[data-test="exit-fullscreen"]').tap()
  await expect(layer).toHaveCount(0)
  const picture = (await screen.locator('[data-test="picture"]').boundingBox())!
  expect(picture.width).toBeCloseTo(viewport.width, 0)
  expect(picture.width).toBeGreaterThan(picture.height)
})
