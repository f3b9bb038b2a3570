import { createHash, randomBytes } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index.ts'
import { unauthorized } from './envelope.ts'

export interface AuthUser {
  id: number
  userName: string
  auditRole: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the request, read once from its "token" header when it arrives. */
    caller: AuthUser | null
  }
  interface FastifyContextConfig {
    /**
     * Every call of the route needs a sign-in: the hook of `buildApp` refuses one without it
     * ("请先登录") before its input is read, and the handler reads the caller with `caller`.
     */
    signIn?: boolean
  }
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Issues a new random sign-in token (256 bits) for the user; only its hash is stored. */
export function issueToken(db: DB, userId: number, ttlMs: number): string {
  const token = randomBytes(32).toString('hex')
  const now = Date.now()
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + ttlMs,
  )
  return token
}

/** Ends the user's sign-ins everywhere, or everywhere but the device holding `keepToken`. */
export function revokeTokens(db: DB, userId: number, keepToken?: string): void {
  if (keepToken)
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(keepToken))
  else db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** Ends one sign-in: the token stops working at once. An unknown token changes nothing. */
export function endToken(db: DB, token: string): void {
  if (token) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token))
}

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The request's sign-in token as sent ("" when absent). */
export const requestToken = (req: FastifyRequest) => header(req, 'token')

const callerStatements = new WeakMap<DB, Statement>()

/** The look-up of a live token's user, prepared once per database: every signed-in request runs it. */
function callerStatement(db: DB): Statement {
  let statement = callerStatements.get(db)
  if (!statement)
    callerStatements.set(
      db,
      (statement = db.prepare(
        `SELECT u.id, u.user_name AS userName, u.audit_role AS auditRole FROM tokens t
         JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND u.cancelled_at IS NULL`,
      )),
    )
  return statement
}

/**
 * The signed-in user a request's headers name, or null. The "token" header must name a live token
 * and the "userId" header, when sent, must be the token's own user. Read once per request by the
 * hook of `buildApp`, which keeps the answer in `request.caller`.
 */
export function findCaller(db: DB, req: FastifyRequest): AuthUser | null {
  const token = requestToken(req)
  if (!token || token.length > 200) return null
  const row = callerStatement(db).get(hashToken(token), Date.now()) as AuthUser | undefined
  if (!row) return null
  const userId = header(req, 'userId')
  if (userId && String(row.id) !== userId) return null
  return row
}

/** The signed-in user of the request, or null. */
export function currentUser(req: FastifyRequest): AuthUser | null {
  return req.caller ?? null
}

/**
 * The signed-in user, or a 401 refusal ("请先登录"), for a route open to strangers whose answer to
 * some inputs needs a sign-in. A route that needs one for every call declares `signIn` instead.
 */
export function requireUser(req: FastifyRequest): AuthUser {
  const user = currentUser(req)
  if (!user) throw unauthorized()
  return user
}

/** Refuses a call without a sign-in to a route that declares `config: { signIn: true }`. */
export function refuseStranger(req: FastifyRequest): void {
  if (req.routeOptions.config.signIn && !req.caller) throw unauthorized()
}

/**
 * The signed-in user of a route that declares `config: { signIn: true }`, whose strangers the
 * hook has refused. A route reading its caller this way without the declaration is a fault of
 * this server, not of the call, and fails whoever calls it.
 */
export function caller(req: FastifyRequest): AuthUser {
  if (!req.routeOptions.config.signIn)
    throw new Error(`${req.method} ${req.routeOptions.url} reads its caller without declaring signIn`)
  if (!req.caller) throw new Error(`${req.method} ${req.routeOptions.url} was reached without a sign-in`)
  return req.caller
}
