import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** How many requests one key (an address or a client IP) may make in a window. */
export interface Limit {
  max: number
  windowMs: number
}

/** The writes counted per account. */
export type WriteKind = 'questions' | 'answers' | 'tags' | 'notes' | 'reports' | 'uploads'

/** Settings of the stand-in server, read from the environment; defaults in the README. */
export interface ServerConfig {
  port: number
  host: string
  /** Folder of the database and the generated and uploaded media. */
  dataDir: string
  /** ':memory:' for tests, else a file under dataDir. */
  dbFile: string
  /**
   * A PostgreSQL database (`postgres://...`) for the areas that run on the data layer; unset, they
   * run on the SQLite file. Only tests set it so far: the server does not read DATABASE_URL until
   * every area runs on the layer.
   */
  databaseUrl?: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /**
   * Codes and recovery passwords go to the development outbox (a table and the /dev pages). For
   * development only: a deployment turns it off (`DEV_OUTBOX=0`).
   */
  devOutbox: boolean
  /** The API address built into the client (`VITE_BASE_API`), when it is not the page's own origin. */
  apiUrl: string
  /** Public address of the server (`https://papers.example.org`), put before file paths; '' gives paths. */
  publicUrl: string
  /** Whether the client address is read from X-Forwarded-For: false, true, or the proxies' addresses. */
  trustProxy: boolean | string
  /** Lifetime of a sign-in token. */
  tokenTtlMs: number
  /** Largest accepted upload. */
  uploadMaxBytes: number
  /** Built client served at '/'; absent in tests. */
  clientDir?: string
  /** The server log (errors at least); tests turn it off. */
  logger: boolean
  /**
   * A line per request and per refusal (`LOG_REQUESTS`): on in development, off by default in
   * production (`NODE_ENV=production`); errors are logged either way.
   */
  logRequests: boolean
  /** Where the request log goes (standard output when absent). */
  logStream?: NodeJS.WritableStream
  /**
   * Sign-in and code requests, per address and per client IP; failed sign-ins per account and
   * client IP together (`signInPerAddress`).
   */
  limits: { signInPerAddress: Limit; signInPerIp: Limit; codePerAddress: Limit; codePerIp: Limit }
  /** Writes per account and kind. */
  writeLimits: Record<WriteKind, Limit>
  /** Each failed sign-in of an account beyond `signInPerAddress.max`, from any address, waits this much longer (capped at 5 s). */
  signInSlowdownMs: number
  /** Collection tags one person may own. */
  maxTagsPerUser: number
  /** Remove dataDir when the app closes (the throw-away folder of a test). */
  removeDataDirOnClose?: boolean
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase())
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

const MINUTE = 60_000

function proxySetting(value: string | undefined): boolean | string {
  if (value === undefined || value.trim() === '') return false
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true
  return value.trim()
}

const perMinute = (max: number): Limit => ({ max, windowMs: MINUTE })

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR || './data')
  return {
    port: positive(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: path.join(dataDir, 'korvane.db'),
    demoPassword: env.DEMO_PASSWORD || 'Korvane2026',
    devOutbox: flag(env.DEV_OUTBOX, true),
    publicUrl: (env.PUBLIC_URL || '').trim().replace(/\/+$/, ''),
    apiUrl: (env.VITE_BASE_API || '').trim(),
    trustProxy: proxySetting(env.TRUST_PROXY),
    tokenTtlMs: positive(env.TOKEN_TTL_HOURS, 24 * 30) * 3600_000,
    uploadMaxBytes: Math.round(positive(env.UPLOAD_MAX_MB, 10) * 1024 * 1024),
    clientDir: path.resolve(env.CLIENT_DIR || './dist'),
    logger: true,
    logRequests: flag(env.LOG_REQUESTS, env.NODE_ENV !== 'production'),
    limits: {
      signInPerAddress: { max: 10, windowMs: 15 * MINUTE },
      // Per client address: many people can share one (a campus network behind one gateway).
      signInPerIp: { max: Math.round(positive(env.SIGN_INS_PER_IP, 100)), windowMs: 15 * MINUTE },
      codePerAddress: { max: 5, windowMs: 60 * MINUTE },
      codePerIp: { max: Math.round(positive(env.CODE_REQUESTS_PER_IP, 30)), windowMs: 60 * MINUTE },
    },
    writeLimits: {
      questions: perMinute(20),
      answers: perMinute(20),
      tags: perMinute(30),
      notes: perMinute(30),
      reports: perMinute(10),
      uploads: perMinute(30),
    },
    signInSlowdownMs: 500,
    maxTagsPerUser: 200,
  }
}

/** Settings for tests: an in-memory database and a throw-away data folder removed on close. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const own = overrides.dataDir === undefined
  return {
    ...loadConfig({}),
    dataDir: own ? fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-test-')) : overrides.dataDir!,
    dbFile: ':memory:',
    clientDir: undefined,
    publicUrl: 'http://localhost:8080',
    logger: false,
    removeDataDirOnClose: own,
    ...overrides,
  }
}
