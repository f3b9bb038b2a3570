/**
 * Writing, as the writer account (a scholar of its own, so the demo users' data stays as other
 * journeys expect it): a question with a picture and a voice question from the paper details
 * screen, a note with a picture and a new tag found again in 我的笔记, a note on the arXiv item
 * with the same id kept beside it, and uncollecting in 收藏.
 */
import path from 'node:path'
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { keepSignedIn, signIn, standingStill, WRITER } from './fixtures'
import type { Account } from './fixtures'

// The two fake-media flags give Chromium a synthetic microphone and accept its permission prompt
// unasked, so the voice test can record on a machine with no audio input.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PICTURE = path.resolve('src/static/images/logo.png')
/**
 * Used both as the paper's id and as the arXiv item's id, so the note test can show that the two
 * kinds don't share a note.
 */
const PAPER_ID = 1

let user: Account

test.beforeAll(async ({ request }) => {
  user = await signIn(request, WRITER)
})

/**
 * Emptied in place before each test. The listener is attached before the test's first navigation,
 * so errors thrown while the app loads count too.
 */
const pageErrors: Error[] = []
test.beforeEach(async ({ page }) => {
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error))
  await keepSignedIn(page, user)
})
// An uncaught page error fails the test even when its steps passed; comparing messages puts their
// text in the report.
test.afterEach(() => {
  expect(pageErrors.map((e) => e.message)).toEqual([])
})

/**
 * The last match in document order. The locator is resolved again at each use, so it follows
 * screens opened later.
 */
const top = (page: Page, selector: string) => page.locator(selector).last()

async function openPaper(page: Page) {
  await page.goto(`/#/pages/paper_details/paper_details?paperId=${PAPER_ID}`)
  await expect(top(page, '.paper-details').locator('[data-test="ask"]')).toBeVisible()
}

/** Types into the editor of the screen on top and inserts the test picture. */
async function writeWithPicture(page: Page, text: string, imageButton: string) {
  const editor = page.locator('.rte-content').last()
  await editor.click()
  await page.keyboard.type(text)
  // The wait starts before the click, or the event could pass unheard; it is awaited only
  // afterwards, because nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(imageButton).last().click()
  await (await chooser).setFiles(PICTURE)
  // The count of one requires an editor that held no picture before.
  await expect(editor.locator('img')).toHaveCount(1)
  // The upload is over once the source is a path under the uploads folder, so callers can submit
  // after this.
  await expect(editor.locator('img')).toHaveAttribute('src', /\/files\/uploads\//)
}

test('asks a question with a picture from the paper details screen', async ({ page }) => {
  await openPaper(page)
  await top(page, '.paper-details').locator('[data-test="ask"]').click()
  await writeWithPicture(page, '图二的数据从哪里来？', '[data-test="composer-image"]')
  await page.locator('[data-test="composer-submit"]').last().click()
  await expect(page.getByText('发布成功')).toBeVisible()
  const details = top(page, '.paper-details')
  await details.locator('[data-test="tab-FAQ"]').click()
  const asked = details.locator('[data-test="question"]', { hasText: '图二的数据从哪里来？' })
  // Exactly one match: a question with the same text already listed here would fail the test.
  await expect(asked).toHaveCount(1)
  await expect(asked.locator('.markup-view img')).toHaveAttribute('src', /\/files\/uploads\//)
})

test('records a voice question with the microphone and sees its bubble with a length', async ({ page }) => {
  await openPaper(page)
  await top(page, '.paper-details').locator('[data-test="ask"]').click()
  await page.locator('[data-test="composer-record"]').last().click()
  const mic = page.locator('[data-test="recorder-mic"]')
  // The popup slides up: press where the control has come to rest.
  const box = await standingStill(mic)
  // Raw mouse calls go to fixed coordinates with none of the waiting a locator click does, hence
  // the settled box above.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held 2.5 s: the length of the clip is what the bubble shows.
  await page.waitForTimeout(2500)
  await page.mouse.up()
  await expect(page.getByText('点击播放')).toBeVisible()
  await page.locator('[data-test="recorder-confirm"]').click()
  await expect(page.getByText('上传成功')).toBeVisible()
  const bubble = page.locator('[data-test="composer-clip"] [data-test="voice-bubble"]')
  // A 2.5 s hold may show as 2 or 3 whole seconds; the anchors refuse lengths such as 12s.
  await expect(bubble).toContainText(/^[23]s$/)
  await page.locator('[data-test="composer-submit"]').last().click()
  await expect(page.getByText('发布成功')).toBeVisible()
  const details = top(page, '.paper-details')
  await details.locator('[data-test="tab-FAQ"]').click()
  await expect(details.locator('[data-test="question"] [data-test="voice-bubble"]').first()).toContainText(
    /^[23]s$/,
  )
})

test('writes a note with a picture and a new tag, finds it under that tag, and keeps the arXiv note beside it', async ({
  page,
}) => {
  await openPaper(page)
  await top(page, '.paper-details').locator('[data-test="note"]').click()
  await expect(page.locator('.note-screen')).toBeVisible()
  await writeWithPicture(page, '第一节的实验值得复现。', '[data-test="note-image"]')
  await page.locator('[data-test="note-add-tag"]').last().click()
  await page.locator('[data-test="note-tag-name"] input').last().fill('复现计划')
  await page.locator('.van-dialog__confirm').last().click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // No submit button was pressed for this note: the save followed the tag's confirmation.
  // Reloading drops the page's state, so text, picture and ticked tag must all come back from what
  // was stored.
  await page.reload()
  const editor = page.locator('.rte-content').last()
  await expect(editor).toContainText('第一节的实验值得复现。')
  await expect(editor.locator('img')).toHaveCount(1)
  await expect(
    page.locator('[data-test="note-tag"]', { hasText: '复现计划' }).locator('.van-checkbox__icon--checked'),
  ).toHaveCount(1)

  // The arXiv item with the same id gets a note of its own.
  await page.goto(`/#/pages/note/note?id=${PAPER_ID}&noteType=2`)
  // Only the hash changed, so the document was not reloaded; the last editor is taken again.
  const arxivEditor = page.locator('.rte-content').last()
  await expect(arxivEditor).toBeVisible()
  await expect(arxivEditor).not.toContainText('第一节的实验值得复现。')
  await arxivEditor.click()
  await page.keyboard.type('arXiv 版本的附录更完整。')
  await page.locator('[data-test="note-submit"]').last().click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.goto('/#/pages/my_notes/my_notes')
  const notes = page.locator('.my-notes')
  const rows = notes.locator('[data-test="note-row"]')
  // Both notes are looked for before filtering, which shows that neither replaced the other.
  await expect(rows.filter({ hasText: 'arXiv 版本的附录更完整。' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '第一节的实验值得复现。' })).toHaveCount(1)
  await notes.locator('[data-test="tag-selector"]').click()
  // The number in the picker's label is the tag's note count: one, as the arXiv note was given no
  // tag.
  await notes.locator('.van-picker-column__item', { hasText: '复现计划(1)' }).click()
  await notes.locator('.van-picker__confirm').click()
  await expect(notes.locator('[data-test="tag-selector"]')).toHaveText('复现计划')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('第一节的实验值得复现。')
  await expect(rows.first().locator('img')).toHaveCount(1)
  await rows.first().locator('[data-test="note-content"]').click()
  await expect(page.locator('.rte-content').last()).toContainText('第一节的实验值得复现。')
})

test('uncollects an arXiv item in 收藏', async ({ page }) => {
  await page.goto('/#/pages/my_collect/my_collect')
  const screen = page.locator('.my-collect')
  await expect(screen.locator('[data-test="collect-paper"]').first()).toBeVisible()
  await screen.locator('[data-test="tab-ARXIV"]').click()
  const rows = screen.locator('[data-test="collect-arxiv"]')
  await expect(rows.first()).toBeVisible()
  // Counting does not wait, so the first row must be visible beforehand.
  const before = await rows.count()
  // Read before the removal, since afterwards the first row is a different item.
  const title = await rows.first().locator('[data-test="arxiv-title"]').innerText()
  await rows.first().locator('[data-test="arxiv-uncollect"]').click()
  await expect(rows).toHaveCount(before - 1)
  await expect(screen.locator('[data-test="arxiv-title"]', { hasText: title })).toHaveCount(0)
  // With 3 rows at the start, 2 must remain both now and after the reload, which shows the removal
  // was stored. The tab has to be chosen again.
  await page.reload()
  await screen.locator('[data-test="tab-ARXIV"]').click()
  await expect(rows).toHaveCount(before - 1)
})
