import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { keepSignedIn, PASSWORD, READER, signIn, USERSINFO_KEY } from './fixtures'
import type { Account } from './fixtures'

// A sign-in that the server stops taking (here: the password changed on another device, which
// ends every other sign-in) ends the session on the phone at the first refusal, once.
const INTERIM = 'Interim2027x'

const active = (page: Page) => page.locator('section.screen[data-active="true"]')
const tabBar = (page: Page) => page.getByTestId('tab-bar')

async function changePassword(api: APIRequestContext, as: Account, from: string, to: string) {
  const res = await api.post('/center/user/updatePwdByOldPwd', {
    data: { oldPwd: from, newPwd: to, againNewPwd: to },
    headers: as.headers,
  })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

test('a sign-in ended on another device signs the phone out once, and the next guarded tap offers sign-in', async ({
  page,
  request,
}) => {
  const phone = await signIn(request, READER)
  await keepSignedIn(page, phone)
  await page.addInitScript(() => {
    // Every text toast the app shows, in order.
    const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = [])
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) {
            const text = n.matches('.van-toast--text') ? n : n.querySelector<HTMLElement>('.van-toast--text')
            if (text) seen.push(text.textContent?.trim() ?? '')
          }
    }).observe(document, { childList: true, subtree: true })
  })
  const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)

  await page.goto('./')
  await tabBar(page).getByText('我的').click()
  const header = active(page).locator('[data-test="header"]')
  await expect(header).toContainText(String(phone.userName))

  // Another device changes the password: every other sign-in of the account ends.
  const elsewhere = await signIn(request, READER)
  await changePassword(request, elsewhere, PASSWORD, INTERIM)
  try {
    // Showing 我的 again asks three things side by side with the ended token.
    const answers = ['/center/like/findInfo/', '/center/integral/account/my', '/center/user/findUser/'].map(
      (path) => page.waitForResponse((res) => res.url().includes(path)),
    )
    await tabBar(page).getByText('首页').click()
    await tabBar(page).getByText('我的').click()
    await Promise.all(answers)
    await expect(header).toContainText('前往登录')
    await expect(header).not.toContainText(String(phone.userName))
    await expect.poll(toasts).toEqual(['请先登录'])
    expect(await page.evaluate((key) => localStorage.getItem(key), USERSINFO_KEY)).toBeNull()

    // A guarded action now asks the person to sign in, as for anyone signed out.
    await tabBar(page).getByText('首页').click()
    await active(page).locator('[data-test="paper-card"]').first().click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/paper_details/paper_details')
    await active(page).locator('[data-test="like"]').click()
    const prompt = page.getByRole('dialog').filter({ hasText: '您当前还未登录，是否前往登录?' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '前往登录' }).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await toasts()).toEqual(['请先登录'])
  } finally {
    await changePassword(request, elsewhere, INTERIM, PASSWORD)
  }
})
