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
