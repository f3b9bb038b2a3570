/*
 * Checks the refusals a writer can meet: 429 once an account passes its writes per minute, and 400
 * when a tag count, a page size or a length goes over its cap. One kit with very small limits is
 * built before the tests and two accounts sign in to it, so the writes counted in one test still
 * count in the next. The test of the tag cap builds a kit of its own, away from those counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { seededKit, type Kit } from '../testkit.ts'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])

/**
 * Builds the multipart body by hand. The boundary in the header must match the one in the body,
 * and the picture stays a Buffer so that its bytes are not re-encoded as text.
 */
function pngUpload(): Pick<InjectOptions, 'payload' | 'headers'> {
  const b = 'korvaneLimits'
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
  }
}

const perMinute = (max: number) => ({ max, windowMs: 60_000 })
let kit: Kit
let owner: Record<string, string>
let other: Record<string, string>
beforeAll(async () => {
  kit = await seededKit({
    maxTagsPerUser: 4,
    writeLimits: {
      questions: perMinute(2),
      answers: perMinute(2),
      tags: perMinute(3),
      notes: perMinute(2),
      reports: perMinute(2),
      uploads: perMinute(2),
    },
  })
  owner = (await kit.signIn('13800000001')).headers
  other = (await kit.signIn('13800000002')).headers
})
afterAll(() => kit.app.close())

describe('writes per account', () => {
  // Goes up with each tag built, so no save in this suite repeats a name.
  let n = 0
  // Each write is counted before its target is looked up: a question about a missing paper counts too.
  const writes: [string, () => InjectOptions][] = [
    [
      'questions',
      () => ({
        method: 'POST',
        url: '/center/problem',
        payload: { paperId: 999, problemType: 2, content: '问' },
      }),
    ],
    [
      'tags',
      () => ({ method: 'POST', url: '/center/collect/tag/saveTag', payload: { tagName: `标签${++n}` } }),
    ],
    [
      'reports',
      () => ({
        method: 'PUT',
        url: '/center/impeach/saveImpeach',
        payload: { paperId: 999, content: '举报' },
      }),
    ],
    ['uploads', () => ({ method: 'POST', url: '/fileUpDown/upload', ...pngUpload() })],
  ]
  it.each(writes)(
    'refuses %s beyond the limit of one account, and not those of another',
    async (kind, make) => {
      const max = kind === 'tags' ? 3 : 2
      const statuses: number[] = []
      // Sends one write more than allowed: with a max of 2, writes 0 and 1 must pass the limiter
      // and write 2 must get 429. They go one after another, so the refused one is known by its
      // place.
      for (let i = 0; i <= max; i++) {
        const req = make()
        statuses.push((await kit.call({ ...req, headers: { ...req.headers, ...owner } })).status)
      }
      expect(statuses.slice(0, max)).not.toContain(429)
      expect(statuses[max]).toBe(429)
      const req = make()
      expect((await kit.call({ ...req, headers: { ...req.headers, ...other } })).status).not.toBe(429)
    },
  )
})

describe('caps', () => {
  it('caps the tags one person owns', async () => {
    const small = await seededKit({ maxTagsPerUser: 2 })
    const me = (await small.signIn('13800000001')).headers
    const save = (tagName: string) =>
      small.call({ method: 'POST', url: '/center/collect/tag/saveTag', headers: me, payload: { tagName } })
    const tags = async () =>
      (
        (await small.call({ method: 'GET', url: '/center/collect/tag/myCollectTags', headers: me })).body
          .data as unknown[]
      ).length
    // Fills up from whatever the account already owns: starting from none, it saves 上限0 and 上限1,
    // then stops.
    while ((await tags()) < 2) expect((await save(`上限${await tags()}`)).body.code).toBe(200)
    expect((await save('再多一个')).body).toEqual({ code: 400, msg: '标签最多2个' })
    expect(await tags()).toBe(2)
    await small.app.close()
  })

  it.each([
    [
      'a page of more than 100 rows',
      'GET',
      '/first/paper/getSysPaperPageList?pageSize=101',
      undefined,
      '每页条数格式不正确',
    ],
    [
      'a question over its length',
      'POST',
      '/center/problem',
      { paperId: 1, problemType: 2, content: 'x'.repeat(20_001) },
      '内容不能超过20000个字',
    ],
    [
      'a report over its length',
      'PUT',
      '/center/impeach/saveImpeach',
      { paperId: 1, content: 'x'.repeat(2001) },
      '内容不能超过2000个字',
    ],
    [
      'a tag name over its length',
      'POST',
      '/center/collect/tag/saveTag',
      { tagName: 'x'.repeat(201) },
      '标签名称不能超过200个字',
    ],
    ['a status list over its length', 'POST', '/center/thumbUp/getStatus/1/1', Array(501).fill('1'), ''],
  ] as const)('refuses %s', async (_what, method, url, payload, refusal) => {
    // Run after the suite above, this account has used up its questions, reports and tags, so a
    // 400 instead of a 429 also shows that an overlong text is refused before the write is
    // counted.
    const res = await kit.call({ method, url, headers: owner, ...(payload ? { payload } : {}) })
    expect(res.status).toBe(400)
    if (refusal) expect(res.body.msg).toBe(refusal)
  })
})
