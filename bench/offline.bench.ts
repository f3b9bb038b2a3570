/**
 * Listening anywhere: a reload of the home tab with no network beside the same reload with it
 * (median of 10, the offline shell's worker in control both times), and the bytes one paper kept
 * for listening holds on the phone.
 */
import { chromium, type Page } from 'playwright-core'
import { median, startBenchServer } from './server.ts'

const PORT = Number(process.env.BENCH_OFFLINE_PORT || 8319)
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = 10
const PASSWORD = process.env.DEMO_PASSWORD || 'Korvane2026'

/** Milliseconds from a reload to the home tab drawn (its search field shown). */
async function reloadToHome(page: Page): Promise<number> {
  // Returns as soon as the new document has begun, so the wait below looks at that document and
  // not at the old one, where the search field was already showing.
  await page.reload({ waitUntil: 'commit' })
  await page.waitForSelector(
    'section.screen[data-active="true"][data-route="pages/index/index"] >> text=请搜索您的内容',
    {
      timeout: 30_000,
    },
  )
  // The page's clock starts at zero with each navigation, so its reading now is the time since the
  // reload; no start time has to be noted beforehand.
  return page.evaluate(() => performance.now())
}

export default async function offlineBench(): Promise<void> {
  const server = await startBenchServer('offline', PORT)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(`${BASE}/`)
    // Waits until the worker is active. The registration is dropped with undefined because only
    // plain serialisable values can come back from the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // A page that was loaded before its worker became active may not be controlled by it; this
    // reload lets the worker take the page, so the online runs are measured under the same
    // conditions as the offline ones.
    await page.reload()
    const online: number[] = []
    for (let i = 0; i < RUNS; i++) online.push(await reloadToHome(page))
    await context.setOffline(true)
    const offline: number[] = []
    for (let i = 0; i < RUNS; i++) offline.push(await reloadToHome(page))
    // Signing in and downloading need the network again.
    await context.setOffline(false)
    console.log(
      `reload to home tab: with no network median ${median(offline).toFixed(0)} ms, with the network ${median(online).toFixed(0)} ms (${RUNS} runs each)`,
    )

    // One paper kept: sign in, open it, download it, and weigh what the phone keeps.
    const signIn = await context.request.post(`${BASE}/user/sms/smsLoginPwd`, {
      form: { phone: '13800000002', password: PASSWORD },
      headers: { device: 'mobile' },
    })
    const answer = (await signIn.json()) as { data: Record<string, unknown>; token: string }
    await page.evaluate((record) => localStorage.setItem('KORVANE_USERS_INFO', JSON.stringify(record)), {
      ...answer.data,
      token: answer.token,
    })
    // The document already open has the same address up to the hash, so this alone would not start
    // the app anew; the reload after it makes the app start with the record just stored.
    await page.goto(`${BASE}/#/pages/paper_details/paper_details?paperId=1`)
    await page.reload()
    await page.locator('[data-test="download"]').last().click({ timeout: 30_000 })
    // Answers 0 until the papers store holds at least one record, and only then adds up the cached
    // media. Pictures that arrive before the record is written are thus not reported as a finished
    // download.
    const keptBytes = () =>
      page.evaluate(async () => {
        const ready = await new Promise<boolean>((resolve) => {
          const open = indexedDB.open('korvane-kept-papers')
          open.onsuccess = () => {
            const db = open.result
            // Starting a transaction on a store that does not exist throws, so a database without
            // it counts as not ready.
            if (!db.objectStoreNames.contains('papers')) return resolve(false)
            const all = db.transaction('papers').objectStore('papers').getAll()
            // Closes the connection before answering: this runs again on each poll, and an open
            // connection left behind could block the app from upgrading or deleting the database.
            all.onsuccess = () => (db.close(), resolve(all.result.length > 0))
          }
          open.onerror = () => resolve(false)
        })
        if (!ready) return 0
        const cache = await caches.open('korvane-kept-media')
        let total = 0
        for (const k of await cache.keys()) total += (await (await cache.match(k))!.blob()).size
        return total
      })
    let bytes = 0
    // Asks up to 240 times, 250 ms apart, which makes 60 seconds of waiting without the time the
    // checks take. If nothing is kept by then, the loop ends with 0 and that is what gets printed.
    for (let waited = 0; bytes === 0 && waited < 60_000; waited += 250) {
      bytes = await keptBytes()
      if (bytes === 0) await page.waitForTimeout(250)
    }
    console.log(`one kept paper (one version's pictures and narration): ${(bytes / 1024).toFixed(0)} KB`)
  } finally {
    await browser.close()
    await server.stop()
  }
}
