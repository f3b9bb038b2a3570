/**
 * Where SQLite and PostgreSQL differ, in one place: small expressions over the query builder that
 * give the same answer on both engines. Repositories use these and never test the engine
 * themselves. Values always go in as parameters.
 */
import {
  sql,
  type ColumnDefinitionBuilder,
  type Expression,
  type Insertable,
  type Kysely,
  type RawBuilder,
  type SqlBool,
} from 'kysely'
import { engineOf } from './engine.ts'

type AnyDb = Kysely<any> // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * A list of ids as one parameter, for `where(column, 'in', idList(db, ids))`: a JSON array read by
 * json_each on SQLite, an array on PostgreSQL. A list of any length is one statement with one value.
 */
export function idList(db: AnyDb, ids: readonly number[]): RawBuilder<number> {
  if (engineOf(db) === 'postgres') return sql<number>`(SELECT unnest(${[...ids]}::bigint[]))`
  return sql<number>`(SELECT value FROM json_each(${JSON.stringify(ids)}))`
}

/** A text as a LIKE pattern that matches it literally anywhere (`\` escapes). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Whether `column` contains `text`, ignoring the case of Latin letters: LIKE is case-insensitive
 * on SQLite only, so PostgreSQL uses ILIKE.
 */
export function containsText(db: AnyDb, column: Expression<string>, text: string): RawBuilder<SqlBool> {
  const op = engineOf(db) === 'postgres' ? sql`ILIKE` : sql`LIKE`
  return sql<SqlBool>`${column} ${op} ${containsPattern(text)} ESCAPE '\\'`
}

/** A condition (EXISTS, a comparison) read back as 1 or 0: SQLite answers numbers, PostgreSQL booleans. */
export function flag(db: AnyDb, condition: Expression<SqlBool>): RawBuilder<number> {
  if (engineOf(db) === 'postgres') return sql<number>`(CASE WHEN ${condition} THEN 1 ELSE 0 END)`
  return sql<number>`(${condition})`
}

/** COUNT(*) as a number on both engines (PostgreSQL's bigint is read as a number by the layer). */
export function countAll(): RawBuilder<number> {
  return sql<number>`COUNT(*)`
}

/**
 * An order key with NULLs where SQLite puts them: first when ascending, last when descending
 * (PostgreSQL does the opposite unless told).
 */
export function nullsAsSqlite(expr: Expression<unknown>, direction: 'asc' | 'desc'): RawBuilder<unknown> {
  return direction === 'asc' ? sql`${expr} ASC NULLS FIRST` : sql`${expr} DESC NULLS LAST`
}

/**
 * A text compared by code point, as SQLite compares it: PostgreSQL's default collation follows the
 * locale (case and accents first), so it is told COLLATE "C".
 */
export function byCodePoint(db: AnyDb, expr: Expression<string>): RawBuilder<string> {
  if (engineOf(db) === 'postgres') return sql<string>`(${expr} COLLATE "C")`
  return sql<string>`${expr}`
}

/** A table's own id in a migration: a rowid alias on SQLite, an identity column on PostgreSQL. */
export function idColumn(db: AnyDb) {
  const postgres = engineOf(db) === 'postgres'
  return [
    'id',
    postgres ? 'bigint' : 'integer',
    (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
  ] as const
}

/** Inserts a row and answers its new id, from RETURNING (both engines have it; no lastInsertRowid). */
export async function insertReturningId<D, T extends keyof D & string>(
  db: Kysely<D>,
  table: T,
  values: Insertable<D[T]>,
): Promise<number> {
  const row = await (db as AnyDb).insertInto(table).values(values).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

/**
 * A searched text: the full-text table that indexes its columns on SQLite (FTS5 with the trigram
 * tokenizer, rowid = the row's id, kept by triggers), the columns on PostgreSQL (pg_trgm GIN
 * indexes, `trigramIndexes`), and the alias the searched table has in the statement.
 */
export interface TextSearch {
  alias: string
  ftsTable: string
  columns: readonly string[]
}

/** The trigram indexes find substrings of three characters or more; shorter ones are matched by a scan. */
export function trigramIndexable(text: string): boolean {
  return [...text].length >= 3
}

/**
 * Whether any of the searched columns contains `text`, whatever the case of Latin letters: on
 * SQLite through the full-text table (a quoted phrase, so no character of the text is an operator),
 * on PostgreSQL by ILIKE, which the trigram indexes serve; texts shorter than three characters
 * are matched by LIKE / ILIKE on both.
 */
export function textSearch(db: AnyDb, search: TextSearch, text: string): RawBuilder<SqlBool> {
  const contains = search.columns.map((c) => containsText(db, sql.ref(`${search.alias}.${c}`), text))
  if (engineOf(db) === 'postgres' || !trigramIndexable(text))
    return sql<SqlBool>`(${sql.join(contains, sql` OR `)})`
  const match = `{${search.columns.join(' ')}} : "${text.replace(/"/g, '""')}"`
  const fts = sql.table(search.ftsTable)
  return sql<SqlBool>`${sql.ref(`${search.alias}.id`)} IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ${match})`
}

/**
 * For a migration: the trigram indexes of searched columns on PostgreSQL (pg_trgm, created once per
 * database). SQLite's full-text tables are made with their table; nothing to do there.
 */
export async function trigramIndexes(db: AnyDb, table: string, columns: readonly string[]): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db)
  for (const c of columns)
    await sql`CREATE INDEX ${sql.id(`${table}_${c}_trgm`)} ON ${sql.table(table)} USING gin (${sql.ref(c)} gin_trgm_ops)`.execute(
      db,
    )
}
