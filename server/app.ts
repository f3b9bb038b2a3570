import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
} from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import helmet from 'helmet'
import { registerAnswerCache } from './answerCache.ts'
import { findCaller, refuseStranger } from './auth.ts'
import type { ServerConfig } from './config.ts'
import { wholeNumberKeyword } from './content/schemas.ts'
import { openDatabase, type DB } from './db/index.ts'
import { postgresData, sqliteData, type Handle } from './db/engine.ts'
import { migrateToLatest } from './db/migrator.ts'
import { ApiError, type Envelope } from './envelope.ts'
import { redactUrl } from './redact.ts'
import { registerClient } from './client.ts'
import userRoutes from './routes/user.ts'
import fileRoutes from './routes/files.ts'
import devRoutes from './routes/dev.ts'
import paperRoutes from './routes/paper.ts'
import arxivRoutes from './routes/arxiv.ts'
import centerRoutes from './routes/center.ts'
import personalRoutes from './routes/personal.ts'
import noteRoutes from './routes/notes.ts'
import collectionRoutes from './routes/collections.ts'
import hallRoutes from './routes/halls.ts'
import recordRoutes from './routes/record.ts'
import groupRoutes from './routes/groups.ts'
import problemRoutes from './routes/problems.ts'
import { fieldRefusal, type FieldFault } from './fieldLabels.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The data layer: the areas moved to it reach their tables only through it. */
    data: Handle
  }
}

/** One plugin per server area; each declares the JSON schema of its input. */
const areas: FastifyPluginAsync[] = [
  userRoutes,
  fileRoutes,
  devRoutes,
  paperRoutes,
  arxivRoutes,
  centerRoutes,
  personalRoutes,
  noteRoutes,
  collectionRoutes,
  hallRoutes,
  recordRoutes,
  groupRoutes,
  problemRoutes,
]

/** Builds the app without listening: main.ts listens, tests call `inject`. */
export async function buildApp(
  config: ServerConfig,
  db: DB = openDatabase(config.dbFile),
): Promise<FastifyInstance> {
  const app = Fastify({
    // Errors are always logged; each request only when request logging is on.
    logger: config.logger
      ? {
          level: config.logRequests ? 'info' : 'warn',
          ...(config.logStream ? { stream: config.logStream } : {}),
          serializers: {
            // Headers are never logged; query strings lose their passwords and codes.
            req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
        keywords: [wholeNumberKeyword],
      },
    },
    trustProxy: config.trustProxy,
    routerOptions: {
      // A path that cannot be decoded (`%ZZ`) gets the envelope too.
      onBadUrl: (_path, _req, res) => sendRaw(res, 400, { code: 400, msg: '请求地址不正确' }),
      maxParamLength: 100,
      onMaxParamLength: (_path, _req, res) => sendRaw(res, 414, { code: 414, msg: '请求地址过长' }),
    },
    // Request lines and headers beyond Node's limit (16 KB), or unreadable, before any route runs.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return
      const [status, msg] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, '请求头过长']
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, '请求超时']
            : [400, '请求不正确']
      const body = JSON.stringify({ code: status, msg })
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        )
      socket.destroy(err)
    },
    bodyLimit: 2 * 1024 * 1024,
  })
  app.decorate('db', db)
  // The data layer shares the SQLite connection, or runs on the PostgreSQL database the settings
  // name; either way it is migrated to its latest step before any route runs.
  const data = config.databaseUrl ? postgresData(config.databaseUrl) : sqliteData(db)
  try {
    await migrateToLatest(data, db)
  } catch (err) {
    if (config.databaseUrl) await data.destroy()
    throw err
  }
  app.decorate('data', data)
  app.decorate('config', config)
  // The caller is read once, when the request arrives, for the limits, the checks and the answers.
  app.decorateRequest('caller', null)
  app.addHook('onRequest', async (req) => {
    req.caller = findCaller(db, req)
  })
  // A route that declares `config: { signIn: true }` refuses a stranger here, before its input is
  // validated; its handler then reads the caller with `caller(req)`.
  app.addHook('preValidation', async (req) => refuseStranger(req))
  app.addHook('onClose', async () => {
    if (config.databaseUrl) await data.destroy()
    db.close()
    if (config.removeDataDirOnClose) fs.rmSync(config.dataDir, { recursive: true, force: true })
  })

  // JSON bodies as the default parser reads them (prototype poisoning refused), but an empty body
  // is no body: the client sends its bodiless POST and DELETE calls with the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined)
    parseJson(req, body as string, done)
  })

  // Security headers on every answer, the same for each (worked out once from the settings).
  const secure = securityHeaders(config)
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(secure)
    done()
  })
  // JSON and other text answers above a kilobyte go out compressed; media types are left alone,
  // and so are ranges and the files whose compressed copies were made at build time.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  // Read-only public lists and searches that opt in are answered again from their kept text, and
  // its compressed copies, until the data changes (after compression, which it keeps the output of).
  registerAnswerCache(app, db)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: config.uploadMaxBytes, files: 1 } })
  await app.register(rateLimit, { global: false })

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const { status, body } = errorEnvelope(error, req.body !== undefined && req.body !== null)
    // Faults are logged with their stack; refusals (a 4xx, a service this server lacks) in one line.
    if (status >= 500 && !(error instanceof ApiError)) req.log.error({ err: error }, 'request failed')
    else req.log.info({ status, msg: body.msg }, 'request refused')
    reply.status(status).send(body)
  })
  app.setNotFoundHandler((req, reply) => {
    const where = redactUrl(req.url).split('?')[0]
    reply.status(404).send({
      code: 404,
      msg: where.startsWith('/files/') ? '文件不存在' : `接口不存在: ${req.method} ${where}`,
    })
  })

  for (const area of areas) await app.register(area)

  if (config.clientDir && fs.existsSync(path.join(config.clientDir, 'index.html')))
    await registerClient(app, config.clientDir)
  return app
}

/** An origin ("https://api.example.org") of an address, or null for a path or nothing. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The page's Content-Security-Policy: scripts only from this origin (no inline script, no eval),
 * inline styles allowed (the controls and the typesetter set them), connections to this origin,
 * the configured API and local object URLs (`blob:`, read by uploads), pictures and recordings
 * also from `data:` and `blob:`, never framed.
 */
export function policy(config: ServerConfig): Record<string, string[]> {
  const others = [...new Set([originOf(config.publicUrl), originOf(config.apiUrl)].filter((o) => o !== null))]
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    // blob: lets an upload read the local picture it sends (the cropper's output is an object URL).
    connectSrc: ["'self'", 'blob:', ...others],
    imgSrc: ["'self'", 'data:', 'blob:', ...others],
    mediaSrc: ["'self'", 'data:', 'blob:', ...others],
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/**
 * The security headers of every answer: the Content-Security-Policy, frame, referrer, nosniff and
 * helmet's other defaults; files stay loadable by a client served from another origin. They depend
 * on the settings alone, so helmet runs once, on a response that is never sent (building them
 * again for each request cost about a quarter of a short answer's time).
 */
export function securityHeaders(config: ServerConfig): Record<string, string> {
  const res = new http.ServerResponse(new http.IncomingMessage(new net.Socket()))
  let ran = false
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: policy(config) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginResourcePolicy: false,
  })(res.req, res, (err) => {
    if (err) throw err
    ran = true
  })
  if (!ran) throw new Error('the security headers were not made')
  return Object.fromEntries(Object.entries(res.getHeaders()).map(([name, value]) => [name, String(value)]))
}

/** An envelope written straight to the response, for the failures found before Fastify has a reply. */
function sendRaw(res: http.ServerResponse, status: number, body: Envelope): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'x-content-type-options': 'nosniff',
  })
  res.end(text)
}

/**
 * Every failure as an envelope: validation names the field by its label on the screens, internal
 * failures say nothing of their cause.
 */
export function errorEnvelope(
  error: FastifyError | ApiError,
  hasBody = false,
): { status: number; body: Envelope } {
  if (error instanceof ApiError)
    return { status: error.status, body: { code: error.code, msg: error.message } }
  const e = error as FastifyError
  if (e.validation && e.validation.length > 0) {
    const v = e.validation[0]
    const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty
    const where = v.instancePath?.replace(/^\//, '').replace(/\//g, '.') || ''
    // The body as a whole failed: absent, or sent as something other than a record (text, a list).
    if (!missing && !where && e.validationContext === 'body')
      return { status: 400, body: { code: 400, msg: hasBody ? '请求体格式不正确' : '缺少请求体' } }
    const field = missing ?? where
    const limit = (v.params as { limit?: unknown } | undefined)?.limit
    const fault: FieldFault = missing
      ? { kind: 'missing' }
      : v.keyword === 'maxLength' && typeof limit === 'number'
        ? { kind: 'tooLong', limit }
        : { kind: 'format' }
    return { status: 400, body: { code: 400, msg: fieldRefusal(field, fault) } }
  }
  if (
    e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
    e instanceof SyntaxError
  )
    return { status: 400, body: { code: 400, msg: '请求体格式不正确' } }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, body: { code: 415, msg: '不支持的请求格式' } }
  if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: 413, body: { code: 413, msg: '文件过大' } }
  if (e.code === 'FST_FILES_LIMIT' || e.code === 'FST_PARTS_LIMIT' || e.code === 'FST_FIELDS_LIMIT')
    return { status: 413, body: { code: 413, msg: '一次只能上传一个文件' } }
  if (e.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || e.code === 'FST_MULTIPART_INVALID_CONTENT_TYPE')
    return { status: 400, body: { code: 400, msg: '请选择要上传的文件' } }
  if (e.statusCode === 429) return { status: 429, body: { code: 429, msg: '操作过于频繁，请稍后再试' } }
  if (e.statusCode === 403) return { status: 403, body: { code: 403, msg: '无权访问' } }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
    return { status: e.statusCode, body: { code: e.statusCode, msg: '请求不正确' } }
  return { status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } }
}
