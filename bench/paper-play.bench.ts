/**
 * From a tap on a slide thumbnail to the narration's `playing` event: the median of 20 taps
 * against the stand-in server on localhost, signed in, in Chromium. Also prints the gzip size
 * of the paper details screen's own chunk.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { startBenchServer } from './server.ts'

const PORT = Number(process.env.BENCH_PAPER_PORT || 8317)
const BASE = `http://127.0.0.1:${PORT}`
const TAPS = 20

/**
 * Sends the fields as a form and hands back the parsed answer whatever its HTTP status; callers
 * look at the code or the data inside.
 */
async function post(url: string, form: Record<string, string>) {
  const res = await fetch(`${BASE}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', device: 'mobile' },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as { code: number; data?: Record<string, unknown>; token?: string }
}

/** A seeded demo account from the account seed (phone or e-mail). */
async function demoLogin(): Promise<Record<string, unknown>> {
  // The seed is read as text, not imported, and the path is resolved against the working
  // directory, so the bench has to be started from the project's root. The pattern finds only
  // phones written as single-quoted literals.
  const seed = fs.readFileSync(path.resolve('server/db/seed/accounts.ts'), 'utf8')
  const phones = [...seed.matchAll(/phone:\s*'([^']+)'/g)].map((m) => m[1])
  const password = process.env.DEMO_PASSWORD || 'Korvane2026'
  // Tries the accounts in the order of the seed file and keeps the first that gets in; a refused
  // one is passed over without a message.
  for (const phone of phones) {
    const res = await post('/user/sms/smsLoginPwd', { phone, password })
    if (Number(res.code) === 200 && res.data) return { ...res.data, token: res.token }
  }
  throw new Error('no demo account could sign in')
}

/**
 * Tries the ids 1 to 20 in order and returns the first paper with at least one version. Slides are
 * not looked at here; the caller counts the thumbnails once the screen is open.
 */
async function firstPaperWithSlides(): Promise<string> {
  for (let id = 1; id <= 20; id++) {
    const res = await post('/first/paper/findPaperDetailByPid', { paperId: String(id) })
    const versions = (res.data?.paperVersion as { paperVersionId: unknown }[] | undefined) ?? []
    if (versions.length > 0) return String(id)
  }
  throw new Error('no seeded paper')
}

/**
 * Adds up the script and style files whose names begin with paper_details, each gzipped on its
 * own. Null, for a missing folder or no match, only changes the last line printed.
 */
function chunkSize(clientDir: string): { file: string; gzip: number } | null {
  const assets = path.join(clientDir, 'assets')
  if (!fs.existsSync(assets)) return null
  const files = fs.readdirSync(assets).filter((f) => /^paper_details[-.].*\.(js|css)$/.test(f))
  if (files.length === 0) return null
  const gzip = files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(assets, f))).length, 0)
  return { file: files.join(' + '), gzip }
}

export default async function paperPlayBench(): Promise<void> {
  const server = await startBenchServer('paper', PORT)
  const { clientDir } = server
  // The taps below are made by script, which the browser does not count as a user gesture. Without
  // the autoplay flag it could refuse to start the audio, and the playing event would not come.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const user = await demoLogin()
    const paperId = await firstPaperWithSlides()
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    // Stored before the app's scripts run, so the paper screen opens signed in at its first load.
    await context.addInitScript((record) => {
      localStorage.setItem('KORVANE_USERS_INFO', JSON.stringify(record))
    }, user)
    const page = await context.newPage()
    await page.goto(`${BASE}/#/pages/paper_details/paper_details?paperId=${paperId}`)
    await page.waitForSelector('[data-test^="thumb-"]')
    const thumbs = await page.$$eval('[data-test^="thumb-"]', (els) =>
      els.map((e) => e.getAttribute('data-test')!),
    )
    // The taps go to the second thumbnail, then the first, and so on. With a single slide there
    // would be no other narration to switch to.
    if (thumbs.length < 2) throw new Error('the paper has fewer than two slides')

    const times: number[] = []
    for (let i = 0; i < TAPS; i++) {
      // Alternate between two slides so that every tap changes the narration.
      const target = thumbs[i % 2 === 0 ? 1 : 0]
      // Clock, listener and click all run inside the page, so the round trip to the browser is
      // left out of the figure. A tap that brings no playing event within 15 seconds rejects and
      // ends the bench.
      const ms = await page.evaluate(async (sel) => {
        const audio = document.getElementById('background-audio') as HTMLAudioElement
        const thumb = document.querySelector(`[data-test="${sel}"]`) as HTMLElement
        return new Promise<number>((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error('no playing event')), 15_000)
          const t0 = performance.now()
          // Attached before the click so that the event cannot slip by, and removed after firing
          // once, so that listeners do not pile up over the taps.
          audio.addEventListener(
            'playing',
            () => {
              clearTimeout(timeout)
              resolve(performance.now() - t0)
            },
            { once: true },
          )
          thumb.click()
        })
      }, target)
      times.push(ms)
    }
    // Without the comparison function numbers are sorted as text, which puts 100 before 20. The
    // order also supplies the fastest and slowest times printed below.
    times.sort((a, b) => a - b)
    // Holds for an even number of taps only: with 20 it is the mean of times[9] and times[10]. An
    // odd number would give fractional indexes and the result NaN.
    const median = (times[TAPS / 2 - 1] + times[TAPS / 2]) / 2
    console.log(`paper-play: thumbnail tap to playing, median of ${TAPS}: ${median.toFixed(1)} ms`)
    console.log(`paper-play: fastest ${times[0].toFixed(1)} ms, slowest ${times[TAPS - 1].toFixed(1)} ms`)
    const chunk = chunkSize(clientDir)
    if (chunk)
      console.log(`paper-play: paper details chunk ${(chunk.gzip / 1024).toFixed(1)} KB gzip (${chunk.file})`)
    else console.log('paper-play: paper details chunk not found in the build')
  } finally {
    await browser.close()
    await server.stop()
  }
}
