/**
 * For tests: the same tests on SQLite and, when TEST_DATABASE_URL names a PostgreSQL server where
 * tests may create databases, on PostgreSQL too. Each test app gets a database of its own, made
 * from a template that holds the migrated schema (made once per schema, under a lock, so parallel
 * test files share it).
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { sql } from 'kysely'
import pg from 'pg'
import { describe } from 'vitest'
import type { DB } from './index.ts'
import { postgresData, type Engine, type Handle } from './engine.ts'
import { migrateToLatest } from './migrator.ts'

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || ''

const WHY = 'TEST_DATABASE_URL is not set to a PostgreSQL server where tests may create databases'

let told = false
/** Says once per test file that the PostgreSQL half is skipped, and why. */
function tellSkipped(name: string): void {
  if (TEST_DATABASE_URL || told) return
  told = true
  console.info(`PostgreSQL tests of ${name} skipped: ${WHY}`)
}

/** Runs a block of tests on SQLite and again on PostgreSQL, or names the PostgreSQL run as skipped and why. */
export function onEachEngine(name: string, body: (engine: Engine) => void): void {
  tellSkipped(name)
  describe(`${name} [sqlite]`, () => body('sqlite'))
  describe.skipIf(!TEST_DATABASE_URL)(
    `${name} [postgres${TEST_DATABASE_URL ? '' : `: skipped, ${WHY}`}]`,
    () => body('postgres'),
  )
}

/** Tests that only PostgreSQL has a use for; named as skipped, and why, without the setting. */
export function describeOnPostgres(name: string, body: () => void): void {
  tellSkipped(name)
  describe.skipIf(!TEST_DATABASE_URL)(`${name}${TEST_DATABASE_URL ? '' : ` [skipped: ${WHY}]`}`, body)
}

function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL)
  url.pathname = `/${name}`
  return url.toString()
}

async function withServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** The template's name changes with the migrations, so a changed schema gets a template of its own. */
function templateName(): string {
  const source = fs.readFileSync(new URL('./migrator.ts', import.meta.url), 'utf8')
  return `korvane_template_${createHash('sha256').update(source).digest('hex').slice(0, 12)}`
}

const TEMPLATE_LOCK = 7_240_611

async function ensureTemplate(): Promise<string> {
  const name = templateName()
  await withServer(async (client) => {
    await client.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK])
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
      if (found.rowCount) return
      // Built under another name and renamed when complete: a run stopped halfway leaves no template.
      const building = `${name}_building`
      await client.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`)
      await client.query(`CREATE DATABASE ${building}`)
      const data = postgresData(databaseUrl(building), 1)
      try {
        await migrateToLatest(data, null)
      } finally {
        await data.destroy()
      }
      await client.query(`ALTER DATABASE ${building} RENAME TO ${name}`)
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK])
    }
  })
  return name
}

let counter = 0

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

/** A new database for one test app: migrated (from the template), or empty. */
export async function testDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  const template = options.empty ? null : await ensureTemplate()
  const name = `korvane_test_${process.pid}_${++counter}_${Date.now().toString(36)}`
  await withServer((c) => c.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`))
  return {
    url: databaseUrl(name),
    drop: () => withServer((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  }
}

/**
 * Copies the rows of the given tables from the SQLite database into the layer's PostgreSQL one, in
 * the order given (referenced tables first), the columns both have; the ids continue after the
 * copied ones.
 */
export async function copyRows(raw: DB, data: Handle, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    const target = await sql<{ column_name: string }>`SELECT column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ${table}`.execute(data)
    const present = new Set((raw.pragma(`table_info("${table}")`) as { name: string }[]).map((c) => c.name))
    const columns = target.rows.map((r) => r.column_name).filter((c) => present.has(c))
    const list = columns.map((c) => `"${c}"`).join(', ')
    const rows = raw.prepare(`SELECT ${list} FROM "${table}" ORDER BY rowid`).all() as Record<
      string,
      unknown
    >[]
    for (let i = 0; i < rows.length; i += 500)
      await data
        .insertInto(table as 'halls')
        .values(rows.slice(i, i + 500) as never)
        .execute()
    if (columns.includes('id'))
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE(MAX(id), 0) + 1, false)
        FROM ${sql.table(table)}`.execute(data)
  }
}
