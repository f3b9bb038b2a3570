/**
 * Stored markup kept to the current rules: notes, questions and answers written before the rules
 * last changed are made safe again, once, when the server starts.
 */
import type { ServerConfig } from '../config.ts'
import type { DB } from '../db/index.ts'
import { writersMarkup } from './markup.ts'

/** Raised whenever the sanitiser's rules change, so the stored rows are checked again. */
export const MARKUP_RULES_VERSION = 1

/** The tables whose `content` holds markup a person wrote, with its writer in `user_id`. */
const WRITTEN = ['notes', 'problems', 'replies'] as const

/**
 * Runs the current rules over every stored note, question and answer when they were last checked
 * with older ones, in one transaction; answers how many rows changed. Rows already safe are left
 * as they are (and their search text with them).
 */
export function recheckStoredMarkup(db: DB, config: ServerConfig): number {
  const checked = db.prepare('SELECT version FROM markup_rules WHERE id = 1').pluck().get() as number
  if (checked >= MARKUP_RULES_VERSION) return 0
  return db.transaction(() => {
    let changed = 0
    for (const table of WRITTEN) {
      const update = db.prepare(`UPDATE ${table} SET content = ? WHERE id = ?`)
      const rows = db.prepare(`SELECT id, user_id, content FROM ${table} WHERE content <> ''`).all() as {
        id: number
        user_id: number
        content: string
      }[]
      for (const row of rows) {
        const safe = writersMarkup(db, config, row.user_id, row.content)
        if (safe !== row.content) {
          update.run(safe, row.id)
          changed++
        }
      }
    }
    db.prepare('UPDATE markup_rules SET version = ? WHERE id = 1').run(MARKUP_RULES_VERSION)
    return changed
  })()
}
