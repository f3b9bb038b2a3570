/**
 * Journeys that cross screens: a question asked on an arXiv item and answered, found again in
 * 问答; a voice answer that plays; an answer from the paper details panel posted once; a reader
 * who becomes a scholar once the operator approves; a scholar's record on the public profile.
 * Writes go to the writer account and to fresh registrations, so the demo users stay as other
 * journeys expect them.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { keepSignedIn, registerReader, SCHOLAR, signIn, standingStill, storeRecord, WRITER } from './fixtures'

// The flags give the browser a fake microphone and accept the permission request without a prompt,
// which the voice answer needs. An unset or empty CHROMIUM_PATH falls back to the system path.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/**
 * Image bytes for the education proof; holding them in memory lets the upload run without a file
 * on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAcCBlCwAAAABJRU5ErkJggg==',
  'base64',
)

const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Several popups can be in the page at once, so the class picks the kind and the visibility filter
 * picks the open one.
 */
const popup = (page: Page, cls: string) => page.locator(`.van-popup.${cls}`).filter({ visible: true })

/** A new reader account of this run, registered the way the registration screen does it. */
async function newReader(api: APIRequestContext, name: string) {
  // The time keeps the address unique between runs; the returned address is what the caller signs
  // in with.
  const email = `${name}${Date.now()}@example.org`
  await registerReader(api, { email, surname: '沈', lastname: '知行' })
  return email
}

/** Opens an arXiv item of the zone by a search on its title. */
async function openArxivItem(page: Page, title: string) {
  await page.goto('/#/pages/arxiv/arxiv')
  const zone = top(page)
  await expect(zone.locator('[data-test="filter-key"] input')).toBeVisible()
  const search = zone.locator('[data-test="filter-key"] input')
  await search.fill(title)
  await search.press('Enter')
  // Waits until the search has narrowed the list to one row. The title passed in must therefore
  // match a single item, and the click below cannot land on a row of the unfiltered list.
  await expect(zone.locator('[data-test="arxiv-row"]')).toHaveCount(1)
  await zone.locator('[data-test="arxiv-title"]').click()
  await expect(page).toHaveURL(/arxiv_details\?id=\d+/)
  await expect(top(page).locator('[data-test="arxiv-title"]')).toHaveText(title)
}

/** Types into the composer on top and sends it; the toast says it went. */
async function compose(page: Page, text: string, done: '发布成功' | '回答成功') {
  // Screens below the top one stay in the page, so an earlier editor may still exist; the last one
  // belongs to the composer just opened.
  const editor = page.locator('.rte-content').last()
  await editor.click()
  // Keystrokes go to whatever has the focus, so the click on the editor has to come first.
  await page.keyboard.type(text)
  await page.locator('[data-test="composer-submit"]').last().click()
  await expect(toast(page, done)).toBeVisible()
}

/**
 * Goes from the item to the question form and back, then returns a locator for the new question.
 * The question text must be unique, as the count of one below would fail on a repeat; callers
 * append the time for that reason.
 */
async function askOnArxiv(page: Page, title: string, question: string) {
  await openArxivItem(page, title)
  await top(page).locator('[data-test="ask"]').click()
  await expect(page).toHaveURL(/pages\/quizzer\/quizzer$/)
  await compose(page, question, '发布成功')
  await expect(page).toHaveURL(/arxiv_details/)
  const asked = top(page).locator('[data-test="question"]', { hasText: question })
  await expect(asked).toHaveCount(1)
  return asked
}

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

// Two minutes per test, since these journeys cross many screens and one of them also records sound
// in real time.
test.setTimeout(120_000)

test('a question asked on an arXiv item, answered once, found again in 我的提问 and 我的回答', async ({
  page,
  request,
}) => {
  // The session is set up before the first navigation, which happens inside askOnArxiv.
  await keepSignedIn(page, await signIn(request, WRITER))
  const question = `稀疏图的集中不等式对 p 有什么要求？${Date.now()}`
  const answer = `当 np 远大于 log n 时成立。${Date.now()}`
  const asked = await askOnArxiv(page, 'Sharp Concentration for Sparse Random Graphs', question)

  await asked.locator('[data-test="problem-main"]').click()
  await expect(page).toHaveURL(/problem_details/)
  const thread = top(page)
  await expect(thread.locator('[data-test="question"]')).toContainText(question)
  await expect(thread.locator('[data-test="reply-total"]')).toHaveText('0个回答')

  await thread.locator('[data-test="answer"]').click()
  await expect(page).toHaveURL(/pages\/answer\/answer\?problemId=\d+/)
  await compose(page, answer, '回答成功')
  await expect(page).toHaveURL(/problem_details/)
  // Looked up at each use, so it can be defined before the new answer has been drawn.
  const replies = top(page).locator('[data-test="reply"]')
  await expect(top(page).locator('[data-test="reply-total"]')).toHaveText('1个回答')
  await expect(replies).toHaveCount(1)
  await expect(replies.first()).toContainText(answer)

  // A like on the answer counts once.
  const like = replies.first().locator('[data-test="like"]')
  await like.click()
  await expect(like).toHaveClass(/active/)
  await expect(like).toHaveText('1')
  await page.screenshot({ path: 'reports/across-question.png' })

  // Back on the item; read again, the question counts its answer.
  await page.goBack()
  await expect(page).toHaveURL(/arxiv_details/)
  await page.reload()
  await expect(top(page).locator('[data-test="question"]', { hasText: question })).toContainText('1回答')

  await page.goto('/#/pages/my_faqs/my_faqs')
  const faqs = top(page)
  const mine = faqs.locator('[data-test="my-question"]', { hasText: question })
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('Sharp Concentration for Sparse Random Graphs')
  await expect(mine.locator('[data-test="replies"]')).toContainText(answer)
  await faqs.locator('[data-test="tab-ANSWER"]').click()
  // Exactly one match: an answer stored twice would be listed twice and fail here.
  await expect(faqs.locator('[data-test="my-answer"]', { hasText: answer })).toHaveCount(1)
  await page.screenshot({ path: 'reports/across-my-faqs.png' })
})

test('a voice answer recorded with the microphone shows its length and plays', async ({ page, request }) => {
  // Clips play in elements of their own, outside the page: note the ones that start playing.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each document load, so the app finds
    // play already wrapped, and a reload would start the list afresh.
    const w = window as unknown as { playedClips: string[] }
    w.playedClips = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A clip is noted when sound really starts, not when play is called, so a refused play
      // leaves no entry. The listener fires once per call, which keeps a later resume after
      // buffering from adding the clip again.
      this.addEventListener('playing', () => w.playedClips.push(this.currentSrc || this.src), { once: true })
      return play.call(this)
    }
  })
  await keepSignedIn(page, await signIn(request, WRITER))
  const asked = await askOnArxiv(
    page,
    'Nematic Order in Iron Pnictides from Raman Spectra',
    `拉曼谱里的 B1g 峰怎么指认？${Date.now()}`,
  )
  await asked.locator('[data-test="problem-main"]').click()
  await expect(page).toHaveURL(/problem_details/)
  await top(page).locator('[data-test="answer"]').click()
  await expect(page).toHaveURL(/pages\/answer\/answer/)

  await page.locator('[data-test="composer-record"]').last().click()
  const mic = page.locator('[data-test="recorder-mic"]')
  // The popup slides up: press where the control has come to rest.
  const box = await standingStill(mic)
  // The raw mouse is used because the press must be held. It aims at fixed coordinates, the centre
  // of the control: with x 100 and width 60 it goes to 130.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held 2.5 s: the length of the clip is what the bubble shows.
  await page.waitForTimeout(2500)
  await page.mouse.up()
  await page.locator('[data-test="recorder-confirm"]').click()
  // The answer is submitted only after the upload is reported done, so that the clip is there to
  // go with it.
  await expect(toast(page, '上传成功')).toBeVisible()
  await page.locator('[data-test="composer-submit"]').last().click()
  await expect(toast(page, '回答成功')).toBeVisible()

  await expect(page).toHaveURL(/problem_details/)
  const replies = top(page).locator('[data-test="reply"]')
  await expect(replies).toHaveCount(1)
  const bubble = replies.first().locator('[data-test="voice-bubble"]')
  // A hold of 2.5 seconds may be shown rounded down or up, so both 2s and 3s are accepted.
  await expect(bubble).toContainText(/^[23]s$/)
  await page.screenshot({ path: 'reports/across-voice.png' })
  // Playback starts some time after the tap, hence the poll. It wants exactly one entry, with a
  // /files/ address: a silent bubble or a second clip would both fail.
  await bubble.click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { playedClips: string[] }).playedClips))
    .toEqual([expect.stringMatching(/\/files\//)])
})

test('an answer from the paper details questions panel is posted once', async ({ page, request }) => {
  await keepSignedIn(page, await signIn(request, WRITER))
  const question = `第三节的基线是怎么调参的？${Date.now()}`
  const answer = `网格搜索，附录里有范围。${Date.now()}`
  await page.goto('/#/pages/paper_details/paper_details?paperId=3')
  const details = () => top(page)
  await details().locator('[data-test="ask"]').click()
  await compose(page, question, '发布成功')
  await details().locator('[data-test="tab-FAQ"]').click()
  const asked = details().locator('[data-test="question"]', { hasText: question })
  await expect(asked).toHaveCount(1)
  await expect(asked).toContainText('0回答')

  // Counting starts after the question has been posted and before the answer form opens, so the
  // list covers the whole answering step.
  const posted: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/center/reply')) posted.push(r.url())
  })
  await asked.getByRole('button', { name: '+回答' }).click()
  await expect(page).toHaveURL(/pages\/answer\/answer\?problemId=\d+/)
  await compose(page, answer, '回答成功')
  await expect(page).toHaveURL(/paper_details/)
  // The same locator now reads the panel after the return. Waiting for the new count first
  // matters, because the check on the posted requests looks once and does not retry.
  await expect(asked).toContainText('1回答')
  expect(posted).toHaveLength(1)

  await asked.locator('[data-test="question-block"]').click()
  await expect(page).toHaveURL(/problem_details/)
  await expect(top(page).locator('[data-test="reply-total"]')).toHaveText('1个回答')
  await expect(top(page).locator('[data-test="reply"]')).toHaveCount(1)
  await expect(top(page).locator('[data-test="reply"]')).toContainText(answer)
})

test('a reader applies with evidence and two vouchers; once approved, 我的 offers 邀请他人入驻', async ({
  page,
  request,
  context,
}) => {
  // Approval changes what an account may do, so the applicant is registered for this run. Its user
  // name later finds the application on the operator's page.
  const me = await signIn(request, await newReader(request, 'applicant'))
  await keepSignedIn(page, me)
  await page.goto('/#/pages/my/my')
  const my = top(page)
  // These two rows trade places: before approval only the first is offered, and the end of the
  // test expects the reverse.
  await expect(my.locator('[data-test="row-身份认证"]')).toBeVisible()
  await expect(my.locator('[data-test="row-邀请他人入驻"]')).toHaveCount(0)

  await my.locator('[data-test="row-身份认证"]').click()
  await expect(page).toHaveURL(/my_auth/)
  const screen = top(page)
  await screen.getByRole('button', { name: '添加学历证明' }).click()
  const edu = popup(page, 'editor')
  await edu.getByPlaceholder('请输入学校名称').fill('复旦大学')
  // Accepts whatever choice the open picker starts on. It is a function because each field opens
  // its own picker, and the visibility filter finds the one showing at that moment.
  const confirm = () => page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await edu.getByRole('button', { name: '开始时间' }).click()
  await confirm()
  await edu.getByText('学科', { exact: true }).click()
  await confirm()
  await edu.getByText('专业一级').click()
  await confirm()
  await edu.getByText('所获学历').click()
  await confirm()
  await edu.getByText('所获学位').click()
  await confirm()
  // The wait is set up before the file is chosen, as the upload may answer at once. The file goes
  // straight to the input element, so no system file dialog opens.
  const uploaded = page.waitForResponse((r) => r.url().includes('/fileUpDown/upload'))
  await edu
    .locator('input[type="file"]')
    .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  expect((await (await uploaded).json()).code).toBe(200)
  await expect(edu.locator('img[alt="学历学位证明"]')).toBeVisible()
  await edu.getByRole('button', { name: '保存' }).click()
  await expect(screen.getByText('复旦大学')).toBeVisible()

  await screen.getByRole('button', { name: '邀请学者' }).click()
  const picker = popup(page, 'scholars')
  const rows = picker.getByRole('checkbox')
  await expect(rows.first()).toBeVisible()
  await rows.nth(0).click()
  await rows.nth(1).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // Listening begins before the click for the same reason; the body of the request then shows that
  // both ticked scholars were sent.
  const sent = page.waitForRequest((r) => r.url().includes('/center/user/submitAudit'))
  await screen.getByRole('button', { name: '提交审核' }).click()
  expect((await sent).postDataJSON().ids).toHaveLength(2)
  await expect(toast(page, '提交成功')).toBeVisible()

  // The operator works in a second tab, so the applicant's page stays open meanwhile.
  const operator = await context.newPage()
  await operator.goto('/dev/audit')
  const pending = operator.locator('li').filter({ hasText: me.userName })
  await expect(pending).toHaveCount(1)
  await pending.getByRole('button', { name: '通过' }).click()
  // The entry leaving the list shows the approval went through; closing the tab earlier could cut
  // the request off.
  await expect(pending).toHaveCount(0)
  await operator.close()

  await page.goto('/#/pages/my/my')
  // The address above differs only in its hash, which does not load the document again. The reload
  // restarts the app so that it can pick up the new role.
  await page.reload()
  const after = top(page)
  await expect(after.locator('[data-test="row-邀请他人入驻"]')).toBeVisible()
  await expect(after.locator('[data-test="row-身份认证"]')).toHaveCount(0)
  await page.screenshot({ path: 'reports/across-my-scholar.png' })
})

/** The scholar's record, as the profile lists it. */
async function expectRecord(list: Locator) {
  // Each locator has to match a single element, so both schools must stand in the one education
  // block.
  await expect(list.locator('[data-test="exp-edu"]')).toContainText('清华大学')
  await expect(list.locator('[data-test="exp-edu"]')).toContainText('Korvane大学')
  await expect(list.locator('[data-test="exp-work"]')).toContainText('Korvane大学计算机学院')
  await expect(list.locator('[data-test="exp-ach"]')).toContainText('可解释的语音表征学习')
}

test("a scholar's experience on the expert profile, signed out and in, and on their own 个人主页", async ({
  page,
  request,
}) => {
  const scholar = await signIn(request, SCHOLAR)
  // Run twice, signed out and as a visitor, so that both go the same way through the scholar list
  // and meet the same checks.
  const openFromList = async () => {
    await page.goto('/#/pages/paper/paper')
    await top(page).locator('[data-test="nav-SCHOLAR"]').click()
    const toggle = top(page).locator('.scholar-list [data-test="filter-toggle"]')
    // The toggle is clicked only while it offers to expand; on an open filter the click would fold
    // it and hide the search field.
    if ((await toggle.innerText()).trim() === '展开') await toggle.click()
    const search = top(page).locator('[data-test="scholar-search"] input')
    await search.fill(scholar.userName)
    await search.press('Enter')
    const row = top(page).locator('[data-test="scholar"]', { hasText: scholar.userName }).first()
    await expect(row).toBeVisible()
    await row.locator('.info').click()
    // Several names can contain the searched text and the first row is taken, so the id in the
    // address confirms the right scholar. The end anchor matters: without it, id 12 would also
    // accept 123.
    await expect(page).toHaveURL(new RegExp(`expert_info\\?authorId=${scholar.id}$`))
    await expect(top(page).locator('[data-test="profile-name"]')).toHaveText(scholar.userName)
    const list = top(page).locator('.exp-list')
    await expectRecord(list)
    await expect(list).not.toContainText('@')
    return list
  }

  // Collects the raw answers from both visits, so the check below covers what the server sent and
  // not only what the screen shows.
  const answers: string[] = []
  page.on('response', async (r) => {
    // A body that can no longer be read, for instance after the page has moved on, becomes an
    // empty string instead of an unhandled rejection.
    if (r.url().includes('/first/paper/findEduExpeByUid/')) answers.push(await r.text().catch(() => ''))
  })

  // Signed out.
  await openFromList()
  await page.screenshot({ path: 'reports/across-expert-signed-out.png' })

  // Signed in as someone else.
  const visitor = await signIn(request, await newReader(request, 'visitor'))
  await storeRecord(page, visitor)
  // Restarts the app with the visitor's record in storage, replacing the signed-out state it was
  // running in.
  await page.reload()
  await openFromList()
  // At least one answer per visit. Without this, an empty list would pass the loop below without
  // checking a single body.
  expect(answers.length).toBeGreaterThanOrEqual(2)
  for (const body of answers) expect(body).not.toMatch(/@korvane\.example/)

  // The scholar's own 个人主页.
  await storeRecord(page, scholar)
  await page.goto('/#/pages/my_home/my_home')
  // Needed again after the switch from visitor to scholar: the running app has to start over from
  // the record just stored.
  await page.reload()
  await expect(top(page).locator('[data-test="profile-name"]')).toHaveText(scholar.userName)
  await expectRecord(top(page).locator('.exp-list'))
  await page.screenshot({ path: 'reports/across-my-home.png' })
})
