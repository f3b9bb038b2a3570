/*
 * Builds a small client directory on disk, starts a seeded app over it and checks the answers by
 * injected requests, without a listening port. One app, one database and one directory serve every
 * test, so banners added and a configuration rewritten by one test are still there for the next.
 * The order therefore matters: the test that expects the first configuration runs before those
 * that overwrite it. Answers are decompressed by hand before their content is compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { writeCompressedCopies } from '../build/compressedCopies.ts'
import { filesRoot } from './files.ts'
import { BOOT_ANSWERS_ID, BOOT_CALLS, CONFIG_META, IMMUTABLE, REVALIDATE } from './client.ts'
import { seededKit, type Kit } from './testkit.ts'

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))}\n`
const PAGE = `<!doctype html><html><head><title>t</title></head><body>${'<p>x</p>'.repeat(200)}</body></html>`
/**
 * At 8192 bytes this is well above the 1024-byte compression threshold, so an uncompressed answer
 * can't be put down to its size.
 */
const AUDIO = Buffer.alloc(8192, 7)

let kit: Kit
let clientDir: string
// The page has to exist before the app is built, because `buildApp` registers the client only when
// it finds `index.html`. The compressed copies are made after the client files they are copies of.
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-client-'))
  fs.mkdirSync(path.join(clientDir, 'assets/mathjax'), { recursive: true })
  fs.writeFileSync(path.join(clientDir, 'index.html'), PAGE)
  fs.writeFileSync(
    path.join(clientDir, 'app-config.json'),
    '{ "BASE_API": "https://api.example.org/a?b=1&c=\\"2\\"" }',
  )
  fs.writeFileSync(path.join(clientDir, 'assets/index-CTR3nT4S.js'), SCRIPT)
  fs.writeFileSync(path.join(clientDir, 'assets/answer-DpTD3-_i.css'), `.a{color:red}\n`.repeat(200))
  fs.writeFileSync(path.join(clientDir, 'assets/mathjax/MathJax.js'), SCRIPT)
  writeCompressedCopies(clientDir)
  kit = await seededKit({ clientDir })
  // The media directory comes from the kit's own configuration, so it can only be filled once the
  // kit exists.
  fs.mkdirSync(path.join(filesRoot(kit.config), 'media'), { recursive: true })
  fs.writeFileSync(path.join(filesRoot(kit.config), 'media/n.mp3'), AUDIO)
})
afterAll(async () => {
  // Closing the app also closes its database; the client directory goes only after nothing serves
  // from it.
  await kit.app.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) =>
  kit.app.inject({ method: 'GET', url, headers })

/**
 * Injected answers arrive as sent, still compressed, so the raw bytes are read: turning a brotli
 * or gzip body into text first would corrupt it.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const enc = res.headers['content-encoding']
  if (enc === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString()
  if (enc === 'gzip') return zlib.gunzipSync(res.rawPayload).toString()
  return res.rawPayload.toString()
}

describe('the client files', () => {
  // The first row lists br last and still expects it, so the server's preference decides, not the
  // header's order.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('are answered by Accept-Encoding "%s" as %s, the same content either way', async (accept, encoding) => {
    const res = await get('/assets/index-CTR3nT4S.js', { 'accept-encoding': accept })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Vary is expected on the uncompressed answers too, so that a shared cache keeps the variants
    // apart.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(decoded(res)).toBe(SCRIPT)
  })

  // A content hash in the name is what allows immutable caching: `MathJax.js` also lies under
  // `assets` but has a fixed name, so it must be revalidated like the page.
  it.each([
    ['/assets/index-CTR3nT4S.js', IMMUTABLE],
    ['/assets/answer-DpTD3-_i.css', IMMUTABLE],
    ['/assets/mathjax/MathJax.js', REVALIDATE],
    ['/app-config.json', REVALIDATE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
  ])('cache %s as "%s"', async (url, cache) => {
    const res = await get(url, { 'accept-encoding': 'br' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('serve the page compressed, with the configuration beside it written into its head', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await get(url, { 'accept-encoding': 'gzip' })
      expect(res.headers['content-encoding']).toBe('gzip')
      expect(res.headers['content-type']).toMatch(/text\/html/)
      const html = decoded(res)
      // The pattern stops at the first double quote, so it matches only if the quotes inside the
      // value are escaped, and only if the tag is the last thing in the head.
      const meta = html.match(new RegExp(`<meta name="${CONFIG_META}" content="([^"]*)" />\\s*</head>`))
      expect(meta).not.toBeNull()
      // Undoes decimal character references, for example `&#34;` back to a double quote, before
      // the JSON is parsed.
      const text = meta![1].replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)))
      expect(JSON.parse(text)).toEqual({ BASE_API: 'https://api.example.org/a?b=1&c="2"' })
      expect(html).toContain('<p>x</p>')
    }
  })

  // Gives undefined when there is no block, and also when its text holds a raw `<`.
  const bootBlock = (html: string) =>
    new RegExp(`<script type="application/json" id="${BOOT_ANSWERS_ID}">([^<]*)</script>`).exec(html)?.[1]

  it('ask for the first banner from the page, before the script asks for the banners', async () => {
    fs.writeFileSync(path.join(clientDir, 'app-config.json'), '{}')
    // Sort -1 puts this banner first; the next test uses -2 to get ahead of it, as this row stays.
    kit.app.db
      .prepare("INSERT INTO banners (title, pic_path, sort) VALUES ('b', 'media/banners/b-1.webp', -1)")
      .run()
    const html = decoded(await get('/'))
    expect(html).toContain(
      '<link rel="preload" as="image" href="http://localhost:8080/files/media/banners/b-1.webp" fetchpriority="high" />',
    )
  })

  it('carry the answers of the first calls, as the calls get them, in a block no markup can end', async () => {
    fs.writeFileSync(path.join(clientDir, 'app-config.json'), '{}')
    const title = '</script><script>alert(1)</script>&'
    kit.app.db
      .prepare("INSERT INTO banners (title, pic_path, sort) VALUES (?, 'media/banners/b-0.webp', -2)")
      .run(title)
    const block = bootBlock(decoded(await get('/')))
    expect(block).toBeDefined()
    expect(block).not.toMatch(/[<>&]/)
    const answers = JSON.parse(block!) as Record<string, { data: { topPicList: { apTitle: string }[] } }>
    // Compares the order of the calls as well as their names.
    expect(Object.keys(answers)).toEqual(BOOT_CALLS)
    for (const url of BOOT_CALLS) expect(answers[url]).toEqual(JSON.parse((await get(url)).body))
    // The title comes back whole after parsing, so its markup characters were escaped within the
    // JSON, not removed.
    expect(answers[BOOT_CALLS[0]].data.topPicList[0].apTitle).toBe(title)
  })

  // The banners of the earlier tests are still stored, so it is the configured address that keeps
  // them out of the page.
  it('carry no answers and ask for no banner when the configuration points the client at another server', async () => {
    fs.writeFileSync(path.join(clientDir, 'app-config.json'), '{ "BASE_API": "https://api.example.org" }')
    const html = decoded(await get('/'))
    expect(bootBlock(html)).toBeUndefined()
    expect(html).not.toContain('rel="preload"')
  })

  it('write an empty configuration when the file beside the page is not a JSON object', async () => {
    // Valid JSON, but a list: parsing alone would not reject it.
    fs.writeFileSync(path.join(clientDir, 'app-config.json'), '["no"]')
    const html = decoded(await get('/'))
    expect(html).toContain(`<meta name="${CONFIG_META}" content="{}" />`)
  })
})

describe('answers and media', () => {
  it('compress JSON answers above a kilobyte and leave small ones as they are', async () => {
    const add = kit.app.db.prepare(
      'INSERT INTO subjects (parent_id, level, zh_name, sort) VALUES (NULL, 1, ?, ?)',
    )
    // Sixty rows take the list past the 1024-byte threshold, while the 404 envelope below stays
    // far under it.
    for (let i = 0; i < 60; i++) add.run(`学科${i}`, i)
    const big = await get('/first/subject/allSubjects', { 'accept-encoding': 'br, gzip' })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded(big)).code).toBe(200)
    const small = await get('/no/such/route', { 'accept-encoding': 'br, gzip' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body).code).toBe(404)
  })

  it('leave narration uncompressed and answer its ranges', async () => {
    const whole = await get('/files/media/n.mp3', { 'accept-encoding': 'br, gzip' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-encoding']).toBeUndefined()
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.rawPayload.length).toBe(AUDIO.length)
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await get('/files/media/n.mp3', { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.rawPayload.length).toBe(100)
  })
})
