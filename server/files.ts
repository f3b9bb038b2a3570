import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.ts'

/**
 * Everything the server serves as a file lives under `<DATA_DIR>/files` and is reached at
 * `/files/<relative path>`: uploads under `uploads/`, seeded media under `media/`.
 */
export const filesRoot = (config: ServerConfig) => path.join(config.dataDir, 'files')

/** Absolute address of a served file, built from the request's own host so it works behind any base. */
export function publicUrl(req: FastifyRequest, relPath: string): string {
  const rel = relPath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')
  return `${req.protocol}://${req.host}/files/${rel}`
}
