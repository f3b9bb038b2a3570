import path from 'node:path'

/** Settings of the stand-in server, read from the environment; defaults in the README. */
export interface ServerConfig {
  port: number
  host: string
  /** Folder of the database and the generated and uploaded media; ':memory:' keeps the database in memory. */
  dataDir: string
  /** ':memory:' for tests, else a file under dataDir. */
  dbFile: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** Codes and recovery passwords go to the development outbox (a table and /dev/outbox). */
  devOutbox: boolean
  /** Lifetime of a sign-in token. */
  tokenTtlMs: number
  /** Largest accepted upload. */
  uploadMaxBytes: number
  /** Built client served at '/'; absent in tests. */
  clientDir?: string
  /** Request logging. */
  logger: boolean
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase())
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR || './data')
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: path.join(dataDir, 'korvane.db'),
    demoPassword: env.DEMO_PASSWORD || 'Korvane2026',
    devOutbox: flag(env.DEV_OUTBOX, true),
    tokenTtlMs: Number(env.TOKEN_TTL_HOURS || 24 * 30) * 3600_000,
    uploadMaxBytes: Number(env.UPLOAD_MAX_MB || 10) * 1024 * 1024,
    clientDir: path.resolve(env.CLIENT_DIR || './dist'),
    logger: flag(env.LOG_REQUESTS, true),
  }
}

/** Settings for tests: an in-memory database and a throw-away data folder. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({}),
    dbFile: ':memory:',
    clientDir: undefined,
    logger: false,
    ...overrides,
  }
}
