/**
 * From opening the home tab to the last recommended arXiv abstract typeset: the median of 5 fresh
 * page loads against the stand-in server on localhost, in Chromium at a phone's size. "Typeset"
 * means every TeX formula inside the abstracts has its final HTML-CSS output on the page.
 * Also prints when the typesetter's queue ran dry (the later passes, one per display, find nothing).
 */
import { chromium } from 'playwright-core'
import { median, startBenchServer } from './server.ts'

const PORT = Number(process.env.BENCH_HOME_PORT || 8318)
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = 5

/**
 * In the page: true once the abstracts are shown and each of their formulas has its final output:
 * every formula found (a math script) has its output frame beside it, and no frame is still being
 * laid out (MathJax_Processing). Each abstract has a pass of its own, and every seeded abstract
 * carries formulas: a block whose pass has not run yet holds no math script, so it is not done.
 */
function abstractsTypeset(): boolean {
  const blocks = [...document.querySelectorAll('[data-test="arxiv-row"] .latex-content')]
  if (blocks.length === 0) return false
  if (document.querySelector('.MathJax_Processing, .MathJax_Preview .MJXf-math')) return false
  let formulas = 0
  const done = blocks.every((b) => {
    const scripts = [...b.querySelectorAll('script[type^="math/tex"]')]
    formulas += scripts.length
    return (
      scripts.length > 0 &&
      scripts.every((script) => {
        const frame = script.previousElementSibling
        return !!frame && (frame.matches('span.MathJax') || !!frame.querySelector(':scope > span.MathJax'))
      })
    )
  })
  return done && formulas > 0
}

/** In the page: the typesetter has run every pass queued so far. */
function queueIdle(): boolean {
  const mj = (window as unknown as { MathJax?: { Hub?: { queue?: { pending: number; running: number } } } })
    .MathJax
  const queue = mj?.Hub?.queue
  return !!queue && queue.pending === 0 && queue.running === 0
}

export default async function homeBench(): Promise<void> {
  const server = await startBenchServer('home', PORT)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const times: number[] = []
    const idle: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: nothing cached, nobody signed in.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      await page.goto(`${BASE}/#/pages/index/index`, { waitUntil: 'commit' })
      await page.waitForFunction(abstractsTypeset, undefined, { timeout: 60_000, polling: 20 })
      // Milliseconds since the navigation started.
      times.push(await page.evaluate(() => performance.now()))
      await page.waitForFunction(queueIdle, undefined, { timeout: 60_000, polling: 20 })
      idle.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
    const list = times.map((t) => t.toFixed(0)).join(', ')
    console.log(
      `home tab to last arXiv abstract typeset: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${list})`,
    )
    console.log(`home tab to the typesetter's queue idle: median ${median(idle).toFixed(0)} ms`)
  } finally {
    await browser.close()
    await server.stop()
  }
}
