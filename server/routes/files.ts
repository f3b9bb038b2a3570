import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { addUpload } from '../accounts/repository.ts'
import { caller } from '../auth.ts'
import { writeLimiter } from '../limits.ts'
import { ApiError, badRequest, notFound, ok } from '../envelope.ts'
import { detectType, filesRoot, publicUrl, servedFile } from '../files.ts'
import { storedSound } from '../media/clip.ts'
import { fieldRefusal } from '../fieldLabels.ts'

const TOO_LARGE = '文件过大'

/**
 * A multipart body the parser cannot read (no boundary, a part cut short) is the sender's fault:
 * a 400 with the envelope. The plugin's own refusals keep their codes.
 */
function malformed(err: unknown): never {
  if ((err as { code?: string }).code) throw err
  throw badRequest('上传的内容不完整，请重新上传')
}

/** How long a phone keeps a served file without asking again. */
export const FILES_MAX_AGE_MS = 24 * 60 * 60 * 1000

export default async function routes(app: FastifyInstance): Promise<void> {
  const root = filesRoot(app.config)
  fs.mkdirSync(path.join(root, 'uploads'), { recursive: true })

  // A served file must really lie in the files folder: a symbolic link out of it is not followed.
  app.addHook('onRequest', async (req) => {
    const pathname = req.url.split('?')[0]
    if (!pathname.startsWith('/files/')) return
    let rel: string
    try {
      rel = decodeURIComponent(pathname.slice('/files/'.length))
    } catch {
      throw notFound('文件不存在')
    }
    if (!servedFile(app.config, rel)) throw notFound('文件不存在')
  })

  // Uploads and seeded media, with range requests (the audio element seeks with them), no listing.
  // A file's name is never given to other content (uploads get new names), so a phone keeps what it
  // has fetched for a day without asking again, and a narration heard before starts at once.
  await app.register(fastifyStatic, {
    root,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: FILES_MAX_AGE_MS,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  const uploadLimit = writeLimiter(app, 'uploads')

  app.post('/fileUpDown/upload', { config: { signIn: true } }, async (req) => {
    const me = caller(req)
    await uploadLimit(req)
    if (!req.isMultipart()) throw badRequest('请选择要上传的文件')
    const part = await req.file().catch(malformed)
    if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的文件')
    const typeField = part.fields.type as { value?: unknown } | undefined
    const kind = typeField && 'value' in typeField ? String(typeField.value ?? '') : ''
    if (kind.length > 20) throw badRequest(fieldRefusal('type', { kind: 'tooLong', limit: 20 }))
    let content: Buffer
    try {
      content = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, TOO_LARGE)
      return malformed(err)
    }
    if (part.file.truncated || content.length > app.config.uploadMaxBytes) throw new ApiError(413, TOO_LARGE)
    if (content.length === 0) throw badRequest('文件为空')
    let type = detectType(content.subarray(0, 64))
    if (!type) throw new ApiError(415, '不支持的文件类型')
    // Sound must decode; a browser recording, which carries no duration, is stored as M4A, which does.
    if (type.kind === 'audio') {
      const sound = await storedSound(content, type.ext, type.mime).catch(() => {
        throw new ApiError(415, '录音文件无法读取，请重新录制')
      })
      content = sound.content
      type = { ext: sound.ext, mime: sound.mime, kind: 'audio' }
    }
    // The stored name is ours: nothing of the sent name or path reaches the file system.
    const rel = `uploads/${randomUUID()}.${type.ext}`
    fs.writeFileSync(path.join(root, rel), content, { flag: 'wx' })
    try {
      addUpload(app.db, { userId: me.id, rel, mime: type.mime, size: content.length, kind: kind || null })
    } catch (err) {
      // No file without its row: the uploader is what lets only them attach it.
      fs.rmSync(path.join(root, rel), { force: true })
      throw err
    }
    return ok([publicUrl(req, rel)], '上传成功')
  })
}
