/**
 * Small faults a person meets on the built screens, at 375 x 812: the way back from the account
 * cancellation screen, a long unbroken word in an arXiv title, 展开 only where text is cut, the
 * placeholder for a cover that does not load, one length for a recorded clip, and a day that does
 * not exist in the arXiv date filter.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page, Route } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn, standingStill } from './fixtures'

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const WIDTH = 375
/** One word of 150 letters, as a formula name or an address can be. */
const LONG_WORD = 'Superconductivity'.repeat(9).slice(0, 150)

const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })
const titleBar = (page: Page) => page.locator('[data-testid="title-bar"]').filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Answers a request with the server's own answer, changed by `edit`. */
async function edited(route: Route, edit: (body: Record<string, unknown>) => void) {
  const response = await route.fetch()
  const body = (await response.json()) as Record<string, unknown>
  edit(body)
  await route.fulfill({ response, json: body })
}

/** The element's right edge and whether it cuts its own content sideways. */
const sideways = (el: Locator) =>
  el.evaluate((node) => ({
    right: node.getBoundingClientRect().right,
    cut: node.scrollWidth > node.clientWidth + 1,
    pageWidth: document.scrollingElement!.scrollWidth,
  }))

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

test('the account cancellation screen has a back arrow that leads back to the settings', async ({
  page,
  request,
}) => {
  await keepSignedIn(page, await signIn(request, SCHOLAR))
  await page.goto('/#/pages/setting/setting')
  await top(page).getByText('注销账号').click()
  await expect(top(page).getByPlaceholder('请输入密码')).toBeFocused()
  await expect(titleBar(page)).toContainText('注销账号')
  const back = titleBar(page).getByRole('button', { name: '返回' })
  const box = (await back.boundingBox())!
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  await page.screenshot({ path: 'reports/small-faults-destroy.png' })
  await back.click()
  await expect(page).toHaveURL(/pages\/setting\/setting$/)
  await expect(top(page).getByText('注销账号')).toBeVisible()
})

test('arXiv rows: a long unbroken title wraps within the screen, and 展开 shows only where the fold cuts text', async ({
  page,
  request,
}) => {
  await keepSignedIn(page, await signIn(request, SCHOLAR))
  const longAbstract = (await request
    .post('/first/arxiv/arxivPaperList?pageNum=1&pageSize=1', { data: [{ subjectId: '', arxivType: 1 }] })
    .then((r) => r.json())) as { rows: { paperAbstract: string }[] }
  expect(longAbstract.rows[0].paperAbstract.length).toBeGreaterThan(400)
  await page.route('**/first/arxiv/arxivPaperList**', (route) =>
    edited(route, (body) => {
      const rows = body.rows as Record<string, unknown>[]
      if (!rows?.length) return
      rows[0].title = `On ${LONG_WORD} in thin films`
      rows[0].subjects = 'Superconductivity (cond-mat.supr-con)'
      rows[0].paperAbstract = 'A short abstract that fits its fold.'
      rows[1].paperAbstract = longAbstract.rows[0].paperAbstract
    }),
  )
  await page.route('**/first/arxiv/arxivPaperInfo**', (route) =>
    edited(route, (body) => {
      ;(body.data as Record<string, unknown>).title = `On ${LONG_WORD} in thin films`
    }),
  )
  await page.goto('/#/pages/arxiv/arxiv')
  const rows = top(page).locator('[data-test="group-1"] [data-test="arxiv-row"]')
  await expect(rows.nth(1)).toBeVisible()

  const title = rows.first().locator('[data-test="arxiv-title"]')
  await expect(title).toContainText(LONG_WORD.slice(0, 40))
  const inRow = await sideways(title)
  expect(inRow.right).toBeLessThanOrEqual(WIDTH)
  expect(inRow.cut).toBe(false)
  expect(inRow.pageWidth).toBeLessThanOrEqual(WIDTH)

  // The short abstract fits: no 展开. The long one is cut: 展开 opens it and 收起 closes it again.
  await expect(rows.first().locator('[data-test="fold"]')).toContainText('A short abstract')
  await expect(rows.first().locator('[data-test="fold-toggle"]')).toHaveCount(0)
  const toggle = rows.nth(1).locator('[data-test="fold-toggle"]')
  await expect(toggle).toHaveText('展开')
  await page.screenshot({ path: 'reports/small-faults-arxiv-rows.png' })
  const fold = rows.nth(1).locator('[data-test="fold"]')
  const shut = (await fold.boundingBox())!.height
  await toggle.click()
  await expect(toggle).toHaveText('收起')
  expect((await fold.boundingBox())!.height).toBeGreaterThan(shut)
  await toggle.click()
  await expect(toggle).toHaveText('展开')

  // With 折叠显示 off nothing is folded, so there is nothing to open.
  await top(page).locator('[data-test="fold-switch"]').click()
  await expect(top(page).locator('[data-test="fold-toggle"]')).toHaveCount(0)

  await title.click()
  await expect(page).toHaveURL(/arxiv_details/)
  const detailsTitle = top(page).locator('[data-test="arxiv-title"]')
  await expect(detailsTitle).toContainText(LONG_WORD.slice(0, 40))
  const inDetails = await sideways(detailsTitle)
  expect(inDetails.right).toBeLessThanOrEqual(WIDTH)
  expect(inDetails.cut).toBe(false)
  expect(inDetails.pageWidth).toBeLessThanOrEqual(WIDTH)
  await page.screenshot({ path: 'reports/small-faults-arxiv-details.png' })
})

test('a cover that does not load shows the placeholder picture, on the home tab and in the library', async ({
  page,
}) => {
  await page.route('**/*.cover.webp', (route) => route.fulfill({ status: 404, body: 'not found' }))
  await page.goto('/#/pages/index/index')
  const cover = top(page).locator('[data-test="paper-card"] img').first()
  await expect(cover).toHaveAttribute('src', /^data:image\/svg\+xml/)
  // A picture that shows: drawn at its size, not the broken-picture mark.
  expect(await cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: 'reports/small-faults-cover-home.png' })

  await page.goto('/#/pages/paper/paper')
  const tile = top(page).locator('[data-test="paper-card"] img').first()
  await expect(tile).toHaveAttribute('src', /^data:image\/svg\+xml/)
})

test('the recorder and the bubble of the sent clip show the same length', async ({ page, request }) => {
  await keepSignedIn(page, await signIn(request, SCHOLAR))
  await page.goto('/#/pages/quizzer/quizzer')
  await top(page).locator('[data-test="composer-record"]').click()
  const mic = page.locator('[data-test="recorder-mic"]')
  // The popup slides up: press where the control has come to rest.
  const box = await standingStill(mic)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held a little under two seconds: a length that whole seconds round apart when counted two ways.
  await page.waitForTimeout(1800)
  await page.mouse.up()
  await expect(page.getByText('点击播放')).toBeVisible()
  const time = (await page.locator('[data-test="recorder-time"]').innerText()).trim()
  const recorded = /^00:00 \/ 00:(\d\d)$/.exec(time)
  expect(recorded, time).not.toBeNull()
  await page.screenshot({ path: 'reports/small-faults-recorder.png' })

  await page.locator('[data-test="recorder-confirm"]').click()
  await expect(toast(page, '上传成功')).toBeVisible()
  const bubble = top(page).locator('[data-test="composer-clip"] [data-test="voice-bubble"]')
  await expect(bubble).toHaveText(`${Number(recorded![1])}s`)
  await expect(page.locator('[data-test="voice-recorder"]')).toBeHidden()
  await page.screenshot({ path: 'reports/small-faults-bubble.png' })
})

test('a day that does not exist is refused by the arXiv listing with a clear message', async ({
  page,
  request,
}) => {
  const direct = await request.post('/first/arxiv/arxivPaperList?startDate=2026-13-45&endDate=2026-12-31', {
    data: [{ subjectId: '', arxivType: 1 }],
  })
  expect(((await direct.json()) as { msg: string }).msg).toBe('开始日期无效：2026-13-45')

  await keepSignedIn(page, await signIn(request, SCHOLAR))
  await page.goto('/#/pages/arxiv/arxiv')
  const screen = top(page)
  const rows = screen.locator('[data-test="group-1"] [data-test="arxiv-row"]')
  await expect(rows.first()).toBeVisible()
  const shown = await rows.first().locator('[data-test="arxiv-title"]').innerText()

  // A date range that reaches the server as 2026-13-45 (the picker itself offers only real days).
  await page.route('**/first/arxiv/arxivPaperList**', (route) => {
    const url = new URL(route.request().url())
    if (!url.searchParams.get('startDate')) return route.continue()
    url.searchParams.set('startDate', '2026-13-45')
    return route.continue({ url: url.toString() })
  })
  await screen.locator('[data-test="filter-date"]').click()
  const picker = page.locator('[data-test="date-picker"]')
  await picker.getByText('最近一周', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(toast(page, '开始日期无效：2026-13-45')).toBeVisible()
  await expect(picker).toBeHidden()
  await page.screenshot({ path: 'reports/small-faults-date.png' })
  // The list stays as it was.
  await expect(rows.first().locator('[data-test="arxiv-title"]')).toHaveText(shown)
})
