/**
 * The home tab on a first visit: its script comes compressed and cached for good, its first calls
 * are answered by the page itself, its styles carry no icon font, the typesetter stays off the wire
 * until a formula display comes near, and the passes that were queued while the typesetter loaded,
 * run as one, typeset each abstract as a pass of its own would.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { frames, requestsSeen } from './fixtures'

const abstracts = (page: Page) => page.locator('[data-test="arxiv-row"] .latex-content')

/** In the page: every abstract holds formulas, and each has its final output. */
function allTypeset(): boolean {
  const blocks = [...document.querySelectorAll('[data-test="arxiv-row"] .latex-content')]
  const queue = (
    window as unknown as { MathJax?: { Hub?: { queue?: { pending: number; running: number } } } }
  ).MathJax?.Hub?.queue
  return (
    blocks.length > 0 &&
    !!queue &&
    queue.pending === 0 &&
    queue.running === 0 &&
    blocks.every((b) => {
      const n = b.querySelectorAll('script[type^="math/tex"]').length
      return n > 0 && n === b.querySelectorAll('span.MathJax').length
    })
  )
}

test('a home tab never scrolled loads no typesetter; its entry script is compressed and kept', async ({
  page,
}) => {
  const typesetter: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/assets/mathjax/')) typesetter.push(req.url())
  })
  const entry = page.waitForResponse((res) => /\/assets\/index-[\w-]+\.js$/.test(res.url()))
  await page.goto('/#/pages/index/index')
  const script = await entry
  expect(script.headers()['content-encoding']).toBe('br')
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')

  await expect(page.locator('[data-test="arxiv-row"]').first()).toBeAttached()
  await expect(page.locator('[data-test="hot-papers"] [data-test="paper-card"]').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Drawn and looked at: an abstract near the viewport would have asked for the typesetter by now.
  await frames(page)
  await requestsSeen(page)
  expect(typesetter).toEqual([])
  expect(await page.evaluate(() => 'MathJax' in window)).toBe(false)

  // Scrolled to, the first abstract is typeset.
  await abstracts(page).first().scrollIntoViewIfNeeded()
  await expect(abstracts(page).first().locator('span.MathJax').first()).toBeVisible({ timeout: 30_000 })
  expect(typesetter.length).toBeGreaterThan(0)
})

test('the home tab shows its first screen from the answers in the page, asking the server for none; its styles hold no icon font', async ({
  page,
}) => {
  const FIRST_CALLS = ['pactivePic', 'allSubjects', 'findReadPaperList']
  const asked: string[] = []
  page.on('request', (req) => {
    if (FIRST_CALLS.some((call) => req.url().includes(`/${call}`))) asked.push(req.url())
  })
  const styles = page.waitForResponse((res) => /\/assets\/index-[\w-]+\.css$/.test(res.url()))
  await page.goto('/#/pages/index/index')
  // The controls library's icon font is a file of its own, not written into the first styles.
  expect(await (await styles).text()).not.toContain('data:font/woff2')

  await expect(page.locator('[data-test="banner"] img').first()).toBeVisible()
  await expect(page.locator('[data-test="subject"]').first()).toBeVisible()
  await expect(page.locator('[data-test="hot-papers"] [data-test="paper-card"]').first()).toBeVisible()
  await expect(page.locator('[data-test="arxiv-row"]').first()).toBeAttached()
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual([])
})

test('the passes queued while the typesetter loads, run as one, give what one pass per display gives', async ({
  page,
}) => {
  await page.goto('/#/pages/index/index')
  await expect(abstracts(page)).toHaveCount(5)
  const texts = await abstracts(page).allTextContents()
  // A screen tall enough for every abstract: their passes wait together for the typesetter.
  await page.setViewportSize({ width: 375, height: 4000 })
  await page.waitForFunction(allTypeset, undefined, { timeout: 30_000, polling: 50 })

  const [merged, single] = await page.evaluate(async (originals) => {
    type Hub = { Queue(...c: unknown[]): void }
    const hub = (window as unknown as { MathJax: { Hub: Hub } }).MathJax.Hub
    const blocks = [...document.querySelectorAll<HTMLElement>('[data-test="arxiv-row"] .latex-content')]
    // Ids are numbered in typesetting order; everything else must match.
    const normal = (el: Element) => el.innerHTML.replace(/\s(id|aria-labelledby)="[^"]*"/g, '')
    const copies: HTMLElement[] = []
    for (const [i, block] of blocks.entries()) {
      const copy = block.cloneNode(false) as HTMLElement
      copy.textContent = originals[i]
      block.after(copy)
      copies.push(copy)
      // One pass for this display alone, after the one before it has finished.
      await new Promise<void>((done) => hub.Queue(['Typeset', hub, copy], done))
    }
    const out = [blocks.map(normal), copies.map(normal)]
    for (const copy of copies) copy.remove()
    return out
  }, texts)
  expect(merged.every((html) => html.includes('MathJax'))).toBe(true)
  expect(merged).toEqual(single)
})
