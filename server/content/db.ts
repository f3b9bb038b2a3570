import type { Statement } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { currentUser } from '../auth.ts'
import type { DB } from '../db/index.ts'

const cache = new WeakMap<DB, Map<string, Statement>>()

/** A prepared statement for fixed SQL text, prepared once per database. Values go in as parameters only. */
export function sql(db: DB, text: string): Statement {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let s = byText.get(text)
  if (!s) byText.set(text, (s = db.prepare(text)))
  return s
}

/** The signed-in user's id, or 0 for a stranger (who has done nothing: every status is 0). */
export function viewerId(req: FastifyRequest): number {
  return currentUser(req)?.id ?? 0
}

/** A search text as a LIKE pattern that matches it literally anywhere. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Time text as the screens show it: "YYYY-MM-DD HH:mm:ss" in the server's zone. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** An id from the wire ("12", 12) as a positive integer, or null. */
export function toId(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** Unpaged lists answer at most this many rows, newest first. */
export const LIST_CAP = 300

/**
 * The conditions of a list statement, each a fixed piece of SQL added only when its filter is set,
 * so the statement reads the index that fits. Values go in as named parameters only.
 */
export class Conditions {
  readonly pieces: string[] = []
  readonly params: Record<string, unknown> = {}

  add(piece: string, params: Record<string, unknown> = {}): this {
    this.pieces.push(piece)
    Object.assign(this.params, params)
    return this
  }

  /** ` WHERE a AND b`, or nothing when no filter is set. */
  get where(): string {
    return this.pieces.length ? ` WHERE ${this.pieces.join(' AND ')}` : ''
  }
}

/** The trigram index finds substrings of three characters or more; shorter texts are matched with LIKE. */
export function indexable(text: string): boolean {
  return [...text].length >= 3
}

/** A full-text query matching `text` literally as a substring of the given columns. */
export function ftsMatch(text: string, columns: string[]): string {
  return `{${columns.join(' ')}} : "${text.replace(/"/g, '""')}"`
}

/** Rows grouped by a key, each group keeping the rows' order. */
export function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const r of rows) {
    const k = key(r)
    const list = out.get(k)
    if (list) list.push(r)
    else out.set(k, [r])
  }
  return out
}
