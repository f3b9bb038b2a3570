/*
 * Three browser journeys over small account behaviour: a code count-down that outlives a tab
 * change, a sign-in prompt that comes ahead of any tag dialog, and a refusal worded with the
 * field's label. The tests act on the visible screen and read the outcome from toasts and dialogs.
 * Hooks around each test gather uncaught page errors, so a journey whose own checks pass still
 * fails if the page threw.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
// The writer signs in only by password in the other journeys: its login codes are free to ask for here.
import { frames, requestsSeen, WRITER } from './fixtures'

const SIGN_IN_PROMPT = '您当前还未登录，是否前往登录?'

const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  // Starting from an empty list keeps one test's errors from failing the next one.
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

test('a code count-down holds for the phone number across the sign-in tabs', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the page opens, so no code request can slip by uncounted; a request
  // without a body still adds an entry.
  page.on('request', (r) => {
    if (r.url().includes('/user/sms/sendSms')) asked.push(r.postData() ?? '')
  })
  await page.goto('/#/pages/login/login')
  const login = top(page)
  await login.getByText('验证码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(WRITER)
  await login.getByText('获取验证码').click()
  await expect(login.locator('.code-button')).toHaveText(/^\d+秒后重新获取$/)

  await login.getByText('密码登录').click()
  await login.getByText('验证码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(WRITER)
  // The same number counts on: no new code is offered, and a tap asks for none.
  await expect(login.locator('.code-button')).toHaveText(/^\d+秒后重新获取$/)
  await login.locator('.code-button').click()
  // The tap has been handled and drawn, and every request sent by then has been seen.
  await frames(page)
  await requestsSeen(page)
  expect(asked).toHaveLength(1)
  await expect(toast(page, /秒后再试/)).toHaveCount(0)
})

test('signed out, 收藏 and 收藏全部 ask for sign-in before any tag dialog', async ({ page }) => {
  await page.goto('/#/pages/paper_details/paper_details?paperId=1')
  const screen = top(page)
  // The prompt must be gone before the second pass, or that pass could find the first control's
  // dialog and prove nothing.
  for (const control of ['collect', 'collect-all']) {
    await screen.locator(`[data-test="${control}"]`).click()
    const prompt = page.locator('.van-dialog').filter({ hasText: SIGN_IN_PROMPT })
    await expect(prompt).toBeVisible()
    await expect(page.locator('[data-test="tags-dialog"]').filter({ visible: true })).toHaveCount(0)
    await prompt.getByRole('button', { name: '取消' }).click()
    await expect(prompt).toBeHidden()
  }
  await expect(toast(page, '请先登录')).toHaveCount(0)
})

test('a refused field is named by its label on the screen', async ({ page }) => {
  await page.goto('/#/pages/register/register')
  const form = top(page)
  // The match is exact because 邮箱 is also part of the 邮箱验证码 placeholder, and a locator that finds
  // two fields is refused.
  await form.getByPlaceholder('邮箱', { exact: true }).fill('long.surname@example.org')
  await form.getByPlaceholder('邮箱验证码').fill('123456')
  // One character over the limit: 33 against the 32 named in the expected toast.
  await form.getByPlaceholder('姓', { exact: true }).fill('欧'.repeat(33))
  await form.getByPlaceholder('名', { exact: true }).fill('阳')
  await form.getByPlaceholder('请输入8-16位包含字母和数字的新密码').fill('Reader2026a')
  await form.getByPlaceholder('确认密码').fill('Reader2026a')
  await form.getByText('勾选即同意').click()
  await form.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '姓不能超过32个字')).toBeVisible()
  await expect(toast(page, 'surname')).toHaveCount(0)
})
