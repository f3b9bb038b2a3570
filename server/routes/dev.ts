import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { int, object, text } from '../content/schemas.ts'
import { forbidden, ok } from '../envelope.ts'

interface OutboxRow {
  id: number
  channel: string
  address: string
  kind: string
  text: string
  code: string | null
  created_at: number
}

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

const querystring = object({ address: text(100), limit: int(1, 500) })

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/

/**
 * Whether a Host header names this machine: `localhost` or a loopback address, any port. Another
 * name pointing here (the shape of a DNS-rebinding attack) is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  const m = /^(\[[0-9a-f:.]+\]|[^:]+)(:\d{1,5})?$/i.exec(host.trim())
  if (!m) return false
  const name = m[1].toLowerCase().replace(/\.$/, '')
  return (
    name === 'localhost' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    name === '[::1]' ||
    /^\[::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}\]$/.test(name)
  )
}

/**
 * The development outbox: the codes and passwords a real deployment would send by SMS or e-mail.
 * Only there when the setting is on, and only to the machine the server runs on.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  if (!fastify.config.devOutbox) return
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  const latest = (req: FastifyRequest<{ Querystring: Static<typeof querystring> }>) => {
    const { address, limit } = req.query
    if (!LOOPBACK.test(req.socket.remoteAddress ?? '') || !isLoopbackHost(req.headers.host))
      throw forbidden('开发发件箱只对本机开放')
    const rows = address
      ? app.db
          .prepare('SELECT * FROM outbox WHERE address = ? ORDER BY id DESC LIMIT ?')
          .all(address.trim().toLowerCase(), limit ?? 50)
      : app.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit ?? 50)
    return rows as OutboxRow[]
  }

  app.get('/dev/outbox.json', { schema: { querystring } }, async (req) =>
    ok(
      latest(req).map((r) => ({
        id: r.id,
        channel: r.channel,
        address: r.address,
        kind: r.kind,
        text: r.text,
        code: r.code ?? '',
        createdAt: r.created_at,
      })),
    ),
  )

  app.get('/dev/outbox', { schema: { querystring } }, async (req, reply) => {
    const items = latest(req)
      .map(
        (r) => `<li><div class="meta">${escapeHtml(new Date(r.created_at).toLocaleString('zh-CN'))} ·
          ${r.channel === 'sms' ? '短信' : '邮件'} · ${escapeHtml(r.kind)} → <b>${escapeHtml(r.address)}</b></div>
          <div>${escapeHtml(r.text)}</div>${r.code ? `<div class="code">${escapeHtml(r.code)}</div>` : ''}</li>`,
      )
      .join('\n')
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>开发发件箱</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}ul{list-style:none;padding:0}
li{border-bottom:1px solid #ddd;padding:10px 0}.meta{color:#888;font-size:12px}
.code{font-size:24px;letter-spacing:4px;color:#e54e3d;font-weight:bold}</style></head>
<body><h1>开发发件箱</h1><p>这里是本机开发用的短信和邮件，最新的在上面。</p>
${items ? `<ul>${items}</ul>` : '<p>还没有消息。</p>'}</body></html>`
  })
}
