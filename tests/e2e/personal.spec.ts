/*
 * Drives the personal centre through a real browser against a running server. The journeys sign in
 * through the API and start at 我的 with `openMy`, then reach whichever screen is on top through
 * `top`. That locator is looked up again at each use, so after a tap it stands for the screen just
 * opened. Unfollowing and deleting use up seeded rows, so those journeys need data that still
 * holds them. Page errors collected in `uncaught` fail a test once its body is over.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { inviteCode, openAs, READER, SCHOLAR, signIn } from './fixtures'

// The personal centre: 我的 with its counts, points and their filters, an invitation from the
// outbox to a registration, unfollowing, and deleting a version of one's own paper.

/** The screen on top of the stack. */
const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })

/** Signs in through the server and starts the app afresh at 我的. */
async function openMy(page: Page, api: APIRequestContext, login: string) {
  await openAs(page, await signIn(api, login), '/pages/my/my')
  // The header is awaited here because callers go on to read texts and counts that do not wait by
  // themselves.
  await expect(top(page).locator('[data-test="header"]')).toBeVisible()
}

/**
 * Shared by the two hooks below and replaced before each test, so errors of one journey are not
 * charged to the next.
 */
let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

test('the scholar sees the counts on 我的, then only the points spent in the last week', async ({
  page,
  request,
}) => {
  await openMy(page, request, SCHOLAR)
  const my = top(page)
  await expect(my.locator('[data-test="user-name"]')).toContainText('林知远')
  // Anchored at both ends: 13 会议 would not pass for 3, while line breaks between number and label
  // are allowed.
  await expect(my.locator('[data-test="grid-meeting"]')).toHaveText(/^\s*3\s*会议\s*$/)
  await expect(my.locator('[data-test="row-邀请他人入驻"]')).toBeVisible()
  // Absence can be tested only after the row above is visible; on a screen still loading, a count
  // of 0 would prove nothing.
  await expect(my.locator('[data-test="row-身份认证"]')).toHaveCount(0)
  const stats = await my.locator('[data-test="stats"]').innerText()
  const balance = /积分\s*(\d+)/.exec(stats)?.[1]
  // A missing balance fails here too: `undefined` becomes NaN, which is not greater than 0.
  expect(Number(balance)).toBeGreaterThan(0)

  await my.locator('[data-test="row-积分"]').click()
  // The same query as `my`, under a new name: both now mean the points screen, so `my` can no
  // longer reach the first one.
  const points = top(page)
  await expect(points.locator('[data-test="balance"]')).toHaveText(`当前积分：${balance}`)
  await expect(points.locator('[data-test="record"]').first()).toBeVisible()
  // Both directions at first: the amounts without a sign, the spent ones in their own colour.
  const amounts = points.locator('[data-test="amount"]')
  // `allInnerTexts` does not wait and `every` is true for an empty list, so the wait for a first
  // record has to come before this.
  expect((await amounts.allInnerTexts()).every((t) => /^\d+$/.test(t.trim()))).toBe(true)
  // `and` wants both selectors on the same element: the amount itself carries the class `spent`,
  // not a parent of it.
  await expect(amounts.and(points.locator('.spent')).first()).toBeVisible()
  await expect(amounts.and(points.locator(':not(.spent)')).first()).toBeVisible()
  // The first character stands for the sign: "-20" gives "-", while an unsigned "20" gives "2".
  const signs = async () => (await amounts.allInnerTexts()).map((t) => t.trim().charAt(0))

  await points.locator('.van-dropdown-menu__title').filter({ hasText: '获取/消耗' }).click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '只看消耗' }).click()
  await expect.poll(signs).toEqual(expect.arrayContaining(['-']))
  // The poll above is content with one "-" among other rows; the set comparison then demands that
  // no row starts with anything else.
  expect(new Set(await signs())).toEqual(new Set(['-']))

  await points.locator('.van-dropdown-menu__title').filter({ hasText: '时间' }).click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '最近一周' }).click()
  // Eight days, not seven, leave a day of slack for records at the edge of the week and for times
  // read in the local zone.
  const weekAgo = Date.now() - 8 * 86_400_000
  await expect
    .poll(async () => {
      const times = await points.locator('.time').allInnerTexts()
      // With the T, "2026-01-05 10:00:00" becomes a standard date-time, read as local time. An
      // unreadable time gives NaN and compares false, and the length check keeps an empty list
      // from passing.
      return times.length > 0 && times.every((t) => new Date(t.replace(' ', 'T')).getTime() > weekAgo)
    })
    .toBe(true)
  // The two filters must add up: choosing a period may not bring back the points received.
  expect(new Set(await signs())).toEqual(new Set(['-']))
  await expect(points.locator('.van-dropdown-menu__title').filter({ hasText: '最近一周' })).toBeVisible()
})

test('an invitation from the outbox registers a scholar, and the invitation is listed', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // The clock makes the address new on each run; an address registered by an earlier run could not
  // be registered again.
  const email = `invited${Date.now()}@example.org`
  await openMy(page, request, SCHOLAR)
  await top(page).locator('[data-test="row-邀请他人入驻"]').click()
  const invite = top(page)
  await expect(invite.locator('[data-test="notice"]')).toContainText('期待他们的入驻')
  // The capital S is what sets this address apart from an ordinary one, and the form is expected
  // to refuse it.
  await invite.getByPlaceholder('请输入你想邀请的邮箱地址').fill('Someone@example.org')
  await invite.locator('[data-test="send"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '邮箱格式不正确' })).toBeVisible()
  await invite.getByPlaceholder('请输入你想邀请的邮箱地址').fill(email)
  await invite.locator('[data-test="send"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '发送成功' })).toBeVisible()
  // Read after the success toast, when the sending has been reported as done.
  const code = await inviteCode(request, email)

  // The invited scholar registers on another phone.
  const phone = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 } })
  // The new context has a storage of its own, so the scholar's session does not reach this page.
  const other = await phone.newPage()
  await other.goto('/#/pages/register/register')
  const form = top(other)
  await form.getByText('邀请码注册').click()
  // `exact` matters because placeholders are otherwise matched as substrings: a single character
  // such as 名 could hit several fields.
  await form.getByPlaceholder('邮箱', { exact: true }).fill(email)
  await form.getByPlaceholder('邀请码').fill(code)
  await form.getByPlaceholder('姓', { exact: true }).fill('钱')
  await form.getByPlaceholder('名', { exact: true }).fill('新')
  await form.getByPlaceholder('请输入8-16位包含字母和数字的新密码').fill('Invited2026a')
  await form.getByPlaceholder('确认密码').fill('Invited2026a')
  await form.getByText('勾选即同意').click()
  await form.getByRole('button', { name: '注册' }).click()
  await expect(other.locator('.tab-bar__item.is-selected')).toContainText('首页')
  // A new account starts with the registration points (50) and those of the day's first sign-in (2).
  await other.locator('.tab-bar__item').filter({ hasText: '我的' }).click()
  await expect(top(other).locator('[data-test="stats"]')).toContainText('积分 52')
  await expect(top(other).locator('[data-test="row-邀请他人入驻"]')).toBeVisible()
  await phone.close()

  // Back on the scholar's phone the invitation is listed, the newest first.
  await page.reload()
  await expect(top(page).locator('[data-test="invite"]').first()).toContainText(
    `您已给${email}发送了邀请邮件`,
  )
})

test('the reader stops following a scholar in 关注', async ({ page, request }) => {
  await openMy(page, request, READER)
  await expect(top(page).locator('[data-test="row-身份认证"]')).toBeVisible()
  await top(page).locator('[data-test="row-关注"]').click()
  const likes = top(page)
  await likes.locator('[data-test="tab-MYLIKE"]').click()
  const row = likes.locator('[data-test="followed"]').filter({ hasText: '孔令仪' })
  await expect(row).toBeVisible()
  // `count` reads once without waiting; the visible row above shows that the list has arrived.
  const before = await likes.locator('[data-test="followed"]').count()
  await row.locator('[data-test="cancel-like"]').click()
  await expect(likes.locator('[data-test="followed"]').filter({ hasText: '孔令仪' })).toHaveCount(0)
  // One row fewer, so the name did not vanish merely because the whole list was emptied.
  await expect(likes.locator('[data-test="followed"]')).toHaveCount(before - 1)
})

test('a version of an own paper is deleted from 我的论文 after the confirmation', async ({
  page,
  request,
}) => {
  await openMy(page, request, SCHOLAR)
  await top(page).locator('[data-test="grid-paper"]').click()
  const papers = top(page)
  await papers.locator('[data-test="state-1"]').click()
  const card = papers.locator('[data-test="own-paper"]').filter({ hasText: '可解释的声学模型' })
  await expect(card).toContainText('未发布')
  await card.locator('[data-test="delete"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('此操作将删除该论文, 是否继续?')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the card in place; the second round then takes the other button.
  await expect(card).toBeVisible()
  await card.locator('[data-test="delete"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // Counts all papers in this state, not just the deleted one, so the scholar may have only this
  // paper here.
  await expect(papers.locator('[data-test="own-paper"]')).toHaveCount(0)
  await expect(papers.locator('.van-empty')).toBeVisible()
  // Under 全部 the paper is still there, now without a version.
  await papers.locator('[data-test="state-0"]').click()
  const kept = papers.locator('[data-test="own-paper"]').filter({ hasText: '可解释的声学模型' })
  await expect(kept).toBeVisible()
  await expect(kept.locator('[data-test="version-line"]')).toHaveCount(0)
})
