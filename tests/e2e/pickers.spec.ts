/*
 * Checks that pickers open on the choice made before, and that a stored day keeps its date in a
 * zone west of UTC. The journeys go in through `enter`, which restarts the app, so what a picker
 * shows afterwards was kept outside the page's memory. The tree is read back through its ARIA
 * attributes, the cascader through its tabs and marked options. Some reopenings skip `enter` on
 * purpose, to see the choice within the running screen.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
// The record scholar is seeded for trying the record screens: its saved subject changes here.
import { keepSignedIn, RECORD_SCHOLAR, SCHOLAR, signIn } from './fixtures'

const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })

/** Enters a screen afresh, as from a new start of the app. */
async function enter(page: Page, screen: string) {
  await page.goto(`/#/pages/${screen}/${screen}`)
  // Going to an address that differs only after the # does not load the document again; the reload
  // is what restarts the app.
  await page.reload()
}

let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

// ---- the arXiv subject tree ----

const tree = (page: Page) => page.locator('[data-test="subject-tree"]')
/**
 * The exact text keeps "Mathematics" from also finding "Mathematics (math)".
 */
const node = (page: Page, name: string) =>
  tree(page)
    .locator('[data-test="tree-node"]')
    .filter({ has: page.getByText(name, { exact: true }) })

async function openTree(page: Page) {
  // The tree is opened only once the list has a row, so the screen behind it is loaded.
  await top(page).locator('[data-test="arxiv-row"]').first().waitFor()
  await page
    .locator('[data-testid="title-bar"] .title-bar__side--right')
    .filter({ visible: true })
    .locator('button')
    .click()
  await expect(tree(page)).toBeVisible()
}

/** The names ticked and the branches open, as the tree shows them. */
async function treeState(page: Page) {
  // The callback runs inside the browser and cannot see variables of the test, so the attribute's
  // name is handed over as an argument. A node without the attribute gives null and is left out.
  // The names come in document order.
  const nodes = tree(page).locator('[data-test="tree-node"]')
  const names = (state: string) =>
    nodes.evaluateAll(
      (els, attr) =>
        els.filter((e) => e.getAttribute(attr) === 'true').map((e) => e.textContent?.trim() ?? ''),
      state,
    )
  return { ticked: await names('aria-selected'), open: await names('aria-expanded') }
}

test('the arXiv subject tree opens on the stored subjects, the first time on the screen and after a new choice', async ({
  page,
}) => {
  await enter(page, 'arxiv')
  await openTree(page)
  // A new browser context has nothing stored, so this is the empty starting state.
  expect(await treeState(page)).toEqual({ ticked: [], open: [] })
  for (const branch of ['Physics', 'Condensed Matter (cond-mat)', 'Mathematics', 'Mathematics (math)'])
    await node(page, branch).locator('.name').click()
  // The branches were opened from parent to child first, since a leaf can be clicked only when it
  // is showing. `.name` opens a branch, `tree-tick` selects a node.
  await node(page, 'Superconductivity').locator('[data-test="tree-tick"]').click()
  await node(page, 'Numerical Analysis').locator('[data-test="tree-tick"]').click()
  await tree(page).locator('[data-test="tree-confirm"]').click()
  await expect(tree(page)).toBeHidden()

  // Entering the screen again: the very first opening shows the stored choice.
  await enter(page, 'arxiv')
  await openTree(page)
  // The order is that of the tree, not of the clicks: Mathematics comes before Physics although it
  // was opened later.
  expect(await treeState(page)).toEqual({
    ticked: ['Numerical Analysis', 'Superconductivity'],
    open: ['Mathematics', 'Mathematics (math)', 'Physics', 'Condensed Matter (cond-mat)'],
  })

  // A new choice, and the next opening shows it, not the one before.
  await node(page, 'Superconductivity').locator('[data-test="tree-tick"]').click()
  await tree(page).locator('[data-test="tree-confirm"]').click()
  await expect(tree(page)).toBeHidden()
  await openTree(page)
  // With its only ticked leaf gone, Physics is expected closed again. There was no `enter` in
  // between, so this is the running screen's own state.
  expect(await treeState(page)).toEqual({
    ticked: ['Numerical Analysis'],
    open: ['Mathematics', 'Mathematics (math)'],
  })
  await tree(page).locator('[data-test="tree-cancel"]').click()
})

// ---- the subject of 基本信息 ----

const cascader = (page: Page) => page.locator('.van-popup[aria-label="arxiv学科"]').filter({ visible: true })
const subjectField = (page: Page) => top(page).locator('.van-field').filter({ hasText: 'arxiv学科' })

/** The path the cascader shows chosen: its tabs' titles, and the options marked in them. */
async function cascaderPath(page: Page) {
  const popup = cascader(page)
  await expect(popup).toBeVisible()
  // These reads do not wait for the options to be filled in, so callers poll this function.
  const tabs = await popup.locator('.van-tab').allTextContents()
  const selected = await popup.locator('.van-cascader__option--selected').allTextContents()
  return { tabs: tabs.map((t) => t.trim()), selected: selected.map((t) => t.trim()) }
}

async function choosePath(page: Page, names: string[]) {
  // The name becomes an anchored pattern with its parentheses escaped: "Mathematics (math)" turns
  // into ^Mathematics \(math\)$. Unescaped, they would form a group and the option would not be
  // found; unanchored, "Mathematics" would match two names.
  for (const name of names)
    await cascader(page)
      .locator('.van-tab__panel')
      .filter({ visible: true })
      .locator('.van-cascader__option', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) })
      .click()
  // The popup closes by itself on a last-level option, so a path that stops at a branch fails
  // here.
  await expect(cascader(page)).toBeHidden()
}

test('the subject of 基本信息 opens on the saved subject, not on Computer Science / 全部', async ({
  page,
  request,
}) => {
  await keepSignedIn(page, await signIn(request, RECORD_SCHOLAR))
  await enter(page, 'setting_info')
  // The journey needs an account without a saved subject and saves one below, so it relies on
  // freshly seeded data.
  await expect(subjectField(page).locator('input')).toHaveValue('')
  await subjectField(page).click()
  // Nothing saved: nothing chosen.
  await expect.poll(() => cascaderPath(page)).toEqual({ tabs: ['请选择'], selected: [] })
  await choosePath(page, ['Mathematics', 'Mathematics (math)', 'Numerical Analysis'])
  await top(page).getByRole('button', { name: '保存并更新' }).click()
  // The toast must come before the screen is entered again: a reload could cut off a save still
  // under way.
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()

  await enter(page, 'setting_info')
  await expect(subjectField(page).locator('input')).toHaveValue(
    'Mathematics / Mathematics (math) / Numerical Analysis',
  )
  await subjectField(page).click()
  await expect
    .poll(() => cascaderPath(page))
    .toEqual({
      tabs: ['Mathematics', 'Mathematics (math)', 'Numerical Analysis'],
      selected: ['Mathematics', 'Mathematics (math)', 'Numerical Analysis'],
    })
  // Closing by the icon must leave the field as it was.
  await cascader(page).locator('.van-cascader__close-icon').click()
  await expect(subjectField(page).locator('input')).toHaveValue(
    'Mathematics / Mathematics (math) / Numerical Analysis',
  )

  // A new choice (a whole subject, by its 全部), and the next opening shows it.
  await subjectField(page).click()
  // Back to the first level. The anchors pick the tab "Mathematics" and not its neighbour
  // "Mathematics (math)".
  await cascader(page)
    .locator('.van-tab', { hasText: /^Mathematics$/ })
    .click()
  await choosePath(page, ['Physics', '全部'])
  // 全部 is a step of the path but not part of the field's text. This choice is not saved, so the
  // next opening shows the form's current value.
  await expect(subjectField(page).locator('input')).toHaveValue('Physics')
  await subjectField(page).click()
  await expect
    .poll(() => cascaderPath(page))
    .toEqual({ tabs: ['Physics', '全部'], selected: ['Physics', '全部'] })
})

// ---- days west of UTC ----

test.describe('west of UTC', () => {
  test.use({ timezoneId: 'America/New_York' })

  test('the work record shows the day the server keeps', async ({ page, request }) => {
    await keepSignedIn(page, await signIn(request, SCHOLAR))
    // Makes sure that the zone is in force, as the date checks would prove little without it.
    // Month 8 is September, when New York is on summer time, four hours behind UTC: 240 minutes.
    expect(await page.evaluate(() => new Date(2012, 8, 1).getTimezoneOffset())).toBe(240)
    await enter(page, 'my_home')
    const work = top(page).locator('[data-test="exp-work"]')
    await expect(work).toContainText('Korvane大学计算机学院')
    await expect(work.locator('.entry').first()).toContainText('2012-09-01 -')
    // Midnight UTC on 1 September is 20:00 on 31 August in New York, so a day converted through
    // UTC would show up as this date.
    await expect(work).not.toContainText('2012-08-31')

    await enter(page, 'setting_work')
    await expect(top(page)).toContainText('2012-09-01')
    await expect(top(page)).not.toContainText('2012-08-31')
  })
})
