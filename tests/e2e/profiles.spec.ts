/*
 * Follows the profile screens from the signed-in scholar's own home to another expert's page and
 * to the halls of 科研号. Screens are driven by hand-like clicks, while the avatar journey also asks
 * the server directly, to compare its record with what the page shows. The avatar and the follow
 * state are put back at the end of their journeys, because other tests use the same account.
 * Elements are looked up through `shown`, since a hidden screen may hold the same markers.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn } from './fixtures'

/** The screen on top: the ones below stay alive, hidden. */
const shown = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

const pageErrors: Error[] = []
test.beforeEach(({ page }) => {
  // The array is a constant shared by the hooks, so it is emptied in place.
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error))
})
test.afterEach(() => {
  expect(pageErrors.map((e) => e.message)).toEqual([])
})

test('the scholar crops a picture on 个人主页 and it becomes the avatar', async ({ page, request }) => {
  // `me` serves twice: its headers sign the direct requests, and `keepSignedIn` gives the same
  // session to the page. The avatar is read before anything changes, so that it can be restored.
  const me = await signIn(request, SCHOLAR)
  const before = (await (await request.get(`/center/user/findUser/${me.id}`, { headers: me.headers })).json())
    .data.avatar as string
  await keepSignedIn(page, me)
  await page.goto('/#/pages/my_home/my_home')
  // The name stays empty until the profile has arrived, so this waits for the data and not just
  // for the screen.
  await expect(shown(page, '[data-test="profile-name"]')).not.toHaveText('')
  await expect(shown(page, '[data-test="tab-EXP"]')).toHaveClass(/active/)
  await expect(shown(page, '.exp-list .heading')).toHaveText(['教育经历', '工作经历', '文献作品'])

  // A real picture of the server: a wide banner, cropped to a square.
  const banner = await request.get('/files/media/banners/banner-1.webp')
  expect(banner.ok()).toBe(true)
  const picture = await banner.body()
  const pick = async () => {
    // The wait is set up before the click; a chooser that opened before anyone listened would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await shown(page, '[data-test="avatar-upload"]').click()
    await (await chooser).setFiles({ name: 'portrait.webp', mimeType: 'image/webp', buffer: picture })
  }
  const uploads: string[] = []
  // Listens from before the first pick, so the empty list below covers the whole cancelled round.
  page.on('request', (r) => {
    if (r.url().includes('/fileUpDown/upload') || r.url().includes('/center/user/updateAvatar'))
      uploads.push(r.url())
  })
  const cropper = page.locator('[data-test="avatar-cropper"]')

  // A cancelled crop sends nothing.
  await pick()
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  await cropper.locator('[data-test="crop-cancel"]').click()
  await expect(cropper).toHaveCount(0)
  expect(uploads).toEqual([])

  await pick()
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  // The selection is a square of 300 of the screen's 750 rpx.
  const box = (await cropper.locator('.cropper-crop-box').boundingBox())!
  // This number holds for a page 375 pixels wide: 300 / 750 × 375 = 150. Another viewport needs
  // another number.
  expect(Math.round(box.width)).toBe(150)
  expect(Math.round(box.height)).toBe(150)

  // Started before the confirming click, so a quick answer is not missed.
  const updated = page.waitForResponse((r) => r.url().includes('/center/user/updateAvatar'))
  await cropper.locator('[data-test="crop-confirm"]').click()
  // The outcome is read from the `code` in the body, as the server's answers carry it there.
  expect((await (await updated).json()).code).toBe(200)
  await expect(cropper).toHaveCount(0)

  const avatar = shown(page, '[data-test="profile-avatar"]')
  // Waits until the picture's address is an uploaded one; `getAttribute` below would otherwise
  // read whatever address is there at the moment.
  await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//)
  const src = (await avatar.getAttribute('src'))!
  // The stored picture is the exported square: 300 rpx in device pixels.
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is loaded its natural size can be 0, so decoding comes first.
    await img.decode()
    return {
      w: img.naturalWidth,
      h: img.naturalHeight,
      expected: Math.round(150 * (window.devicePixelRatio || 1)),
    }
  })
  // The expected size is worked out in the page, where the pixel ratio is known: a ratio of 2
  // gives 300, a ratio of 3 gives 450.
  expect(size.w).toBe(size.expected)
  expect(size.h).toBe(size.expected)

  const after = (await (await request.get(`/center/user/findUser/${me.id}`, { headers: me.headers })).json())
    .data
  // The server's record and the page must name the same picture.
  expect(after.avatar).toBe(src)

  // Other journeys see the seeded avatar again.
  const restored = await request.post('/center/user/updateAvatar', {
    form: { userId: String(me.id), filePath: before },
    headers: me.headers,
  })
  // The restoring call is checked as well, or a failed one would go unnoticed and leave the new
  // avatar to the other tests.
  expect((await restored.json()).code).toBe(200)
})

test('a scholar from the scholar list is followed and unfollowed on the expert profile', async ({
  page,
  request,
}) => {
  const me = await signIn(request, SCHOLAR)
  await keepSignedIn(page, me)
  await page.goto('/#/pages/paper/paper')
  await shown(page, '[data-test="nav-SCHOLAR"]').click()
  const row = shown(page, '[data-test="scholar"]').first()
  // Taken from the row before it is opened, so the profile can be compared with it whoever is
  // first in the list.
  const name = (await row.locator('.name span').first().innerText()).trim()
  await row.locator('.info').click()

  await expect(page).toHaveURL(/expert_info\?authorId=\d+/)
  await expect(shown(page, '[data-test="profile-name"]')).toHaveText(name)
  const follow = shown(page, '[data-test="follow"]')
  const counts = shown(page, '[data-test="profile-counts"]')
  // From a text such as 关注12 this gives 12. Without a number there the match is null and the call
  // throws.
  const followers = async () => Number(/关注(\d+)/.exec(await counts.innerText())![1])
  // The journey does not assume a starting state. With 12 followers and the scholar already
  // followed, the first click expects 11 and the second 12 again; if not followed, it expects 13
  // and then 12.
  const wasFollowed = (await follow.innerText()).trim() === '已关注'
  const start = await followers()

  await follow.click()
  await expect(page.getByText(wasFollowed ? '取消成功' : '关注成功')).toBeVisible()
  await expect(follow).toHaveText(wasFollowed ? '关注' : '已关注')
  // The count is read once, without a retry, so the button's new label is awaited first.
  expect(await followers()).toBe(start + (wasFollowed ? -1 : 1))

  await follow.click()
  await expect(follow).toHaveText(wasFollowed ? '已关注' : '关注')
  expect(await followers()).toBe(start)

  // The other tabs: the author's papers, the empty 问答, the halls.
  await shown(page, '[data-test="tab-PAPER"]').click()
  await expect(shown(page, '[data-test="author-paper"]').first()).toBeVisible()
  await shown(page, '[data-test="tab-FAQ"]').click()
  await expect(shown(page, '.expert-info .van-empty')).toBeVisible()
})

test('科研号: a hall with its activities, members and introduction video', async ({ page, request }) => {
  const me = await signIn(request, SCHOLAR)
  await keepSignedIn(page, me)
  await page.goto('/#/pages/my_hall/my_hall')
  const halls = shown(page, '[data-test="my-hall"]')
  await expect(halls).toHaveCount(2)
  await expect(halls.locator('[data-test="hall-role"]')).toHaveText(['首席', '成员'])
  // Read before the click, while the list is still the visible screen.
  const hallName = (await halls.first().locator('.name').innerText()).trim()
  await halls.first().click()

  await expect(page).toHaveURL(/my_hall_details\?id=\d+/)
  await expect(shown(page, '[data-test="hall-name"]')).toHaveText(hallName)
  // Ten entries are a first load here, as in the activity lists below.
  await expect(shown(page, '[data-test="research"]')).toHaveCount(10)

  // Two activity lists, each with its own footer.
  await shown(page, '[data-test="tab-ACTIVITY"]').click()
  const reports = shown(page, '[data-test="activity-list-1"]')
  const meetings = shown(page, '[data-test="activity-list-2"]')
  await expect(reports.locator('[data-test="activity"]')).toHaveCount(10)
  await expect(meetings.locator('[data-test="activity"]')).toHaveCount(10)
  await meetings.locator('.list-footer').click()
  await expect(meetings.locator('[data-test="activity"]')).toHaveCount(11)
  // The meetings have grown from 10 to 11 and the reports must still be at 10: loading more in one
  // list may not touch the other.
  await expect(reports.locator('[data-test="activity"]')).toHaveCount(10)
  await expect(reports.locator('.list-footer')).toHaveText('点击查看更多数据')
  await reports.locator('.list-footer').click()
  // The second load brings the three reports left, 13 in all.
  await expect(reports.locator('[data-test="activity"]')).toHaveCount(13)
  await reports.locator('[data-test="activity"]').first().locator('.van-collapse-item__title').click()
  await expect(reports.getByText(/^报告人:/).first()).toBeVisible()

  // The roster: the chief is the signed-in scholar (the personal home), an administrator opens the expert profile.
  await shown(page, '[data-test="tab-MEMBER"]').click()
  // A list of texts demands exactly these headings in this order.
  await expect(shown(page, '.member-list .anchor')).toHaveText(['首席', '管理员', '会员'])
  await shown(page, '[data-test="member-boss"]').click()
  await expect(page).toHaveURL(/pages\/my_home\/my_home/)
  // Going back must return to the roster with its tab still chosen, as the next line clicks a
  // member without selecting the tab again.
  await page.goBack()
  await shown(page, '[data-test="member-admin"]').first().click()
  await expect(page).toHaveURL(/expert_info\?authorId=\d+/)
  await page.goBack()

  // The introduction, whose video starts by itself.
  await shown(page, '[data-test="hall-intro"]').click()
  await expect(page).toHaveURL(/my_hall_intro\?id=\d+/)
  await expect(shown(page, '[data-test="intro-text"]')).toContainText('智能计算研究所')
  const video = shown(page, '[data-test="intro-video"]')
  // Both conditions are needed: a video can be unpaused while still waiting for data, and only a
  // growing time shows that it plays. The longer limit leaves room for loading.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 })
    .toBe(true)
})
