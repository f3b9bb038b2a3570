/*
 * Follows the ways a reader comes to a paper or a meeting: the home tab's sections, a subject
 * tapped there, the meeting list and the search. Subject, meeting and author names are read from
 * the page before the tap and looked for on the next screen, so the tests don't fix them in the
 * code. Where a request matters, the wait for it is set up before the action that sends it, since
 * a wait begun afterwards could miss it.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'

/** Opens the home tab and waits for its four sections. */
async function openHome(page: Page) {
  await page.goto('/#/pages/index/index')
  await expect(page.locator('[data-test="subject"]').first()).toBeVisible()
  await expect(page.locator('[data-test="arxiv-row"]').first()).toBeVisible()
}

test('the home tab shows every section and typesets the abstracts offline', async ({ page }) => {
  // Both lists are filled by listeners attached before the page opens, so requests and errors of
  // the launch itself are included.
  const outside: string[] = []
  page.on('request', (req) => {
    const host = new URL(req.url()).hostname
    // Addresses such as `data:` and `blob:` don't begin with `http` and have no host to compare,
    // so they don't count as outside requests.
    if (req.url().startsWith('http') && host !== '127.0.0.1' && host !== 'localhost') outside.push(req.url())
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // The browser also reports a resource that fails to load as a console error, so a broken picture
  // or script fails the test even when no exception is thrown.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })

  await openHome(page)
  await expect(page.locator('[data-test="banner"] img').first()).toBeVisible()
  await expect(page.getByText('注册发表论文')).toBeVisible()
  await expect(page.locator('[data-test="hot-papers"] [data-test="paper-card"]').first()).toBeVisible()
  await expect(page.locator('[data-test="wonderful-papers"] [data-test="paper-card"]').first()).toBeVisible()
  await expect(page.getByText('最新论文')).toBeVisible()
  await expect(page.getByText('精彩综述')).toBeVisible()
  await expect(page.getByText('arxiv专区')).toBeVisible()

  // Typeset output of the packaged typesetter, and an undefined command drawn in red; each
  // abstract is typeset as it comes near.
  const abstracts = page.locator('[data-test="arxiv-row"] .latex-content')
  // An abstract that isn't brought near the window stays without its formulas, and the comparison
  // of sources and outputs below would then not come true. The count is read again on each turn,
  // so rows added meanwhile are visited too.
  for (let i = 0; i < (await abstracts.count()); i++) await abstracts.nth(i).scrollIntoViewIfNeeded()
  await expect(abstracts.locator('span.MathJax').first()).toBeAttached({ timeout: 30_000 })
  await expect(abstracts.locator('.MathJax_Display').first()).toBeAttached()
  // The final output draws the red text and its pale red box as two spans of one formula.
  await expect
    .poll(() =>
      abstracts.evaluateAll((els) =>
        els.some((el) =>
          [...el.querySelectorAll<HTMLElement>('span.MathJax')].some((formula) => {
            // Computed styles give colours in `rgb()` form however the style rule spells them, so
            // they can be compared as text.
            const spans = [...formula.querySelectorAll<HTMLElement>('span')].map((s) => getComputedStyle(s))
            return (
              spans.some((st) => st.color === 'rgb(255, 0, 0)') &&
              spans.some((st) => st.backgroundColor === 'rgb(255, 238, 238)')
            )
          }),
        ),
      ),
    )
    .toBe(true)
  // Every formula of the abstracts has its final output.
  await expect
    .poll(() =>
      abstracts.evaluateAll((els) =>
        els.every(
          (el) =>
            el.querySelectorAll('script[type^="math/tex"]').length ===
            el.querySelectorAll('span.MathJax').length,
        ),
      ),
    )
    .toBe(true)

  // The release month, and the link row of the first item.
  await expect(page.locator('[data-test="release-month"]').first()).toHaveText(/^\d{4}-\d{2}$|^[^-]*$/)
  // Compared at the end, so that whatever the typesetter loaded on the way is covered.
  expect(outside).toEqual([])
  expect(errors).toEqual([])
})

test('tapping a subject lands on the paper tab filtered by it, and the list pages on scrolling', async ({
  page,
}) => {
  await openHome(page)
  const subject = page.locator('[data-test="subject"]').nth(1)
  // Read before the tap, while the home tab is still the screen in front.
  const name = (await subject.innerText()).trim()
  const firstRequest = page.waitForRequest((r) => r.url().includes('/first/paper/getSysPaperPageList'))
  await subject.click()

  await expect(page).toHaveURL(/pages\/paper\/paper/)
  const req = await firstRequest
  const query = new URL(req.url()).searchParams
  expect(query.get('subjectId1')).not.toBe('')
  expect(query.get('paperTypeId')).toBe('2')
  expect(query.get('pageNum')).toBe('1')
  await expect(page.locator('[data-test="nav-PAPER"]')).toHaveClass(/active/)
  // Ties the two screens together: the entry marked active in the first row has to bear the name
  // tapped on the home tab.
  await expect(page.locator('[data-test="subject-row"]').first().locator('.entry.active')).toHaveText(name)

  // The whole library pages: choose "全部" and scroll to the end of the first page.
  const reload = page.waitForResponse((r) => r.url().includes('getSysPaperPageList'))
  await page
    .locator('[data-test="subject-row"]')
    .first()
    .locator('[data-test="subject-entry"]')
    .first()
    .click()
  // The list filtered by subject might hold ten cards as well, so the count below waits for the
  // answer to the new choice.
  await reload
  const cards = page.locator('.paper-list [data-test="paper-card"]')
  await expect(cards).toHaveCount(10)
  // The parameter is parsed and compared as a whole, so a `pageNum` of 20 wouldn't pass for page
  // 2.
  const page2 = page.waitForRequest(
    (r) => r.url().includes('getSysPaperPageList') && new URL(r.url()).searchParams.get('pageNum') === '2',
  )
  await cards.last().scrollIntoViewIfNeeded()
  // Bringing the last card into view need not reach the end of the scroll area; the long wheel
  // movement goes the rest of the way.
  await page.mouse.wheel(0, 4000)
  await page2
  // More than ten cards means that the second page was added below the first and didn't replace
  // it.
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
})

test('a meeting opens with its schedule', async ({ page }) => {
  await page.goto('/#/pages/paper/paper')
  await page.locator('[data-test="nav-MEETING"]').click()
  const meeting = page.locator('[data-test="meeting"]').first()
  await expect(meeting).toBeVisible()
  const name = (await meeting.locator('.name').innerText()).trim()
  await meeting.click()

  await expect(page).toHaveURL(/meeting_details\?meetingId=/)
  await expect(page.getByText('会议详情')).toBeVisible()
  await expect(page.locator('[data-test="info-row"]').first()).toContainText(name)
  await page.locator('[data-test="tab-SCHEDULE"]').click()
  const days = page.locator('[data-test="day"]')
  await expect(days.first()).toBeVisible()
  await expect(days.first()).toHaveClass(/active/)
  const topic = page.locator('[data-test="topic"]').first()
  await expect(topic).toContainText('主题:')
  // The reports sit in a collapsed panel, so the topic has to be opened before they can be read.
  await topic.locator('.van-collapse-item__title').click()
  await expect(topic.locator('[data-test="report"]').first()).toContainText('----')
  // A meeting may last a single day, and then there is no second day to choose. Otherwise the mark
  // must move, leaving the first day unmarked.
  if ((await days.count()) > 1) {
    await days.nth(1).click()
    await expect(days.nth(1)).toHaveClass(/active/)
    await expect(days.first()).not.toHaveClass(/active/)
  }
})

test('search finds a paper by its author', async ({ page }) => {
  await openHome(page)
  // An author shown on the home tab is known to have a paper, so the search has something to find.
  const author = (
    await page.locator('[data-test="hot-papers"] [data-test="paper-card"] .author').first().innerText()
  ).trim()
  await page.locator('[data-testid="title-bar"] .title-bar__search-button').click()
  await expect(page).toHaveURL(/pages\/serch\/serch/)
  await expect(page.locator('[data-test="tab-ALL"]')).toHaveClass(/active/)

  // The word travels in the request body. The pattern wants at least one character after
  // `searchParam=`, so a search sent with an empty word isn't mistaken for this one.
  const search = page.waitForResponse(
    (r) => r.url().includes('/first/paper/Serch') && /searchParam=[^&]+/.test(r.request().postData() ?? ''),
  )
  const field = page.locator('[data-testid="title-bar"] input[type="search"]')
  await field.fill(author)
  await field.press('Enter')
  await search
  await page.locator('[data-test="tab-SCHOLAR"]').click()
  await expect(page.locator('[data-test="scholar-results"] [data-test="paper-row"]').first()).toContainText(
    `来自${author}`,
  )
})
