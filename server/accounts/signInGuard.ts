/**
 * The guard of the sign-in routes. Failed attempts are counted per account and client address
 * together, so a stranger's wrong passwords hold only the stranger's address, never the owner's
 * other ones. Across all addresses, an account's failures beyond the limit slow each further
 * attempt down (up to a few seconds) instead of locking it. The phone number and the e-mail
 * address of one account are one account.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { limiter } from '../limits.ts'
import type { UserRow } from './repository.ts'

const MAX_DELAY_MS = 5_000
/** Accounts whose failures are remembered at most; the oldest are forgotten first. */
const MAX_TRACKED = 10_000

interface Failures {
  count: number
  resetAt: number
}

export interface SignInGuard {
  /** Counts the attempt for its account and address (a 429 once over), then waits as the account's failures ask. */
  attempt(req: FastifyRequest, account: string): Promise<void>
  /** Records a failed attempt on the account. */
  failed(account: string): void
  /** A success: its attempt is given back and the account's failures are forgotten. */
  succeeded(req: FastifyRequest, account: string): Promise<void>
}

/** The key of the account a login names: the user when there is one, else the login text itself. */
export function accountKey(row: UserRow | undefined, login: string): string {
  return row ? `user:${row.id}` : `login:${login.trim().toLowerCase()}`
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function signInGuard(app: FastifyInstance, name: string): SignInGuard {
  const { max, windowMs } = app.config.limits.signInPerAddress
  const keys = new WeakMap<FastifyRequest, string>()
  const perAccountAndAddress = limiter(app, name, { max, windowMs }, (req) => keys.get(req))
  const failures = new Map<string, Failures>()

  const current = (account: string): Failures | undefined => {
    const f = failures.get(account)
    if (f && f.resetAt <= Date.now()) failures.delete(account)
    return failures.get(account)
  }

  return {
    async attempt(req, account) {
      keys.set(req, `${account}|${req.ip}`)
      await perAccountAndAddress(req)
      const over = (current(account)?.count ?? 0) - max
      if (over > 0) await sleep(Math.min(over * app.config.signInSlowdownMs, MAX_DELAY_MS))
    },
    failed(account) {
      const f = current(account)
      if (f) f.count++
      else {
        if (failures.size >= MAX_TRACKED) failures.delete(failures.keys().next().value!)
        failures.set(account, { count: 1, resetAt: Date.now() + windowMs })
      }
    },
    async succeeded(req, account) {
      failures.delete(account)
      await perAccountAndAddress.refund(req)
    },
  }
}
