import { expect, test } from '@playwright/test'
import type { Page, Route } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn } from './fixtures'

// A page request that fails (the network dropped for it) loses nothing: the list stays as it was,
// the next scroll or tap asks for the same page, every row arrives and the end shows only at the
// true end. A failed first page and a failed home section show 加载失败，点击重试 and recover.

const active = (page: Page) => page.locator('section.screen[data-active="true"]')
const RETRY = '加载失败，点击重试'

/**
 * Drops the first request to `path` that `pick` chooses (by its pageNum), as a lost network would;
 * every other goes through. Returns the pageNum of every request sent, in order.
 */
async function dropOnce(page: Page, path: string, pick: (pageNum: string) => boolean) {
  const pages: string[] = []
  let dropped = false
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      // In the query of a GET, in the form of a POST.
      const req = route.request()
      const fields =
        req.method() === 'GET' ? new URL(req.url()).searchParams : new URLSearchParams(req.postData() ?? '')
      const pageNum = fields.get('pageNum') ?? ''
      pages.push(pageNum)
      if (!dropped && pick(pageNum)) {
        dropped = true
        await route.abort('internetdisconnected')
      } else await route.continue()
    },
  )
  return pages
}

/** Scrolls the visible screen to its bottom, from a little above it, so that it reports the bottom. */
async function scrollToBottom(page: Page) {
  await active(page)
    .locator('.screen__body')
    .evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

test('论文: page 2 dropped on the first scroll is asked again, and the list ends at its last row', async ({
  page,
}) => {
  const sent = await dropOnce(page, '/first/paper/getSysPaperPageList', (n) => n === '2')
  const first = page.waitForResponse((r) => r.url().includes('/first/paper/getSysPaperPageList'))
  await page.goto('/#/pages/paper/paper')
  const total = Number(((await (await first).json()) as { recirds: number }).recirds)
  expect(total).toBeGreaterThan(20)
  const screen = active(page)
  const cards = screen.locator('.paper-list [data-test="paper-card"]')
  await expect(cards).toHaveCount(10)

  await scrollToBottom(page)
  const retry = screen.getByRole('button', { name: RETRY })
  await expect(retry).toHaveText(RETRY)
  await expect(cards).toHaveCount(10)
  await expect(screen.getByText('没有更多数据')).toHaveCount(0)
  const box = await retry.boundingBox()
  expect(box!.height).toBeGreaterThanOrEqual(44)
  expect(box!.width).toBeGreaterThanOrEqual(44)

  // The next scroll asks for page 2 again, then the list pages on to its end.
  for (let shown = 10; shown < total; shown += 10) {
    await scrollToBottom(page)
    await expect(cards).toHaveCount(Math.min(total, shown + 10))
    if (shown + 10 < total) await expect(screen.getByText('没有更多数据')).toHaveCount(0)
  }
  await scrollToBottom(page)
  await expect(screen.getByText('没有更多数据')).toBeVisible()
  await expect(cards).toHaveCount(total)
  const pages = Math.ceil(total / 10)
  expect(sent).toEqual(['1', '2', ...Array.from({ length: pages }, (_, i) => String(i + 2))])
})

test('arXiv details: a dropped question page leaves the ten rows, its retry brings the rest, then the end', async ({
  page,
  request,
}) => {
  const me = await signIn(request, SCHOLAR)
  await keepSignedIn(page, me)
  // The seeded item with more than a page of questions.
  const found = await request.post(
    '/first/arxiv/arxivPaperList?isDefaultGet=0&level=&getLatest=0&orderBy=1&startDate=&endDate=&pageNum=1&pageSize=10&key=Linear-Time%20Attention',
    { data: [{ subjectId: '', arxivType: 1, id: '' }], headers: me.headers },
  )
  const item = ((await found.json()) as { rows: { arxivPaperId: number }[] }).rows[0]
  const sent = await dropOnce(page, '/center/problem/paperProblemPageList', (n) => n === '2')
  await page.goto(`/#/pages/arxiv_details/arxiv_details?id=${item.arxivPaperId}`)

  const screen = active(page)
  const questions = screen.locator('[data-test="question"]')
  await expect(questions).toHaveCount(10)
  const total = Number((await screen.locator('.heading').innerText()).match(/问答\((\d+)\)/)![1])
  expect(total).toBeGreaterThan(10)

  await screen.getByText('点击加载更多').click()
  await expect(screen.getByRole('button', { name: RETRY })).toHaveText(RETRY)
  await expect(questions).toHaveCount(10)
  await expect(screen.getByText('没有更多数据')).toHaveCount(0)
  await screen.getByRole('button', { name: RETRY }).scrollIntoViewIfNeeded()

  await screen.getByRole('button', { name: RETRY }).click()
  await expect(questions).toHaveCount(Math.min(total, 20))
  while ((await questions.count()) < total) {
    await expect(screen.getByText('没有更多数据')).toHaveCount(0)
    const before = await questions.count()
    await screen.getByText('点击加载更多').click()
    await expect(questions).toHaveCount(Math.min(total, before + 10))
  }
  await expect(screen.getByText('没有更多数据')).toHaveCount(0)
  await screen.getByText('点击加载更多').click()
  await expect(screen.getByText('没有更多数据')).toBeVisible()
  await expect(questions).toHaveCount(total)
  expect(sent.slice(0, 3)).toEqual(['1', '2', '2'])
})

test('学者: a dropped first page shows the retry in place, and the retry fills the list', async ({
  page,
}) => {
  const sent = await dropOnce(page, '/first/paper/findAutorInfoList', (n) => n === '1')
  await page.goto('/#/pages/paper/paper')
  const screen = active(page)
  await screen.locator('[data-test="nav-SCHOLAR"]').click()
  const retry = screen.getByRole('button', { name: RETRY })
  await expect(retry).toHaveText(RETRY)
  await expect(screen.locator('[data-test="scholar"]')).toHaveCount(0)
  await retry.click()
  await expect(screen.locator('[data-test="scholar"]')).toHaveCount(10)
  await expect(retry).toHaveCount(0)
  expect(sent).toEqual(['1', '1'])
})

test('home: the arXiv rows dropped once show the retry, and load when the tab is shown again', async ({
  page,
}) => {
  let asked = 0
  await page.route(
    (url) => url.pathname === '/first/arxiv/arxivRecomm',
    (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()),
  )
  await page.goto('/#/pages/index/index')
  const home = active(page)
  const failed = home.locator('[data-test="arxiv-failed"]')
  await expect(failed).toHaveText(RETRY)
  await expect(home.locator('[data-test="hot-papers"] [data-test="paper-card"]').first()).toBeVisible()
  await expect(home.locator('[data-test="arxiv-row"]')).toHaveCount(0)
  await failed.scrollIntoViewIfNeeded()

  await page.getByTestId('tab-bar').getByText('论文').click()
  await expect(page.locator('section.screen[data-active="true"]')).toHaveAttribute(
    'data-route',
    'pages/paper/paper',
  )
  await page.getByTestId('tab-bar').getByText('首页').click()
  await expect(home.locator('[data-test="arxiv-row"]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  expect(asked).toBe(2)
})
