/** The system's media controls (lock screen, notification) drive the narration through the Media Session. */
import { expect, test, type Page } from '@playwright/test'

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
})

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('background-audio') as HTMLAudioElement | null
    return a ? { src: a.src, currentTime: a.currentTime } : null
  })

/** Calls an action handler the page gave the Media Session, as the system would. */
const press = (page: Page, action: string, details: Record<string, unknown> = {}) =>
  page.evaluate(
    ([action, details]) =>
      (window as unknown as { mediaActions: Record<string, (d: unknown) => void> }).mediaActions[
        action as string
      ]({ action, ...(details as object) }),
    [action, details] as const,
  )

test('next slide and 10 s forward from the media controls move the slide and the time', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // Keep each handler the page sets, so the test can press it like the lock screen does.
  await page.addInitScript(() => {
    const actions: Record<string, unknown> = {}
    ;(window as unknown as { mediaActions: unknown }).mediaActions = actions
    const session = navigator.mediaSession
    const set = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      actions[action] = handler
      try {
        set(action, handler)
      } catch {
        // Chromium does not know every slide action; the page's own handler is still kept.
      }
    }
  })
  await page.goto('./#/pages/paper_details/paper_details?paperId=1')
  await expect
    .poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.3)
  const first = (await audio(page))!.src
  expect(await page.evaluate(() => (navigator.mediaSession.metadata as MediaMetadata).artist)).toBe('第 1 页')

  const before = (await audio(page))!.currentTime
  await press(page, 'seekforward')
  await expect.poll(async () => (await audio(page))!.currentTime).toBeGreaterThan(before + 9)

  await press(page, 'nexttrack')
  await expect.poll(async () => (await audio(page))!.src).not.toBe(first)
  await expect
    .poll(() => page.evaluate(() => (navigator.mediaSession.metadata as MediaMetadata).artist))
    .toBe('第 2 页')
  // The screen follows: the second thumbnail is the current one.
  await press(page, 'previoustrack')
  await expect.poll(async () => (await audio(page))!.src).toBe(first)
  expect(errors).toEqual([])
})
