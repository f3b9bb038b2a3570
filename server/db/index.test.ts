/*
 * Checks on an in-memory database that merging the full-text indexes changes their storage but not
 * their search results. Papers reach their index through the schema's triggers, questions are
 * written to theirs directly, and the same searches run before and after the merge.
 */
import { describe, expect, it } from 'vitest'
import { ftsMatch } from '../content/db.ts'
import { mergeSearchIndexes, openDatabase } from './index.ts'

describe('mergeSearchIndexes', () => {
  it('leaves each full-text index one segment, and every search finds what it found before', () => {
    const db = openDatabase(':memory:')
    const insert = db.prepare(
      "INSERT INTO papers (paper_name, paper_type_id, keywords, created_at) VALUES (?, 2, 'graph;fish', 0)",
    )
    // One segment for each transaction.
    for (let i = 0; i < 6; i++) insert.run(`Zebrafish study ${i}`)
    db.prepare(
      "INSERT INTO problems_fts (rowid, question, answers) VALUES (1, 'a question on fish', '')",
    ).run()
    db.prepare("INSERT INTO problems_fts (rowid, question, answers) VALUES (2, 'another on fish', '')").run()
    // FTS5 keeps its segment directory in a shadow table ending in _idx; one segment can have
    // several rows there, hence DISTINCT.
    const segments = (table: string) =>
      (db.prepare(`SELECT COUNT(DISTINCT segid) AS n FROM ${table}_idx`).get() as { n: number }).n
    const find = () => [
      db
        .prepare('SELECT rowid FROM papers_fts WHERE papers_fts MATCH ? ORDER BY rowid')
        .pluck()
        .all(ftsMatch('fish', ['paper_name', 'keywords'])),
      db
        .prepare('SELECT rowid FROM problems_fts WHERE problems_fts MATCH ? ORDER BY rowid')
        .pluck()
        .all(ftsMatch('fish', ['question'])),
    ]
    const before = find()
    // Guards the test: with one segment to begin with, the merge would prove nothing.
    expect(segments('papers_fts')).toBeGreaterThan(1)
    expect(segments('problems_fts')).toBeGreaterThan(1)

    mergeSearchIndexes(db)
    expect([segments('papers_fts'), segments('problems_fts')]).toEqual([1, 1])
    expect(find()).toEqual(before)
    expect(before[0]).toHaveLength(6)
    db.close()
  })
})
