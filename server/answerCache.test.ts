/*
 * Checks that kept answers are given again only while they are still true, at three levels.
 * `AnswerCache` is tried alone with tiny limits and a version the test moves by hand; then
 * `registerAnswerCache` runs in a small Fastify app whose handler counts its runs, so a repeated
 * answer shows as a count that stands still; last, the real app is asked for its lists before and
 * after writes. The tests of one block share an app and a database, and what one test writes stays
 * there for the next, so their order and their query strings matter.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AnswerCache, registerAnswerCache } from './answerCache.ts'
import { buildApp } from './app.ts'
import { testConfig } from './config.ts'
import { contentKit, form, type ContentKit } from './content/testing.ts'
import { openDatabase, type DB } from './db/index.ts'
import { seedAccounts } from './db/seed/accounts.ts'
import { seedContent } from './db/seed/content/index.ts'

describe('AnswerCache', () => {
  // Small enough to reach each limit with one-letter texts: three answers, 20 characters of text
  // together, 10 for one answer and 10 for one key.
  const limits = { entries: 3, size: 20, answerChars: 10, keyChars: 10 }
  let version = 'a'
  // The version is read through a closure, so assigning `version` later moves the data under a
  // cache that already exists.
  const cache = () => new AnswerCache(() => version, limits)
  beforeEach(() => {
    version = 'a'
  })

  it('lets the least recently served answer go first, by number and by size', () => {
    const c = cache()
    c.current()
    for (const k of ['k1', 'k2', 'k3']) c.set(k, 'a', 'x')
    // Reading k1 makes k2 the least recently served, so k4 pushes out k2 although k1 was stored
    // first.
    c.get('k1')
    c.set('k4', 'a', 'x')
    expect(['k1', 'k2', 'k3', 'k4'].map((k) => c.get(k)?.text)).toEqual(['x', undefined, 'x', 'x'])
    // A fourth answer pushes out the oldest; then 1 + 10 + 10 characters pass the 20.
    c.set('k5', 'a', '1234567890')
    // The reads above left the order k1, k3, k4, and k5 pushed out k1. Now k6 pushes out k3 by
    // number, which leaves 1 + 10 + 10 = 21 characters, so k4 goes too and two answers remain.
    c.set('k6', 'a', '1234567890')
    expect(c.count).toBe(2)
    expect([c.get('k5')?.text, c.get('k6')?.text]).toEqual(['1234567890', '1234567890'])
  })

  it('keeps no answer or key beyond its length, and none made before the data moved', () => {
    const c = cache()
    c.current()
    // One character over: the text has 11 and the limit is 10. The key in the next line has 14.
    c.set('k1', 'a', '12345678901')
    c.set('a-key-too-long', 'a', 'x')
    version = 'b'
    // The answer still carries version a while the data is at b, so it is refused although its key
    // and text are short enough.
    c.set('k2', 'a', 'x')
    expect(c.count).toBe(0)
  })

  it('drops every answer when the data moves', () => {
    const c = cache()
    c.current()
    c.set('k1', 'a', 'x')
    version = 'b'
    // `current()` both reports the new version and empties the cache, so it is called before the
    // lookup.
    expect(c.current()).toBe('b')
    expect(c.get('k1')).toBeUndefined()
  })
})

/** Node's zlib, counting the compressions the compression step starts. */
let compressions = 0
const counted =
  <A extends unknown[], R>(f: (...args: A) => R) =>
  (...args: A): R => {
    compressions++
    return f(...args)
  }
/**
 * The counted functions come after the spread and so replace the originals. Both the sync and the
 * stream forms are wrapped, because small and large answers take different ones.
 */
const countingZlib = {
  ...zlib,
  brotliCompressSync: counted(zlib.brotliCompressSync),
  gzipSync: counted(zlib.gzipSync),
  createBrotliCompress: counted(zlib.createBrotliCompress),
  createGzip: counted(zlib.createGzip),
}

/** A small app over a database file: one opted-in route counting its runs, and one that does not opt in. */
describe('registerAnswerCache', () => {
  let dir: string
  let db: DB
  let app: FastifyInstance
  let runs = 0
  // While set, the handler waits on it after reading the words, which leaves a gap for a write
  // between the read and the answer.
  let hold: Promise<void> | null = null

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-answers-'))
    db = openDatabase(path.join(dir, 'a.db'))
    db.exec("CREATE TABLE words (text TEXT); INSERT INTO words VALUES ('first')")
    app = Fastify()
    app.decorateRequest('caller', null)
    app.addHook('onRequest', async (req) => {
      // A missing `who` header gives NaN, which is falsy, so the caller stays null as for a
      // stranger.
      const who = Number(req.headers.who)
      req.caller = who ? { id: who, userName: '', auditRole: 0 } : null
    })
    // The threshold of 10 bytes lets even the small answer, with its 40 characters of padding, be
    // compressed.
    await app.register(compress, { threshold: 10, encodings: ['br', 'gzip'], zlib: countingZlib })
    registerAnswerCache(app, db)
    await app.register(formbody)
    const answer = async (req: { query: unknown; body: unknown }) => {
      runs++
      const texts = db.prepare('SELECT text FROM words').pluck().all()
      if (hold) await hold
      // A large answer leaves the compression step as a stream, a small one as bytes.
      const big = (req.query as { big?: string }).big === '1'
      return {
        code: 200,
        texts,
        query: req.query,
        body: req.body ?? null,
        padding: 'x'.repeat(big ? 100_000 : 40),
      }
    }
    app.get('/notes', { config: { answerCache: true } }, answer)
    app.post('/notes', { config: { answerCache: true } }, answer)
    app.get('/plain', answer)
    app.get('/missing', { config: { answerCache: true } }, async (_req, reply) => {
      runs++
      return reply.code(404).send({ code: 404, msg: 'none' })
    })
  })
  afterAll(async () => {
    await app.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  // Only the counter and the gate are reset. Kept answers outlive a test, so each test asks with
  // query strings of its own; a reused one could be answered without a run and spoil the count.
  beforeEach(() => {
    runs = 0
    hold = null
  })

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers })

  it('answers the same request again from the kept text, with the same headers', async () => {
    const first = await get('/notes?a=1')
    const again = await get('/notes?a=1')
    expect(runs).toBe(1)
    expect(again.body).toBe(first.body)
    expect(again.statusCode).toBe(200)
    // The date is left out because the two answers may fall in different seconds.
    const { date: _d1, ...firstHeaders } = first.headers
    const { date: _d2, ...againHeaders } = again.headers
    expect(againHeaders).toEqual(firstHeaders)
  })

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['another address', () => get('/notes?a=2'), () => get('/notes?a=3')],
    ['another caller', () => get('/notes?b=1', { who: '7' }), () => get('/notes?b=1', { who: '8' })],
    ['a stranger after a caller', () => get('/notes?b=2', { who: '7' }), () => get('/notes?b=2')],
    [
      'another body',
      () => app.inject({ method: 'POST', url: '/notes', ...form({ k: '1' }) }),
      () => app.inject({ method: 'POST', url: '/notes', ...form({ k: '2' }) }),
    ],
    [
      'another method',
      () => app.inject({ method: 'POST', url: '/notes?c=1', ...form({}) }),
      () => get('/notes?c=1'),
    ],
  ])('answers %s afresh', async (_, one, other) => {
    await one()
    await other()
    expect(runs).toBe(2)
  })

  it('keeps no refusal and nothing of a route that does not opt in', async () => {
    await get('/missing')
    expect((await get('/missing')).statusCode).toBe(404)
    await get('/plain')
    await get('/plain')
    // Two runs for the 404 and two for the plain route: none of the four requests was answered
    // from a kept text.
    expect(runs).toBe(4)
  })

  it('answers afresh after a write on its own connection and after a write from another connection', async () => {
    await get('/notes?d=1')
    db.prepare("INSERT INTO words VALUES ('second')").run()
    // The exact list relies on no earlier test having added words; the next test adds one more.
    expect((await get('/notes?d=1')).json().texts).toEqual(['first', 'second'])
    const other = openDatabase(path.join(dir, 'a.db'))
    other.prepare("UPDATE words SET text = 'changed' WHERE text = 'first'").run()
    other.close()
    expect((await get('/notes?d=1')).json().texts).toEqual(['changed', 'second'])
    expect((await get('/notes?d=1')).json().texts).toEqual(['changed', 'second'])
    // The first request and one after each write ran the handler; the fourth was answered from the
    // kept text.
    expect(runs).toBe(3)
  })

  it('does not keep an answer read before a write that came while it was on its way', async () => {
    let release!: () => void
    hold = new Promise((r) => (release = r))
    const pending = get('/notes?e=1')
    // Lets the request reach the handler and read the words before the insert. If the insert came
    // first, the answer would hold the new word and prove nothing.
    await new Promise((r) => setImmediate(r))
    db.prepare("INSERT INTO words VALUES ('during')").run()
    release()
    expect((await pending).json().texts).not.toContain('during')
    hold = null
    expect((await get('/notes?e=1')).json().texts).toContain('during')
    expect(runs).toBe(2)
  })

  it.each([
    ['small', '/notes?f=1'],
    ['large', '/notes?f=2&big=1'],
  ])(
    'sends a %s kept answer compressed as each request asks, compressing it once for each',
    async (_, url) => {
      const decoded = (res: Awaited<ReturnType<typeof get>>) =>
        res.headers['content-encoding'] === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload).toString()
          : res.headers['content-encoding'] === 'gzip'
            ? zlib.gunzipSync(res.rawPayload).toString()
            : res.body
      const plain = (await get(url)).body
      // The first two asks both end in brotli but are different header texts, and the last one
      // sends no header at all.
      const asks = ['br', 'gzip, deflate, br', 'gzip', 'identity', '']
      const started = compressions
      for (let round = 0; round < 2; round++) {
        // After the first round: one compression for each of the two brotli asks and one for gzip,
        // none for the two plain ones. The second round must add nothing.
        if (round === 1) expect(compressions - started).toBe(3)
        for (const ask of asks) {
          const res = await get(url, ask ? { 'accept-encoding': ask } : {})
          expect(decoded(res)).toBe(plain)
          expect(res.headers['content-encoding']).toBe(
            ask.includes('br') ? 'br' : ask === 'gzip' ? 'gzip' : undefined,
          )
          if (res.headers['content-encoding']) expect(res.headers.vary).toContain('accept-encoding')
        }
      }
      expect(compressions - started).toBe(3)
      expect(runs).toBe(1)
      // The compression plugin leaves an answer alone when the request has this header, so the
      // body must come back readable although brotli is accepted.
      expect((await get(url, { 'accept-encoding': 'br', 'x-no-compression': '1' })).body).toBe(plain)
    },
  )
})

/** The paper list and search of the app, which opt in. */
describe('the kept lists of the app', () => {
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit()
  })
  afterAll(() => kit.app.close())

  const list = '/first/paper/getSysPaperPageList?pageNum=1&pageSize=100&paperTypeId=2&collectNum=1'
  const ids = async (headers?: Record<string, string>) =>
    (await kit.call({ method: 'GET', url: list }, headers)).body.rows!.map((r) => r.paperId as number)

  it('answers a viewer afresh after their write, and never gives one viewer the answer of another', async () => {
    const me = kit.fresh()
    const other = kit.fresh()
    const before = await ids(me.headers)
    // Also leaves an answer kept for each viewer before the write, so the later asks could go
    // wrong if one were given again.
    expect(await ids(other.headers)).toEqual(before)
    const detail = (
      await kit.call({
        method: 'POST',
        url: '/first/paper/findPaperDetailByPid',
        ...form({ paperId: before[0] }),
      })
    ).body.data
    // The collection is made with the id of the paper's first listed version, not with the paper's
    // own id.
    const collected = await kit.call(
      {
        method: 'POST',
        url: '/center/paper/collectPaper/1?cancelAll=0',
        payload: {
          collectType: '1',
          collectTagIdList: [],
          paperId: detail.paperVersion[0].paperVersionId,
          picId: 0,
        },
      },
      me.headers,
    )
    expect(collected.body.code).toBe(200)
    // The list hides what the viewer collected, the search counts the collections.
    expect(await ids(me.headers)).toEqual(before.slice(1))
    // The other viewer's list must still hold the paper that has just gone from the first
    // viewer's.
    expect(await ids(other.headers)).toEqual(before)
    const search = async () =>
      (
        await kit.call({
          method: 'POST',
          url: '/first/paper/Serch',
          ...form({ returnType: 2, searchParam: '' }),
        })
      ).body.data.paper.find((p: { paperId: number }) => p.paperId === before[0])
    // Taken after the collection, so the number includes it, and the search goes out with no
    // viewer's headers.
    const counted = await search()
    expect((await search()).collectNum).toBe(counted.collectNum)
    // Written straight to the app's database, past its routes, so the kept answers must notice the
    // data itself moving. The fresh user has this one collection, hence a count lower by exactly
    // one.
    kit.app.db.prepare('DELETE FROM collections WHERE user_id = ?').run(me.id)
    expect((await search()).collectNum).toBe(counted.collectNum - 1)
    expect(await ids(me.headers)).toEqual(before)
  })

  it('answers afresh after a write from another process on the same database file', async () => {
    const config = testConfig()
    const dbFile = path.join(config.dataDir, 'korvane.db')
    // The app gets a named file on disk so that a second connection, standing in for the other
    // process, can open the same data.
    const app = await buildApp({ ...config, dbFile })
    try {
      await seedAccounts(app.db, config)
      await seedContent(app.db, config, { media: false })
      const first = async () =>
        (await app.inject({ method: 'GET', url: list })).json().rows[0] as {
          paperId: number
          paperName: string
        }
      // Besides giving the id to rename, this first ask leaves an answer that could be kept;
      // without it the last check would pass even if writes went unnoticed.
      const before = await first()
      const other = openDatabase(dbFile)
      other.prepare('UPDATE papers SET paper_name = ? WHERE id = ?').run('改过的名字', before.paperId)
      other.close()
      expect((await first()).paperName).toBe('改过的名字')
    } finally {
      await app.close()
    }
  })
})
