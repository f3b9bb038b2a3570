/*
 * Requests the author panel over its route and checks the order of the education list, the answers
 * when no author is found, and that SQLite and PostgreSQL agree. Within the first suite one kit
 * serves both tests, so what a test writes stays for the next. The comparison suite builds its own
 * pair of kits and only reads from them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { describeOnPostgres, onEachEngine } from '../db/postgresTesting.ts'
import { contentKit, type ContentKit } from './testing.ts'

const authorPanel = (paperId: number) => ({
  method: 'GET' as const,
  url: `/first/paper/findUserDetail/${paperId}`,
})

/** The demo papers by an author user (every demo paper has one). */
const byAuthor = (kit: ContentKit) =>
  kit.app.db.prepare('SELECT id, author_id FROM papers WHERE author_id IS NOT NULL ORDER BY id').all() as {
    id: number
    author_id: number
  }[]

onEachEngine('the author panel of a paper', (engine) => {
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit(engine)
  })
  afterAll(() => kit.app.close())

  it("lists the author's education in its set order, whatever order it was written in", async () => {
    const [paper] = byAuthor(kit)
    const author = paper.author_id
    // Clears the author's existing entries, since the exact list comparison below would fail on
    // any extra row.
    await kit.app.data.deleteFrom('scholar_edu').where('user_id', '=', author).execute()
    // Written last-first: the panel follows `sort`, then the entry's id.
    await kit.app.data
      .insertInto('scholar_edu')
      .values(
        [
          ['2015-09', '2019-06', '北方大学', '学士', 0],
          ['2019-09', '2022-06', '南方大学', '硕士', 1],
          ['2022-09', '2026-06', '东方研究院', '博士', 1],
        ]
          .reverse()
          .map(([start, end, school, degree, sort]) => ({
            user_id: author,
            study_start: start as string,
            study_end: end as string,
            school_name: school as string,
            academic_degree_name: degree as string,
            sort: sort as number,
          })),
      )
      .execute()
    // The rows went in as 东方研究院 (sort 1), 南方大学 (1), 北方大学 (0), so neither insertion order nor start
    // date alone yields the expected list.
    const { status, body } = await kit.call(authorPanel(paper.id))
    expect(status).toBe(200)
    const data = body.data as { id: number; eduList: { schoolName: string; eduId: number }[] }
    expect(data.id).toBe(author)
    // Same sort: the earlier-written entry (the smaller id) comes first.
    expect(data.eduList.map((e) => e.schoolName)).toEqual(['北方大学', '东方研究院', '南方大学'])
    expect(data.eduList[1].eduId).toBeLessThan(data.eduList[2].eduId)
  })

  it('answers an empty panel for a paper without an author user, and refuses an unknown paper', async () => {
    const paper = byAuthor(kit).at(-1)!
    kit.app.db.prepare('UPDATE papers SET author_id = NULL WHERE id = ?').run(paper.id)
    const { body } = await kit.call(authorPanel(paper.id))
    expect(body.data).toEqual({ id: '', avatar: '', name: '', bestMajor: '', eduList: [] })
    // `authorDetail` returns null in both cases, so the route itself has to tell a paper without
    // an author from a missing one.
    expect((await kit.call(authorPanel(999999))).status).toBe(404)
  })
})

describeOnPostgres('the author panels answer the same on both engines', () => {
  let kits: ContentKit[]
  beforeAll(async () => {
    // `Promise.all` keeps this order, which the destructuring into `onSqlite` and `onPostgres`
    // relies on.
    kits = await Promise.all([contentKit('sqlite'), contentKit('postgres')])
  })
  afterAll(() => Promise.all(kits.map((k) => k.app.close())))

  it('for every demo paper, field by field', async () => {
    const papers = byAuthor(kits[0])
    // With no papers the loop would compare nothing and still pass.
    expect(papers.length).toBeGreaterThan(0)
    for (const { id } of papers) {
      const [onSqlite, onPostgres] = await Promise.all(kits.map((k) => k.call(authorPanel(id))))
      // Two identical failures would also be equal, so success is checked first.
      expect(onSqlite.body.code, `paper ${id}`).toBe(200)
      expect(onPostgres, `paper ${id}`).toEqual(onSqlite)
    }
  })
})
