import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { plainText } from './text.ts'

export type DB = Database.Database

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens the database with WAL and foreign keys on, and applies the numbered migrations. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  registerFunctions(db)
  migrate(db)
  return db
}

/** SQL functions the schema's triggers call; every connection that writes needs them. */
export function registerFunctions(db: DB): void {
  db.function('plain_text', { deterministic: true }, (markup: unknown) => plainText(markup))
}

/**
 * Merges each full-text index into one segment. Rows written a few at a time leave many small
 * segments, and every MATCH reads each of them (a search on the demo seed took five times as long);
 * an index that is one segment already is left as it is.
 */
export function mergeSearchIndexes(db: DB): void {
  const names = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE % USING fts5%'",
    )
    .pluck()
    .all() as string[]
  for (const name of names) db.prepare(`INSERT INTO "${name}" ("${name}") VALUES ('optimize')`).run()
}

/** Migrations are `NNN_name.sql` files, applied once each in the order of their numbers. */
export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  )
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
  for (const file of files) {
    if (done.has(file)) continue
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
    })()
  }
}
