import fs from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { DB } from './db/index.ts'

// Every app carries its database and settings (decorated by app.ts); declared here, beside the
// code that reads them from a request, so any module that serves files sees the decoration.
declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    config: ServerConfig
  }
}

/**
 * Everything the server serves as a file lives under `<DATA_DIR>/files` and is reached at
 * `/files/<relative path>`: uploads under `uploads/`, seeded media under `media/`.
 */
export const filesRoot = (config: ServerConfig) => path.join(config.dataDir, 'files')

/**
 * Address of a served file: under the public address of the server (`PUBLIC_URL`) when it is set,
 * else the path alone, which the client reads against its own origin. Never from the request's
 * Host header, which a sender chooses.
 */
export function publicUrl(req: FastifyRequest, relPath: string): string {
  const rel = relPath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')
  return `${req.server.config.publicUrl}/files/${rel}`
}

/** The real path of the files folder (made when missing), which every served file must lie under. */
function realRoot(config: ServerConfig): string {
  const root = filesRoot(config)
  fs.mkdirSync(root, { recursive: true })
  return fs.realpathSync(root)
}

/**
 * The served file at a path relative to the files folder, on disk, when it is a regular file that
 * really lies under the folder: no `..`, and no symbolic link that leads out of it.
 */
export function servedFile(config: ServerConfig, rel: string): string | null {
  if (rel.includes('\0')) return null
  const root = realRoot(config)
  let file: string
  try {
    file = fs.realpathSync(path.resolve(root, rel))
  } catch {
    return null
  }
  if (!file.startsWith(root + path.sep)) return null
  return fs.statSync(file).isFile() ? file : null
}

/**
 * The served file that an address of this server names (`http://host/files/<rel>` or `/files/<rel>`),
 * as its path relative to the served files and on disk; null for any other address, a path that
 * leaves the folder, or a missing file.
 */
export function ownFile(config: ServerConfig, url: string): { rel: string; file: string } | null {
  let rel: string
  try {
    const pathname = new URL(url, 'http://local').pathname
    if (!pathname.startsWith('/files/')) return null
    rel = path.posix.normalize(decodeURIComponent(pathname.slice('/files/'.length)))
  } catch {
    return null
  }
  if (rel.startsWith('..') || path.posix.isAbsolute(rel)) return null
  const file = servedFile(config, rel)
  return file ? { rel, file } : null
}

/**
 * A file a person may attach (a clip, a picture): one of this server's files that is either their
 * own upload of the right kind or a seeded file under `seeded`. Its path under the files, or null.
 */
export function attachableFile(
  db: DB,
  config: ServerConfig,
  url: string,
  userId: number,
  kind: 'image' | 'audio',
  seeded = 'media/',
): string | null {
  const own = ownFile(config, url)
  if (!own) return null
  if (own.rel.startsWith(seeded)) return own.rel
  const upload = db.prepare('SELECT user_id, mime FROM uploads WHERE rel_path = ?').get(own.rel) as
    { user_id: number; mime: string } | undefined
  if (!upload || upload.user_id !== userId || !upload.mime.startsWith(`${kind}/`)) return null
  return own.rel
}

export interface FileType {
  ext: string
  mime: string
  kind: 'image' | 'audio'
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1')

/** MP4-family brands of audio files (and of the recordings some phones make). */
const MP4_BRANDS = /^(M4A |M4B |mp4[12]|iso[2-6m]|3gp[4-6]|dash|MSNV|f4a )$/

/**
 * The type of an accepted upload from its first bytes: pictures (png, jpeg, gif, webp) and audio
 * (mp3, m4a, aac, wav, webm, ogg). Anything else is null, whatever its name or declared type says.
 */
export function detectType(head: Buffer): FileType | null {
  if (head.length < 4) return null
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png', kind: 'image' }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg', kind: 'image' }
  if (/^GIF8[79]a$/.test(ascii(head, 0, 6))) return { ext: 'gif', mime: 'image/gif', kind: 'image' }
  if (ascii(head, 0, 4) === 'RIFF' && head.length >= 12) {
    const form = ascii(head, 8, 12)
    if (form === 'WEBP') return { ext: 'webp', mime: 'image/webp', kind: 'image' }
    if (form === 'WAVE') return { ext: 'wav', mime: 'audio/wav', kind: 'audio' }
    return null
  }
  if (ascii(head, 0, 3) === 'ID3') return { ext: 'mp3', mime: 'audio/mpeg', kind: 'audio' }
  if (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return { ext: 'aac', mime: 'audio/aac', kind: 'audio' }
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0)
    return { ext: 'mp3', mime: 'audio/mpeg', kind: 'audio' }
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && MP4_BRANDS.test(ascii(head, 8, 12)))
    return { ext: 'm4a', mime: 'audio/mp4', kind: 'audio' }
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3)
    return { ext: 'webm', mime: 'audio/webm', kind: 'audio' }
  if (ascii(head, 0, 4) === 'OggS') return { ext: 'ogg', mime: 'audio/ogg', kind: 'audio' }
  return null
}
