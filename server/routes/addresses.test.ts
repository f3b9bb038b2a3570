/*
 * Checks, against a running seeded kit, what addresses uploads and avatars get, which files are
 * served, which audio addresses a question may carry and which Host values the outbox pages
 * answer. One kit is set up before the tests and shared by them, together with a media folder
 * holding a plain file and two symbolic links into a temporary folder elsewhere. The test that
 * needs a public address starts a second kit of its own and closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { filesRoot } from '../files.ts'
import { seededKit, type Kit } from '../testkit.ts'
import { encodedTone } from '../media/testing.ts'

/**
 * Encoded once while the module loads, so a failing ffmpeg run stops the whole file before any
 * hook or test.
 */
const MP3 = encodedTone('mp3', 0.5)

/**
 * Builds the multipart body by hand. Callers spread the result and then set `headers` again, which
 * replaces the spread one, so they must merge these headers back in or the boundary is lost.
 */
function upload(content: Buffer, name: string) {
  const b = 'korvaneAddresses'
  return {
    payload: Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
  }
}

let kit: Kit
let outside: string
beforeAll(async () => {
  kit = await seededKit({ publicUrl: '' })
  const media = path.join(filesRoot(kit.config), 'media')
  fs.mkdirSync(media, { recursive: true })
  fs.writeFileSync(path.join(media, 'inside.png'), 'inside')
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-outside-'))
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret')
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(media, 'link.png'))
  // A linked folder puts the link in the middle of a requested path, where the line above puts it
  // at the end.
  fs.symlinkSync(outside, path.join(media, 'dir'))
})
afterAll(async () => {
  await kit.app.close()
  fs.rmSync(outside, { recursive: true, force: true })
})

describe('file addresses', () => {
  it('builds addresses as paths, or under the public address, never from the Host header', async () => {
    const me = await kit.signIn('13800000001')
    const sent = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      ...upload(MP3, 'a.mp3'),
      headers: { ...upload(MP3, 'a.mp3').headers, ...me.headers, host: 'evil.example' },
    })
    // Anchored at the start, so an address with any scheme or host in front fails.
    expect((sent.body.data as string[])[0]).toMatch(/^\/files\/uploads\/[0-9a-f-]{36}\.mp3$/)

    const behind = await seededKit({ publicUrl: 'https://papers.example.org' })
    const who = await behind.signIn('13800000001')
    const profile = await behind.call({
      method: 'GET',
      url: `/center/user/getUserInfo/${who.id}`,
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    })
    expect(profile.body.data).toMatchObject({
      avatar: expect.stringMatching(/^https:\/\/papers\.example\.org\/files\//),
    })
    expect(profile.raw).not.toContain('evil.example')
    await behind.app.close()
  })

  it('serves no file through a symbolic link that leads out of the files folder', async () => {
    // The plain file must be served first; otherwise the 404s below could merely mean that the
    // folder is not reachable.
    expect((await kit.call({ method: 'GET', url: '/files/media/inside.png' })).status).toBe(200)
    for (const url of ['/files/media/link.png', '/files/media/dir/secret.txt']) {
      const res = await kit.call({ method: 'GET', url })
      // The url sits in both arrays so that a failure shows which one broke.
      expect([url, res.status]).toEqual([url, 404])
      expect(res.raw).not.toContain('secret')
    }
  })

  it("does not let a question carry another person's upload, a linked file or an outside address", async () => {
    const owner = await kit.signIn('13800000001')
    const other = await kit.signIn('13800000002')
    const sent = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      ...upload(MP3, 'voice.mp3'),
      headers: { ...upload(MP3, 'voice.mp3').headers, ...owner.headers },
    })
    const clip = (sent.body.data as string[])[0]
    for (const audioUrl of [clip, '/files/media/link.png', 'https://elsewhere.example/a.mp3']) {
      const res = await kit.call({
        method: 'POST',
        url: '/center/problem',
        headers: other.headers,
        payload: { paperId: 1, problemType: 2, content: '问', audioUrl },
      })
      expect([audioUrl, res.body.msg]).toEqual([audioUrl, '音频地址不正确'])
    }
    // The uploader may: the clip passes and only the missing paper is refused.
    const own = await kit.call({
      method: 'POST',
      url: '/center/problem',
      headers: owner.headers,
      payload: { paperId: 1, problemType: 2, content: '问', audioUrl: clip },
    })
    // Relies on paper 1 being absent from the seed, and on the audio address being checked before
    // the paper.
    expect(own.body.msg).toBe('arXiv论文不存在')
  })
})

describe('development pages', () => {
  // The last two rows begin with a local name, so a check by prefix would wrongly accept them.
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8122', 200],
    ['[::1]:8080', 200],
    ['localhost', 200],
    ['evil.example', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example:8080', 403],
  ])('answers the outbox for a Host of %s with %i', async (host, status) => {
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      const res = await kit.call({ method: 'GET', url, headers: { host } })
      expect([url, res.status]).toEqual([url, status])
    }
  })
})
