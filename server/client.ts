/**
 * The built client, served at '/': each file by the request's Accept-Encoding from the brotli and
 * gzip copies the build wrote beside it, files whose names carry a content hash cached for a year,
 * everything else revalidated. The page itself carries the client's run-time configuration (the
 * `app-config.json` beside it) in a `<meta>` tag, so the first calls need not wait for the file, and
 * asks for the home tab's first banner at once.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { banners } from './content/papers.ts'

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
 * The page with the configuration written into its head and, when given, the home tab's first
 * banner (its largest paint) asked for at once, before the script has asked for the banners.
 */
export function pageWithConfig(html: string, config: string, firstPicture?: string): string {
  let tags = `<meta name="${CONFIG_META}" content="${escapeAttribute(config)}" />`
  if (firstPicture)
    tags += `\n    <link rel="preload" as="image" href="${escapeAttribute(firstPicture)}" fetchpriority="high" />`
  return html.includes('</head>') ? html.replace('</head>', `${tags}\n  </head>`) : tags + html
}

export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  // Read per request, so a rebuilt client or an edited configuration is served without a restart.
  const page = async (req: FastifyRequest, reply: FastifyReply) => {
    const html = await fs.promises.readFile(path.join(clientDir, 'index.html'), 'utf8')
    const first = banners(app.db, req)[0]?.apUrl
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .send(pageWithConfig(html, runtimeConfig(clientDir), first))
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
