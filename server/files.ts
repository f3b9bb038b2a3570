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
