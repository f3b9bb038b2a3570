import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limit } from './config.ts'
import { ApiError } from './envelope.ts'

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

/**
 * A request counter per key (a client IP, an address) on @fastify/rate-limit's store. The
 * returned check counts the request and refuses it with the envelope once the key is over its
 * limit; a key of undefined is not counted.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  limit: Limit,
  key: (req: FastifyRequest) => string | undefined,
): (req: FastifyRequest) => Promise<void> {
  const count = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (req) => `${name}:${key(req) ?? ''}`,
  })
  return async (req) => {
    if (key(req) === undefined) return
    const result = await count(req)
    if (!result.isAllowed && result.isExceeded) throw new ApiError(429, TOO_OFTEN)
  }
}
