/**
 * Speed on a phone network, each figure a ratio measured in this run:
 * - the home tab's bytes on the wire, largest paint and layout shift under throttling that mirrors
 *   Lighthouse's mobile settings (150 ms round trip, 1.6 Mbps down, 4x slower CPU), median of 5,
 *   beside a static copy of the same first screen with the same pictures, written here;
 * - the list and search endpoints' requests per second at 50 connections for 10 s beside a bare
 *   Fastify route answering the same JSON from memory, on the demo seed and at 100 times its papers;
 * - from a tap on a paper to the narration playing, in round trips of the throttled line;
 * - the serving process's resident memory after a first start (which seeds) and a second one.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { requestsPerSecond, type LoadRequest } from './load.ts'
import { median, residentBytes, startBenchServer, type BenchServer } from './server.ts'

const PORT = Number(process.env.BENCH_SPEED_PORT || 8320)
/** The static copy and the bare route listen here. */
const OTHER_PORT = Number(process.env.BENCH_SPEED_OTHER_PORT || PORT + 1)
const RUNS = 5
const RTT_MS = 150
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10)
const CONNECTIONS = 50

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal')

// ---- throttled pages ----

async function throttle(context: BrowserContext, page: Page): Promise<() => number> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let bytes = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
  return () => bytes
}

/** Collects the largest paint and the layout shift (without input) of the page. */
function observePaints(): void {
  const w = window as unknown as { lcp: number; cls: number }
  w.lcp = 0
  w.cls = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * A phone's browser. Its service worker is blocked where a line is throttled: the worker's own
 * fetches would pass beside the throttle and make a second visit look unthrottled.
 */
const newPhone = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })

interface Load {
  bytes: number
  lcp: number
  cls: number
}

async function loadOnce(
  browser: Browser,
  url: string,
  settled: (page: Page) => Promise<void>,
): Promise<Load> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(observePaints)
    const bytes = await throttle(context, page)
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await settled(page)
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    await page.waitForTimeout(1000)
    const { lcp, cls } = await page.evaluate(() => {
      const w = window as unknown as { lcp: number; cls: number }
      return { lcp: w.lcp, cls: w.cls }
    })
    return { bytes: bytes(), lcp, cls }
  } finally {
    await context.close()
  }
}

const homeSettled = async (page: Page) => {
  await page.waitForSelector('[data-test="hot-papers"] [data-test="paper-card"]', { timeout: 120_000 })
}

/** The app's home as the browser shows it, without a script: the first screen as a static page. */
async function staticCopy(browser: Browser, base: string): Promise<string> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${base}/#/pages/index/index`)
    await homeSettled(page)
    await page.waitForLoadState('networkidle')
    return await page.evaluate(async () => {
      // The style sheets as written (their rules as the browser serialises them lose shorthands
      // over variables, the icon font's among them). The copy asks its own server for the app's
      // files (a font from another origin would be refused) by their paths from the root; the
      // sheets' addresses (fonts, pictures) are relative to their own file, so they are made such
      // paths too: the copy loads what the app loads. (No named functions in here: the page has
      // not the helper the bench's compiler wraps them in.)
      const sheets = await Promise.all(
        [...document.styleSheets].map(async (s) => {
          const text = s.href ? await (await fetch(s.href)).text() : (s.ownerNode?.textContent ?? '')
          const base = s.href || document.baseURI
          return text.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, _q: string, address: string) =>
            address.startsWith('data:') ? whole : `url("${new URL(address, base).pathname}")`,
          )
        }),
      )
      const css = sheets.join('\n')
      const doc = document.documentElement.cloneNode(true) as HTMLElement
      doc.querySelectorAll('script, link, style').forEach((e) => e.remove())
      doc.querySelectorAll('img').forEach((img) => {
        const address = new URL(img.src)
        img.setAttribute('src', address.protocol === 'data:' ? img.src : address.pathname + address.search)
      })
      const head = doc.querySelector('head')!
      head.insertAdjacentHTML('afterbegin', '<meta charset="utf-8">')
      const style = document.createElement('style')
      style.textContent = css
      head.append(style)
      return `<!doctype html>${doc.outerHTML}`
    })
  } finally {
    await context.close()
  }
}

/** Serves the copy at `/`, the app's files as the app's server sends them, else nothing. */
function serveCompressed(html: string, port: number, appBase: string): Promise<http.Server> {
  const body = zlib.brotliCompressSync(Buffer.from(html))
  const server = http.createServer((req, res) => {
    if (/^\/(assets|files|icons)\//.test(req.url ?? '')) {
      const headers = { 'accept-encoding': String(req.headers['accept-encoding'] ?? '') }
      http
        .get(`${appBase}${req.url}`, { headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        })
        .on('error', () => res.writeHead(502).end())
      return
    }
    // The browser's own asks (the site icon) get nothing.
    if (req.url !== '/') {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-encoding': 'br' })
    res.end(body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

async function homeBars(browser: Browser, server: BenchServer): Promise<void> {
  const copy = await staticCopy(browser, server.base)
  const copyServer = await serveCompressed(copy, OTHER_PORT, server.base)
  try {
    const app: Load[] = []
    const still: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await loadOnce(browser, `${server.base}/#/pages/index/index`, homeSettled))
      still.push(await loadOnce(browser, `http://127.0.0.1:${OTHER_PORT}/`, async () => {}))
    }
    const m = (xs: Load[], k: keyof Load) => median(xs.map((x) => x[k]))
    const [bytes, lcp, cls] = [m(app, 'bytes'), m(app, 'lcp'), m(app, 'cls')]
    const [copyBytes, copyLcp] = [m(still, 'bytes'), m(still, 'lcp')]
    console.log(`home tab, throttled, median of ${RUNS}: app | static copy | ratio`)
    console.log(
      `  bytes on the wire   ${(bytes / 1024).toFixed(0).padStart(6)} KB | ${(copyBytes / 1024).toFixed(0).padStart(6)} KB | ${ratio(bytes, copyBytes)}  (goal 1.1x: ${verdict(bytes <= 1.1 * copyBytes)})`,
    )
    console.log(
      `  largest paint       ${lcp.toFixed(0).padStart(6)} ms | ${copyLcp.toFixed(0).padStart(6)} ms | ${ratio(lcp, copyLcp)}  (goal 1.2x: ${verdict(lcp <= 1.2 * copyLcp)})`,
    )
    console.log(
      `  layout shift        ${cls.toFixed(3).padStart(9)} | goal under 0.02: ${verdict(cls < 0.02)}`,
    )
  } finally {
    copyServer.close()
  }
}

// ---- tap to playing ----

async function post(base: string, url: string, form: Record<string, string>) {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', device: 'mobile' },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as { code: number; data?: Record<string, unknown>; token?: string }
}

async function demoUser(base: string): Promise<Record<string, unknown>> {
  const seed = fs.readFileSync(path.resolve('server/db/seed/accounts.ts'), 'utf8')
  const phones = [...seed.matchAll(/phone:\s*'([^']+)'/g)].map((m) => m[1])
  for (const phone of phones) {
    const res = await post(base, '/user/sms/smsLoginPwd', {
      phone,
      password: process.env.DEMO_PASSWORD || 'Korvane2026',
    })
    if (Number(res.code) === 200 && res.data) return { ...res.data, token: res.token }
  }
  throw new Error('no demo account could sign in')
}

async function tapToPlaying(browser: Browser, server: BenchServer): Promise<void> {
  const user = await demoUser(server.base)
  const context = await newPhone(browser)
  await context.addInitScript((record) => {
    localStorage.setItem('KORVANE_USERS_INFO', JSON.stringify(record))
  }, user)
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage()
      await throttle(context, page)
      await page.goto(`${server.base}/#/pages/index/index`, { timeout: 120_000 })
      await homeSettled(page)
      await page.waitForLoadState('networkidle', { timeout: 120_000 })
      const ms = await page.evaluate(async (n) => {
        const card = document.querySelectorAll<HTMLElement>(
          '[data-test="hot-papers"] [data-test="paper-card"]',
        )[n]
        return new Promise<number>((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error('no playing event')), 60_000)
          const t0 = performance.now()
          // Media events do not bubble: caught on their way down, from whichever element plays.
          document.addEventListener(
            'playing',
            () => {
              clearTimeout(timeout)
              resolve(performance.now() - t0)
            },
            { capture: true, once: true },
          )
          card.click()
        })
      }, i % 2)
      times.push(ms)
      await page.close()
    }
  } finally {
    await context.close()
  }
  const m = median(times)
  const trips = m / RTT_MS
  console.log(
    `tap on a paper to the narration playing, throttled, median of ${RUNS}: ${m.toFixed(0)} ms = ${trips.toFixed(2)} round trips (goal 2.5: ${verdict(trips <= 2.5)}; ${times.map((t) => t.toFixed(0)).join(', ')})`,
  )
}

// ---- endpoints against a bare route ----

const LIST: LoadRequest = {
  method: 'GET',
  path: '/first/paper/getSysPaperPageList?pageNum=1&pageSize=10&key=&paperTypeId=2&searchType=0',
}
const SEARCH: LoadRequest = {
  method: 'POST',
  path: '/first/paper/Serch',
  body: new URLSearchParams({ returnType: '1', searchParam: 'Depth Estimation' }).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
}
/**
 * The same request with a field the server ignores set anew each time: answered afresh rather than
 * from the server's kept answers, so the lists' own cost shows beside the kept answers' figure.
 */
function afresh(req: LoadRequest): (n: number) => LoadRequest {
  return (n) =>
    req.method === 'GET'
      ? { ...req, path: `${req.path}&fresh=${n}` }
      : { ...req, body: `${req.body}&fresh=${n}` }
}

const ENDPOINTS: [string, LoadRequest, number][] = [
  ['list', LIST, 1 / 3],
  ['search', SEARCH, 1 / 5],
]

async function bareRps(body: string, req: LoadRequest): Promise<number> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bare-')), 'body.json')
  fs.writeFileSync(file, body)
  const child = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'bench/bare-server.ts', String(OTHER_PORT), file],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (d: Buffer) => d.toString().includes('ready') && resolve())
      child.once('exit', () => reject(new Error('the bare route did not start')))
    })
    return await requestsPerSecond(`http://127.0.0.1:${OTHER_PORT}`, req, CONNECTIONS, LOAD_SECONDS)
  } finally {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
    fs.rmSync(path.dirname(file), { recursive: true, force: true })
  }
}

async function answerOf(base: string, req: LoadRequest): Promise<string> {
  const res = await fetch(`${base}${req.path}`, { method: req.method, body: req.body, headers: req.headers })
  if (!res.ok) throw new Error(`${req.path} answered ${res.status}`)
  return res.text()
}

async function endpointBars(): Promise<void> {
  const results: Record<string, { app: number; fresh: number; bare: number }[]> = { list: [], search: [] }
  let demoPapers = 0
  for (const scale of [1, 100]) {
    const extra = scale === 1 ? 0 : demoPapers * (scale - 1)
    const server = await startBenchServer(`speed-lists-${scale}`, PORT, { papers: extra })
    try {
      if (scale === 1) {
        const db = new Database(path.join(server.dataDir, 'korvane.db'), { readonly: true })
        demoPapers = (db.prepare('SELECT COUNT(*) AS n FROM papers').get() as { n: number }).n
        db.close()
      }
      for (const [name, req] of ENDPOINTS) {
        const app = await requestsPerSecond(server.base, req, CONNECTIONS, LOAD_SECONDS)
        const fresh = await requestsPerSecond(server.base, afresh(req), CONNECTIONS, LOAD_SECONDS)
        const bare = await bareRps(await answerOf(server.base, req), req)
        results[name].push({ app, fresh, bare })
      }
    } finally {
      await server.stop()
    }
  }
  console.log(
    `requests per second at ${CONNECTIONS} connections for ${LOAD_SECONDS} s: app | bare route | ratio (demo seed of ${demoPapers} papers, then 100 times the papers)`,
  )
  for (const [name, , goal] of ENDPOINTS) {
    const [small, large] = results[name]
    for (const [label, r] of [
      ['demo seed', small],
      ['100x papers', large],
    ] as const)
      console.log(
        `  ${name.padEnd(7)} ${label.padEnd(12)} ${r.app.toFixed(0).padStart(7)} | ${r.bare.toFixed(0).padStart(7)} | ${(r.app / r.bare).toFixed(2)}  (goal ${goal.toFixed(2)}: ${verdict(r.app / r.bare >= goal)}; each answered afresh: ${r.fresh.toFixed(0)}, ${(r.fresh / r.bare).toFixed(2)})`,
      )
    const drop = small.app / large.app
    console.log(
      `  ${name.padEnd(7)} demo seed / 100x papers: ${drop.toFixed(2)}x  (goal 2x: ${verdict(drop <= 2)})`,
    )
  }
}

// ---- memory ----

/** `firstRss`: read right after the first start, before any request. */
async function memoryBars(first: BenchServer, firstRss: number | null): Promise<void> {
  await first.stop(true)
  const second = await startBenchServer('speed-second', PORT, {
    dataDir: first.dataDir,
    env: { CLIENT_DIR: first.clientDir, SKIP_BUILD: '1' },
  })
  try {
    await new Promise((r) => setTimeout(r, 1000))
    const pid2 = second.servingPid()
    const secondRss = pid2 ? residentBytes(pid2) : null
    if (!firstRss || !secondRss) {
      console.log('resident memory: not readable on this system')
      return
    }
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`
    console.log(
      `serving process's resident memory: first start ${mb(firstRss)} | second start ${mb(secondRss)} | ${ratio(firstRss, secondRss)}  (goal 1.5x: ${verdict(firstRss <= 1.5 * secondRss)})`,
    )
  } finally {
    await second.stop()
  }
}

/** `BENCH_SPEED_ONLY=endpoints` (or `pages`) runs one half of the bench. */
const ONLY = process.env.BENCH_SPEED_ONLY ?? ''

export default async function speedBench(): Promise<void> {
  if (ONLY !== 'endpoints') await pageBars()
  if (ONLY !== 'pages') await endpointBars()
}

async function pageBars(): Promise<void> {
  const started = performance.now()
  // A first start: builds the client, seeds with media.
  const server = await startBenchServer('speed', PORT)
  console.log(`first start (build and seed) ready in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  })
  let stopped = false
  try {
    // Memory first, before the browser's requests have warmed anything up.
    const pid = server.servingPid()
    const rss = pid ? residentBytes(pid) : null
    await homeBars(browser, server)
    await tapToPlaying(browser, server)
    stopped = true
    await memoryBars(server, rss)
  } finally {
    await browser.close()
    if (!stopped) await server.stop()
  }
}
