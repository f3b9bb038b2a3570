/*
 * Runs the note routes against an app with prepared content and checks what is stored, who may
 * reach it and when points are written. One kit serves all tests, and nearly all of them work as a
 * new user so that notes and tags from one test do not show up in another. Requests go through the
 * save and load helpers, while points and seeded rows are read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, type ContentKit } from '../content/testing.ts'

let kit: ContentKit
beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

/**
 * Puts the same user id in the query and in the body, by default the caller's own. A test passes
 * another id to see the request refused.
 */
const save = (headers: Record<string, string>, body: Record<string, unknown>, userId = headers.userId) =>
  kit.call(
    { method: 'PUT', url: `/center/note/saveNote?userId=${userId}`, payload: { userId, ...body } },
    headers,
  )
/**
 * Without a kind the parameter is left out entirely, which lets a test reach the server's default
 * of 1.
 */
const load = (headers: Record<string, string>, paperId: number, noteType?: number) =>
  kit.call(
    {
      method: 'GET',
      url: `/center/note/noteContent?paperId=${paperId}${noteType ? `&noteType=${noteType}` : ''}`,
    },
    headers,
  )
/**
 * Counts the records rather than adding up their amounts, so a second award would show whatever it
 * is worth.
 */
const points = (userId: number) =>
  (
    kit.app.db
      .prepare("SELECT COUNT(*) AS n FROM points_records WHERE user_id = ? AND source = 'note'")
      .get(userId) as {
      n: number
    }
  ).n

describe('notes', () => {
  it('keeps the note on paper 1 and the note on arXiv item 1 apart', async () => {
    const me = kit.fresh()
    expect((await save(me.headers, { paperId: 1, noteType: 1, note: '<p>论文</p>' })).body.code).toBe(200)
    expect((await save(me.headers, { paperId: 1, noteType: 2, note: '<p>arXiv</p>' })).body.code).toBe(200)
    expect((await load(me.headers, 1, 1)).body.data[0].note).toBe('<p>论文</p>')
    expect((await load(me.headers, 1, 2)).body.data[0].note).toBe('<p>arXiv</p>')
    // A second save of the same item replaces it; the other kind stays.
    await save(me.headers, { paperId: 1, noteType: 1, note: '<p>改过</p>' })
    // Leaves the kind out on purpose: the answer must be the paper's note, not the arXiv one.
    expect((await load(me.headers, 1)).body.data[0].note).toBe('<p>改过</p>')
    expect((await load(me.headers, 1, 2)).body.data[0].note).toBe('<p>arXiv</p>')
  })

  it('writes points when a note is first created, not on later saves', async () => {
    const me = kit.fresh()
    await save(me.headers, { paperId: 2, noteType: 1, note: '<p>a</p>' })
    await save(me.headers, { paperId: 2, noteType: 1, note: '<p>b</p>' })
    expect(points(me.id)).toBe(1)
  })

  it("answers an empty list for an item without a note, and only the caller's own note", async () => {
    const me = kit.fresh()
    const other = kit.fresh()
    await save(other.headers, { paperId: 3, noteType: 1, note: '<p>别人的</p>' })
    // An item without a note gives a successful answer with an empty list, not a 404, even though
    // another user has a note on it.
    expect((await load(me.headers, 3, 1)).body.data).toEqual([])
  })

  // The value q goes out as the user id and body is merged into the request. The first row
  // therefore fails on the id, the second on tag 1, which the new user does not own.
  it.each([
    ['a user id of another person', (me: number, other: number) => ({ q: other, body: {} as object, me })],
    ["another person's tag", (me: number) => ({ q: me, body: { noteTagIdList: [1] }, me })],
  ])('refuses %s and stores nothing', async (_name, make) => {
    const me = kit.fresh()
    const other = kit.fresh()
    const { q, body } = make(me.id, other.id)
    const res = await save(me.headers, { paperId: 4, noteType: 1, note: '<p>x</p>', ...body }, String(q))
    expect(res.body.code).toBe(403)
    // Reads back as the caller, since a refusal that came after the write would leave a note here.
    expect((await load(me.headers, 4, 1)).body.data).toEqual([])
  })

  it('refuses a stranger, a missing item and an oversized note', async () => {
    const me = kit.fresh()
    expect((await kit.call({ method: 'GET', url: '/center/note/noteContent?paperId=1' })).body.code).toBe(401)
    // An empty note is valid input, so the 404 can come from the missing item alone.
    expect((await save(me.headers, { paperId: 999999, noteType: 2, note: '' })).body.code).toBe(404)
    // One character above the limit of 50,000.
    expect((await save(me.headers, { paperId: 1, noteType: 1, note: 'x'.repeat(50_001) })).body.code).toBe(
      400,
    )
  })

  it('stores the markup without scripts, handlers or pictures from elsewhere', async () => {
    const me = kit.fresh()
    await save(me.headers, {
      paperId: 5,
      noteType: 1,
      note: '<p onclick="steal()">好<script>alert(1)</script></p><img src="https://evil.example/x.png"><img src="x" onerror="alert(2)">',
    })
    // The paragraph keeps its text but loses the click handler, the script goes together with its
    // content, and both pictures disappear because neither address leads to a file the user may
    // attach.
    expect((await load(me.headers, 5, 1)).body.data[0].note).toBe('<p>好</p>')
  })

  it('lists notes with their item titles and tags, by tag and search, and counts tags', async () => {
    const me = kit.fresh()
    const tag = (
      await kit.call(
        { method: 'PUT', url: '/center/note/tag/saveNoteTag', payload: { tagName: '精读' } },
        me.headers,
      )
    ).body.data
    expect(tag).toMatchObject({ tagName: '精读' })
    // Two notes on the same number but of different kinds, one tagged and one not, so that each
    // filter below has exactly one note to find and one to leave out.
    await save(me.headers, { paperId: 1, noteType: 1, note: '<p>第一篇</p>', noteTagIdList: [tag.noteTagId] })
    await save(me.headers, { paperId: 1, noteType: 2, note: '<p>第二篇</p>' })
    const all = (
      await kit.call(
        { method: 'GET', url: '/center/note/myNote?pageNum=1&pageSize=10&key=&noteTagId=' },
        me.headers,
      )
    ).body
    expect(all.recirds).toBe(2)
    expect(all.rows!.every((r) => r.paperName !== '')).toBe(true)
    const tagged = (
      await kit.call(
        { method: 'GET', url: `/center/note/myNote?pageNum=1&pageSize=10&noteTagId=${tag.noteTagId}` },
        me.headers,
      )
    ).body
    // The row must carry the tag in the same shape in which saving it was answered.
    expect(tagged.rows!.map((r) => [r.noteType, r.tagList])).toEqual([[1, [tag]]])
    // Sends no page number or size, so this also passes through the defaults of page 1 and 10
    // rows.
    const found = (
      await kit.call(
        { method: 'GET', url: `/center/note/myNote?key=${encodeURIComponent('第二')}` },
        me.headers,
      )
    ).body
    expect(found.rows!.map((r) => r.noteType)).toEqual([2])
    const counts = (
      await kit.call({ method: 'GET', url: '/center/note/tag/myNoteTags?returnDefault=1' }, me.headers)
    ).body
    // With returnDefault=1 the tag gains noteNum, here 1 for the single tagged note. With 0,
    // below, the same tag comes back without the count.
    expect(counts.data).toEqual([{ ...tag, noteNum: 1 }])
    const plain = (
      await kit.call({ method: 'GET', url: '/center/note/tag/myNoteTags?returnDefault=0' }, me.headers)
    ).body
    expect(plain.data).toEqual([tag])
  })

  it('refuses an empty or repeated tag name', async () => {
    const me = kit.fresh()
    const put = (tagName: string) =>
      kit.call({ method: 'PUT', url: '/center/note/tag/saveNoteTag', payload: { tagName } }, me.headers)
    // Two spaces are trimmed to nothing, so the name counts as missing.
    expect((await put('  ')).body.msg).toBe('请输入标签名称')
    expect((await put('读')).body.code).toBe(200)
    expect((await put('读')).body.msg).toBe('标签已存在')
  })

  it('seeds more than ten notes of both kinds with tags for the demo users', async () => {
    // The user id is bound twice: first for the subquery that counts tag links, then for the outer
    // count of notes.
    const r = kit.app.db
      .prepare(
        `SELECT COUNT(*) AS n, COUNT(DISTINCT note_type) AS kinds,
           (SELECT COUNT(*) FROM note_tag_links l JOIN notes m ON m.id = l.note_id WHERE m.user_id = ?) AS links
         FROM notes WHERE user_id = ?`,
      )
      .get(kit.userId, kit.userId) as { n: number; kinds: number; links: number }
    expect(r.n).toBeGreaterThan(10)
    expect(r.kinds).toBe(2)
    expect(r.links).toBeGreaterThan(0)
  })
})
