/*
 * Walks an account through its record: evidence and approval, binding and password, settings,
 * cancellation and sign-out. `signedIn` prepares the session and `open` then starts the app on a
 * screen, in that order. `toast` and `popup` find what lies over the screens, and `storedRecord`
 * tells what session the app has kept. The approval and the password change last beyond their
 * tests, so they need freshly seeded accounts. The cancelled account is registered by its own
 * test, as nobody can use it afterwards.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
// The record reader and scholar are seeded for these journeys, so the demo users stay as other
// journeys expect them.
import {
  keepSignedIn,
  PASSWORD,
  latestCode,
  RECORD_READER,
  RECORD_SCHOLAR,
  registerReader,
  signIn,
  storedRecord,
} from './fixtures'

// A 1 x 1 PNG: the proof picture and the first page.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAcCBlCwAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Looked up again at each use: a constant made from it follows the app to the next screen and does
 * not stay with the one it was named after.
 */
const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })
/**
 * The text is matched as a substring, so 成功 would also accept 提交成功.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** The popups are placed in the page's body: the open one is the visible one. */
const popup = (page: Page, cls: string) => page.locator(`.van-popup.${cls}`).filter({ visible: true })

/** Signs in through the server for the app's next start; the account. */
async function signedIn(page: Page, api: APIRequestContext, login: string, password?: string) {
  const me = await signIn(api, login, password)
  // Has to come before `open`, whose fresh start is what takes up the session.
  await keepSignedIn(page, me)
  return me
}

async function open(page: Page, screen: string) {
  await page.goto(`/#/pages/${screen}/${screen}`)
  // A change after the # alone would leave the running app in place, with the session it already
  // had; the reload starts it anew.
  await page.reload()
}

/** A row of the binding screen by the start of its name line. */
const row = (screen: Locator, name: string) =>
  screen
    .locator('.row')
    .filter({ has: screen.page().locator('.row-name', { hasText: new RegExp(`^${name}`) }) })

/** Confirms the open bottom picker at its current choice. */
async function confirmPicker(page: Page) {
  // Takes whatever the picker has preselected, so the journeys do not depend on particular
  // options. Only one picker may be open, or the click would find two buttons.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
}

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

test('a reader gathers evidence, applies, and becomes a scholar once the operator approves', async ({
  page,
  request,
  context,
}) => {
  const me = await signedIn(page, request, RECORD_READER)
  await open(page, 'my_auth')
  const screen = top(page)
  await expect(screen.getByText('提示：以下认证信息请您至少完成一项信息的填写')).toBeVisible()
  // Applying is blocked while there is no evidence at all; the same button is checked again after
  // the first entry is saved.
  await expect(screen.getByRole('button', { name: '提交审核' })).toBeDisabled()

  // An education entry with a proof picture.
  await screen.getByRole('button', { name: '添加学历证明' }).click()
  // The editors for education and for achievements share this class, so `edu` and `ach` are the
  // same query. The first must be closed before the second is used.
  const edu = popup(page, 'editor')
  await edu.getByPlaceholder('请输入学校名称').fill('浙江大学')
  // Saving at once names the first missing field.
  await edu.getByRole('button', { name: '保存' }).click()
  // The school is filled in, so the period is the next field in order and the one to be named.
  await expect(edu.getByText('请选择就读时间')).toBeVisible()
  await edu.getByRole('button', { name: '开始时间' }).click()
  await confirmPicker(page)
  // Exact, since other labels on the form could contain these two characters.
  await edu.getByText('学科', { exact: true }).click()
  await confirmPicker(page)
  await edu.getByText('专业一级').click()
  await confirmPicker(page)
  await edu.getByText('所获学历').click()
  await confirmPicker(page)
  await edu.getByText('所获学位').click()
  await confirmPicker(page)
  // Set up before the file is chosen, so the upload's answer cannot slip by. The file goes
  // straight to the input, which does not have to be visible for this.
  const uploaded = page.waitForResponse((r) => r.url().includes('/fileUpDown/upload'))
  await edu
    .locator('input[type="file"]')
    .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  expect((await (await uploaded).json()).code).toBe(200)
  // The preview is awaited before saving, so that the entry is saved with its proof.
  await expect(edu.locator('img[alt="学历学位证明"]')).toBeVisible()
  await page.screenshot({ path: 'reports/record-edu-popup.png' })
  await edu.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '成功')).toBeVisible()
  await expect(screen.getByText('浙江大学')).toBeVisible()
  await expect(screen.getByRole('button', { name: '提交审核' })).toBeEnabled()

  // An achievement.
  await screen.getByRole('button', { name: '添加研究成果' }).click()
  const ach = popup(page, 'editor')
  await ach.getByPlaceholder('请输入论文名称').fill('图神经网络的稀疏训练')
  await ach.getByPlaceholder('请输入论文作者').fill('许清和')
  await ach.getByText('论文类型').click()
  await confirmPicker(page)
  await ach.getByPlaceholder('请输入期刊名').fill('计算机学报')
  await ach.getByPlaceholder('请输入期刊刊号').fill('CN11-1826/TP')
  await ach.getByPlaceholder('请输入作者邮箱').fill('not-an-address')
  await ach.getByRole('button', { name: '保存' }).click()
  // The message has the same words as the field's placeholder, but `getByText` does not look at
  // placeholders, so this finds the message alone.
  await expect(ach.getByText('请输入作者邮箱')).toBeVisible()
  await ach.getByPlaceholder('请输入作者邮箱').fill('xu.qinghe@example.org')
  await ach.getByRole('button', { name: '保存' }).click()
  await expect(screen.getByText('图神经网络的稀疏训练')).toBeVisible()

  // Two vouching scholars.
  await screen.getByRole('button', { name: '邀请学者' }).click()
  const picker = popup(page, 'scholars')
  const rows = picker.getByRole('checkbox')
  await expect(rows.first()).toBeVisible()
  // A row reads as a name, " - " and more; the part before the first separator is the name. Taking
  // it from the list keeps the test free of particular scholars.
  const names = [
    ((await rows.nth(0).textContent()) ?? '').split(' - ')[0].trim(),
    ((await rows.nth(1).textContent()) ?? '').split(' - ')[0].trim(),
  ]
  await rows.nth(0).click()
  await rows.nth(1).click()
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'reports/record-scholars.png' })
  await picker.getByRole('button', { name: '确定' }).click()
  // The chosen scholars are listed as the name followed by a bar. The bar is escaped, because in a
  // pattern it would mean "or" and match almost any text.
  for (const name of names) await expect(screen.getByText(new RegExp(`^${name}\\|`))).toBeVisible()

  const sent = page.waitForRequest((r) => r.url().includes('/center/user/submitAudit'))
  await screen.getByRole('button', { name: '提交审核' }).click()
  // Looks at what the app sends, not at the answer: both chosen scholars must be in the request.
  expect((await sent).postDataJSON().ids).toHaveLength(2)
  await expect(toast(page, '提交成功')).toBeVisible()
  await page.screenshot({ path: 'reports/record-my-auth.png' })

  // The proof shows on the education screen's proof tab.
  await open(page, 'setting_edu')
  await top(page).getByRole('tab', { name: '学历证明' }).click()
  await expect(top(page).locator('img[alt="学历学位证明"]')).toBeVisible()

  // The operator approves on the development page.
  const operator = await context.newPage()
  // A second tab in the same context; the reader's page stays open behind it and is reloaded
  // later.
  await operator.goto('/dev/audit')
  const application = operator.locator('li').filter({ hasText: me.userName })
  // One entry of each kind, as filled in above.
  await expect(application).toContainText('学历证明 1 条 · 研究成果 1 条')
  await application.getByRole('button', { name: '通过' }).click()
  // The application leaving the list shows that the approval went through; only then may the tab
  // be closed and the reader's page refreshed.
  await expect(operator.locator('li').filter({ hasText: me.userName })).toHaveCount(0)
  await operator.close()

  // On the next refresh the session knows the scholar.
  const refreshed = page.waitForResponse((r) => r.url().includes(`/center/user/findUser/${me.id}`))
  await page.reload()
  expect((await (await refreshed).json()).data.auditRole).toBe(2)
  // Polled, because the app writes its stored session some time after the answer checked above has
  // come in.
  await expect.poll(async () => (await storedRecord(page))?.auditRole).toBe(2)
})

test('a scholar binds a new e-mail address with a code and changes the password', async ({
  page,
  request,
}) => {
  await signedIn(page, request, RECORD_SCHOLAR)
  await open(page, 'setting')
  await top(page).getByText('账户绑定').click()
  const screen = top(page)
  // The account starts with all three bindings, so the steps below change bindings and do not add
  // any.
  await expect(screen.getByText('已完成3/3')).toBeVisible()

  const email = `scholar${Date.now()}@example.org`
  await row(screen, '邮箱').getByRole('button', { name: '修改' }).click()
  let form = popup(page, 'account-popup')
  await form.getByPlaceholder('请输入邮箱').fill(email)
  // The code is requested in this first opening of the form and used in the second, so closing the
  // form must not spoil it.
  await form.getByText('获取验证码').click()
  await expect(form.getByText(/\d+s后重新获取/)).toBeVisible()
  // Closing and reopening empties the fields but keeps the count-down.
  await form.getByRole('button', { name: '取消' }).click()
  await row(screen, '邮箱').getByRole('button', { name: '修改' }).click()
  form = popup(page, 'account-popup')
  await expect(form.getByPlaceholder('请输入邮箱')).toHaveValue('')
  await expect(form.getByText(/\d+s后重新获取/)).toBeVisible()
  await form.getByPlaceholder('请输入邮箱').fill(email)
  // The code is looked up by address, which is why each run has one of its own.
  await form.getByPlaceholder('请输入验证码').fill(await latestCode(request, email))
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '成功')).toBeVisible()
  await expect(screen.getByText(`邮箱 ${email.slice(0, 2)}***@example.org已绑定`)).toBeVisible()

  const newPassword = 'Changed2026b'
  await row(screen, '密码').getByRole('button', { name: '修改' }).click()
  form = popup(page, 'account-popup')
  await form.getByPlaceholder('请输入原始密码').fill(PASSWORD)
  await form.getByPlaceholder('请输入新密码').fill('short1')
  // Moving to the next field makes the form check the one just left. "short1" has letters and
  // digits but only 6 characters, below the minimum of 8.
  await form.getByPlaceholder('确认新密码').click()
  await expect(form.getByText('请输入8-16位包含字母和数字的密码')).toBeVisible()
  await form.getByPlaceholder('请输入新密码').fill(newPassword)
  await form.getByPlaceholder('确认新密码').fill(newPassword)
  await page.screenshot({ path: 'reports/record-pass-form.png' })
  const changed = page.waitForResponse((r) => r.url().includes('/center/user/updatePwdByOldPwd'))
  await form.getByRole('button', { name: '提交' }).click()
  // Compares only `code`, whatever else the answer holds.
  expect(await (await changed).json()).toMatchObject({ code: 200 })
  await expect(form).toBeHidden()

  // The new address signs in with the new password; the old password is refused.
  const withNew = await request.post('/user/sms/smsLoginPwd', {
    form: { phone: email, password: newPassword },
  })
  expect((await withNew.json()).code).toBe(200)
  const withOld = await request.post('/user/sms/smsLoginPwd', { form: { phone: email, password: PASSWORD } })
  // The two sign-ins belong together: the new password works and the old one no longer does. From
  // here on, a sign-in to this account with `PASSWORD` is refused, so tests that need it must come
  // earlier or start from new data.
  expect((await withOld.json()).code).not.toBe(200)

  // The WeChat row says what this device can do and binds nothing.
  await screen.getByRole('button', { name: '微信绑定' }).click()
  await expect(toast(page, '当前环境不支持微信绑定')).toBeVisible()
})

test('settings clear the cache, choose a language and sign out; a new account is cancelled for good', async ({
  page,
  request,
}) => {
  const email = `leaving${Date.now()}@example.org`
  const password = 'Leaving2026c'
  // Registered through the server, not the screens, since registration is not what is tested here.
  await registerReader(request, { email, surname: '郑', lastname: '远行', password })
  await signedIn(page, request, email, password)

  await open(page, 'setting')
  const settings = top(page)
  await expect(settings.locator('.row').filter({ hasText: '清除缓存' })).toContainText('0B')
  // Tied to the app's version, so it has to change along with it.
  await expect(settings.locator('.row').filter({ hasText: '版本关于' })).toContainText('1.6.2')
  await settings.getByText('多语言').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: 'English' }).click()
  await expect(settings.locator('.row').filter({ hasText: '多语言' })).toContainText('English')
  await settings.getByText('清除缓存').click()
  await expect(toast(page, '缓存清理完成')).toBeVisible()
  // Storage and the session stay.
  expect((await storedRecord(page))?.token).toBeTruthy()
  await page.screenshot({ path: 'reports/record-settings.png' })

  await settings.getByText('注销账号').click()
  const destroy = top(page)
  // The focus also shows that the screen has arrived, so `destroy` no longer means the settings.
  await expect(destroy.getByPlaceholder('请输入密码')).toBeFocused()
  // Three attempts follow: no password, a wrong one and the right one. The first two must leave
  // the account and the session alone.
  await destroy.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入密码')).toBeVisible()
  await destroy.getByPlaceholder('请输入密码').fill('Wrong2026x')
  await destroy.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '密码错误')).toBeVisible()
  // A refused password stays in the field, where it can be corrected.
  await expect(destroy.getByPlaceholder('请输入密码')).toHaveValue('Wrong2026x')
  expect(await storedRecord(page)).not.toBeNull()

  await destroy.getByPlaceholder('请输入密码').fill(password)
  await destroy.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '注销成功，感谢您的支持！')).toBeVisible()
  // The sign-in screen takes over by itself after the farewell toast, hence the time allowed for
  // it.
  await expect(top(page).getByText('密码登录')).toBeVisible({ timeout: 5000 })
  expect(await storedRecord(page)).toBeNull()

  // The same form is tried with the password that was right a moment ago, so the refusal is due to
  // the cancellation.
  const again = top(page)
  await again.getByPlaceholder('请输入手机号或邮箱号').fill(email)
  await again.getByPlaceholder('请输入密码').fill(password)
  await again.getByText('勾选即同意').click()
  await again.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  // A refused sign-in must not leave a session behind.
  expect(await storedRecord(page)).toBeNull()
})

test('sign-out from the settings leaves the session', async ({ page, request }) => {
  // Works with the account before or after its approval, as signing out does not depend on the
  // role.
  await signedIn(page, request, RECORD_READER)
  await open(page, 'setting')
  await top(page).getByText('退出登录').click()
  // Polled, since the session is cleared some time after the click and not within it.
  await expect.poll(() => storedRecord(page)).toBeNull()
  // The entry is gone from the visible screen, so the app has left the settings and not just
  // dropped the session.
  await expect(page.locator('.screen').filter({ visible: true }).getByText('退出登录')).toHaveCount(0)
})
