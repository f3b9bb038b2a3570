/**
 * The built client, served at '/': each file by the request's Accept-Encoding from the brotli and
 * gzip copies the build wrote beside it, files whose names carry a content hash cached for a year,
 * everything else revalidated. The page itself carries the client's run-time configuration (the
 * `app-config.json` beside it) in a `<meta>` tag, so the first calls need not wait for the file,
 * the answers of the home tab's first calls (the same for every caller) as inert JSON, so the first
 * screen need not wait a round trip after the script for them, and asks for its first banner at once.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Vite's `assets/<name>-<hash>.<ext>`: such a file never changes under its name. */
const HASHED = /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** The caching of a client file by its path. */
export function cacheControlFor(file: string): string {
  return HASHED.test(file) ? IMMUTABLE : REVALIDATE
}

/** The name of the `<meta>` tag the client reads its run-time configuration from. */
export const CONFIG_META = 'app-config'

/** The id of the `<script type="application/json">` holding the answers of the first calls. */
export const BOOT_ANSWERS_ID = 'boot-answers'

/**
 * The calls of the home tab's first screen (banners, subjects, the latest papers), as its script
 * asks them: public answers that depend on no caller, so one copy in the page serves everyone. The
 * arXiv items below them come with their own chunk after the first screen, and are asked then.
 */
export const BOOT_CALLS = [
  '/first/paper/pactivePic',
  '/first/subject/allSubjects',
  '/first/paper/findReadPaperList',
]

const escapeAttribute = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The configuration a deployer put in `app-config.json` beside the page, as JSON text: an object,
 * else `{}` (an absent or unreadable file configures nothing, as it does for the client).
 */
export function runtimeConfig(clientDir: string): string {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(path.join(clientDir, 'app-config.json'), 'utf8'))
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return JSON.stringify(value)
  } catch {
    // no file or no JSON: nothing configured
  }
  return '{}'
}

/**
 * JSON that cannot end the `<script>` element holding it nor open markup inside it: `<`, `>` and
 * `&` written as escapes, which JSON reads back as the same characters.
 */
export function inertJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

/** What the server writes into the page beside the built client's own head. */
export interface PageAdditions {
  /** The run-time configuration, as JSON text. */
  config: string
  /** The home tab's first banner (its largest paint), asked for at once. */
  firstPicture?: string
  /** Answers of the first calls by address, for the client to use once instead of asking. */
  answers?: Record<string, unknown>
}

/**
 * The page with the configuration written into its head, the first calls' answers as a data
 * block the browser does not run (the page's policy allows no inline script), and the first
 * banner asked for before the script has asked for the banners.
 */
export function pageWithConfig(html: string, { config, firstPicture, answers }: PageAdditions): string {
  let tags = `<meta name="${CONFIG_META}" content="${escapeAttribute(config)}" />`
  if (firstPicture)
    tags += `\n    <link rel="preload" as="image" href="${escapeAttribute(firstPicture)}" fetchpriority="high" />`
  if (answers && Object.keys(answers).length > 0)
    tags += `\n    <script type="application/json" id="${BOOT_ANSWERS_ID}">${inertJson(answers)}</script>`
  return html.includes('</head>') ? html.replace('</head>', `${tags}\n  </head>`) : tags + html
}

/**
 * The answers of the first calls, asked of this server as the client would ask them (without
 * identity): only those that succeeded. A client pointed at another server (`BASE_API` in the
 * configuration) asks that one, so it gets none.
 */
async function bootAnswers(app: FastifyInstance, config: string): Promise<Record<string, unknown>> {
  const base = (JSON.parse(config) as { BASE_API?: unknown }).BASE_API
  if (typeof base === 'string' && base.trim() !== '') return {}
  const found = await Promise.all(
    BOOT_CALLS.map(async (url): Promise<[string, unknown] | null> => {
      const res = await app.inject({ method: 'GET', url, headers: { device: 'mobile' } })
      if (res.statusCode !== 200) return null
      try {
        const body = JSON.parse(res.body) as { code?: unknown } | null
        return body !== null && typeof body === 'object' && Number(body.code) === 200 ? [url, body] : null
      } catch {
        return null // not JSON: the client asks for itself
      }
    }),
  )
  return Object.fromEntries(found.filter((entry) => entry !== null))
}

/** The address of the first banner in a banners answer. */
function firstBanner(answer: unknown): string | undefined {
  const list = (answer as { data?: { topPicList?: { apUrl?: unknown }[] } } | undefined)?.data?.topPicList
  const url = list?.[0]?.apUrl
  return typeof url === 'string' ? url : undefined
}

export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  // Read per request, so a rebuilt client or an edited configuration is served without a restart.
  const page = async (_req: FastifyRequest, reply: FastifyReply) => {
    const html = await fs.promises.readFile(path.join(clientDir, 'index.html'), 'utf8')
    const config = runtimeConfig(clientDir)
    const answers = await bootAnswers(app, config)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .send(pageWithConfig(html, { config, firstPicture: firstBanner(answers[BOOT_CALLS[0]]), answers }))
  }
  app.get('/', page)
  app.get('/index.html', page)

  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    // Looked up per request, so a rebuilt client is served without a restart.
    wildcard: true,
    decorateReply: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
  })
}
