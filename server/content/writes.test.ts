/** Writes that belong together land whole or not at all, and the search indexes follow every write. */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, registerFunctions, type DB } from '../db/index.ts'
import { listPapers, type PaperFilter } from './papers.ts'
import { addProblem, searchProblems } from './problems.ts'
import { addCollection, addReading, addThumbup } from './social.ts'
import { createTag } from './tags.ts'
import { contentKit, type ContentKit } from './testing.ts'

/**
 * One seeded app serves the whole file, and rows are not reset between tests. Tests that count a
 * person's rows take a fresh user, whose counts start at 0.
 */
let kit: ContentKit
let db: DB
beforeAll(async () => {
  kit = await contentKit()
  db = kit.app.db
})
afterAll(() => kit.app.close())

/**
 * Holds just an empty public URL and no headers; `never` lets it pass for the request type that
 * the list and search functions take.
 */
const req = { server: { config: { publicUrl: '' } }, headers: {} } as never
/**
 * The query has to name its number `n`; it may be a plain column, as with read_num below.
 */
const count = (text: string, ...args: unknown[]) => (db.prepare(text).get(...args) as { n: number }).n

/** Makes the next write to `table` fail, as a full disk or a lost connection would midway. */
function failingWrites<T>(table: string, event: 'INSERT' | 'UPDATE', run: () => T) {
  // ABORT undoes only the failing statement and leaves an open transaction open, so rows written
  // earlier in the call vanish only if the call itself rolls them back. A TEMP trigger belongs to
  // this connection, the one the tested functions write through.
  db.exec(
    `CREATE TEMP TRIGGER forced_failure BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'forced'); END`,
  )
  try {
    // Matching the message proves that the write to `table` was reached; a call failing for
    // another reason does not pass.
    expect(run).toThrow('forced')
  } finally {
    // Dropped even when the expectation fails, or later writes to the table would abort and the
    // next trigger of this name could not be created.
    db.exec('DROP TRIGGER temp.forced_failure')
  }
}

describe('a write that fails midway leaves nothing half done', () => {
  it('a collection whose tag fails is not stored', () => {
    const user = kit.fresh().id
    const made = createTag(db, 'collect', user, '待读', 10)
    if ('refusal' in made) throw new Error(made.refusal)
    const tag = made.tag.collectTagId
    failingWrites('collection_tags', 'INSERT', () => addCollection(db, user, 1, 1, 0, [tag]))
    expect(count('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?', user)).toBe(0)
    // The same call goes through once the trigger is gone, so the arguments were not what failed.
    expect(addCollection(db, user, 1, 1, 0, [tag])).not.toBeNull()
  })

  it('a like or a collection whose points for the author fail is not stored', () => {
    const user = kit.fresh().id
    // The paper needs an author to credit; otherwise there may be no write to points_records for
    // the trigger to stop.
    const { version, paper } = db
      .prepare(
        `SELECT v.id AS version, p.id AS paper FROM paper_versions v JOIN papers p ON p.id = v.paper_id
         WHERE p.author_id IS NOT NULL LIMIT 1`,
      )
      .get() as { version: number; paper: number }
    failingWrites('points_records', 'INSERT', () => addThumbup(db, user, 1, version))
    failingWrites('points_records', 'INSERT', () => addCollection(db, user, 1, version, 0, []))
    expect(count('SELECT COUNT(*) AS n FROM thumbups WHERE user_id = ?', user)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?', user)).toBe(0)
    expect(addThumbup(db, user, 1, version)).toBe(true)
    // The key joins the paper's id, not the version's, with the user's: user 12 liking a version
    // of paper 3 gives '3:12'. A count of 1 shows that the failed attempt left no record behind.
    const credited = "SELECT COUNT(*) AS n FROM points_records WHERE source = 'paperLiked' AND once_key = ?"
    expect(count(credited, `${paper}:${user}`)).toBe(1)
  })

  it('a reading whose count fails is not recorded', () => {
    const user = kit.fresh().id
    // Seeded papers may have been read already, so the count is compared with its earlier value
    // and not with 0.
    const before = count('SELECT read_num AS n FROM papers WHERE id = 1')
    failingWrites('papers', 'UPDATE', () => addReading(db, user, 1, 1))
    expect(count('SELECT COUNT(*) AS n FROM reading_records WHERE user_id = ?', user)).toBe(0)
    expect(count('SELECT read_num AS n FROM papers WHERE id = 1')).toBe(before)
  })
})

describe('the search indexes follow the writes', () => {
  const filter: PaperFilter = {
    paperTypeId: 0,
    subjectId1: null,
    subjectId2: null,
    subjectId3: null,
    key: '',
    searchType: 0,
    hideCollectedBy: 0,
    limit: 20,
    offset: 0,
  }
  const names = (key: string, searchType = 0) =>
    listPapers(db, req, { ...filter, key, searchType }).rows.map((r) => r.paperName)

  it('finds a renamed paper by its new name only, by a substring of any length', () => {
    // The rename is plain SQL, so no application code runs that could refresh an index at the
    // write.
    db.prepare("UPDATE papers SET paper_name = '量子退火的稀疏图嵌入' WHERE id = 2").run()
    expect(names('退火的稀疏')).toEqual(['量子退火的稀疏图嵌入'])
    // Two characters are tried as well because a trigram index has no entry for a text shorter
    // than three.
    expect(names('退火')).toEqual(['量子退火的稀疏图嵌入'])
    // The title does contain this text, so searchType 2 must not match on paper names.
    expect(names('稀疏图', 2)).toEqual([])
    db.prepare("UPDATE papers SET paper_name = '换了名字的论文' WHERE id = 2").run()
    expect(names('退火的稀疏')).toEqual([])
  })

  it('finds answered questions by the plain text of the question or an answer, not by markup', () => {
    const user = kit.fresh().id
    // The strong mark sits inside a phrase, & is stored as an entity, and the image brings a tag
    // name; the searches below test each of these.
    const q = addProblem(db, {
      userId: user,
      problemType: 1,
      paperId: 1,
      paperPages: 1,
      content: '<p>卷积核<strong>为何</strong>取奇数 &amp; 大小</p><img src="x.png" alt="">',
      audioPath: '',
    })
    // Compares by id, so seeded questions that match the same key do not count as a find.
    const found = (key: string) => searchProblems(db, req, key, 20).some((r) => r.problemId === q)
    expect(found('卷积核为何')).toBe(false) // not answered yet
    db.prepare('INSERT INTO replies (problem_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
      q,
      user,
      '<p>中心对称，便于<em>填充</em></p>',
      Date.now(),
    )
    expect(found('卷积核为何取奇数 & 大小')).toBe(true) // an inline mark splits no words
    expect(found('大小 中心对称')).toBe(false) // a question and its answers are separate texts
    expect(found('便于填充')).toBe(true)
    expect(found('strong')).toBe(false)
    expect(found('img')).toBe(false)
    // 便于 occurs only in the answer. The result carries that answer's stored markup, not the
    // stripped text that matched.
    const latest = searchProblems(db, req, '便于', 20).find((r) => r.problemId === q)
    expect(latest?.content).toBe('<p>中心对称，便于<em>填充</em></p>')
    db.prepare('DELETE FROM replies WHERE problem_id = ?').run(q)
    expect(found('便于')).toBe(false)
  })
})

describe('collection tag names are unique per user', () => {
  const migrations = path.join(path.dirname(fileURLToPath(import.meta.url)), '../db/migrations')

  it('the schema refuses a second tag of one name for one user, and allows it for another', () => {
    const a = kit.fresh().id
    const b = kit.fresh().id
    // Inserts directly because createTag looks for the name first and would refuse before the
    // table's unique key is tested.
    const addCollectTag = (user: number, name: string) =>
      db.prepare('INSERT INTO collect_tags (user_id, tag_name, created_at) VALUES (?, ?, 0)').run(user, name)
    addCollectTag(a, '综述')
    expect(() => addCollectTag(a, '综述')).toThrow(/UNIQUE/)
    expect(() => addCollectTag(b, '综述')).not.toThrow()
  })

  it('upgrading merges existing doubles into the oldest tag, keeping every collection under it', () => {
    const old = new Database(':memory:')
    registerFunctions(old)
    old.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    // Names compare as strings: '010_x' sorts before '011', but '011_x' is longer and sorts after
    // it, so only migrations before 011 stay. Sorting then puts them in the order to apply.
    const before = fs
      .readdirSync(migrations)
      .filter((f) => f < '011')
      .sort()
    // Each migration run by hand is also recorded, so that migrate() below takes it as applied and
    // starts at 011.
    for (const f of before) {
      old.exec(fs.readFileSync(path.join(migrations, f), 'utf8'))
      old.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(f)
    }
    // User 1 has 待读 three times, as tags 1, 2 and 5; tag 4 has the same name but belongs to user
    // 2. Collection 1 is linked to two of the doubles, collection 2 to one of them and to 精读.
    old.exec(`INSERT INTO users (id, user_name, audit_role, created_at) VALUES (1, 'a', 2, 0), (2, 'b', 2, 0);
      INSERT INTO collect_tags (id, user_id, tag_name, created_at) VALUES
        (1, 1, '待读', 0), (2, 1, '待读', 0), (3, 1, '精读', 0), (4, 2, '待读', 0), (5, 1, '待读', 0);
      INSERT INTO collections (id, user_id, collect_type, item_id, pic_id, created_at) VALUES (1, 1, 2, 7, 0, 0), (2, 1, 2, 8, 0, 0);
      INSERT INTO collection_tags VALUES (1, 1), (1, 2), (2, 5), (2, 3);`)
    migrate(old)
    expect(old.prepare('SELECT id, user_id, tag_name FROM collect_tags ORDER BY id').all()).toEqual([
      { id: 1, user_id: 1, tag_name: '待读' },
      { id: 3, user_id: 1, tag_name: '精读' },
      { id: 4, user_id: 2, tag_name: '待读' },
    ])
    // Moving tags 2 and 5 to tag 1 turns links (1, 1) and (1, 2) into one and (2, 5) into (2, 1),
    // so four links become three.
    expect(old.prepare('SELECT collection_id, tag_id FROM collection_tags ORDER BY 1, 2').all()).toEqual([
      { collection_id: 1, tag_id: 1 },
      { collection_id: 2, tag_id: 1 },
      { collection_id: 2, tag_id: 3 },
    ])
    old.close()
  })
})

describe('paper statistics for a list', () => {
  it('reads collections, downloads and questions of several papers at once, 0 for an unknown one', async () => {
    const { paperStats, paperCollectNum, paperDownNum, paperAskNum } = await import('./papers.ts')
    const ids = [1, 2, 3, 999_999]
    const stats = paperStats(db, ids)
    // The unknown id has an entry too, and the keys keep the order asked for.
    expect([...stats.keys()]).toEqual(ids)
    for (const id of ids)
      expect(stats.get(id)).toEqual({
        collectNum: paperCollectNum(db, id),
        downNum: paperDownNum(db, id),
        askNum: paperAskNum(db, id),
      })
    // The comparison above would also hold if everything were 0, so paper 1 must have at least one
    // real count.
    expect(stats.get(1)!.collectNum + stats.get(1)!.downNum + stats.get(1)!.askNum).toBeGreaterThan(0)
    expect(paperStats(db, []).size).toBe(0)
  })
})
