/** A test app with the demo content seeded (rows only, no media) and signed-in callers. */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../app.ts'
import { issueToken } from '../auth.ts'
import { testConfig } from '../config.ts'
import { seedAccounts, DEMO_SCHOLAR_ID, DEMO_USER_ID } from '../db/seed/accounts.ts'
import { seedContent } from '../db/seed/content/index.ts'
import { LAYER_TABLES, type Engine } from '../db/engine.ts'
import { copyRows, testDatabase } from '../db/postgresTesting.ts'

export interface Body {
  code: number
  msg: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
  rows?: any[] // eslint-disable-line @typescript-eslint/no-explicit-any
  recirds?: number
}

export interface ContentKit {
  app: FastifyInstance
  /** Calls as a stranger, or as the user whose headers are given. */
  call(options: InjectOptions, as?: Record<string, string>): Promise<{ status: number; body: Body }>
  /** Identity headers of a signed-in user. */
  as(userId: number): Record<string, string>
  /** A new user who has done nothing yet: their id and identity headers. */
  fresh(): { id: number; headers: Record<string, string> }
  scholar: Record<string, string>
  user: Record<string, string>
  scholarId: number
  userId: number
}

/**
 * On PostgreSQL the app's data layer gets a database of its own, holding a copy of the seeded rows
 * of the layer's tables (the other areas stay on the app's SQLite database); it is dropped on close.
 */
export async function contentKit(engine: Engine = 'sqlite'): Promise<ContentKit> {
  const database = engine === 'postgres' ? await testDatabase() : null
  const config = testConfig(database ? { databaseUrl: database.url } : {})
  const app = await buildApp(config)
  if (database)
    app.addHook('onClose', async () => {
      await app.data.destroy()
      await database.drop()
    })
  await seedAccounts(app.db, config)
  await seedContent(app.db, config, { media: false })
  if (database) await copyRows(app.db, app.data, LAYER_TABLES)
  const as = (userId: number) => ({ token: issueToken(app.db, userId, 3_600_000), userId: String(userId) })
  let n = 0
  const fresh = () => {
    const id = Number(
      app.db
        .prepare('INSERT INTO users (user_name, audit_role, created_at) VALUES (?, 2, ?)')
        .run(`测试用户${++n}`, Date.now()).lastInsertRowid,
    )
    return { id, headers: as(id) }
  }
  return {
    app,
    as,
    fresh,
    scholar: as(DEMO_SCHOLAR_ID),
    user: as(DEMO_USER_ID),
    scholarId: DEMO_SCHOLAR_ID,
    userId: DEMO_USER_ID,
    async call(options, headers = {}) {
      const res = await app.inject({ ...options, headers: { ...headers, ...(options.headers ?? {}) } })
      return { status: res.statusCode, body: JSON.parse(res.body) as Body }
    },
  }
}

/** A form body as the client sends it. */
export const form = (fields: Record<string, string | number>) => ({
  payload: new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})
