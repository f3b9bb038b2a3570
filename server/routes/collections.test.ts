/*
 * Checks the paper and arXiv collection lists, and taking an item out again, through the HTTP
 * routes on seeded content. The tests share one database, and the last one removes a collection of
 * the seeded user, so a test added after it starts with one item fewer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, type ContentKit } from '../content/testing.ts'

let kit: ContentKit
beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

/**
 * Defaults come first so that a test names just the fields it cares about. Leaving out the headers
 * means the seeded user; an empty object sends the request signed out.
 */
const list = (url: string, body: Record<string, unknown>, headers = kit.user) =>
  kit.call(
    { method: 'POST', url, payload: { pageNum: 1, pageSize: 10, key: '', collectTagId: '', ...body } },
    headers,
  )
const tags = async () =>
  (await kit.call({ method: 'GET', url: '/center/collect/tag/myCollectTags?returnDefault=1' }, kit.user)).body
    .data as { collectTagId: number; tagName: string; collectNum: number }[]

describe('my collections', () => {
  it('lists the collected papers by version, with slide counts and the first slide as cover', async () => {
    const res = (await list('/center/paper/findByUserId', {})).body
    expect(res.recirds).toBeGreaterThan(3)
    const row = res.rows![0]
    expect(row).toMatchObject({ parentPaperId: expect.any(Number), paperName: expect.any(String) })
    expect(row.firstUrl).toMatch(/\/files\/media\//)
    expect(row.list[0]).toMatchObject({ maxNum: expect.any(Number), collectNums: [expect.any(Number)] })
    expect(res.rows!.some((r) => r.list[0].collectNums[0] > 0)).toBe(true)
  })

  it('narrows both lists by tag and search text', async () => {
    const tagList = await tags()
    // A tag without items would let the comparison below pass on two empty lists.
    const tag = tagList.find((t) => t.collectNum > 0)!
    const tagged = (
      await list('/center/paper/myCollectArxiv', { collectTagId: tag.collectTagId, pageSize: 100 })
    ).body
    const papers = (
      await list('/center/paper/findByUserId', { collectTagId: tag.collectTagId, pageSize: 100 })
    ).body
    // Slides of one version count once in the list, each slide in the tag's count.
    expect(tagged.recirds! + papers.recirds!).toBeLessThanOrEqual(tag.collectNum)
    const all = (await list('/center/paper/myCollectArxiv', { pageSize: 100 })).body
    const title: string = all.rows![0].title
    // The search text is the start of a title known to be in the list, so that item at least has
    // to come back.
    const found = (await list('/center/paper/myCollectArxiv', { key: title.slice(0, 12) })).body
    expect(found.rows!.map((r) => r.title)).toContain(title)
    expect(all.rows![0]).toHaveProperty('comments')
    expect(all.rows![0].arxivNo).toContain('arXiv:')
  })

  it("answers only the caller's own collections and refuses a stranger", async () => {
    const me = kit.fresh()
    expect((await list('/center/paper/myCollectArxiv', {}, me.headers)).body).toMatchObject({
      rows: [],
      recirds: 0,
    })
    expect((await list('/center/paper/findByUserId', {}, {})).body.code).toBe(401)
  })

  it('after uncollecting on page 2, a reload from page 1 lists every other item once', async () => {
    const before = (await list('/center/paper/myCollectArxiv', { pageSize: 2 })).body
    const page2 = (await list('/center/paper/myCollectArxiv', { pageNum: 2, pageSize: 2 })).body
    // Removing an item from page 2 moves every later one forward by a place. Asking for page 3
    // next would skip one, which is why the loop below starts again at page 1.
    const gone = page2.rows![0].arxivPaperId
    const del = await kit.call(
      { method: 'DELETE', url: `/center/paper/cancelCollectArxiv?paperId=${gone}` },
      kit.user,
    )
    expect(del.body.code).toBe(200)
    const seen: number[] = []
    // The page count comes from the old total. With 5 items that is 3 pages; after the removal 4
    // items fill two, and the third should add nothing.
    for (let p = 1; p <= Math.ceil(before.recirds! / 2); p++)
      seen.push(
        ...(await list('/center/paper/myCollectArxiv', { pageNum: p, pageSize: 2 })).body.rows!.map(
          (r) => r.arxivPaperId as number,
        ),
      )
    expect(seen).not.toContain(gone)
    // No repeats here, together with a length of exactly one less than before, means that nothing
    // was skipped either.
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.length).toBe(before.recirds! - 1)
  })
})
