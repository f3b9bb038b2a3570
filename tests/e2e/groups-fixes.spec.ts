/*
 * Drives the group hub, the group header and the authentication screen in a real browser, with
 * groups and education records set up over the API so that each test starts from known data. The
 * sign-ins happen once before the tests and are shared through one map, which group creation, the
 * requests and `openAs` all read. An exception thrown in the test's own page fails that test after
 * its steps, even when every visible check passed. Groups created here are not removed, so names
 * carry a clock-based tail.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { APPLICANT, openAs, READER, signIn } from './fixtures'
import type { Account } from './fixtures'

/**
 * Keyed by phone and filled in `beforeAll`; `createGroup` reads `.headers` directly, so a phone
 * that was not signed in there throws before any request is sent.
 */
const users: Record<string, Account> = {}

/** Creates a group as the person, through the API; its id. */
async function createGroup(request: APIRequestContext, phone: string, name: string, introduce = '') {
  const res = await request.post('/center/group/createGroup', {
    data: { name, introduce },
    headers: users[phone].headers,
  })
  const body = (await res.json()) as { code: number; data: { groupId: number } }
  expect(body.code).toBe(200)
  return body.data.groupId
}

/**
 * Takes the last match in document order whether or not it is visible, whereas `titleButton` drops
 * hidden matches first.
 */
const top = (page: Page, selector: string) => page.locator(selector).last()
const titleButton = (page: Page, index: number) => page.locator(`[data-button="${index}"]:visible`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The last six digits of the millisecond clock: 1700000123456 gives "123456". The value repeats
 * after 1,000 seconds, and two calls in one millisecond agree, so the loop of group names below
 * adds its index.
 */
const stamp = () => String(Date.now()).slice(-6)

const pageErrors: string[] = []
test.beforeAll(async ({ request }) => {
  users[READER] = await signIn(request, READER)
  users[APPLICANT] = await signIn(request, APPLICANT)
})
test.beforeEach(({ page }) => {
  // Emptied in place, because the array is a constant that the listener and the `afterEach` check
  // share.
  pageErrors.length = 0
  page.on('pageerror', (e) => pageErrors.push(e.message))
})
test.afterEach(() => expect(pageErrors).toEqual([]))

test('a scanned code that is not a group’s, or names no group, says so and leaves the hub open', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before `openAs`
  // navigates.
  await page.addInitScript(() => {
    // A phone without a camera: the code comes from a picked picture.
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      value: () => Promise.reject(new DOMException('no camera', 'NotFoundError')),
    })
  })
  // The process id keeps workers running in parallel from overwriting or deleting each other's
  // pictures.
  const other = path.join(os.tmpdir(), `korvane-e2e-fixes-other-${process.pid}.png`)
  const missing = path.join(os.tmpdir(), `korvane-e2e-fixes-missing-${process.pid}.png`)
  await QRCode.toFile(other, 'https://example.org/not-a-group', { width: 300 })
  // Readable JSON with a `groupId`, unlike the plain link above, so it earns the other message:
  // the group does not exist.
  await QRCode.toFile(missing, JSON.stringify({ groupId: '987654' }), { width: 300 })
  try {
    await openAs(page, users[READER], '/pages/group/group')
    await expect(page.locator('[data-test="my-group"]').first()).toBeVisible()
    const overlay = page.getByRole('dialog', { name: '扫描二维码' })
    for (const [file, text] of [
      [other, '不是群组二维码'],
      [missing, '群组不存在'],
    ]) {
      await titleButton(page, 0).click()
      await overlay.locator('input[type="file"]').setInputFiles(file)
      await expect(toast(page, text)).toBeVisible()
      // The second round taps the title button again, so the overlay must be gone and the hub
      // still showing. The `$` in the address pattern also rejects a move to the details route.
      await expect(overlay).toHaveCount(0)
      await expect(page).toHaveURL(/pages\/group\/group$/)
    }
  } finally {
    fs.rmSync(other, { force: true })
    fs.rmSync(missing, { force: true })
  }
})

test('a group created at the bottom of a long hub list is brought into sight', async ({ page, request }) => {
  // Enough groups that the list of 已加入 scrolls well past one screen.
  for (let i = 0; i < 16; i++) await createGroup(request, READER, `滚动组${stamp()}-${i}`)
  await openAs(page, users[READER], '/pages/group/group')
  const rows = page.locator('[data-test="my-group"]')
  // Index 15 is the sixteenth row; waiting for it means the list is filled before `last()` is
  // resolved.
  await expect(rows.nth(15)).toBeVisible()
  await rows.last().scrollIntoViewIfNeeded()
  // Shows that the list really scrolled; otherwise the new row could be in view without being
  // brought there.
  await expect(rows.first()).not.toBeInViewport()

  const name = `新建可见${stamp()}`
  await titleButton(page, 1).click()
  const modal = page.locator('[data-test="add-modal"]')
  await modal.locator('[data-test="add-name"] input').fill(name)
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(modal).toBeHidden()
  await expect(page.locator('[data-test="my-group"]', { hasText: name })).toBeInViewport()
})

test('a long introduction shows two lines in the header, 展开 reads the whole, a short one has no 展开', async ({
  page,
  request,
}) => {
  // The sentence has 30 characters, so 20 copies make 600 and the cut leaves exactly 500.
  const long = '本组研读图学习与推荐系统方向的最新论文，每周一篇精读并讨论。'.repeat(20).slice(0, 500)
  const longId = await createGroup(request, READER, `长简介${stamp()}`, long)
  const shortId = await createGroup(request, READER, `短简介${stamp()}`, '每周一篇。')

  await openAs(page, users[READER], `/pages/group_details/group_details?id=${longId}`)
  const intro = top(page, '[data-test="group-intro"]')
  await expect(intro).toContainText('简介:本组研读')
  const head = top(page, '.head')
  const folded = (await head.boundingBox())!.height
  expect(folded).toBeLessThan(812 / 3)
  // Two lines of 19 pixels and one pixel of tolerance make 39; a third line would reach 57.
  expect((await intro.boundingBox())!.height).toBeLessThanOrEqual(2 * 19 + 1)
  await page.screenshot({ path: 'reports/groups-intro-folded.png' })

  const toggle = top(page, '[data-test="intro-toggle"]')
  await expect(toggle).toHaveText('展开')
  await toggle.click()
  await expect(toggle).toHaveText('收起')
  await expect(toggle).toHaveAttribute('aria-expanded', 'true')
  // The whole text is there to read, scrolling inside the header rather than pushing the tabs away.
  const whole = await intro.evaluate((el) => ({ text: el.textContent ?? '', scroll: el.scrollHeight }))
  expect(whole.text).toContain(long)
  // The open header may grow past the folded limit of about 270 pixels, but must stay under 487.2.
  expect((await head.boundingBox())!.height).toBeLessThan(812 * 0.6)
  await expect(top(page, '[data-test="tab-MEMBER"]')).toBeInViewport()
  await page.screenshot({ path: 'reports/groups-intro-open.png' })
  await toggle.click()
  await expect(toggle).toHaveText('展开')

  await openAs(page, users[READER], `/pages/group_details/group_details?id=${shortId}`)
  await expect(top(page, '[data-test="group-intro"]')).toHaveText('简介:每周一篇。')
  await expect(page.locator('[data-test="intro-toggle"]')).toHaveCount(0)
})

test('身份认证 shows the application waiting, then refused with the operator’s reason', async ({
  page,
  request,
  context,
}) => {
  const me = users[APPLICANT]
  const saved = await request.post('/center/saveUserEduExper', {
    data: {
      userId: me.id,
      schoolName: '南京大学',
      studyStart: '2016-09-01',
      studyEnd: '2020-07-01',
      categoryId: 10,
      majorId: 1001,
      subjectId: '',
      eduId: 3,
      academicDegreeId: 3,
      eduImgList: [''],
    },
    headers: users[APPLICANT].headers,
  })
  expect(((await saved.json()) as { code: number }).code).toBe(200)

  await openAs(page, users[APPLICANT], '/pages/my_auth/my_auth')
  // Waiting for the saved school first gives the next check meaning: a count of zero would also
  // pass on a screen that has not loaded.
  await expect(page.getByText('南京大学')).toBeVisible()
  await expect(page.locator('[data-test="audit-state"]')).toHaveCount(0)
  await page.getByRole('button', { name: '提交审核' }).click()
  // A locator is looked up anew at each use, so this one still works after the app is reopened
  // below.
  const state = page.locator('[data-test="audit-state"]')
  await expect(state).toContainText('审核中')
  await expect(page.getByRole('button', { name: '审核中' })).toBeDisabled()
  await page.screenshot({ path: 'reports/groups-auth-waiting.png' })

  // The operator refuses with a reason on the development page.
  const operator = await context.newPage()
  await operator.goto('/dev/audit')
  const application = operator.locator('li').filter({ hasText: String(me.userName) })
  await application.getByLabel('拒绝原因').fill('学历证明缺少照片')
  await application.getByRole('button', { name: '拒绝' }).click()
  // The entry leaves the list once the refusal has gone through; closing the page before that
  // could cut the request short.
  await expect(operator.locator('li').filter({ hasText: String(me.userName) })).toHaveCount(0)
  await operator.close()

  await openAs(page, users[APPLICANT], '/pages/my_auth/my_auth')
  await expect(state).toContainText('未通过')
  await expect(state).toContainText('原因：学历证明缺少照片')
  await expect(page.getByRole('button', { name: '提交审核' })).toBeEnabled()
  await page.screenshot({ path: 'reports/groups-auth-refused.png' })

  // The decision is in 消息 too.
  const news = await request.get(`/center/news/findBeinvitedByUserId?userId=${me.id}&pageNum=1&pageSize=10`, {
    headers: users[APPLICANT].headers,
  })
  // Searches the whole serialized answer, so the field holding the reason does not matter, but the
  // message must be among the first ten.
  expect(JSON.stringify(await news.json())).toContain('学历证明缺少照片')
})
