/*
 * Tests uploading, serving and type detection against a running app. Sample contents go through a
 * hand-built multipart body to the upload route; the address that comes back is then fetched, used
 * as an avatar or requested in ranges. All upload tests write to the same folder, so refusals are
 * checked by comparing the number of files before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { detectType, filesRoot } from '../files.ts'
import { seededKit, type Kit } from '../testkit.ts'
import { encodedTone } from '../media/testing.ts'

/**
 * A recognisable beginning with filler behind it, not a picture that could be shown. That is
 * enough here because the upload route decodes only audio and judges other files by their first
 * bytes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(40, 2)])
/**
 * Sound has to be really encoded, since the upload route refuses audio it cannot decode.
 */
const MP3 = encodedTone('mp3', 0.5)
const M4A = encodedTone('m4a', 0.5)

/** A multipart body with one file field and optional text fields. */
function multipart(
  file: { name: string; content: Buffer; type?: string; field?: string },
  fields: Record<string, string> = {},
) {
  const boundary = '----korvane' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  // Text fields go ahead of the file: the route looks at `type` as soon as it has the file part,
  // when a field sent after it may not have been read yet.
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
    ),
    file.content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let kit: Kit
let auth: Record<string, string>
beforeAll(async () => {
  // A limit of 64 KiB lets the oversize case stay small, at a little over 70 KiB.
  kit = await seededKit({ uploadMaxBytes: 64 * 1024 })
  auth = (await kit.signIn('13800000001')).headers
})
afterAll(() => kit.app.close())

/**
 * The default for `headers` is evaluated on each call, so it picks up the `auth` set in
 * `beforeAll`. Passing `{}` sends the request signed out.
 */
const upload = (file: Parameters<typeof multipart>[0], fields?: Record<string, string>, headers = auth) => {
  const body = multipart(file, fields)
  return kit.call({
    method: 'POST',
    url: '/fileUpDown/upload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
}
const uploads = () => fs.readdirSync(path.join(filesRoot(kit.config), 'uploads'))

describe('upload', () => {
  it('stores pictures and audio under generated names and answers a list of addresses', async () => {
    for (const [content, ext] of [
      [PNG, 'png'],
      [JPEG, 'jpg'],
      [MP3, 'mp3'],
      [M4A, 'm4a'],
    ] as const) {
      // The sent name holds a path and a wrong extension. Neither may survive: the address must
      // end in a 36-character generated name with the extension found from the content.
      const res = await upload({ name: '../../evil name.exe', content }, { type: '5' })
      expect(res.body.code).toBe(200)
      const [url] = res.body.data as string[]
      expect(url).toMatch(new RegExp(`^http://[^/]+/files/uploads/[0-9a-f-]{36}\\.${ext}$`))
      const served = await kit.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(served.statusCode).toBe(200)
      // The MP3 and M4A must come back byte for byte as well, so sound already in these formats is
      // not encoded again.
      expect(served.rawPayload.equals(content)).toBe(true)
    }
    expect(uploads().some((f) => f.includes('evil'))).toBe(false)
  })

  // Each case fails for one reason only. The oversize file, for example, starts with the bytes of
  // the accepted PNG, so its type cannot be what is refused.
  it.each([
    [
      'a text file named .png',
      { name: 'a.png', content: Buffer.from('hello, this is not a picture'), type: 'image/png' },
      415,
      '不支持的文件类型',
    ],
    [
      'an HTML page',
      { name: 'x.html', content: Buffer.from('<html><script>alert(1)</script></html>') },
      415,
      '不支持的文件类型',
    ],
    [
      'a file over the size limit',
      { name: 'big.png', content: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]) },
      413,
      '文件过大',
    ],
    ['an empty file', { name: 'empty.png', content: Buffer.alloc(0) }, 400, '文件为空'],
    ['a file in another field', { name: 'a.png', content: PNG, field: 'picture' }, 400, '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_n, file, status, msg) => {
    const before = uploads().length
    const res = await upload(file)
    expect(res.status).toBe(status)
    // Compares the whole body, so a refusal that also carried `data` would fail.
    expect(res.body).toEqual({ code: status, msg })
    expect(uploads().length).toBe(before)
  })

  it('needs a signed-in user', async () => {
    const res = await upload({ name: 'a.png', content: PNG }, {}, {})
    expect(res.body).toEqual({ code: 401, msg: '请先登录' })
  })

  it("sets an own uploaded picture as the avatar, but not audio or another user's file", async () => {
    const picture = ((await upload({ name: 'me.png', content: PNG })).body.data as string[])[0]
    const audio = ((await upload({ name: 'me.mp3', content: MP3 })).body.data as string[])[0]
    const reader = await kit.signIn('13800000002')
    // `userId` follows the headers in `who`, so the reader is changing their own avatar, and the
    // refusal can only concern the picture, which somebody else uploaded.
    const set = (filePath: string, who = auth) =>
      kit.call({
        method: 'POST',
        url: '/center/user/updateAvatar',
        headers: { ...who, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ userId: who.userId, filePath }).toString(),
      })
    expect((await set(audio)).body.msg).toBe('头像必须是图片')
    expect((await set(picture, reader.headers)).body.msg).toBe('头像地址不正确')
    expect((await set('http://x/files/../korvane.db')).body.msg).toBe('头像地址不正确')
    const res = await set(picture)
    expect(res.body).toMatchObject({ code: 200, data: { avatar: picture } })
    // Reads the profile back in a separate request, to show that the avatar was stored and not
    // merely echoed.
    const info = await kit.call({ method: 'GET', url: `/center/user/getUserInfo/${auth.userId}` })
    expect((info.body.data as { avatar: string }).avatar).toBe(picture)
  })
})

describe('served files', () => {
  it('answers range requests with the content type of the file', async () => {
    const url = ((await upload({ name: 'voice.mp3', content: MP3 })).body.data as string[])[0]
    const res = await kit.app.inject({
      method: 'GET',
      url: new URL(url).pathname,
      headers: { range: 'bytes=0-99' },
    })
    expect(res.statusCode).toBe(206)
    // Both ends of a byte range are included, so 0-99 is 100 bytes; the number after the slash is
    // the full size.
    expect(res.headers['content-range']).toBe(`bytes 0-99/${MP3.length}`)
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(res.rawPayload.length).toBe(100)
    const m4a = ((await upload({ name: 'voice.m4a', content: M4A })).body.data as string[])[0]
    const head = await kit.app.inject({ method: 'GET', url: new URL(m4a).pathname })
    expect(head.headers['content-type']).toMatch(/^audio\/(mp4|x-m4a)/)
    expect(head.headers['x-content-type-options']).toBe('nosniff')
    // The 86400 seconds are the 24 hours of `FILES_MAX_AGE_MS`, which is written in milliseconds.
    expect(head.headers['cache-control']).toBe('public, max-age=86400')
  })

  it.each([
    '/files/',
    '/files/uploads/',
    '/files/../korvane.db',
    '/files/%2e%2e/korvane.db',
    '/files/uploads/..%2f..%2fkorvane.db',
  ])('lists no folder and leaves none: %s', async (url) => {
    // Puts a known word in a file in the data directory, so a path that climbs out of the served
    // folder would show it in the body.
    fs.writeFileSync(path.join(kit.config.dataDir, 'korvane.db'), 'secret')
    const res = await kit.app.inject({ method: 'GET', url })
    // Any error status will do, because these paths need not all be turned away at the same step.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('secret')
  })
})

describe('detectType', () => {
  it.each([
    ['474946383961', 'gif'],
    ['52494646000000005745425056503820', 'webp'],
    ['524946460000000057415645666d7420', 'wav'],
    ['fffb9064', 'mp3'],
    ['fff15080', 'aac'],
    ['1a45dfa3', 'webm'],
    ['4f676753', 'ogg'],
    ['52494646000000004156492020', null],
    ['25504446', null],
    ['000000186674797071742020', null],
  ])('%s is %s', (hex, ext) => {
    // Zeros pad the short samples, and `?? null` turns "not recognised" into the table's null.
    // Three rows share their first eight bytes and yet give `webp`, `wav` and null, so detection
    // must look further than the common start.
    expect(detectType(Buffer.concat([Buffer.from(hex, 'hex'), Buffer.alloc(16)]))?.ext ?? null).toBe(ext)
  })
})
