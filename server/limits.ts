import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limit, WriteKind } from './config.ts'
import { ApiError } from './envelope.ts'

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

export interface Limiter {
  /** Counts the request and refuses it with the envelope once its key is over the limit. */
  (req: FastifyRequest): Promise<void>
  /** Gives the request's count back: a limit on failures refunds the attempts that succeed. */
  refund(req: FastifyRequest): Promise<void>
}

/**
 * A request counter per key (a client IP, an account, an address) on @fastify/rate-limit's
 * store. A key of undefined is not counted.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  limit: Limit,
  key: (req: FastifyRequest) => string | undefined,
): Limiter {
  const count = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (req) => `${name}:${key(req) ?? ''}`,
  })
  const hit = async (req: FastifyRequest) => {
    if (key(req) === undefined) return
    const result = await count(req)
    if (!result.isAllowed && result.isExceeded) throw new ApiError(429, TOO_OFTEN)
  }
  return Object.assign(hit, {
    refund: async (req: FastifyRequest) => {
      if (key(req) !== undefined) await count(req, { refund: true })
    },
  })
}

/**
 * The limit on one kind of write (questions, answers, tags, notes, reports, uploads) per signed-in
 * account, from the `writeLimits` setting. A stranger is not counted here: those routes ask for a
 * sign-in, or limit strangers by address.
 */
export function writeLimiter(app: FastifyInstance, kind: WriteKind): Limiter {
  return limiter(app, `write-${kind}`, app.config.writeLimits[kind], (req) =>
    req.caller ? String(req.caller.id) : undefined,
  )
}
