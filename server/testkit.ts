/** Helpers for the server's tests: a seeded app, sign-in, the outbox, and a record of every answer. */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from './app.ts'
import { testConfig, type ServerConfig } from './config.ts'
import { seedAccounts } from './db/seed/accounts.ts'

/**
 * One answer in two forms: body is the parsed envelope for assertions, raw the exact text sent.
 */
export interface Answer {
  status: number
  body: { code: number; msg: string; data?: unknown; token?: string; [k: string]: unknown }
  raw: string
  headers: Record<string, unknown>
}

export interface Kit {
  app: FastifyInstance
  config: ServerConfig
  /** Every answer body so far, to check that no secret ever leaves the server. */
  bodies: string[]
  call(options: InjectOptions): Promise<Answer>
  signIn(
    login: string,
    password?: string,
  ): Promise<{ token: string; id: number; headers: Record<string, string> }>
  lastCode(address: string): string
}

/**
 * Builds the app from the test configuration with the overrides applied, then seeds accounts into
 * its database. Nothing here closes the app; that is left to the caller.
 */
export async function seededKit(overrides: Partial<ServerConfig> = {}): Promise<Kit> {
  const config = testConfig(overrides)
  const app = await buildApp(config)
  await seedAccounts(app.db, config)
  const bodies: string[] = []
  const kit: Kit = {
    app,
    config,
    bodies,
    async call(options) {
      const res = await app.inject(options)
      // Recorded before parsing, so answers that are not JSON are kept as well.
      bodies.push(res.body)
      let body: Answer['body']
      try {
        body = JSON.parse(res.body)
      } catch {
        // The code -1 marks a body that was not JSON; its text moves to msg.
        body = { code: -1, msg: res.body }
      }
      return { status: res.statusCode, body, raw: res.body, headers: res.headers }
    },
    // Uses the real sign-in route, so its limits apply and the answer lands in bodies.
    async signIn(login, password = config.demoPassword) {
      const res = await kit.call({
        method: 'POST',
        url: '/user/sms/smsLoginPwd',
        payload: { phone: login, password },
      })
      // Tests the envelope's code, not the HTTP status.
      if (res.body.code !== 200) throw new Error(`sign-in of ${login} refused: ${res.body.msg}`)
      const token = res.body.token!
      const id = (res.body.data as { id: number }).id
      return { token, id, headers: { token, userId: String(id) } }
    },
    lastCode(address) {
      // The highest id is the newest message. Messages without a code, such as a new password, are
      // skipped.
      const row = app.db
        .prepare('SELECT code FROM outbox WHERE address = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1')
        .get(address) as { code: string } | undefined
      if (!row) throw new Error(`no code sent to ${address}`)
      return row.code
    },
  }
  return kit
}
