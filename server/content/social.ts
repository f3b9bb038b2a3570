/** What a user does to content: likes, collections (their tags are in `tags.ts`), listening positions, readings, downloads, reports. */
import type { DB } from '../db/index.ts'
import { sql } from './db.ts'
import { creditAuthor, type AuthorSource } from './records.ts'

/** Like kinds: a paper version, an arXiv item, a question, an answer. */
export const THUMBUP_TYPES = [1, 4, 5, 6] as const
/** Collection kinds: a paper version or one of its slides, an arXiv item. */
export const COLLECT_TYPES = [1, 2] as const

const TARGET_SQL: Record<number, string> = {
  1: 'SELECT 1 FROM paper_versions WHERE id = ?',
  4: 'SELECT 1 FROM arxiv_papers WHERE id = ?',
  5: 'SELECT 1 FROM problems WHERE id = ?',
  6: 'SELECT 1 FROM replies WHERE id = ?',
}

/** Whether the thing a like of this kind points at exists. */
export function thumbupTargetExists(db: DB, type: number, id: number): boolean {
  const text = TARGET_SQL[type]
  return !!text && !!sql(db, text).get(id)
}

/** A paper version's paper and its author, when the author's account is open. */
const VERSION_WORK_SQL = `SELECT p.id, u.id AS authorId FROM paper_versions v JOIN papers p ON p.id = v.paper_id
  LEFT JOIN users u ON u.id = p.author_id AND u.cancelled_at IS NULL WHERE v.id = ?`

/** The like kinds that pay an author: the rule and the liked work with its author. */
const LIKE_CREDITS: Partial<Record<number, { source: AuthorSource; work: string }>> = {
  1: { source: 'paperLiked', work: VERSION_WORK_SQL },
  6: {
    source: 'answerLiked',
    work: `SELECT r.id, u.id AS authorId FROM replies r
      LEFT JOIN users u ON u.id = r.user_id AND u.cancelled_at IS NULL WHERE r.id = ?`,
  },
}

type Work = { id: number; authorId: number | null }

/**
 * Adds a like and, for a paper version or an answer, credits its author in the same
 * transaction; false when the user had liked it already.
 */
export function addThumbup(db: DB, userId: number, type: number, id: number, at = Date.now()): boolean {
  return db.transaction(() => {
    const added =
      sql(
        db,
        'INSERT OR IGNORE INTO thumbups (user_id, thumbup_type, foreign_key_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(userId, type, id, at).changes > 0
    const credit = LIKE_CREDITS[type]
    const work = added && credit ? (sql(db, credit.work).get(id) as Work | undefined) : undefined
    if (credit && work) creditAuthor(db, credit.source, work, userId, at)
    return added
  })()
}

export function removeThumbup(db: DB, userId: number, type: number, id: number): boolean {
  return (
    sql(db, 'DELETE FROM thumbups WHERE user_id = ? AND thumbup_type = ? AND foreign_key_id = ?').run(
      userId,
      type,
      id,
    ).changes > 0
  )
}

export function thumbupNum(db: DB, type: number, id: number): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM thumbups WHERE thumbup_type = ? AND foreign_key_id = ?').get(
      type,
      id,
    ) as {
      n: number
    }
  ).n
}

/** Map from each asked id to 1 or 0, from one read of the ids among them that `text` finds. */
function statusMap(
  db: DB,
  text: string,
  params: Record<string, unknown>,
  ids: number[],
): Record<string, number> {
  if (ids.length === 0) return {}
  const found = new Set(
    (sql(db, text).all({ ...params, ids: JSON.stringify([...new Set(ids)]) }) as { id: number }[]).map(
      (r) => r.id,
    ),
  )
  return Object.fromEntries(ids.map((id) => [String(id), found.has(id) ? 1 : 0]))
}

/** Map from each asked id to 1 (liked by the user) or 0. */
export function thumbupStatuses(db: DB, userId: number, type: number, ids: number[]): Record<string, number> {
  return statusMap(
    db,
    `SELECT foreign_key_id AS id FROM thumbups
     WHERE user_id = @user AND thumbup_type = @type AND foreign_key_id IN (SELECT value FROM json_each(@ids))`,
    { user: userId, type },
    ids,
  )
}

/** Map from each asked id to 1 (collected by the user, whole or in part) or 0. */
export function collectStatuses(db: DB, userId: number, type: number, ids: number[]): Record<string, number> {
  return statusMap(
    db,
    `SELECT DISTINCT item_id AS id FROM collections
     WHERE user_id = @user AND collect_type = @type AND item_id IN (SELECT value FROM json_each(@ids))`,
    { user: userId, type },
    ids,
  )
}

/**
 * Stores a collection under the given tags (the user's own, checked by the caller) and, for a
 * paper, credits its author; null when it exists already.
 */
export function addCollection(
  db: DB,
  userId: number,
  type: number,
  itemId: number,
  picId: number,
  tagIds: number[],
  at = Date.now(),
): number | null {
  return db.transaction(() => {
    const r = sql(
      db,
      'INSERT OR IGNORE INTO collections (user_id, collect_type, item_id, pic_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, type, itemId, picId, at)
    if (r.changes === 0) return null
    const id = Number(r.lastInsertRowid)
    const tag = sql(db, 'INSERT OR IGNORE INTO collection_tags (collection_id, tag_id) VALUES (?, ?)')
    for (const t of new Set(tagIds)) tag.run(id, t)
    const work = type === 1 ? (sql(db, VERSION_WORK_SQL).get(itemId) as Work | undefined) : undefined
    if (work) creditAuthor(db, 'paperCollected', work, userId, at)
    return id
  })()
}

/** Removes one collection (or, with `all`, every collection of the item); the number removed. */
export function removeCollection(
  db: DB,
  userId: number,
  type: number,
  itemId: number,
  picId: number,
  all = false,
): number {
  if (all)
    return sql(db, 'DELETE FROM collections WHERE user_id = ? AND collect_type = ? AND item_id = ?').run(
      userId,
      type,
      itemId,
    ).changes
  return sql(
    db,
    'DELETE FROM collections WHERE user_id = ? AND collect_type = ? AND item_id = ? AND pic_id = ?',
  ).run(userId, type, itemId, picId).changes
}

export function collectNum(db: DB, type: number, itemId: number): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM collections WHERE collect_type = ? AND item_id = ?').get(
      type,
      itemId,
    ) as {
      n: number
    }
  ).n
}

export function breakpoint(db: DB, userId: number, paperId: number, version: number) {
  return sql(
    db,
    'SELECT pic_num, point_time, updated_at FROM breakpoints WHERE user_id = ? AND paper_id = ? AND version = ?',
  ).get(userId, paperId, version) as { pic_num: number; point_time: number; updated_at: number } | undefined
}

export function saveBreakpoint(
  db: DB,
  userId: number,
  paperId: number,
  version: number,
  picNum: number,
  pointTime: number,
) {
  sql(
    db,
    `INSERT INTO breakpoints (user_id, paper_id, version, pic_num, point_time, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, paper_id, version) DO UPDATE SET pic_num = excluded.pic_num,
       point_time = excluded.point_time, updated_at = excluded.updated_at`,
  ).run(userId, paperId, version, picNum, pointTime, Date.now())
}

export function addReading(db: DB, userId: number, paperId: number, picId: number) {
  db.transaction(() => {
    sql(db, 'INSERT INTO reading_records (user_id, paper_id, pic_id, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      paperId,
      picId,
      Date.now(),
    )
    sql(db, 'UPDATE papers SET read_num = read_num + 1 WHERE id = ?').run(paperId)
  })()
}

export function addDownload(db: DB, userId: number, paperId: number, slideId: number) {
  sql(db, 'INSERT INTO downloads (user_id, paper_id, slide_id, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    paperId,
    slideId,
    Date.now(),
  )
}

export function addImpeach(
  db: DB,
  userId: number | null,
  paperId: number,
  content: string,
  contact: string,
): number {
  return Number(
    sql(
      db,
      'INSERT INTO impeachs (user_id, paper_id, content, contact, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, paperId, content, contact, Date.now()).lastInsertRowid,
  )
}
