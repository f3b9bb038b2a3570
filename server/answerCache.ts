/**
 * Answers of read-only public lists and searches, kept as the JSON text that was sent and sent
 * again while the data has not changed. A route opts in with `config: { answerCache: true }`; it
 * must have no side effect, set no header of its own, and its answer must depend only on the
 * method, the address, the body, the caller and the database (the settings, such as the public
 * address, are the app's own, and each app has its own cache).
 *
 * The data's version is read on every request: `total_changes()` moves with each row this
 * connection writes, `PRAGMA data_version` with each commit of another connection or process. Any
 * change drops every kept answer, so none is ever older than the data.
 */
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify'
import type { DB } from './db/index.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's 200 answers are kept and served again until the data changes (`answerCache.ts`). */
    answerCache?: boolean
  }
}

export interface AnswerCacheLimits {
  /** Answers kept at most; the least recently served goes first. */
  entries: number
  /** Characters of the kept texts and bytes of their compressed copies, all together. */
  size: number
  /** Longer answers, or keys, are not kept. */
  answerChars: number
  keyChars: number
}

const DEFAULT_LIMITS: AnswerCacheLimits = {
  entries: 500,
  size: 8_000_000,
  answerChars: 500_000,
  keyChars: 4_096,
}

/** A kept answer compressed the way the compression step chose for one `Accept-Encoding` header. */
export interface Compressed {
  encoding: string
  vary: string
  body: Buffer
}

interface Entry {
  text: string
  /** By the request's `Accept-Encoding` header, as sent. */
  compressed: Map<string, Compressed>
  size: number
}

/** A bounded store of answers valid for one version of the data. */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>()
  private size = 0
  private version = ''

  constructor(
    private readonly readVersion: () => string,
    private readonly limits: AnswerCacheLimits = DEFAULT_LIMITS,
  ) {}

  /** The data's version now; when it has moved, every kept answer is dropped. */
  current(): string {
    const version = this.readVersion()
    if (version !== this.version) {
      this.entries.clear()
      this.size = 0
      this.version = version
    }
    return version
  }

  get count(): number {
    return this.entries.size
  }

  /** The answer kept for the key, made the most recently served. */
  get(key: string): { text: string; compressed: ReadonlyMap<string, Compressed> } | undefined {
    const entry = this.entries.get(key)
    if (entry !== undefined) {
      this.entries.delete(key)
      this.entries.set(key, entry)
    }
    return entry
  }

  /** Keeps an answer made at `version`, unless the data has moved since or it is too large. */
  set(key: string, version: string, text: string): void {
    if (key.length > this.limits.keyChars || text.length > this.limits.answerChars) return
    if (this.current() !== version) return
    this.drop(key)
    this.entries.set(key, { text, compressed: new Map(), size: text.length })
    this.size += text.length
    this.trim()
  }

  /** Keeps a compressed copy beside the answer kept for the key, while that answer is there. */
  setCompressed(key: string, version: string, acceptEncoding: string, compressed: Compressed): void {
    const entry = this.entries.get(key)
    if (!entry || acceptEncoding.length > this.limits.keyChars || this.current() !== version) return
    if (entry.compressed.has(acceptEncoding)) return
    const size = compressed.body.length + acceptEncoding.length
    entry.compressed.set(acceptEncoding, compressed)
    entry.size += size
    this.size += size
    this.trim()
  }

  private drop(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.size -= entry.size
  }

  private trim(): void {
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limits.entries && this.size <= this.limits.size) break
      this.drop(oldest)
    }
  }
}

/** The version of the data as this connection sees it. */
export function dataVersion(db: DB): () => string {
  const own = db.prepare('SELECT total_changes()').pluck()
  const others = db.prepare('PRAGMA data_version').pluck()
  return () => `${own.get() as number}:${others.get() as number}`
}

/**
 * A request on its way to or from a kept answer: its key, the data's version when it was looked
 * up, and whether the answer is still to be kept (false when it was served from the cache).
 */
const pending = new WeakMap<FastifyRequest, { key: string; version: string; keep: boolean }>()

const JSON_TYPE = 'application/json; charset=utf-8'

/** The same compression the compression step uses (its brotli quality, zlib's gzip defaults). */
function compressText(text: string, encoding: string): Buffer | null {
  if (encoding === 'br')
    return zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
  if (encoding === 'gzip') return zlib.gzipSync(text)
  return null
}

/** The `Accept-Encoding` a kept compressed copy may answer, or null when the request asks for none. */
function acceptEncoding(req: FastifyRequest): string | null {
  const header = req.headers['accept-encoding']
  return typeof header === 'string' && req.headers['x-no-compression'] === undefined ? header : null
}

/**
 * Serves the opted-in routes' kept answers. The look-up runs before the handler, after every
 * earlier step (the caller, the security headers, rate limits, the body's parsing and its
 * validation), so a kept answer is only sent for input the route has accepted. The answer is kept
 * as it leaves the route, before compression; after compression, the encoding it chose for the
 * request's `Accept-Encoding` is kept too, so the next such request is sent the compressed copy
 * and nothing is compressed again. Register it after the compression step, so its last step comes
 * after that one.
 */
export function registerAnswerCache(app: FastifyInstance, db: DB, limits?: AnswerCacheLimits): AnswerCache {
  const cache = new AnswerCache(dataVersion(db), limits)

  const lookUp: preHandlerHookHandler = (req, reply, done) => {
    if (req.method !== 'GET' && req.method !== 'POST') return done()
    const key = `${req.method} ${req.url}\n${req.caller?.id ?? 0}\n${req.body === undefined ? '' : JSON.stringify(req.body)}`
    const version = cache.current()
    const kept = cache.get(key)
    if (kept === undefined) {
      pending.set(req, { key, version, keep: true })
      return done()
    }
    const encoding = acceptEncoding(req)
    const compressed = encoding === null ? undefined : kept.compressed.get(encoding)
    reply.code(200).header('content-type', JSON_TYPE)
    if (compressed) {
      reply
        .header('content-encoding', compressed.encoding)
        .header('vary', compressed.vary)
        .send(compressed.body)
      return
    }
    pending.set(req, { key, version, keep: false })
    reply.send(kept.text)
  }

  const keep: onSendHookHandler = (req, reply, payload, done) => {
    const waiting = pending.get(req)
    if (
      waiting?.keep &&
      reply.statusCode === 200 &&
      typeof payload === 'string' &&
      String(reply.getHeader('content-type')).startsWith('application/json')
    )
      cache.set(waiting.key, waiting.version, payload)
    done(null, payload)
  }

  const keepCompressed: onSendHookHandler = (req, reply, payload, done) => {
    const waiting = pending.get(req)
    const encoding = acceptEncoding(req)
    const chosen = reply.getHeader('content-encoding')
    const kept = waiting && encoding !== null && reply.statusCode === 200 && cache.get(waiting.key)
    if (kept && typeof chosen === 'string') {
      // Small answers leave the compression step as bytes; larger ones as a stream, compressed here once.
      const body = Buffer.isBuffer(payload) ? payload : compressText(kept.text, chosen)
      if (body)
        cache.setCompressed(waiting.key, waiting.version, encoding, {
          encoding: chosen,
          vary: String(reply.getHeader('vary') ?? 'accept-encoding'),
          body,
        })
    }
    done(null, payload)
  }

  app.addHook('onRoute', (route) => {
    if (!route.config?.answerCache) return
    route.preHandler = [...hooks(route.preHandler), lookUp]
    route.onSend = [keep, ...hooks(route.onSend), keepCompressed]
  })
  return cache
}

function hooks<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value]
}
