/**
 * The note editor: the gzip size of the rich-text editor's own chunk (kept out of the first
 * chunk), and the time from opening the note editor on a paper with a saved note to that note
 * standing editable in the editor, the median of 10 openings, signed in, in Chromium.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { median, startBenchServer } from './server.ts'

const PORT = Number(process.env.BENCH_NOTE_PORT || 8318)
const BASE = `http://127.0.0.1:${PORT}`
const OPENINGS = 10

/**
 * Hands back the parsed JSON whatever the HTTP status was; callers judge success by the code
 * inside the answer.
 */
async function call(url: string, init: RequestInit = {}) {
  const res = await fetch(`${BASE}${url}`, init)
  return (await res.json()) as { code: number; data?: unknown; rows?: unknown[]; token?: string }
}

/**
 * Finds the files by name, RichTextEditor followed by a hyphen or a dot, and adds up their sizes,
 * each file gzipped on its own. Null means there is no assets folder or no matching file; the
 * caller then prints a line saying so and the timing still runs.
 */
function editorChunk(clientDir: string): { files: string; gzip: number } | null {
  const assets = path.join(clientDir, 'assets')
  if (!fs.existsSync(assets)) return null
  const files = fs.readdirSync(assets).filter((f) => /^RichTextEditor[-.].*\.(js|css)$/.test(f))
  if (files.length === 0) return null
  const gzip = files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(assets, f))).length, 0)
  return { files: files.join(' + '), gzip }
}

export default async function noteEditorBench(): Promise<void> {
  const server = await startBenchServer('note', PORT)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const chunk = editorChunk(server.clientDir)
    console.log(
      chunk
        ? `rich-text editor chunk: ${(chunk.gzip / 1024).toFixed(1)} KB gzip (${chunk.files})`
        : 'rich-text editor chunk: not found in the build',
    )
    const signIn = await call('/user/sms/smsLoginPwd', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: process.env.DEMO_PASSWORD || 'Korvane2026' }),
    })
    if (signIn.code !== 200) throw new Error('the demo scholar could not sign in')
    // The token stands beside data in the answer, not inside it. It is folded in here because this
    // one record serves both the request headers and the page's local storage.
    const user: Record<string, unknown> = { ...(signIn.data as Record<string, unknown>), token: signIn.token }
    const headers = { token: String(user.token), userId: String(user.id) }
    const notes = await call('/center/note/myNote?pageNum=1&pageSize=10&noteTagId=&key=', { headers })
    // The note screen is opened below with noteType=1 and this note's paper id, so a note of
    // another type would not be the one looked for there.
    const note = (notes.rows as { paperId: number; noteType: number; note: string }[] | undefined)?.find(
      (n) => n.noteType === 1,
    )
    if (!note) throw new Error('the demo scholar has no seeded note on a paper')
    // The page compares this with textContent, which holds no tags, so they are cut first. Eight
    // characters are enough to recognise the note: a paragraph reading "Hello world" gives "Hello
    // wo".
    const snippet = note.note.replace(/<[^>]*>/g, '').slice(0, 8)

    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    // Runs in each new document before the app's own scripts, so the record is already stored when
    // the app first reads it.
    await context.addInitScript(
      (record) => localStorage.setItem('KORVANE_USERS_INFO', JSON.stringify(record)),
      user,
    )
    const page = await context.newPage()
    // Each time is taken by the page's own clock, from setting the hash to the first check, made
    // once per animation frame, that finds the snippet in the last editable editor. The round
    // trips between this process and the browser are therefore not counted.
    const times: number[] = []
    for (let i = 0; i < OPENINGS; i++) {
      // Goes back to the home tab so that setting the hash below is a real change of screen. After
      // the first opening only the hash differs, which keeps the same document: scripts loaded by
      // then stay loaded, and the median keeps a slower first opening from deciding the figure.
      await page.goto(`${BASE}/#/pages/index/index`)
      await page.waitForSelector('.tab-bar, [data-test="tab-bar"], body')
      // Written as text: the bench runs through tsx, whose helpers do not exist in the page.
      const ms = (await page.evaluate(`new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('the note did not become editable')), 15000)
        const t0 = performance.now()
        location.hash = ${JSON.stringify(`#/pages/note/note?id=${note.paperId}&noteType=1`)}
        const poll = () => {
          const editors = document.querySelectorAll('.rte-content[contenteditable="true"]')
          const editor = editors[editors.length - 1]
          if (editor && editor.textContent.includes(${JSON.stringify(snippet)})) {
            clearTimeout(timeout)
            resolve(performance.now() - t0)
          } else requestAnimationFrame(poll)
        }
        poll()
      })`)) as number
      times.push(ms)
    }
    console.log(
      `open note editor → loaded note editable: median ${median(times).toFixed(0)} ms over ${OPENINGS} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    )
  } finally {
    // The browser goes first, so no page is still asking for anything when the server stops and
    // its data folder is removed.
    await browser.close()
    await server.stop()
  }
}
