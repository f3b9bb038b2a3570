import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from './db/index.ts'
import { ApiError } from './envelope.ts'

export type Channel = 'sms' | 'email'
/** What a code is for; a code proves only what it was sent for. */
export type Purpose = 'login' | 'register' | 'resetPassword' | 'bindingUser'
export const PURPOSES: Purpose[] = ['login', 'register', 'resetPassword', 'bindingUser']

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_ATTEMPTS = 5

const hashCode = (code: string) => createHash('sha256').update(code).digest()

const PURPOSE_TEXT: Record<Purpose, string> = {
  login: '登录',
  register: '注册',
  resetPassword: '找回密码',
  bindingUser: '绑定账号',
}

interface CodeRow {
  id: number
  code_hash: Buffer | string
  expires_at: number
  attempts: number
  used_at: number | null
}

/** Puts a message into the development outbox: where an SMS or mail gateway would take it. */
export function deliver(
  db: DB,
  msg: { channel: Channel; address: string; kind: string; text: string; code?: string },
): void {
  db.prepare(
    'INSERT INTO outbox (channel, address, kind, text, code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(msg.channel, msg.address, msg.kind, msg.text, msg.code ?? null, Date.now())
}

/**
 * What a code request delivers: the code itself, or, when the address may not learn whether it
 * has an account, nothing at all or a notice without the code.
 */
export type Delivery = { code: true } | { code: false; notice?: string }

/**
 * Stores a new six-digit code for the address, valid for 5 minutes; refuses a second code to the
 * same address within 60 seconds. Only the code's hash is stored; the text goes to the outbox.
 * A code that is not delivered is stored all the same, so the address waits and its tries count
 * exactly as for a delivered one, and nobody can give it.
 */
export function sendCode(
  db: DB,
  channel: Channel,
  address: string,
  purpose: Purpose,
  delivery: Delivery = { code: true },
  now = Date.now(),
): void {
  const last = db
    .prepare(
      'SELECT created_at FROM verification_codes WHERE channel = ? AND address = ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(channel, address) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - last.created_at)) / 1000)
    throw new ApiError(429, `验证码已发送，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // A new code replaces the older ones of the same address and purpose.
    db.prepare(
      'UPDATE verification_codes SET used_at = ? WHERE channel = ? AND address = ? AND purpose = ? AND used_at IS NULL',
    ).run(now, channel, address, purpose)
    db.prepare(
      `INSERT INTO verification_codes (channel, address, purpose, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(channel, address, purpose, hashCode(code), now, now + CODE_TTL_MS)
    if (delivery.code)
      deliver(db, {
        channel,
        address,
        kind: purpose,
        code,
        text: `${senderLabel(channel)}您的${PURPOSE_TEXT[purpose]}验证码是${code}，5分钟内有效，请勿告诉他人。`,
      })
    else if (delivery.notice)
      deliver(db, {
        channel,
        address,
        kind: `${purpose}Notice`,
        text: `${senderLabel(channel)}${delivery.notice}`,
      })
  })()
}

const senderLabel = (channel: Channel) => (channel === 'sms' ? '【Korvane论文平台】' : 'Korvane论文平台')

/**
 * Checks a code without using it up and answers its id. A wrong code counts as a try (stored at
 * once, so call this outside a transaction); after 5 wrong tries the code is dead. Throws the
 * refusal to show.
 */
export function checkCode(
  db: DB,
  channel: Channel,
  address: string,
  purpose: Purpose,
  code: string,
  now = Date.now(),
): number {
  const row = db
    .prepare(
      `SELECT id, code_hash, expires_at, attempts, used_at FROM verification_codes
       WHERE channel = ? AND address = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(channel, address, purpose) as CodeRow | undefined
  if (!row || row.used_at !== null || row.expires_at <= now)
    throw new ApiError(400, '验证码已失效，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取')
  const expected = Buffer.isBuffer(row.code_hash) ? row.code_hash : Buffer.from(row.code_hash)
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(hashCode(code), expected)) {
    db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new ApiError(
      400,
      row.attempts + 1 >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误',
    )
  }
  return row.id
}

/** Uses up a checked code; run it in the transaction that acts on it, so a refusal keeps the code. */
export function consumeCode(db: DB, id: number, now = Date.now()): void {
  const done = db
    .prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, id)
  if (done.changes !== 1) throw new ApiError(400, '验证码已失效，请重新获取')
}
