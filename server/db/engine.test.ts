/*
 * Checks that running a kept statement again gives the same answers as preparing it afresh. The
 * cases share one in-memory database and depend on their order: the last relabels row 3, which the
 * first expects to be 'c'.
 */
import Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sqliteData } from './engine.ts'

interface Items {
  items: { id: number; label: string }
}

// The SQLite layer keeps each statement text prepared; these are the ways a kept statement could go wrong.
describe('statements kept by the SQLite layer', () => {
  const raw = new Database(':memory:')
  const db = sqliteData(raw) as unknown as Kysely<Items>
  beforeAll(async () => {
    await sql`CREATE TABLE items (id integer PRIMARY KEY, label text NOT NULL)`.execute(db)
    await db
      .insertInto('items')
      .values(['a', 'b', 'c'].map((label, i) => ({ id: i + 1, label })))
      .execute()
  })
  afterAll(() => raw.close())

  // The bound is sent as a parameter, so every call has the same text and finds the same kept
  // statement.
  const labels = (after: number) =>
    db.selectFrom('items').select('label').where('id', '>', after).orderBy('id')

  it('answer each call with its own values', async () => {
    expect((await labels(0).execute()).map((r) => r.label)).toEqual(['a', 'b', 'c'])
    // Only id 3 is above 2; a value left from the call with 0 would give all three labels.
    expect((await labels(2).execute()).map((r) => r.label)).toEqual(['c'])
  })

  it('follow a change of the table they read', async () => {
    const all = () => db.selectFrom('items').selectAll().where('id', '=', 1).execute()
    expect(await all()).toEqual([{ id: 1, label: 'a' }])
    // The text of `all` does not change, so the statement prepared before this column existed must
    // now return it.
    await sql`ALTER TABLE items ADD COLUMN note text NOT NULL DEFAULT ''`.execute(db)
    expect(await all()).toEqual([{ id: 1, label: 'a', note: '' }])
  })

  it('see the writes of the rest of the server on the same connection at once', async () => {
    raw.prepare("UPDATE items SET label = 'z' WHERE id = 3").run()
    expect((await labels(2).execute()).map((r) => r.label)).toEqual(['z'])
  })
})
