/*
 * Runs the life of one study group through the real app with two accounts: the scholar creates it,
 * the reader applies, is approved and promoted, scans its QR code, and finally the scholar closes
 * it. The tests run in order and hand on state through `groupName`, `groupId` and what the server
 * stored, so none stands alone. Camera scanning is made repeatable by feeding Chromium a generated
 * video of a QR code. Uncaught page errors are gathered during each test and fail it at the end.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { openAs, READER, SCHOLAR, signIn } from './fixtures'
import type { Account } from './fixtures'

/**
 * Must equal the name the app shows for the `READER` account; the message, member and admin rows
 * are found by this text.
 */
const READER_NAME = '周小禾'

// Chromium's fake camera plays this file; it is written once the group to scan exists (the
// browser opens it only when the camera starts).
const CAMERA_FILE = path.join(os.tmpdir(), `korvane-e2e-group-qr-${process.pid}.y4m`)
/**
 * The package is loaded through `require` from an ES module; only its `path`, the location of the
 * ffmpeg binary, is used.
 */
const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path

// Playwright accepts `launchOptions` only at the top level of a file, because they need a browser
// of their own. The fake UI flag answers the camera permission prompt, which would otherwise block
// the scan.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
})

/** A video of the QR code of `text`, centred on a white 640 x 480 frame, as the fake camera reads it. */
async function writeCameraFile(text: string) {
  const png = CAMERA_FILE.replace(/\.y4m$/, '.png')
  await QRCode.toFile(png, text, { width: 360, margin: 4 })
  // `-loop 1` repeats the still picture so that three frames can be taken from it. The padding
  // centres the code: (640 - 360) / 2 = 140 from the left and (480 - 360) / 2 = 60 from the top.
  // The call blocks until ffmpeg ends and throws if it fails, so a test never goes on with a
  // half-written video.
  execFileSync(ffmpeg, [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    png,
    '-vf',
    'scale=360:360,pad=640:480:140:60:white,format=yuv420p',
    '-frames:v',
    '3',
    '-f',
    'yuv4mpegpipe',
    CAMERA_FILE,
  ])
}

const users: Record<string, Account> = {}

/** The screen on top (the screens below stay alive in the page). */
const top = (page: Page, selector: string) => page.locator(selector).last()
/**
 * `:visible` with `last()` skips the title buttons of screens kept alive below. What an index does
 * depends on the screen: on the group list 1 creates and 0 scans, on the details 0 opens the
 * invite popup.
 */
const titleButton = (page: Page, index: number) => page.locator(`[data-button="${index}"]:visible`).last()

const pageErrors: string[] = []
test.beforeAll(async ({ request }) => {
  users[SCHOLAR] = await signIn(request, SCHOLAR)
  users[READER] = await signIn(request, READER)
})
test.beforeEach(({ page }) => {
  // Emptied in place, since the listener and the `afterEach` check share this one array.
  pageErrors.length = 0
  page.on('pageerror', (e) => pageErrors.push(e.message))
})
test.afterEach(() => expect(pageErrors).toEqual([]))
test.afterAll(() => {
  // `force` ignores a missing file, as when the run stops before the scan test has written it.
  fs.rmSync(CAMERA_FILE, { force: true })
  fs.rmSync(CAMERA_FILE.replace(/\.y4m$/, '.png'), { force: true })
})

// Serial mode skips the remaining tests once one fails; they would otherwise look for a group or a
// membership that does not exist.
test.describe.serial('two people build a group around papers', () => {
  // The last six digits of the clock, such as 123456 from 1700000123456, keep the name apart from
  // groups left by earlier runs, so the checks for exactly one row hold. The digits repeat after
  // about 17 minutes.
  const groupName = `扫码研读${String(Date.now()).slice(-6)}`
  let groupId = ''

  test('the scholar creates a group', async ({ page }) => {
    await openAs(page, users[SCHOLAR], '/pages/group/group')
    await expect(page.locator('[data-test="my-group"]').first()).toBeVisible()
    await titleButton(page, 1).click()
    const modal = page.locator('[data-test="add-modal"]')
    await expect(modal).toBeVisible()
    // An empty name keeps the modal open.
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请输入群组名称', { exact: true }).last()).toBeVisible()
    await expect(modal).toBeVisible()
    await modal.locator('[data-test="add-name"] input').fill(groupName)
    await modal.locator('[data-test="add-introduce"] textarea').fill('扫码加入的研读小组')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(modal).toBeHidden()
    const row = page.locator('[data-test="my-group"]', { hasText: groupName })
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('我的')

    // The messages tab hides "+新建群组".
    await page.locator('[data-test="tab-MSG"]').click()
    await expect(titleButton(page, 1)).toHaveCount(0)
    await page.locator('[data-test="tab-MY"]').click()
    await expect(titleButton(page, 1)).toBeVisible()

    await row.locator('[data-test="group-name"]').click()
    await expect(page).toHaveURL(/group_details\?id=\d+/)
    // The route lives in the URL's fragment, where `searchParams` sees no query. Dropping the
    // first `#` turns `#/pages/…?id=12` into an ordinary path and query, which gives '12'. The URL
    // check above has to pass first, or the list's address would be read.
    groupId = new URL(page.url().replace('#', '')).searchParams.get('id') ?? ''
    await expect(top(page, '[data-test="group-title"]')).toContainText(groupName)
    await expect(top(page, '[data-test="group-action"]')).toHaveText('关闭群组')
  })

  test('the reader finds it in search and applies', async ({ page }) => {
    await openAs(page, users[READER], '/pages/group_serch/group_serch')
    const key = top(page, '[data-test="group-key"] input')
    await key.fill(groupName)
    await key.press('Enter')
    const row = page.locator('[data-test="found-group"]', { hasText: groupName })
    await expect(row).toHaveCount(1)
    await row.locator('[data-test="apply"]').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '您的申请已成功，请等待管理员审核~' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(row.locator('[data-test="status"]')).toHaveText('申请中')
  })

  test('the scholar agrees under 消息 and sees the reader among the members', async ({ page }) => {
    await openAs(page, users[SCHOLAR], '/pages/group/group')
    await page.locator('[data-test="tab-MSG"]').click()
    // Matching both the applicant and the group name keeps other applications in the list from
    // being approved by mistake.
    const msg = page.locator('[data-test="group-msg"]', {
      hasText: `${READER_NAME}申请加入群组「${groupName}」`,
    })
    await expect(msg).toBeVisible()
    await msg.locator('[data-test="agree"]').click()
    await expect(msg).toContainText('已同意')
    await expect(msg.locator('[data-test="agree"]')).toHaveCount(0)

    await openAs(page, users[SCHOLAR], `/pages/group_details/group_details?id=${groupId}`)
    await expect(page.locator('[data-test="member"]').filter({ hasText: READER_NAME })).toBeVisible()
  })

  test('the scholar makes the reader a manager', async ({ page }) => {
    await openAs(page, users[SCHOLAR], `/pages/group_details/group_details?id=${groupId}`)
    const member = page.locator('[data-test="member"]').filter({ hasText: READER_NAME })
    await member.locator('[data-test="member-menu"]').click()
    await page.getByRole('button', { name: '设为管理员' }).click()
    await expect(page.locator('[data-test="admin"]').filter({ hasText: READER_NAME })).toBeVisible()
    // Promotion has to move the reader from one list to the other, not show the same person in
    // both.
    await expect(page.locator('[data-test="member"]').filter({ hasText: READER_NAME })).toHaveCount(0)
  })

  test('the reader scans the group’s QR code and lands on its details', async ({ page }) => {
    // The code the group shows in its invite popup, to its members.
    await openAs(page, users[READER], `/pages/group_details/group_details?id=${groupId}`)
    // The leave label shows that the page already treats the reader as a member, so the invite
    // button is pressed only after that.
    await expect(top(page, '[data-test="group-action"]')).toHaveText('退出群组')
    await titleButton(page, 0).click()
    const qr = page.locator('[data-test="group-qr"] img')
    await expect(qr).toBeVisible()
    await page.locator('[data-test="popup-close"]').click()

    // Has to be written before the scan button is pressed, because the camera reads the file when
    // it starts. The code carries JSON with the id as a string, such as {"groupId":"12"}.
    await writeCameraFile(JSON.stringify({ groupId }))
    await openAs(page, users[READER], '/pages/group/group')
    await expect(page.locator('[data-test="my-group"]').filter({ hasText: groupName })).toBeVisible()
    await titleButton(page, 0).click()
    await expect(page.getByRole('dialog', { name: '扫描二维码' })).toBeVisible()
    // The closing `$` keeps id 12 from matching 123. The longer timeout leaves room for the camera
    // to start and a frame to be decoded.
    await expect(page).toHaveURL(new RegExp(`group_details\\?id=${groupId}$`), { timeout: 15_000 })
    await expect(page.getByRole('dialog', { name: '扫描二维码' })).toHaveCount(0)
    await expect(top(page, '[data-test="group-title"]')).toContainText(groupName)
  })

  test('without a camera a picked picture is read; another code or a cancel opens nothing', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts on each load, so this must come before
    // `openAs`. The own property hides the inherited `getUserMedia`, and `NotFoundError` is what
    // browsers report when no device exists.
    await page.addInitScript(() => {
      // A phone without a camera.
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
        value: () => Promise.reject(new DOMException('no camera', 'NotFoundError')),
      })
    })
    const other = path.join(os.tmpdir(), `korvane-e2e-other-qr-${process.pid}.png`)
    // The `-pick` ending keeps this picture apart from the PNG that `writeCameraFile` makes under
    // the same process id.
    const mine = path.join(os.tmpdir(), `korvane-e2e-group-qr-${process.pid}-pick.png`)
    await QRCode.toFile(other, 'https://example.org/not-a-group', { width: 300 })
    await QRCode.toFile(mine, JSON.stringify({ groupId }), { width: 300 })
    try {
      await openAs(page, users[READER], '/pages/group/group')
      const overlay = page.getByRole('dialog', { name: '扫描二维码' })
      // `setInputFiles` works on a hidden input too, so no system file chooser has to open.
      const pickPicture = (file: string) => overlay.locator('input[type="file"]').setInputFiles(file)

      await titleButton(page, 0).click()
      await expect(overlay).toContainText('无法打开摄像头，请从相册选择二维码图片')
      await pickPicture(other)
      await expect(overlay).toHaveCount(0)
      await expect(page).toHaveURL(/pages\/group\/group$/)

      await titleButton(page, 0).click()
      await overlay.getByRole('button', { name: '取消' }).click()
      await expect(overlay).toHaveCount(0)
      await expect(page).toHaveURL(/pages\/group\/group$/)

      await titleButton(page, 0).click()
      await pickPicture(mine)
      await expect(page).toHaveURL(new RegExp(`group_details\\?id=${groupId}$`))
    } finally {
      fs.rmSync(other, { force: true })
      fs.rmSync(mine, { force: true })
    }
  })

  // Stays last: closing is permanent, and the tests above need the group open.
  test('the owner closes the group after the confirmation', async ({ page }) => {
    await openAs(page, users[SCHOLAR], `/pages/group_details/group_details?id=${groupId}`)
    const action = top(page, '[data-test="group-action"]')
    await action.click()
    const confirm = page.getByRole('dialog').filter({ hasText: '此操作将永久关闭群组，是否继续?' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(action).toHaveText('群组已关闭')
    await expect(action).toBeDisabled()
    // The same button opened the invite popup while the group was open; now it must answer with
    // the closed notice.
    await titleButton(page, 0).click()
    await expect(page.getByText('该群组已关闭~')).toBeVisible()
  })
})
