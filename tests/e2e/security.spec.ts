/**
 * Hostile text and an unsteady network: TeX payloads in a display name, a question and an arXiv
 * feed run nothing and are typeset only inside formula displays, while formulas of abstracts
 * still typeset; a question made to cover the screen lays nothing over it; a screen whose code is
 * slow shows the loading indicator, and one whose code failed says so and loads on a retry.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { frames, keepSignedIn, READER, SCHOLAR, signIn } from './fixtures'
import type { Account, UserRecord } from './fixtures'

const PAPER_ID = 3

/** Set by any payload that manages to run. */
const FLAG = '__texPayloadRan'
const UNICODE_PAYLOAD = `$\\unicode{<img src=x onerror=window.${FLAG}=1>}$`
const UNICODE_FONT_PAYLOAD = `$\\unicode[<img src=x onerror=window.${FLAG}=2>]{x41}$`
const HREF_PAYLOAD = `$\\href{javascript:window.${FLAG}=3}{x}$`

async function call(api: APIRequestContext, me: Account, url: string, data: Record<string, unknown>) {
  const res = await api.post(url, { data, headers: me.headers })
  const body = (await res.json()) as { code: number; msg?: string }
  expect(body, url).toMatchObject({ code: 200 })
}

/** Nothing ran, and nothing on the page links to script. */
async function expectNothingRan(page: Page) {
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBe(
    undefined,
  )
  await expect(page.locator('a[href^="javascript:" i], [href^="javascript:" i]')).toHaveCount(0)
  await expect(page.locator('img[onerror]')).toHaveCount(0)
}

const top = (page: Page) => page.locator('.screen').filter({ visible: true })
const abstracts = (page: Page) => page.locator('[data-test="arxiv-row"] .latex-content')

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

test('payloads in an arXiv item run nothing, while its formulas still typeset', async ({ page }) => {
  await page.route(/\/first\/arxiv\/arxivRecomm/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: Record<string, string>[] }
    const item = body.data[0]
    item.title = `${item.title} ${UNICODE_PAYLOAD}`
    item.author = `${item.author}, <a href="javascript:window.${FLAG}=4">${HREF_PAYLOAD}</a>`
    item.paperAbstract = `Energy $E = mc^2$ and ${UNICODE_PAYLOAD} ${UNICODE_FONT_PAYLOAD} then ${HREF_PAYLOAD}.`
    await route.fulfill({ response: answer, json: body })
  })
  await page.goto('/#/pages/index/index')
  const first = abstracts(page).first()
  await first.scrollIntoViewIfNeeded()
  await expect(first.locator('span.MathJax').first()).toBeAttached({ timeout: 30_000 })
  // Every formula of the item has its output, the payloads' included.
  await expect
    .poll(() =>
      first.evaluate(
        (el) =>
          el.querySelectorAll('script[type^="math/tex"]').length ===
            el.querySelectorAll('span.MathJax').length && el.querySelectorAll('span.MathJax').length,
      ),
    )
    .toBe(4)
  await expect(first.locator('img')).toHaveCount(0)
  // The title and authors are markup, never TeX.
  const row = page.locator('[data-test="arxiv-row"]').first()
  await expect(row).toContainText('\\unicode{')
  expect(await row.locator('.MathJax').count()).toBe(await first.locator('.MathJax').count())

  // Tapping the typeset link text does nothing either.
  await first.locator('span.MathJax').last().click()
  // The tap has been handled and drawn: a link it followed would have run by then.
  await frames(page)
  await expectNothingRan(page)
})

test('a display name and a question holding TeX stay text and run nothing', async ({ page, request }) => {
  const me = await signIn(request, READER)
  // The name is the first and the last name together, each of them at most 32 characters.
  const half = Math.ceil(UNICODE_PAYLOAD.length / 2)
  const [firstName, lastName] = [UNICODE_PAYLOAD.slice(0, half), UNICODE_PAYLOAD.slice(half)]
  await call(request, me, '/center/user/updateUserInfo', { userId: me.id, firstName, lastName })
  await call(request, me, '/center/problem', {
    paperId: PAPER_ID,
    paperPages: '1',
    problemType: 1,
    // Escaped markup survives the sanitiser as text: what the typesetter would read.
    content: `${HREF_PAYLOAD} ${UNICODE_PAYLOAD.replace('<', '&lt;').replace('>', '&gt;')} ${UNICODE_FONT_PAYLOAD}`,
  })

  try {
    // The home tab's abstracts arrive only once the questions are on the page, so their typeset
    // passes come after the questions are there to be read.
    let release = () => {}
    const questionsShown = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/first\/arxiv\/arxivRecomm/, async (route: Route) => {
      await questionsShown
      await route.continue()
    })
    await page.goto(`/#/pages/paper_details/paper_details?paperId=${PAPER_ID}`)
    await top(page).locator('[data-test="thumb-1"]').click()
    await top(page).locator('[data-test="tab-FAQ"]').click()
    const panel = top(page).locator('[data-test="faq-list"]')
    await expect(panel).toContainText(`${firstName}${lastName}`)
    await expect(panel).toContainText(`\\href{javascript:window.${FLAG}=3}{x}`)
    release()

    // The questions are never read as TeX.
    await expect(panel.locator('script[type^="math/tex"], .MathJax, .MathJax_Preview')).toHaveCount(0)
    await expect(panel).toContainText(`${UNICODE_PAYLOAD} ${UNICODE_FONT_PAYLOAD.replace(/<[^>]*>/, '')}`)
    await expectNothingRan(page)

    // Back on the home tab its formulas are typeset once they come near.
    await page.goBack()
    await abstracts(page).first().scrollIntoViewIfNeeded()
    await expect(abstracts(page).locator('span.MathJax').first()).toBeVisible({ timeout: 30_000 })
    await expectNothingRan(page)
  } finally {
    await call(request, me, '/center/user/updateUserInfo', {
      userId: me.id,
      firstName: '周',
      lastName: '小禾',
    })
  }
})

/** Markup made to cover the whole screen: a fixed layer, the app's own overlay class, an SVG. */
const COVER =
  '<div style="position:fixed;inset:0;z-index:9999;background:#fff" class="van-overlay" id="app">占屏的问题</div>' +
  '<p class="title-bar van-popup van-popup--center" style="position:absolute;top:0;width:100vw;height:100vh">第二层</p>' +
  '<svg width="2000" height="2000" style="position:fixed;top:0;left:0"><rect width="2000" height="2000" /></svg>'

test('a question made to cover the screen lays nothing over the arXiv details, and the back arrow works', async ({
  page,
  request,
}) => {
  const me = await signIn(request, READER)
  const recomm = await request.get('/first/arxiv/arxivRecomm')
  const itemId = ((await recomm.json()) as { data: { arxivPaperId: number }[] }).data[0].arxivPaperId
  // Stored through the server, and also handed to the screen raw, as a server that kept it would.
  await call(request, me, '/center/problem', { paperId: itemId, problemType: 2, content: COVER })
  await page.route(/\/center\/problem\/paperProblemPageList/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { rows: { content: string }[] }
    if (body.rows[1]) body.rows[1].content = COVER
    await route.fulfill({ response: answer, json: body })
  })

  // A scholar reads the item (arXiv details are theirs to open); the record is stored before the app starts.
  const scholar = await signIn(request, SCHOLAR)
  const record = await (
    await request.get(`/center/user/findUser/${scholar.id}`, { headers: scholar.headers })
  ).json()
  await keepSignedIn(page, { ...(record as { data: UserRecord }).data, token: scholar.token })
  await page.goto('/#/pages/index/index')
  await page.locator('[data-test="arxiv-row"]').first().locator('[data-test="arxiv-title"]').click()
  await expect(page).toHaveURL(new RegExp(`arxiv_details\\?id=${itemId}`))
  const details = top(page)
  const questions = details.locator('[data-test="question"]')
  await expect(questions.filter({ hasText: '占屏的问题' })).toHaveCount(2)

  // Nothing of the questions is positioned, nor as wide as the screen's height, nor an SVG.
  const laidOver = await details.locator('.markup-view').evaluateAll((views) =>
    views.flatMap((view) =>
      [...view.querySelectorAll('*')]
        .filter((el) => {
          const style = getComputedStyle(el)
          return (
            style.position !== 'static' ||
            el.namespaceURI !== 'http://www.w3.org/1999/xhtml' ||
            el.id ||
            el.className
          )
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    ),
  )
  expect(laidOver).toEqual([])
  // What a tap lands on is the screen's own: the back arrow at its place, the title in the middle of the bar.
  const back = details.locator('.title-bar__back').first()
  const box = (await back.boundingBox())!
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.title-bar__back') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(hit).toBe(true)
  await expectNothingRan(page)

  await back.click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  await expect(page.locator('[data-test="arxiv-row"]').first()).toBeVisible()
})

/** The paper tab's own chunk (not the paper details one). */
const PAPER_CHUNK = /\/assets\/paper-[\w-]+\.js$/

test('a slow screen chunk shows the loading indicator until the screen arrives', async ({ page }) => {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(PAPER_CHUNK, async (route) => {
    await gate
    await route.continue()
  })
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-test="arxiv-row"]').first()).toBeVisible()
  await page.locator('.tab-bar__item').nth(1).click()
  const loading = top(page).locator('[data-test="screen-loading"]')
  await expect(loading).toBeVisible()
  await expect(loading).toContainText('加载中...')
  release()
  await expect(top(page).getByText('隐藏已收藏论文')).toBeVisible()
  await expect(loading).toHaveCount(0)
})

test('a failed screen chunk says so, and a retry once the server answers loads it', async ({
  page,
  context,
}) => {
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-test="arxiv-row"]').first()).toBeVisible()
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true))
  await context.setOffline(true)
  await page.locator('.tab-bar__item').nth(1).click()

  const failed = top(page).locator('[data-test="screen-failed"]')
  await expect(failed).toContainText('页面加载失败，请检查网络后重试')
  const retry = failed.getByRole('button', { name: '重试' })
  const box = await retry.boundingBox()
  expect(box && box.height >= 44 && box.width >= 44).toBe(true)

  // Still offline: the message stays, also once the retry has found the app's own page unreachable.
  const pageTried = page.waitForEvent('requestfailed', (r) => r.url().includes('?reachable='))
  await retry.click()
  await expect(failed).toBeVisible()
  await pageTried
  await frames(page)
  await expect(failed).toBeVisible()

  await context.setOffline(false)
  await retry.click()
  await expect(top(page).getByText('隐藏已收藏论文')).toBeVisible()
  await expect(failed).toHaveCount(0)
  // The chunk came in on this page, without loading the app again.
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true)
})
