import type { ServerConfig } from '../../config.ts'
import type { DB } from '../index.ts'

export async function seedContent(_db: DB, _config: ServerConfig): Promise<void> {}
