import type { FastifyRequest } from 'fastify'
import { publicUrl } from './files.ts'

/** A stored picture address: a path under the served files, or an outside address kept as it is. */
export function mediaUrl(req: FastifyRequest, stored: string | null | undefined): string {
  if (!stored) return ''
  if (/^https?:\/\//i.test(stored)) return stored
  return publicUrl(req, stored)
}

/** Local time as the client shows it ("2026-03-05 09:07:00"): the one formatter, under its older name. */
export { timeText as formatDateTime } from './content/db.ts'
