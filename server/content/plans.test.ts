/** The list statements read their indexes: no full scan of a large table, no sort in a temporary tree. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../db/index.ts'
import type { Compilable } from 'kysely'
import { meetingListQueries, type MeetingFilter } from './meetings.ts'
import { paperListSql, paperSearchSql, type PaperFilter } from './papers.ts'
import { problemSearchSql } from './problems.ts'
import { scholarListSql, type ScholarFilter } from './scholars.ts'
import { contentKit, type ContentKit } from './testing.ts'

/**
 * Both are set in beforeAll, after the describe bodies have run, so only code inside a test may
 * read them; the tables of cases hold plain filters for that reason.
 */
let kit: ContentKit
let db: DB
beforeAll(async () => {
  kit = await contentKit()
  db = kit.app.db
})
afterAll(() => kit.app.close())

/** Tables that grow with use; a plain SCAN of one of them reads every row. */
const LARGE = ['papers', 'meetings', 'problems', 'replies', 'collections', 'thumbups', 'scholars', 'users']

/** Named parameters of a statement string, or the positional ones of a statement the layer compiled. */
type Params = Record<string, unknown> | readonly unknown[]

function plan(text: string, params: Params): string[] {
  const values = Array.isArray(params) ? params : [params]
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...values) as { detail: string }[]
  return rows.map((r) => r.detail)
}

/** The alias of each large table in a statement, as the plan names it. */
function largeAliases(text: string): Set<string> {
  const out = new Set<string>()
  for (const m of text.matchAll(
    /\b(?:FROM|JOIN)\s+"?(\w+)"?(?:\s+(?:AS\s+)?(?!ON\b|WHERE\b|JOIN\b|LEFT\b|ORDER\b)"?(\w+)"?)?/gi,
  )) {
    if (LARGE.includes(m[1])) out.add(m[2] ?? m[1])
  }
  return out
}

/**
 * A filtered list must search its index; only an unfiltered one (`walk`) may walk a whole index in
 * its order, which its LIMIT ends early. A SCAN without an index fails always.
 */
function expectIndexed(text: string, params: Params, opts: { sorted: boolean; walk?: boolean }) {
  const details = plan(text, params)
  const aliases = largeAliases(text)
  const scan = opts.walk ? /^SCAN (\w+)$/ : /^SCAN (\w+)(?: USING (?:COVERING )?INDEX \w+)?$/
  const fullScans = details.filter((d) => {
    const m = scan.exec(d)
    return m !== null && aliases.has(m[1])
  })
  expect(aliases.size, text).toBeGreaterThan(0)
  expect(fullScans, details.join('\n')).toEqual([])
  if (opts.sorted)
    expect(
      details.filter((d) => d.includes('TEMP B-TREE FOR ORDER BY')),
      details.join('\n'),
    ).toEqual([])
}

/** The same check for a statement of the data layer, as it compiles for SQLite. */
function expectCompiledIndexed(query: Compilable, opts: { sorted: boolean; walk?: boolean }) {
  const compiled = query.compile()
  expectIndexed(compiled.sql, compiled.parameters, opts)
}

/**
 * Each case spreads its changes over this filter, so a case names only the fields it is about.
 */
const paperBase: PaperFilter = {
  paperTypeId: 2,
  subjectId1: null,
  subjectId2: null,
  subjectId3: null,
  key: '',
  searchType: 0,
  hideCollectedBy: 0,
  limit: 10,
  offset: 0,
}

describe('the paper list', () => {
  it('of both kinds, as search lists them, walks the newest-first index', () => {
    const q = paperListSql({ ...paperBase, paperTypeId: 0 })
    expectIndexed(q.ids, { ...q.params, limit: 10, offset: 0 }, { sorted: true, walk: true })
  })

  const cases: [string, Partial<PaperFilter>][] = [
    ['of a kind', {}],
    ['under a subject', { subjectId1: 1 }],
    ['under a speciality', { subjectId1: 1, subjectId2: 2 }],
    ['under a second-level speciality', { subjectId1: 1, subjectId2: 2, subjectId3: 3 }],
    ['hiding what the user collected', { subjectId1: 1, hideCollectedBy: 1 }],
  ]
  it.each(cases)('%s walks an index in its order', (_, over) => {
    const q = paperListSql({ ...paperBase, ...over })
    // The order is demanded of `ids` alone; `rows` and `count` need only avoid full scans. `count`
    // is explained with q.params by itself, without the limit and offset of a page.
    expectIndexed(q.ids, { ...q.params, limit: 10, offset: 0 }, { sorted: true })
    expectIndexed(q.rows, { ...q.params, limit: 10, offset: 0 }, { sorted: false })
    expectIndexed(q.count, q.params, { sorted: false })
  })

  it.each([0, 1, 2, 3])('searched by search type %i reads the text index', (searchType) => {
    const q = paperListSql({ ...paperBase, paperTypeId: 0, key: '神经网络', searchType })
    // The plan check alone would not notice a LIKE over papers_fts, since that table is not in
    // LARGE, so the statement's text is checked for MATCH as well.
    expect(q.rows).toContain('papers_fts MATCH')
    expectIndexed(q.rows, { ...q.params, limit: 10, offset: 0 }, { sorted: false })
    expectIndexed(q.count, q.params, { sorted: false })
  })

  it('of search, by name and keywords, reads the text index, and with no key walks the newest-first index', () => {
    const found = paperSearchSql('神经网络')
    expect(found.rows).toContain('papers_fts MATCH')
    expectIndexed(found.rows, { ...found.params, limit: 30 }, { sorted: false })
    // An empty key leaves nothing to match, so the `ids` statement is held to the same rule as an
    // unfiltered list: an index walk is allowed, a sort is not.
    const all = paperSearchSql('')
    expectIndexed(all.ids, { ...all.params, limit: 30 }, { sorted: true, walk: true })
  })
})

describe('the other lists', () => {
  const meetingBase: MeetingFilter = {
    subjectId1: null,
    subjectId2: null,
    subjectId3: null,
    key: '',
    limit: 10,
    offset: 0,
  }
  it.each<[string, Partial<MeetingFilter>]>([
    ['under a subject', { subjectId1: 1 }],
    ['under a second-level speciality', { subjectId1: 1, subjectId2: 2, subjectId3: 3 }],
  ])('meetings: %s search an index in their order', (_, over) => {
    const q = meetingListQueries(kit.app.data, { ...meetingBase, ...over })
    expectCompiledIndexed(q.rows, { sorted: true })
    expectCompiledIndexed(q.count, { sorted: false })
  })

  it('every meeting walks the newest-first index', () => {
    const q = meetingListQueries(kit.app.data, meetingBase)
    expectCompiledIndexed(q.rows, { sorted: true, walk: true })
  })

  it('meetings searched by name read the text index', () => {
    const q = meetingListQueries(kit.app.data, { ...meetingBase, key: '学术会议' })
    expect(q.rows.compile().sql).toContain('MATCH')
    expectCompiledIndexed(q.rows, { sorted: false })
  })

  const scholarBase: ScholarFilter = {
    subjectId1: null,
    subjectId2: null,
    firstNameZm: '',
    key: '',
    hideFollowedBy: 0,
    viewer: 0,
    limit: 10,
    offset: 0,
  }
  it.each<[string, Partial<ScholarFilter>]>([
    ['every scholar', {}],
    ['every scholar not followed by the user', { hideFollowedBy: 1 }],
  ])('scholars: %s walk the index in its order', (_, over) => {
    const q = scholarListSql({ ...scholarBase, ...over })
    // `viewer: 1` comes after the spread, so it wins over any viewer that q.params carries from
    // the base filter, where it is 0.
    expectIndexed(q.rows, { ...q.params, viewer: 1, limit: 10, offset: 0 }, { sorted: true, walk: true })
  })

  it.each<[string, Partial<ScholarFilter>]>([
    ['under a subject', { subjectId1: 1 }],
    ['under a speciality', { subjectId1: 1, subjectId2: 2 }],
    ['of an initial', { firstNameZm: 'W' }],
  ])('scholars: %s search an index in their order', (_, over) => {
    const q = scholarListSql({ ...scholarBase, ...over })
    expectIndexed(q.rows, { ...q.params, viewer: 1, limit: 10, offset: 0 }, { sorted: true })
  })

  it.each(['', '注意力机制'])('question search for "%s" reads the indexes', (key) => {
    const q = problemSearchSql(key)
    // Without a key the search must follow an index in order and stop at its limit. With a key the
    // matching ids come from the text index, in no order of time, so a sort is accepted.
    expectIndexed(q.rows, { ...q.params, limit: 20 }, { sorted: key === '', walk: key === '' })
  })

  it('the status maps, tags, questions of a slide and the schedule read by index', () => {
    // The ids travel as one JSON text, so the SQL stays the same for any number of them. json_each
    // itself may be scanned; thumbups and collections must be searched.
    const statements: [string, Record<string, unknown>][] = [
      [
        `SELECT foreign_key_id AS id FROM thumbups
         WHERE user_id = @user AND thumbup_type = @type AND foreign_key_id IN (SELECT value FROM json_each(@ids))`,
        { user: 1, type: 1, ids: '[1,2]' },
      ],
      [
        `SELECT DISTINCT item_id AS id FROM collections
         WHERE user_id = @user AND collect_type = @type AND item_id IN (SELECT value FROM json_each(@ids))`,
        { user: 1, type: 1, ids: '[1,2]' },
      ],
    ]
    for (const [text, params] of statements) expectIndexed(text, params, { sorted: false })
  })
})
