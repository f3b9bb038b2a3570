import { expect, test } from '@playwright/test'
import type { Locator, Page, Request } from '@playwright/test'

// The search field of the paper library's lists: its clear control (✕) and its search icon are
// two touch targets of their own, so a touch on the ✕'s centre clears the text and reloads the
// list without it, and a touch on the icon searches.

const shown = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

/** The list's next request, and whether it asks for `text`. */
function nextList(page: Page, path: string) {
  return page
    .waitForRequest((r: Request) => r.url().includes(path))
    .then((r) => decodeURIComponent(`${r.url()} ${r.postData() ?? ''}`))
}

let pageErrors: string[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
})
test.afterEach(() => {
  expect(pageErrors).toEqual([])
})

for (const { tab, name, list } of [
  { tab: 'PAPER', name: '论文', list: '/first/paper/getSysPaperPageList' },
  { tab: 'MEETING', name: '会议', list: '/paper/paperMeeting/list' },
  { tab: 'SCHOLAR', name: '学者', list: '/first/paper/findAutorInfoList' },
]) {
  test(`on ${name}, a touch on the ✕ clears the search and a touch on the icon searches`, async ({
    page,
  }) => {
    await page.goto('/#/pages/paper/paper')
    await shown(page, `[data-test="nav-${tab}"]`).click()
    const field = shown(page, '.van-search').first()
    const input = field.locator('input')
    await input.fill('Transformer')

    const clear = (await field.locator('.van-field__clear').boundingBox())!
    const icon = (await field.locator('.van-field__right-icon').boundingBox())!
    for (const target of [clear, icon]) {
      expect(target.width).toBeGreaterThanOrEqual(44)
      expect(target.height).toBeGreaterThanOrEqual(44)
    }
    expect(overlap(clear, icon), 'the ✕ and the icon share no touch area').toBe(0)
    await page.screenshot({ path: test.info().outputPath(`search-${tab}.png`) })

    const searched = nextList(page, list)
    await page.touchscreen.tap(centre(icon).x, centre(icon).y)
    expect(await searched).toContain('Transformer')
    await expect(input).toHaveValue('Transformer')

    const cleared = nextList(page, list)
    await page.touchscreen.tap(centre(clear).x, centre(clear).y)
    await expect(input).toHaveValue('')
    expect(await cleared).not.toContain('Transformer')
  })
}
