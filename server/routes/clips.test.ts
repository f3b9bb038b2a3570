/*
 * Sends voice recordings through the real upload route of a seeded app and checks what is left
 * behind. ffmpeg makes the sound, a hand-built multipart body carries it, and the tests then
 * compare the answer, the files folder and the uploads table. Both tests share one app and one
 * sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { filesRoot } from '../files.ts'
import { ffmpegPath, probeDurationMs } from '../media/ffmpeg.ts'
import { seededKit, type Kit } from '../testkit.ts'

/** A WebM/Opus clip written to a pipe, as MediaRecorder makes it: no duration in its header. */
function recording(seconds: number): Buffer {
  // A pipe cannot be rewound, so ffmpeg has no chance to go back and fill in the length once the
  // sound has ended.
  const out = spawnSync(ffmpegPath, [
    '-hide_banner',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-c:a',
    'libopus',
    '-f',
    'webm',
    'pipe:1',
  ])
  if (out.status !== 0) throw new Error(out.stderr.toString())
  return out.stdout
}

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

describe('uploading a voice recording', () => {
  it('stores a WebM recording as an M4A clip that carries its duration', async () => {
    const body = multipart(recording(1.5))
    // The headers come after the spread: the other way round, the ones in body would replace the
    // merged set and the sign-in would be lost.
    const res = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      ...body,
      headers: { ...body.headers, ...auth },
    })
    expect(res.body.code).toBe(200)
    const url = (res.body.data as string[])[0]
    expect(url).toMatch(/\.m4a$/)
    // The address without its /files/ prefix is the path below the files folder, so the stored
    // file itself can be measured.
    const file = path.join(filesRoot(kit.config), new URL(url).pathname.replace(/^\/files\//, ''))
    // Encoding may add or cut a little, so 1.5 seconds passes as anything between 1350 and 1650
    // ms, both ends excluded.
    expect(Math.abs((await probeDurationMs(file)) - 1500)).toBeLessThan(150)
    const row = kit.app.db
      .prepare('SELECT mime FROM uploads WHERE rel_path LIKE ?')
      .get('%' + path.basename(file)) as {
      mime: string
    }
    expect(row.mime).toBe('audio/mp4')
  })

  it('refuses a file that only starts like WebM, and keeps nothing of it', async () => {
    const before = fs.readdirSync(path.join(filesRoot(kit.config), 'uploads')).length
    // These four opening bytes are enough for the type check to say WebM; the filler after them
    // makes the conversion fail, which is the path wanted here.
    const body = multipart(Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(200, 7)]))
    const res = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      ...body,
      headers: { ...body.headers, ...auth },
    })
    expect(res.body).toMatchObject({ code: 415, msg: '录音文件无法读取，请重新录制' })
    expect(fs.readdirSync(path.join(filesRoot(kit.config), 'uploads')).length).toBe(before)
  })
})
