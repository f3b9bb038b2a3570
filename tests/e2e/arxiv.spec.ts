/*
 * Follows a signed-in scholar through the arXiv listing, an item's details, a question's answers
 * and the scholar's own questions and answers. Both tests begin with signedInAt, which sets up the
 * session before the page loads, and then use pick to choose subjects in the tree. From there they
 * act on the visible screen and compare what it shows with the requests sent or with seeded
 * content. Errors thrown in the page gather in one shared list, which is emptied before a test and
 * must still be empty after it.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn } from './fixtures'

/**
 * Covered screens can stay in the DOM, so the visible one is picked. The filter runs again at each
 * use, which lets a locator built from this keep working after a screen was opened and closed
 * again.
 */
const top = (page: Page) => page.locator('.screen').filter({ visible: true })
const subjectButton = (page: Page) =>
  page.locator('[data-testid="title-bar"] .title-bar__side--right').filter({ visible: true })

/** Signs the demo scholar in and starts the app at `route`. */
async function signedInAt(page: Page, api: APIRequestContext, route: string) {
  // The session has to be in place before goto, so that the app already starts signed in.
  await keepSignedIn(page, await signIn(api, SCHOLAR))
  await page.goto(route)
}

/** The group asked for by a listing request. */
const groupOf = (r: Request) => (JSON.parse(r.postData() ?? '[]') as { arxivType?: number }[])[0]?.arxivType

/**
 * Ticks one subject per path and confirms them together. The last name of a path is ticked and the
 * names before it are opened: ['Physics', 'Condensed Matter (cond-mat)', 'Superconductivity']
 * opens two nodes and ticks the third.
 */
async function pick(page: Page, names: string[][]) {
  await subjectButton(page).locator('button').click()
  const tree = page.locator('[data-test="subject-tree"]')
  await expect(tree).toBeVisible()
  for (const path of names) {
    for (const name of path.slice(0, -1)) {
      // hasText also matches part of a text, so 'Mathematics' fits 'Mathematics (math)' too;
      // first() takes the earlier node in the tree.
      const node = tree.locator('[data-test="tree-node"]', { hasText: name }).first()
      // A node that is already open is left alone, so paths sharing a parent can follow one
      // another.
      if ((await node.getAttribute('aria-expanded')) !== 'true') await node.locator('.name').click()
    }
    // Here the whole name must match, because a partial match could find several nodes and the
    // click accepts just one.
    const leaf = tree
      .locator('[data-test="tree-node"]')
      .filter({ has: page.getByText(path[path.length - 1], { exact: true }) })
    await leaf.locator('[data-test="tree-tick"]').click()
  }
  await tree.locator('[data-test="tree-confirm"]').click()
}

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

// The wait for typeset formulas alone may take 30 seconds, which is Playwright's default limit for
// a whole test.
test.setTimeout(120_000)

test('the arXiv zone: two categories, the three groups in order, typeset formulas, a date and a search', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, '/#/pages/arxiv/arxiv')
  const screen = top(page)
  // Wait for the first rows before listening, so the request that brought them is not counted
  // below.
  await expect(screen.locator('[data-test="group-1"] [data-test="arxiv-row"]').first()).toBeVisible()

  const groups: number[] = []
  page.on('request', (r) => {
    // A request without a group is recorded as 0, which makes the comparison with [1, 2, 3] fail
    // instead of passing unnoticed.
    if (r.url().includes('/first/arxiv/arxivPaperList')) groups.push(groupOf(r) ?? 0)
  })
  await pick(page, [
    ['Mathematics', 'Mathematics (math)', 'Probability'],
    ['Physics', 'Condensed Matter (cond-mat)', 'Superconductivity'],
  ])
  await expect(subjectButton(page)).toContainText('Superconductivity')
  const replacements = screen.locator('[data-test="group-3"]')
  await expect(replacements.locator('[data-test="arxiv-row"]').first()).toBeVisible()
  // By now rows of the third group are on screen, so its request has been sent. The list must hold
  // each group once, in this order.
  expect(groups).toEqual([1, 2, 3])
  await expect(screen.locator('[data-test="group-2"] h3')).toHaveText('Cross-lists')
  await expect(replacements.locator('h3')).toHaveText('Replacement')

  // Numbers run on from group to group.
  const n1 = await screen.locator('[data-test="group-1"] [data-test="arxiv-row"]').count()
  const n2 = await screen.locator('[data-test="group-2"] [data-test="arxiv-row"]').count()
  await expect(screen.locator('[data-test="group-2"] [data-test="arxiv-position"]').first()).toHaveText(
    `[${n1 + 1}]`,
  )
  await expect(replacements.locator('[data-test="arxiv-position"]').first()).toHaveText(`[${n1 + n2 + 1}]`)
  for (const row of await screen.locator('[data-test="arxiv-row"]').all())
    await expect(row.locator('.subjects')).toContainText(/\((math\.PR|cond-mat\.supr-con)\)/)

  // Typeset formulas, inline and display.
  const abstracts = screen.locator('[data-test="arxiv-row"] .latex-content')
  await expect(abstracts.locator('span.MathJax').first()).toBeAttached({ timeout: 30_000 })
  await expect(abstracts.locator('.MathJax_Display').first()).toBeAttached()

  // 最近一周: the request carries the range, every row lies inside it.
  const dated = page.waitForRequest((r) => r.url().includes('arxivPaperList') && /startDate=\d/.test(r.url()))
  await screen.locator('[data-test="filter-date"]').click()
  const picker = page.locator('[data-test="date-picker"]')
  await picker.getByText('最近一周', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  const query = new URL((await dated).url()).searchParams
  const [start, end] = [query.get('startDate')!, query.get('endDate')!]
  await expect(screen.locator('[data-test="date-text"]')).toHaveText(`${start} ~ ${end}`)
  await expect(screen.locator('[data-test="arxiv-row"]').first()).toBeVisible()
  // The first seven characters of a date are its year and month, and in that form text order
  // equals time order. The check is by month, so a range crossing a month's end accepts both
  // months.
  for (const month of await screen.locator('[data-test="release-month"]').allInnerTexts())
    expect(month >= start.slice(0, 7) && month <= end.slice(0, 7)).toBe(true)

  // A search word, back to every date.
  await screen.locator('[data-test="filter-date"]').click()
  // The first option lies above the wheel's window now: a tap on it scrolls the wheel there.
  await picker.getByText('全部', { exact: true }).dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
  const search = screen.locator('[data-test="filter-key"] input')
  await search.fill('Cutoff')
  await search.press('Enter')
  await expect(screen.locator('[data-test="arxiv-row"]')).toHaveCount(1)
  await expect(screen.locator('[data-test="arxiv-title"]')).toContainText(
    'Cutoff for the Random Transposition',
  )
})

test('an item with its questions, a question with its answers, and my questions and answers', async ({
  page,
  request,
}) => {
  await signedInAt(page, request, '/#/pages/arxiv/arxiv')
  // A path of one name has no parents to open, so pick ticks 全部 straight away.
  await pick(page, [['全部']])
  const search = top(page).locator('[data-test="filter-key"] input')
  await search.fill('Linear-Time Attention')
  await search.press('Enter')
  await expect(top(page).locator('[data-test="arxiv-row"]')).toHaveCount(1)
  await top(page).locator('[data-test="arxiv-title"]').click()

  await expect(page).toHaveURL(/arxiv_details\?id=\d+/)
  const details = top(page)
  await expect(details.locator('[data-test="arxiv-title"]')).toHaveText(
    'Linear-Time Attention via Random Feature Maps',
  )
  await expect(details.locator('.latex-content span.MathJax').first()).toBeAttached({ timeout: 30_000 })
  const questions = details.locator('[data-test="question"]')
  await expect(questions).toHaveCount(10)
  // The pattern accepts totals from 10 to 19, while the first page shows ten. Loading more must
  // bring the count above ten, so at least eleven questions have to be seeded.
  await expect(details.locator('.heading')).toHaveText(/问答\(1\d\)/)
  await details.getByText('点击加载更多').click()
  await expect.poll(() => questions.count()).toBeGreaterThan(10)
  await expect(details.getByText('没有更多数据')).toHaveCount(0)

  // 去提问 opens the question screen; its question comes back through the store.
  await details.locator('[data-test="ask"]').click()
  await expect(page).toHaveURL(/pages\/quizzer\/quizzer$/)
  await page.goBack()
  await expect(page).toHaveURL(/arxiv_details/)

  // +回答 opens the answer screen for that question, not the details.
  await questions.first().locator('[data-test="answer"]').click()
  await expect(page).toHaveURL(/pages\/answer\/answer\?problemId=\d+/)
  await page.goBack()

  // The question with more than a page of answers, some spoken.
  await questions.first().locator('[data-test="problem-main"]').click()
  await expect(page).toHaveURL(/problem_details/)
  const thread = top(page)
  await expect(thread.locator('[data-test="reply-total"]')).toHaveText(/1\d个回答/)
  const replies = thread.locator('[data-test="reply"]')
  await expect(replies).toHaveCount(10)
  await expect(thread.locator('[data-test="voice-bubble"]').first()).toBeVisible()
  const like = replies.first().locator('[data-test="like"]')
  // A label that is empty or not a number counts as 0, so '' becomes '1' and '4' becomes '5'. The
  // scholar must not have liked this reply before, since the click is expected to add one.
  const before = (await like.innerText()).trim()
  await like.click()
  await expect(like).toHaveClass(/active/)
  await expect(like).toHaveText(String((Number(before) || 0) + 1))
  await thread.getByText('点击加载更多').click()
  await expect.poll(() => replies.count()).toBeGreaterThan(10)
  await thread.locator('[data-test="answer"]').click()
  await expect(page).toHaveURL(/pages\/answer\/answer\?problemId=\d+/)

  // 问答: the seeded questions and answers of the scholar.
  await page.goto('/#/pages/my_faqs/my_faqs')
  const faqs = top(page)
  const mine = faqs.locator('[data-test="my-question"]')
  await expect(mine.first()).toBeVisible()
  await expect(faqs.locator('[data-test="ques-list"]')).toContainText('随机特征的数量 m 应该怎么选')
  await expect(mine.filter({ hasText: '随机特征的数量' }).locator('[data-test="replies"]')).toContainText(
    '回答',
  )
  await expect(mine.first()).toContainText(/我提问了.*的论文 《.+》/)
  await faqs.locator('[data-test="tab-ANSWER"]').click()
  const answers = faqs.locator('[data-test="my-answer"]')
  await expect(answers.first()).toBeVisible()
  await expect(faqs.locator('[data-test="answer-list"]')).toContainText('作者主页上有代码链接')
  await expect(answers.first().locator('[data-test="created-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const field = faqs.locator('[data-test="faq-search"] input')
  await field.fill('代码链接')
  await field.press('Enter')
  await expect(answers).toHaveCount(1)
  // Leaving the tab and coming back must clear the search. The empty field alone would not prove
  // it, so the list must also grow past the single match again.
  await faqs.locator('[data-test="tab-QUES"]').click()
  await faqs.locator('[data-test="tab-ANSWER"]').click()
  await expect(faqs.locator('[data-test="faq-search"] input')).toHaveValue('')
  await expect.poll(() => answers.count()).toBeGreaterThan(1)
})
