/*
 * Drives the running app in a browser and checks the frame around its screens: tab bar, title bar,
 * address hash and the stack of open screens. The tests move by tab clicks, hash changes or
 * browser history. Between steps expectOnTop waits until the active section carries the wanted
 * route, so the next click meets the new screen and not the old one. The route test takes its
 * cases from the page registry, so a page added there is tested as well.
 */
import { expect, test, type Page } from '@playwright/test'
import { pages } from '../../src/framework/pages'
import { frames, keepSignedIn, READER, requestsSeen, signIn, TABBARPAPERID_KEY } from './fixtures'
/**
 * Title the document is expected to have when a route is registered with an empty one.
 */
const APP_NAME = 'Korvane论文平台'

/**
 * A locator is looked up anew at each use, so this follows whichever screen is active at that
 * moment.
 */
const active = (page: Page) => page.locator('section.screen[data-active="true"]')
const tabBar = (page: Page) => page.getByTestId('tab-bar')

async function expectOnTop(page: Page, route: string) {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

test('opens on the home tab with the four tabs and the middle button, and switches tabs', async ({
  page,
}) => {
  const errors: string[] = []
  // Listening starts before the first navigation, so errors thrown while the app starts are
  // collected too.
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('./')
  await expectOnTop(page, 'pages/index/index')
  await expect(page.locator('#launch')).toHaveCount(0)
  for (const label of ['首页', '论文', '群组', '我的'])
    await expect(tabBar(page).getByText(label)).toBeVisible()
  await expect(page.getByTestId('tab-bar-middle')).toBeVisible()
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('首页')
  await expect(active(page).getByText('请搜索您的内容')).toBeVisible()

  await tabBar(page).getByText('论文').click()
  await expectOnTop(page, 'pages/paper/paper')
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('论文')
  await tabBar(page).getByText('我的').click()
  await expectOnTop(page, 'pages/my/my')
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  // A pushed screen covers the tab bar; switching tabs closes it.
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await expectOnTop(page, 'pages/login/login')
  await expect(tabBar(page)).toBeHidden()
  await page.evaluate(() => history.back())
  await expectOnTop(page, 'pages/my/my')
  await tabBar(page).getByText('群组').click()
  await expectOnTop(page, 'pages/group/group')
  // Home, paper, my and group were visited, and their four sections stay in the DOM. A login
  // section left behind would make five.
  await expect(page.locator('section.screen')).toHaveCount(4)
  expect(errors).toEqual([])
})

test('every registered route opens with its registered title', async ({ page, request }) => {
  // Signed in: screens that ask a signed-out user to sign in (the group tab, on every show) would
  // otherwise cover the tab bar with their prompt.
  await keepSignedIn(page, await signIn(request, READER))
  await page.goto('./')
  await expectOnTop(page, 'pages/index/index')
  for (const entry of pages) {
    // The registry writes paths with a leading slash and data-route has none: '/pages/my/my'
    // becomes 'pages/my/my'.
    const route = entry.path.slice(1)
    if (entry.isTabBar) {
      await tabBar(page)
        .getByText(entry.path === '/pages/my/my' ? '我的' : entry.title, { exact: true })
        .click()
    } else {
      // The function runs in the browser and cannot see `entry`, so the hash is handed over as an
      // argument.
      await page.evaluate((hash) => (location.hash = hash), '#' + entry.path)
    }
    await expectOnTop(page, route)
    await expect(page, route).toHaveTitle(entry.title || APP_NAME)
    const bar = active(page).getByTestId('title-bar')
    // The order of the cases matters: a page without the shared bar must have none in its active
    // section, a search page shows its placeholder as text or in an input, and the rest show the
    // title in an h1.
    if (entry.titleBar === 'none' || entry.titleBar === 'custom') await expect(bar, route).toHaveCount(0)
    else if (entry.search)
      await expect(
        bar.getByText(entry.search.placeholder).or(bar.getByPlaceholder(entry.search.placeholder)),
      ).toBeVisible()
    else await expect(bar.locator('h1'), route).toHaveText(entry.title)
    // Going back uncovers the tab bar for a later tab entry and keeps opened screens from piling
    // up.
    if (!entry.isTabBar) {
      await page.goBack()
      await expect(active(page)).not.toHaveAttribute('data-route', route)
    }
  }
})

test("the browser's back button closes the top screen, and a reload reopens the screen of the address", async ({
  page,
}) => {
  await page.goto('./#/pages/setting/setting')
  await expectOnTop(page, 'pages/setting/setting')
  await page.evaluate(() => (location.hash = '#/pages/privacy/privacy'))
  await expectOnTop(page, 'pages/privacy/privacy')
  await page.goBack()
  await expectOnTop(page, 'pages/setting/setting')
  await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
  // The title bar's back arrow does the same.
  await active(page).getByRole('button', { name: '返回' }).click()
  await expectOnTop(page, 'pages/index/index')
  await expect(page.locator('section.screen')).toHaveCount(1)
})

test('a back on a tab screen leaves the app for the page before it', async ({ page }) => {
  // Gives the history an entry outside the app, recognisable by its title.
  await page.goto('data:text/html,<title>before</title>')
  await page.goto('./')
  await expectOnTop(page, 'pages/index/index')
  // The tab switch must add no history entry: the first back closes the search screen, and the
  // second has to reach the outside page, not the home tab.
  await tabBar(page).getByText('群组').click()
  await page.evaluate(() => (location.hash = '#/pages/group_serch/group_serch'))
  await expectOnTop(page, 'pages/group_serch/group_serch')
  await page.goBack()
  await expectOnTop(page, 'pages/group/group')
  await page.goBack()
  await expect(page).toHaveTitle('before')
})

test('the middle button reopens the paper opened last, also after a reload', async ({ page }) => {
  await page.goto('./')
  await expectOnTop(page, 'pages/index/index')
  // Nothing stored yet: the button does nothing.
  await page.getByTestId('tab-bar-middle').click()
  // The tap has been handled and drawn, and a screen it asked for would have been requested.
  await frames(page)
  await requestsSeen(page)
  await expectOnTop(page, 'pages/index/index')

  // The value is stored as JSON, and the reload makes the app start with it already in place.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify(12)), TABBARPAPERID_KEY)
  await page.reload()
  await page.getByTestId('tab-bar-middle').click()
  await expectOnTop(page, 'pages/paper_details/paper_details')
  await expect(page).toHaveURL(/#\/pages\/paper_details\/paper_details\?paperId=12$/)

  // A reload keeps the paper open above the home tab; back returns home.
  await page.reload()
  await expectOnTop(page, 'pages/paper_details/paper_details')
  await page.goBack()
  await expectOnTop(page, 'pages/index/index')
  await page.getByTestId('tab-bar-middle').click()
  await expect(page).toHaveURL(/paperId=12$/)
})
