/*
 * Account journeys run through the real screens: registration by mailed code or by invitation,
 * sign-in by password or SMS code, and password recovery. Codes and mailed passwords are read back
 * from the server's outbox, while the session is checked through the record kept in the browser's
 * storage. Within a journey the steps build on each other: the account registered first is the one
 * signed out, refused and signed in again later. Uncaught page errors fail a test even when its
 * own checks pass.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { latestCode, READER, storedRecord, USERSINFO_KEY } from './fixtures'

/** The screen on top of the stack (the screens below stay alive but hidden). */
const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })

/**
 * Both checks retry until they hold, so this can be called straight after the click that submits a
 * form.
 */
async function expectHomeTab(page: Page) {
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await expect(page.locator('.tab-bar__item.is-selected')).toContainText('首页')
}

/**
 * Removes only the stored record. An app already running keeps what it holds in memory, which is
 * why callers open the sign-in screen and then reload.
 */
async function signOut(page: Page) {
  await page.evaluate((key) => localStorage.removeItem(key), USERSINFO_KEY)
}

// No screen of the journey may throw.
let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

test('register with an e-mail code, stay signed in over a reload, sign in again', async ({
  page,
  request,
}) => {
  // The time in the address gives each run an account of its own, so registering is not refused as
  // a duplicate.
  const email = `reader${Date.now()}@example.org`
  const password = 'Reader2026a'

  await page.goto('/#/pages/login/login')
  await top(page).getByText('立即注册').click()
  // A locator is looked up anew at each use, so this one follows whichever screen is on top. The
  // text check below therefore has to pass before filling starts.
  const form = top(page)
  await expect(form.getByText('个人注册')).toBeVisible()

  await form.getByPlaceholder('邮箱', { exact: true }).fill(email)
  await form.locator('.code-button').first().click()
  // The running count-down shows that the code was asked for; only then is the outbox read for it.
  await expect(form.locator('.code-button').first()).toContainText('秒后重新获取')
  await form.getByPlaceholder('邮箱验证码').fill(await latestCode(request, email))
  await form.getByPlaceholder('姓', { exact: true }).fill('林')
  await form.getByPlaceholder('名', { exact: true }).fill('知远')
  await form.getByPlaceholder('请输入8-16位包含字母和数字的新密码').fill(password)
  await form.getByPlaceholder('确认密码').fill(password)

  // Without the agreement nothing is sent.
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('请阅读并同意用户隐私协议')).toBeVisible()
  await form.getByText('勾选即同意').click()
  await form.getByRole('button', { name: '注册' }).click()

  // The home tab, signed in; the sign-in and registration screens are closed.
  await expectHomeTab(page)
  // This looks at hidden screens too, so it proves the registration screen was removed and not
  // merely covered.
  await expect(page.locator('.screen').filter({ hasText: '个人注册' })).toHaveCount(0)
  const registered = await storedRecord(page)
  expect(registered?.token).toBeTruthy()
  expect(registered?.email).toBe(email)

  // A reload keeps the session, and the server still accepts it.
  const refreshed = page.waitForResponse((r) => r.url().includes('/center/user/findUser/'))
  // The wait for the response was set up before this reload; started afterwards, it could miss a
  // quick answer.
  await page.reload()
  expect((await (await refreshed).json()).code).toBe(200)
  await expectHomeTab(page)
  // The same token as before shows that the session was carried over, not replaced by a new
  // sign-in.
  expect(await storedRecord(page)).toMatchObject({ id: registered?.id, token: registered?.token })

  // Signed out, the new account signs in with its password...
  await signOut(page)
  await page.goto('/#/pages/login/login')
  // Going to another hash address does not load the document again, so the reload is what restarts
  // the app without the removed record.
  await page.reload()
  const login = top(page)
  await login.getByPlaceholder('请输入手机号或邮箱号').fill(email)
  await login.getByPlaceholder('请输入密码').fill('wrong-pass1')
  await login.getByText('勾选即同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toBeVisible()
  // A refused password must leave no record behind. The toast is awaited first because this read
  // does not retry.
  expect(await storedRecord(page)).toBeNull()
  // Filling replaces the wrong password; the address and the ticked agreement stay from the first
  // attempt.
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expectHomeTab(page)
  const again = await storedRecord(page)
  expect(again?.id).toBe(registered?.id)
  // Same id, different token: the account is the one registered above, but signing in opened a new
  // session.
  expect(again?.token).not.toBe(registered?.token)
})

test('sign in by SMS code read from the outbox', async ({ page, request }) => {
  await page.goto('/#/pages/login/login')
  const login = top(page)
  await login.getByText('验证码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(READER)
  await login.getByText('获取验证码').click()
  await expect(login.getByText('秒后重新获取')).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await latestCode(request, READER))
  await login.getByText('勾选即同意').click()
  await login.getByRole('button', { name: '登录' }).click()

  await expectHomeTab(page)
  const record = await storedRecord(page)
  expect(record?.token).toBeTruthy()
  expect(record?.phone).toBe(READER)
})

test('register with an invitation code, then recover by e-mail and sign in with the mailed password', async ({
  page,
  request,
}) => {
  // The seeded invitation bound to this address (a fresh data folder has it unused).
  const email = 'invitee@korvane.example'
  // Kept for the end of the journey, where it has to be refused once recovery has replaced it.
  const oldPassword = 'Before2026a'

  await page.goto('/#/pages/register/register')
  const form = top(page)
  await form.getByText('邀请码注册').click()
  await form.getByPlaceholder('邮箱', { exact: true }).fill(email)
  await form.getByPlaceholder('邀请码').fill('KVDEMO03')
  await form.getByPlaceholder('姓', { exact: true }).fill('林')
  await form.getByPlaceholder('名', { exact: true }).fill('复')
  await form.getByPlaceholder('请输入8-16位包含字母和数字的新密码').fill(oldPassword)
  await form.getByPlaceholder('确认密码').fill(oldPassword)
  await form.getByText('勾选即同意').click()
  await form.getByRole('button', { name: '注册' }).click()
  await expectHomeTab(page)
  // An invitation makes an authenticated scholar.
  expect(await storedRecord(page)).toMatchObject({ email, auditRole: 2 })
  await signOut(page)

  await page.goto('/#/pages/login/login')
  await page.reload()
  await top(page).getByText('忘记密码').click()
  const pwd = top(page)
  await pwd.getByText('邮箱号').click()
  await pwd.getByPlaceholder('请输入邮箱').fill(email)
  await pwd.getByText('获取验证码').click()
  await expect(pwd.getByText('秒后重新获取')).toBeVisible()
  await pwd.getByPlaceholder('请输入验证码').fill(await latestCode(request, email))
  await pwd.getByRole('button', { name: '发送邮件，找回密码' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功,请查看邮箱' })).toBeVisible()

  // Two seconds later the sign-in screen is back on top.
  const login = top(page)
  // Five seconds leaves about three to spare after the two-second delay.
  await expect(login.getByText('密码登录')).toBeVisible({ timeout: 5000 })
  // Filled in by the poll below, so it holds the password only once that poll has passed.
  let mailed = ''
  await expect
    .poll(async () => {
      const res = await request.get(`/dev/outbox.json?address=${encodeURIComponent(email)}`)
      const body = (await res.json()) as { data?: { kind: string; text: string }[] }
      const text = body.data?.find((m) => m.kind === 'newPassword')?.text ?? ''
      // Takes the run of non-space characters after the label: "新密码为 Ab12cd34" gives "Ab12cd34".
      // Until the mail is there the result is an empty string, which fails the 8 to 16 character
      // pattern and makes the poll try again.
      mailed = /新密码为\s*(\S+)/.exec(text)?.[1] ?? ''
      return mailed
    })
    .toMatch(/^[A-Za-z0-9]{8,16}$/)

  await login.getByPlaceholder('请输入手机号或邮箱号').fill(email)
  // The old password goes first: its refusal shows that recovery replaced it instead of adding a
  // second valid one.
  await login.getByPlaceholder('请输入密码').fill(oldPassword)
  await login.getByText('勾选即同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '账号或密码错误' })).toBeVisible()
  await login.getByPlaceholder('请输入密码').fill(mailed)
  await login.getByRole('button', { name: '登录' }).click()
  await expectHomeTab(page)
  expect((await storedRecord(page))?.email).toBe(email)
})
