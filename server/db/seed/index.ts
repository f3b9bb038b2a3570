import type { ServerConfig } from '../../config.ts'
import type { DB } from '../index.ts'
import { seedAccounts } from './accounts.ts'
import { seedContent } from './content/index.ts'

/** Demo accounts printed at start-up. */
export interface DemoAccount {
  login: string
  role: string
}

/** True when the database holds no seeded data yet. */
export function needsSeed(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0
}

/** Seeds every area in order: accounts first, since content refers to its users. */
export async function seedAll(db: DB, config: ServerConfig): Promise<DemoAccount[]> {
  const accounts = await seedAccounts(db, config)
  await seedContent(db, config)
  return accounts
}
