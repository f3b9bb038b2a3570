/*
 * Sends the app odd or broken input and checks that each refusal is a 4xx in the usual envelope
 * rather than a crash or a silently altered number. Most tests share one seeded kit and the
 * headers of one signed-in account, set up before them all and closed after them. The test that
 * saves playback positions opens and closes a kit of its own. The last test puts the shared app on
 * a real port, which the final close releases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { contentKit, form } from '../content/testing.ts'
import { seededKit, type Kit } from '../testkit.ts'

let kit: Kit
let auth: Record<string, string>
beforeAll(async () => {
  kit = await seededKit()
  auth = (await kit.signIn('13800000001')).headers
})
afterAll(() => kit.app.close())

describe('exact integers', () => {
  // Texts that a looser conversion would take: `Number` turns '1e3' into 1000, '0x10' into 16 and
  // ' 12' into 12, and `parseInt` reads '12abc' as 12. The last one is 2^53 + 1, which a double
  // rounds to 9007199254740992, so another number would be used without notice.
  const refused = [
    'Infinity',
    '-Infinity',
    '1e400',
    '1e3',
    '-0',
    '12abc',
    '0x10',
    ' 12',
    '1.5',
    '9007199254740993',
  ]
  it.each(refused)('refuses %j in a query, a path and a body with the envelope 400', async (value) => {
    // Encoding keeps the value whole in the URL: ' 12' travels as %2012, so the space reaches the
    // integer check.
    const query = await kit.call({
      method: 'GET',
      url: `/first/paper/getSysPaperPageList?pageNum=${encodeURIComponent(value)}`,
    })
    expect(query.status).toBe(400)
    expect(query.body).toEqual({ code: 400, msg: '页码格式不正确' })
    const inPath = await kit.call({
      method: 'GET',
      url: `/paper/paperMeeting/list/${encodeURIComponent(value)}`,
    })
    expect(inPath.status).toBe(400)
    expect(inPath.body.code).toBe(400)
    const body = await kit.call({
      method: 'POST',
      url: '/first/breakPointPlay/setBreakPointPlay',
      headers: auth,
      payload: { paperId: 1, picNum: 1, pointTime: value },
    })
    expect(body.status).toBe(400)
    expect(body.body.msg).toBe('播放时间格式不正确')
  })

  it('refuses JSON numbers that are not safe integers, and takes the exact ones as numbers', async () => {
    const content = await contentKit()
    // The JSON is written by hand because `JSON.stringify` would lose the cases: 1e400 becomes
    // null, -0 becomes 0, and 9007199254740993 is already rounded in the source.
    for (const raw of ['1e400', '-0', '9007199254740993', '1.5']) {
      const res = await content.call({
        method: 'POST',
        url: '/first/breakPointPlay/setBreakPointPlay',
        headers: { ...content.user, 'content-type': 'application/json' },
        payload: `{"paperId":1,"picNum":1,"pointTime":${raw}}`,
      })
      // The literal is compared along with the status so that a failure shows which one was let
      // through.
      expect([raw, res.status]).toEqual([raw, 400])
    }
    for (const pointTime of [0, '4500', 86_400_000]) {
      const res = await content.call(
        {
          method: 'POST',
          url: '/first/breakPointPlay/setBreakPointPlay',
          ...form({ paperId: 1, picNum: 2, pointTime }),
        },
        content.user,
      )
      expect(res.body.code).toBe(200)
      const saved = await content.call(
        { method: 'GET', url: '/first/breakPointPlay/getBreakPointPlay?paperId=1' },
        content.user,
      )
      // Array lengths must match in `toMatchObject`, so exactly one entry may exist: each save for
      // picture 2 replaces the one before, and the refused posts for picture 1 stored nothing. The
      // text '4500' has to come back as the number 4500.
      expect(saved.body.data).toMatchObject({ breakPointPlay: [{ picNum: 2, pointTime: Number(pointTime) }] })
    }
    await content.app.close()
  })

  it('refuses an over-long id text in the optional ids', async () => {
    const res = await kit.call({
      method: 'GET',
      url: `/first/paper/getSysPaperPageList?subjectId1=${'9'.repeat(17)}`,
    })
    expect(res.status).toBe(400)
  })
})

describe('malformed requests', () => {
  it('answers a malformed path and an over-long path parameter with the envelope', async () => {
    // %ZZ is not a valid percent escape, so the path can't be decoded.
    const bad = await kit.call({ method: 'GET', url: '/center/user/getUserInfo/%ZZ' })
    expect(bad.status).toBe(400)
    expect(bad.body.code).toBe(400)
    const long = await kit.call({ method: 'GET', url: `/center/user/getUserInfo/${'1'.repeat(300)}` })
    // Only the 4xx range and a text message are pinned, not which check turns the 300 digits away.
    expect(long.status).toBeGreaterThanOrEqual(400)
    expect(long.status).toBeLessThan(500)
    expect(typeof long.body.msg).toBe('string')
  })

  it('answers a multipart body without a boundary or with a cut part with the envelope and a 4xx', async () => {
    const noBoundary = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      headers: { ...auth, 'content-type': 'multipart/form-data' },
      payload: 'whatever',
    })
    expect(noBoundary.status).toBe(400)
    expect(noBoundary.body.code).toBe(400)
    // The body stops inside the file part, with no closing --XyZ-- line, as when an upload breaks
    // off.
    const cut = await kit.call({
      method: 'POST',
      url: '/fileUpDown/upload',
      headers: { ...auth, 'content-type': 'multipart/form-data; boundary=XyZ' },
      payload:
        '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    })
    expect(cut.status).toBe(400)
    expect(cut.body.code).toBe(400)
  })

  it('answers an over-long request line or header with the envelope', async () => {
    // Node's HTTP parser applies the header limit to bytes from a socket, hence the real listener;
    // port 0 lets the system pick a free one.
    await kit.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = kit.app.server.address() as AddressInfo
    const get = (path: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path, headers }, (res) => {
            let body = ''
            res.on('data', (c) => (body += c))
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
          })
          .on('error', reject)
      })
    // 40,000 characters are well above Node's default header limit of 16 KiB. The request line and
    // the headers both fall under it, so both requests must give the same 431.
    for (const res of [
      await get(`/first/paper/getSysPaperPageList?key=${'a'.repeat(40_000)}`),
      await get('/first/subject/allSubjects', { 'x-filler': 'b'.repeat(40_000) }),
    ]) {
      expect(res.status).toBe(431)
      expect(JSON.parse(res.body)).toEqual({ code: 431, msg: '请求头过长' })
    }
  })
})
