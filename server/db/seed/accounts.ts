import type { ServerConfig } from '../../config.ts'
import type { DB } from '../index.ts'
import type { DemoAccount } from './index.ts'

export async function seedAccounts(_db: DB, _config: ServerConfig): Promise<DemoAccount[]> {
  return []
}
