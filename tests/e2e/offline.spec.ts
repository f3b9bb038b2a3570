import { expect, test, type Page } from '@playwright/test'

// The offline shell: once the app has been open, it opens again with no network.
test.use({ serviceWorkers: 'allow' })

const active = (page: Page) => page.locator('section.screen[data-active="true"]')
const tabBar = (page: Page) => page.getByTestId('tab-bar')

test('the app opens and moves between screens with no network once it has been open', async ({
  page,
  context,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('./')
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The worker has stored the app; a fresh load is served through it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(active(page).getByText('请搜索您的内容')).toBeVisible()
  // A screen whose code this load never fetched comes from the stored app too.
  await tabBar(page).getByText('论文').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/paper/paper')
  await expect(active(page).getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  await expect(active(page).getByText('综述', { exact: true })).toBeVisible()
  await context.setOffline(false)
  expect(errors).toEqual([])
})

test('Chromium finds the app installable', async ({ page, context }) => {
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // The test browser's contexts are private windows, which no browser installs from; nothing else stands in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})
