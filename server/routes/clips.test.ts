/*
 * Uploads sounds to the running app through the HTTP route, then checks the answer, the file on
 * disk and the `uploads` table. One kit and one person's headers are made before the tests and
 * shared by them, so files stored by one test are still there for the next. That is why the
 * refusals compare counts from before and after the call and do not expect an empty folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { filesRoot } from '../files.ts'
import { probeDurationMs } from '../media/ffmpeg.ts'
import { encodedTone, wavTone } from '../media/testing.ts'
import { seededKit, type Kit } from '../testkit.ts'

/**
 * The body is joined as bytes because turning a recording into a string would damage it. Name and
 * type claim WebM for every content, WAV included, so what the server decides has to come from the
 * bytes themselves.
 */
function multipart(content: Buffer) {
  const boundary = '----clip' + Math.random().toString(16).slice(2)
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="upload.webm"\r\nContent-Type: audio/webm\r\n\r\n`,
      ),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let kit: Kit
let auth: Record<string, string>
beforeAll(async () => {
  kit = await seededKit()
  auth = (await kit.signIn('13800000001')).headers
})
afterAll(() => kit.app.close())

/**
 * Reads `auth` when called, so it works only inside a test, after `beforeAll` has signed in.
 */
const post = (content: Buffer) => {
  const body = multipart(content)
  return kit.call({
    method: 'POST',
    url: '/fileUpDown/upload',
    ...body,
    headers: { ...body.headers, ...auth },
  })
}

describe('uploading a voice recording', () => {
  it('stores a WebM recording as an M4A clip that carries its duration', async () => {
    const body = multipart(encodedTone('webm', 1.5))
    const res = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      ...body,
      headers: { ...body.headers, ...auth },
    })
    expect(res.body.code).toBe(200)
    const url = (res.body.data as string[])[0]
    expect(url).toMatch(/\.m4a$/)
    const file = path.join(filesRoot(kit.config), new URL(url).pathname.replace(/^\/files\//, ''))
    // Encoding need not keep the exact length: a 1.5 s tone passes strictly between 1350 and 1650
    // ms.
    expect(Math.abs((await probeDurationMs(file)) - 1500)).toBeLessThan(150)
    const row = kit.app.db
      .prepare('SELECT mime FROM uploads WHERE rel_path LIKE ?')
      .get('%' + path.basename(file)) as {
      mime: string
    }
    expect(row.mime).toBe('audio/mp4')
  })

  it('keeps a real WAV recording as it was sent', async () => {
    const wav = wavTone(600)
    const res = await post(wav)
    expect(res.body.code).toBe(200)
    const url = (res.body.data as string[])[0]
    expect(url).toMatch(/\.wav$/)
    expect(
      fs.readFileSync(path.join(filesRoot(kit.config), new URL(url).pathname.slice('/files/'.length))),
    ).toEqual(wav)
  })

  // Made while the tests are being collected, because `it.each` needs its table before any hook
  // runs.
  const WAV = wavTone(600)
  it.each([
    ['a WebM header and nothing else', Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(200, 7)])],
    ['a WAV header without samples', WAV.subarray(0, 44)],
    ['a WAV header with a few stray bytes', Buffer.concat([WAV.subarray(0, 44), Buffer.alloc(20, 1)])],
    ['RIFF WAVE followed by garbage', Buffer.concat([WAV.subarray(0, 12), Buffer.alloc(4000, 0xab)])],
    ['an ID3 tag over zeros', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(300, 3)])],
    [
      'an M4A brand over nothing',
      Buffer.concat([Buffer.from('00000020667479704d344120', 'hex'), Buffer.alloc(300, 4)]),
    ],
  ])('refuses %s with a clear message, and keeps nothing of it', async (_n, content) => {
    // Folder and table are counted separately, so a file without a row, or a row without a file,
    // would show up too.
    const before = fs.readdirSync(path.join(filesRoot(kit.config), 'uploads')).length
    const rows = (kit.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    const res = await post(content)
    expect(res.body).toMatchObject({ code: 415, msg: '录音文件无法读取，请重新录制' })
    expect(fs.readdirSync(path.join(filesRoot(kit.config), 'uploads')).length).toBe(before)
    expect((kit.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(rows)
  })
})
