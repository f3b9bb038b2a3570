/**
 * The data layer: one typed query builder (Kysely) over either engine. SQLite runs on the same
 * better-sqlite3 connection the rest of the server uses; PostgreSQL on a pg pool. Repository
 * functions that have moved to the layer take a `Handle` (the layer itself or a transaction of it)
 * and are asynchronous.
 */
import type { Statement } from 'better-sqlite3'
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type Generated,
  type SqliteDatabase,
} from 'kysely'
import pg from 'pg'
import type { DB } from './index.ts'

/** The columns of users that the moved areas read (the accounts area keeps the rest for now). */
export interface UsersTable {
  id: Generated<number>
  user_name: Generated<string>
  avatar: Generated<string>
  created_at: number
  cancelled_at: number | null
}

export interface HallsTable {
  id: Generated<number>
  hall_name: string
  logo_path: Generated<string>
  back_img_path: Generated<string>
  introduce: Generated<string>
  video_path: Generated<string>
  created_at: number
}

export interface HallMembersTable {
  hall_id: number
  user_id: number
  /** 0 the chief, 1 an administrator, 2 a member. */
  identity: number
  sort: Generated<number>
  joined_at: number
}

export interface HallResearchTable {
  id: Generated<number>
  hall_id: number
  research_title: string
  research_content: Generated<string>
  release_user_id: number | null
  release_time: number
}

export interface HallActivitiesTable {
  id: Generated<number>
  hall_id: number
  /** 1 an academic report, 2 a discussion meeting. */
  activity_type: number
  activity_title: string
  activity_who_charge: Generated<string>
  activity_time: Generated<string>
  activity_addr: Generated<string>
  activity_content: Generated<string>
  created_at: number
}

export interface HallNoticesTable {
  id: Generated<number>
  hall_id: number
  notice_content: Generated<string>
  release_user_id: number | null
  release_time: number
}

export interface MeetingsTable {
  id: Generated<number>
  meeting_name: string
  main_img_path: Generated<string>
  organizer: Generated<string>
  meeting_describe: Generated<string>
  url: Generated<string>
  /** YYYY-MM-DD. */
  start_date: string
  end_date: string
  addre: Generated<string>
  subject_id1: number | null
  subject_id2: number | null
  subject_id3: number | null
  created_at: number
}

/** A day of a meeting's schedule. */
export interface MeetingDaysTable {
  id: Generated<number>
  meeting_id: number
  meeting_agenda: string
  sort: Generated<number>
}

export interface MeetingTopicsTable {
  id: Generated<number>
  day_id: number
  topic_name: string
  presenter: Generated<string>
  sort: Generated<number>
}

export interface MeetingReportsTable {
  id: Generated<number>
  topic_id: number
  report_name: string
  reporter: string
  reporter_organization: Generated<string>
  /** The platform user who gives the report, when there is one. */
  user_id: number | null
  sort: Generated<number>
  report_time: Generated<string>
}

/** The tables reached through the layer. */
/** A scholar's education as the author panel shows it (the academic record keeps its own). */
export interface ScholarEduTable {
  id: Generated<number>
  user_id: number
  study_start: string
  study_end: string
  school_name: string
  academic_degree_name: string
  sort: Generated<number>
}

export interface Tables {
  users: UsersTable
  scholar_edu: ScholarEduTable
  halls: HallsTable
  hall_members: HallMembersTable
  hall_research: HallResearchTable
  hall_activities: HallActivitiesTable
  hall_notices: HallNoticesTable
  meetings: MeetingsTable
  meeting_days: MeetingDaysTable
  meeting_topics: MeetingTopicsTable
  meeting_reports: MeetingReportsTable
}

/** The tables of the layer, each after the tables it refers to. */
export const LAYER_TABLES = [
  'users',
  'scholar_edu',
  'halls',
  'hall_members',
  'hall_research',
  'hall_activities',
  'hall_notices',
  'meetings',
  'meeting_days',
  'meeting_topics',
  'meeting_reports',
] as const satisfies readonly (keyof Tables)[]

/** The layer: what repository functions are given, either the whole layer or a transaction of it. */
export type Handle = Kysely<Tables>

export type Engine = 'sqlite' | 'postgres'

/** How many statement texts the layer keeps prepared on SQLite, the least recently used leaving first. */
const KEPT_STATEMENTS = 1000

/**
 * The connection as the builder's SQLite dialect sees it, keeping each statement text's prepared
 * statement (preparing costs far more than running a small statement), as the statement strings
 * do. A statement still being iterated is not shared: that call prepares one of its own.
 */
function keepingStatements(db: DB): SqliteDatabase {
  const kept = new Map<string, Statement>()
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction
    },
    prepare(text: string) {
      const found = kept.get(text)
      if (found?.busy) return db.prepare(text)
      const statement = found ?? db.prepare(text)
      kept.delete(text)
      kept.set(text, statement)
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
      return statement
    },
  }
}

/** The layer over the server's SQLite connection (closing it stays with whoever opened it). */
export function sqliteData(db: DB): Handle {
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: keepingStatements(db) }) })
}

const INT8 = 20
const NUMERIC = 1700

/**
 * 64-bit integers (ids, counts, millisecond times) and numerics read back as numbers, as SQLite
 * gives them; a value beyond the exact range of a number is an error, never a rounded number.
 */
function readNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n) && Number.isInteger(n))
    throw new RangeError(`${text} is beyond an exact number`)
  return n
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? readNumber
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** The layer over a PostgreSQL database (`postgres://...`); `destroy()` ends its pool. */
export function postgresData(url: string, max = 10): Handle {
  const pool = new pg.Pool({ connectionString: url, max, types })
  // An idle connection the server ends (a restart, a dropped link) leaves the pool; the next
  // query opens another. Without a listener the process would stop.
  pool.on('error', () => {})
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
}

/** The engine behind a handle (a transaction included). */
export function engineOf(db: Kysely<unknown>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** Runs `work` in one transaction of the layer, handing it the transaction as its handle. */
export function inTransaction<T>(db: Handle, work: (tx: Handle) => Promise<T>): Promise<T> {
  return db.transaction().execute(work)
}
