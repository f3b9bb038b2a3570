import Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  byCodePoint,
  containsText,
  countAll,
  flag,
  idColumn,
  idList,
  insertReturningId,
  nullsAsSqlite,
  textSearch,
  trigramIndexes,
} from './dialect.ts'
import { postgresData, sqliteData } from './engine.ts'
import { onEachEngine, testDatabase, type TestDatabase } from './postgresTesting.ts'

interface Words {
  words: { id: number; label: string; rank: number | null; big: number }
}

const LABELS = ['alpha', 'Beta', 'zeta', 'Zulu', 'élan', '中文检索', '100%_done', 'ALPHABET']

onEachEngine('dialect', (engine) => {
  let db: Kysely<Words>
  let database: TestDatabase | null = null

  beforeAll(async () => {
    if (engine === 'postgres') {
      database = await testDatabase({ empty: true })
      db = postgresData(database.url) as unknown as Kysely<Words>
    } else db = sqliteData(new Database(':memory:')) as unknown as Kysely<Words>
    // A locale-aware collation where the server has one, so an order by code point has to be asked for.
    const localeAware =
      engine === 'postgres' &&
      (
        await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_collation WHERE collname = 'und-x-icu'`.execute(
          db,
        )
      ).rows[0].n > 0
    await db.schema
      .createTable('words')
      .addColumn(...idColumn(db))
      .addColumn('label', 'text', (c) =>
        localeAware ? c.notNull().modifyEnd(sql`COLLATE "und-x-icu"`) : c.notNull(),
      )
      .addColumn('rank', 'integer')
      .addColumn('big', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute()
    for (const [i, label] of LABELS.entries())
      await db
        .insertInto('words')
        .values({ label, rank: i % 3 === 0 ? null : i, big: 2 ** 40 + i } as never)
        .execute()
  })
  afterAll(async () => {
    await db.destroy()
    await database?.drop()
  })

  it('answers new ids by RETURNING, one after another', async () => {
    const first = await insertReturningId(db, 'words', { label: 'new one', rank: 1, big: 0 } as never)
    const second = await insertReturningId(db, 'words', { label: 'new two', rank: 2, big: 0 } as never)
    expect(first).toBe(LABELS.length + 1)
    expect(second).toBe(first + 1)
    await db.deleteFrom('words').where('id', '>', LABELS.length).execute()
  })

  it.each([
    ['some ids, repeated and unknown ones among them', [3, 1, 3, 999], [1, 3]],
    ['no ids', [], []],
    [
      'more ids than a statement takes parameters',
      Array.from({ length: 40_000 }, (_, i) => i + 1),
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
  ])('finds the rows of an id list: %s', async (_, ids, found) => {
    const rows = await db
      .selectFrom('words')
      .select('id')
      .where('id', 'in', idList(db, ids))
      .orderBy('id')
      .execute()
    expect(rows.map((r) => r.id)).toEqual(found)
  })

  it.each([
    ['alpha', ['alpha', 'ALPHABET']],
    ['ZU', ['Zulu']],
    ['检索', ['中文检索']],
    ['%_', ['100%_done']],
    ['_', ['100%_done']],
    ['a%a', []],
  ])('matches %j as a substring, whatever the case of Latin letters', async (text, labels) => {
    const rows = await db
      .selectFrom('words')
      .select('label')
      .where((eb) => containsText(db, eb.ref('label'), text))
      .orderBy('id')
      .execute()
    expect(rows.map((r) => r.label)).toEqual(labels)
  })

  it('reads counts, 64-bit integers, sums and conditions back as numbers', async () => {
    const row = await db
      .selectFrom('words')
      .select([
        countAll().as('n'),
        sql<number>`SUM(big)`.as('total'),
        sql<number>`MAX(big)`.as('largest'),
        (eb) =>
          flag(db, eb.exists(eb.selectFrom('words as w').select('w.id').where('w.label', '=', 'Zulu'))).as(
            'has',
          ),
        (eb) => flag(db, eb(countAll(), '>', 100)).as('many'),
      ])
      .executeTakeFirstOrThrow()
    expect(row).toEqual({
      n: LABELS.length,
      total: LABELS.length * 2 ** 40 + 28,
      largest: 2 ** 40 + 7,
      has: 1,
      many: 0,
    })
    // Past a number's exact range PostgreSQL's value is refused, never rounded.
    if (engine === 'postgres')
      await expect(sql`SELECT 9007199254740993::bigint AS n`.execute(db)).rejects.toThrow(RangeError)
  })

  it('puts NULLs first going up and last going down, as SQLite does', async () => {
    const ranks = async (direction: 'asc' | 'desc') =>
      (
        await db
          .selectFrom('words')
          .select('rank')
          .orderBy(nullsAsSqlite(sql.ref('rank'), direction))
          .orderBy('id')
          .execute()
      ).map((r) => r.rank)
    expect(await ranks('asc')).toEqual([null, null, null, 1, 2, 4, 5, 7])
    expect(await ranks('desc')).toEqual([7, 5, 4, 2, 1, null, null, null])
  })

  it('orders and compares texts by code point', async () => {
    const rows = await db
      .selectFrom('words')
      .select('label')
      .orderBy(byCodePoint(db, sql.ref('label')))
      .execute()
    expect(rows.map((r) => r.label)).toEqual([...LABELS].sort())
    const after = await db
      .selectFrom('words')
      .select('label')
      .where(byCodePoint(db, sql.ref('label')), '>', 'Zz')
      .orderBy(byCodePoint(db, sql.ref('label')))
      .execute()
    expect(after.map((r) => r.label)).toEqual(['alpha', 'zeta', 'élan', '中文检索'])
  })
})

interface Docs {
  docs: { id: number; title: string; summary: string }
}

const DOCS = [
  ['Graph theory today', ''],
  ['Knowledge GRAPHS', ''],
  ['深度神经网络的训练', ''],
  ['图论初步', ''],
  ['ham AND eggs', 'say "hi" to graph people'],
  ['Fish', 'nothing here'],
]

onEachEngine('search', (engine) => {
  let db: Kysely<Docs>
  let database: TestDatabase | null = null
  const docs = { alias: 'd', ftsTable: 'docs_fts', columns: ['title', 'summary'] }

  beforeAll(async () => {
    if (engine === 'postgres') {
      database = await testDatabase({ empty: true })
      db = postgresData(database.url) as unknown as Kysely<Docs>
    } else db = sqliteData(new Database(':memory:')) as unknown as Kysely<Docs>
    await db.schema
      .createTable('docs')
      .addColumn(...idColumn(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('summary', 'text', (c) => c.notNull())
      .execute()
    if (engine === 'sqlite')
      await sql`CREATE VIRTUAL TABLE docs_fts USING fts5(title, summary, content = 'docs', content_rowid = 'id', tokenize = 'trigram')`.execute(
        db,
      )
    await trigramIndexes(db, 'docs', ['title', 'summary'])
    await db
      .insertInto('docs')
      .values(DOCS.map(([title, summary]) => ({ title, summary })) as never)
      .execute()
    if (engine === 'sqlite') await sql`INSERT INTO docs_fts (docs_fts) VALUES ('rebuild')`.execute(db)
  })
  afterAll(async () => {
    await db.destroy()
    await database?.drop()
  })

  const find = async (text: string) =>
    (
      await db
        .selectFrom('docs as d')
        .select('d.id')
        .where(textSearch(db, docs, text))
        .orderBy('d.id')
        .execute()
    ).map((r) => r.id)

  it.each([
    ['a word in either column, whatever its case', 'graph', [1, 2, 5]],
    ['Chinese inside a longer text', '神经网络', [3]],
    ['a text shorter than three characters', '图论', [4]],
    ['search operators as plain text', 'AND eggs', [5]],
    ['quotes as plain text', 'say "hi"', [5]],
    ['nothing', 'zebra', []],
  ])('finds %s', async (_, text, ids) => {
    expect(await find(text)).toEqual(ids)
  })

  it('reads the trigram index, Chinese texts too', async () => {
    const compiled = db
      .selectFrom('docs as d')
      .select('d.id')
      .where(textSearch(db, docs, '神经网络'))
      .compile()
    const explain = engine === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN'
    const plan = await db.connection().execute(async (c) => {
      if (engine === 'postgres') await sql`SET enable_seqscan = off`.execute(c)
      const rows = (await c.executeQuery({ ...compiled, sql: `${explain} ${compiled.sql}` })).rows
      return rows.map((r) => String(Object.values(r as object).at(-1))).join('\n')
    })
    expect(plan).toMatch(engine === 'sqlite' ? /VIRTUAL TABLE INDEX/ : /Bitmap Index Scan on docs_title_trgm/)
  })
})
