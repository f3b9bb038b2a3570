/*
 * Serves two operator tools as JSON and as plain HTML pages: the outbox of messages and the
 * approval of scholar applications. Nothing is registered unless the `devOutbox` setting is on,
 * and each handler checks that the request is local before it reads or changes data. The decision
 * route adds a check of the page's origin, then hands the verdict to `decideApplication`. Pages
 * are built as strings, so stored text goes through `escapeHtml` on its way in.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { decideApplication, MAX_REFUSE_REASON, waitingApplications } from '../content/academic.ts'
import { id, int, object, oneOf, text } from '../content/schemas.ts'
import { badRequest, forbidden, notFound, ok } from '../envelope.ts'

/**
 * A row as `SELECT *` returns it, with the column names of the table. `code` is null for a message
 * that carries none.
 */
interface OutboxRow {
  id: number
  channel: string
  address: string
  kind: string
  text: string
  code: string | null
  created_at: number
}

/**
 * Replaces all five characters in one pass, so the `&` of an entity just written is not escaped
 * again: `<b>` becomes `&lt;b&gt;`. The `!` holds because the map has a key for each character in
 * the pattern; add to both together.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

const querystring = object({ address: text(100), limit: int(1, 500) })

/**
 * Matches the peer address of the socket, in IPv4, IPv6 and IPv4-mapped form. The `$` after `::1`
 * keeps longer addresses such as `::12` out.
 */
const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/

/**
 * Whether a Host header names this machine: `localhost` or a loopback address, any port. Another
 * name pointing here (the shape of a DNS-rebinding attack) is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  // Splits the name from the port: `localhost:3000` gives `localhost`, and `[::1]:3000` gives
  // `[::1]`. An IPv6 address without brackets does not match and is refused.
  const m = /^(\[[0-9a-f:.]+\]|[^:]+)(:\d{1,5})?$/i.exec(host.trim())
  if (!m) return false
  // A fully qualified name may end in a dot, so `LOCALHOST.` is compared as `localhost`.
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

  // Both conditions must hold, the socket's address and the Host header. A missing remote address
  // becomes an empty string, which fails the pattern, so the request is refused. `what` begins the
  // message, naming the tool.
  const localOnly = (req: FastifyRequest, what: string) => {
    if (!LOOPBACK.test(req.socket.remoteAddress ?? '') || !isLoopbackHost(req.headers.host))
      throw forbidden(`${what}只对本机开放`)
  }

  // Checks locality before touching the table, so both outbox routes are covered by calling it.
  // The address is trimmed and lowercased before the exact comparison; without one, the newest
  // messages of all addresses come back, 50 unless `limit` says otherwise.
  const latest = (req: FastifyRequest<{ Querystring: Static<typeof querystring> }>) => {
    const { address, limit } = req.query
    localOnly(req, '开发发件箱')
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
    // The page shows codes, so the browser is told not to keep a copy.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>开发发件箱</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}ul{list-style:none;padding:0}
li{border-bottom:1px solid #ddd;padding:10px 0}.meta{color:#888;font-size:12px}
.code{font-size:24px;letter-spacing:4px;color:#e54e3d;font-weight:bold}</style></head>
<body><h1>开发发件箱</h1><p>这里是本机开发用的短信和邮件，最新的在上面。</p>
${items ? `<ul>${items}</ul>` : '<p>还没有消息。</p>'}</body></html>`
  })

  // ---- the operator's approval of scholar authentication ----

  const AUDIT = '认证审核页'

  /**
   * A decision must come from this machine and from a page of this server: a form that another
   * site submits through the operator's browser carries its own Origin and is refused.
   */
  const sameMachineForm = (req: FastifyRequest) => {
    localOnly(req, AUDIT)
    const origin = req.headers.origin
    // A request without an Origin header has already passed `localOnly` and is let through on that
    // alone.
    if (origin === undefined) return
    let host = ''
    try {
      host = new URL(origin).host
    } catch {
      // "null" and other unreadable origins are refused below.
    }
    if (host !== req.headers.host) throw forbidden(`${AUDIT}只对本机开放`)
  }

  app.get('/dev/audit.json', async (req) => {
    localOnly(req, AUDIT)
    return ok(waitingApplications(app.db))
  })

  app.get('/dev/audit', async (req, reply) => {
    localOnly(req, AUDIT)
    const items = waitingApplications(app.db)
      .map(
        (
          a,
        ) => `<li><div class="meta">${escapeHtml(new Date(a.createdAt).toLocaleString('zh-CN'))} · 申请 #${a.id}</div>
          <div class="who"><b>${escapeHtml(a.userName)}</b> (用户ID ${a.userId} · ${escapeHtml(a.login)})</div>
          <div>学历证明 ${a.eduCount} 条 · 研究成果 ${a.achCount} 条 · 邀请学者：${
            a.vouchers.length ? a.vouchers.map(escapeHtml).join('、') : '无'
          }</div>
          <form method="post" action="/dev/audit/${a.id}/decide">
            <button name="decision" value="approve" class="ok">通过</button>
          </form>
          <form method="post" action="/dev/audit/${a.id}/decide">
            <input type="hidden" name="decision" value="refuse">
            <label>拒绝原因 <input name="reason" required maxlength="${MAX_REFUSE_REASON}"></label>
            <button>拒绝</button>
          </form></li>`,
      )
      .join('\n')
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>学者认证审核</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}ul{list-style:none;padding:0}
li{border-bottom:1px solid #ddd;padding:10px 0}.meta{color:#888;font-size:12px}.who{margin:4px 0}
input{min-height:40px;font-size:16px}button{min-width:64px;min-height:44px;margin:8px 8px 0 0;font-size:16px}.ok{background:#1d5bd8;color:#fff;border:0}</style>
</head><body><h1>学者认证审核</h1><p>本机开发用的审核页：等待审核的申请，最早的在上面。</p>
${items ? `<ul>${items}</ul>` : '<p>没有等待审核的申请。</p>'}</body></html>`
  })

  app.post(
    '/dev/audit/:id/decide',
    {
      schema: {
        params: object({ id }, ['id']),
        body: object({ decision: oneOf(['approve', 'refuse']), reason: text(MAX_REFUSE_REASON) }, [
          'decision',
        ]),
      },
    },
    async (req, reply) => {
      // Comes before the reason is looked at and before anything is written.
      sameMachineForm(req)
      const approve = req.body.decision === 'approve'
      // The applicant is told why a refusal came, so a refusal needs its reason.
      const reason = (req.body.reason ?? '').trim()
      if (!approve && !reason) throw badRequest('请填写拒绝原因')
      // A falsy result covers an unknown id and an application already decided, so sending the
      // same form twice ends in a 404.
      if (!decideApplication(app.db, req.params.id, approve, reason)) throw notFound('申请不存在或已审核')
      // A browser's form is sent back to the list with 303, which makes it fetch the page with
      // GET, so a reload does not post the decision again. Other callers get the JSON envelope.
      if ((req.headers.accept ?? '').includes('text/html')) return reply.redirect('/dev/audit', 303)
      return ok(null, '已审核')
    },
  )
}
