import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { postgresData, sqliteData } from './engine.ts'
import { openDatabase } from './index.ts'
import { migrateToLatest } from './migrator.ts'
import { describeOnPostgres, testDatabase } from './postgresTesting.ts'

describe('migrations on SQLite', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-migrate-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('upgrade a database made before the layer in place, keeping its rows, and run once', async () => {
    const file = path.join(dir, 'korvane.db')
    const before = openDatabase(file)
    before.prepare("INSERT INTO users (id, user_name, created_at) VALUES (7, '老用户', 1)").run()
    before.prepare("INSERT INTO halls (id, hall_name, created_at) VALUES (3, '旧科研号', 1)").run()
    before
      .prepare(
        "INSERT INTO meetings (id, meeting_name, start_date, end_date, created_at) VALUES (4, '旧会议', '2020-01-01', '2020-01-02', 1)",
      )
      .run()
    const applied = before.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()
    before.close()

    const db = openDatabase(file)
    const data = sqliteData(db)
    const first = await migrateToLatest(data, db)
    expect(first.results?.map((r) => [r.migrationName, r.status])).toEqual([
      ['0001_baseline', 'Success'],
      ['0002_meetings', 'Success'],
      ['0003_scholar_education', 'Success'],
    ])
    expect(await migrateToLatest(data, db)).toEqual({ results: [] })
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(applied)
    expect(await data.selectFrom('halls').select(['id', 'hall_name']).execute()).toEqual([
      { id: 3, hall_name: '旧科研号' },
    ])
    expect(await data.selectFrom('meetings').select(['id', 'meeting_name']).execute()).toEqual([
      { id: 4, meeting_name: '旧会议' },
    ])
    db.close()
  })
})

describeOnPostgres('migrations as several servers start', () => {
  it('run once on an empty database when three start together', async () => {
    const database = await testDatabase({ empty: true })
    const servers = [1, 2, 3].map(() => postgresData(database.url, 2))
    try {
      const results = await Promise.all(servers.map((s) => migrateToLatest(s, null)))
      expect(results.flatMap((r) => r.results ?? []).map((r) => r.migrationName)).toEqual([
        '0001_baseline',
        '0002_meetings',
        '0003_scholar_education',
      ])
      const tables = await sql<{ table_name: string }>`SELECT table_name FROM information_schema.tables
        WHERE table_schema = 'public' AND (table_name LIKE 'hall%' OR table_name LIKE 'meeting%'
          OR table_name LIKE 'scholar%')
        ORDER BY table_name`.execute(servers[0])
      expect(tables.rows.map((r) => r.table_name)).toEqual([
        'hall_activities',
        'hall_members',
        'hall_notices',
        'hall_research',
        'halls',
        'meeting_days',
        'meeting_reports',
        'meeting_topics',
        'meetings',
        'scholar_edu',
      ])
      const hall = await servers[1]
        .insertInto('halls')
        .values({ hall_name: '新科研号', created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      expect(hall.id).toBe(1)
    } finally {
      await Promise.all(servers.map((s) => s.destroy()))
      await database.drop()
    }
  })
})
