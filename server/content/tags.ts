/**
 * A person's tags of one kind: note tags (on their notes) and collection tags (on their
 * collections). Both kinds keep their own tables and answer fields; the rules are the same: names
 * trimmed, unique per person, at most a set number per person.
 */
import type { DB } from '../db/index.ts'
import { LIST_CAP, sql } from './db.ts'

/** Each kind's tables and the names its answers give the tag's id and its count of uses. */
const KINDS = {
  note: { table: 'note_tags', links: 'note_tag_links', id: 'noteTagId', count: 'noteNum' },
  collect: { table: 'collect_tags', links: 'collection_tags', id: 'collectTagId', count: 'collectNum' },
} as const

export type TagKind = keyof typeof KINDS
type Fields<K extends TagKind> = (typeof KINDS)[K]

/** A tag as the screens get it: its id, its name and, where it fills a filter, how often it is used. */
export type Tag<K extends TagKind> = Record<Fields<K>['id'], number> & { tagName: string } & Partial<
    Record<Fields<K>['count'], number>
  >
export type NoteTag = Tag<'note'>
export type CollectTag = Tag<'collect'>

/** Why a tag was not taken, in the words the screens show. */
export interface Refused {
  refusal: string
}

export const MAX_TAG_NAME = 20

export function tagOf<K extends TagKind>(kind: K, id: number, tagName: string, count?: number): Tag<K> {
  const f = KINDS[kind]
  return (count === undefined ? { [f.id]: id, tagName } : { [f.id]: id, tagName, [f.count]: count }) as Tag<K>
}

/** The name as typed, trimmed; refused when nothing is left or it is longer than `MAX_TAG_NAME` characters. */
export function tagName(typed: string): { name: string } | Refused {
  const name = typed.trim()
  if (!name) return { refusal: '请输入标签名称' }
  if ([...name].length > MAX_TAG_NAME) return { refusal: `标签名称不能超过${MAX_TAG_NAME}个字` }
  return { name }
}

/** The person's newest tags of a kind in the order they were made; with counts where they fill a filter. */
export function listTags<K extends TagKind>(db: DB, kind: K, userId: number, withCounts: boolean): Tag<K>[] {
  const f = KINDS[kind]
  const rows = sql(
    db,
    `SELECT t.id, t.tag_name, (SELECT COUNT(*) FROM ${f.links} l WHERE l.tag_id = t.id) AS n
     FROM (SELECT id, tag_name FROM ${f.table} WHERE user_id = ? ORDER BY id DESC LIMIT ${LIST_CAP}) t
     ORDER BY t.id`,
  ).all(userId) as { id: number; tag_name: string; n: number }[]
  return rows.map((r) => tagOf(kind, r.id, r.tag_name, withCounts ? r.n : undefined))
}

/** The ids among `tagIds` that are not the person's own tags of this kind. */
export function foreignTagIds(db: DB, kind: TagKind, userId: number, tagIds: number[]): number[] {
  if (tagIds.length === 0) return []
  const own = new Set(
    (
      sql(
        db,
        `SELECT id FROM ${KINDS[kind].table} WHERE user_id = @user AND id IN (SELECT value FROM json_each(@ids))`,
      ).all({ user: userId, ids: JSON.stringify(tagIds) }) as { id: number }[]
    ).map((r) => r.id),
  )
  return tagIds.filter((id) => !own.has(id))
}

function tagCount(db: DB, kind: TagKind, userId: number): number {
  return (
    sql(db, `SELECT COUNT(*) AS n FROM ${KINDS[kind].table} WHERE user_id = ?`).get(userId) as { n: number }
  ).n
}

/** Refused when `adding` more tags of the kind would take the person past `cap`. */
function noRoom(db: DB, kind: TagKind, userId: number, adding: number, cap: number): Refused | undefined {
  return tagCount(db, kind, userId) + adding > cap ? { refusal: `标签最多${cap}个` } : undefined
}

/*
 * The checks and the write of a new tag run in one transaction that takes the write lock at its
 * start (`immediate`), so no other write, from this process or another on the same file, comes
 * between the check and the insert. On a database server shared by several processes this needs
 * a unique key on (user_id, tag_name) for note tags (collection tags have one) and a lock on the
 * person's row, or a counter row, for the cap.
 */

/** Adds a tag of the kind under a checked name; refused when the person has that name or is at `cap`. */
export function createTag<K extends TagKind>(
  db: DB,
  kind: K,
  userId: number,
  name: string,
  cap: number,
  at = Date.now(),
): { tag: Tag<K> } | Refused {
  const table = KINDS[kind].table
  return db
    .transaction((): { tag: Tag<K> } | Refused => {
      if (sql(db, `SELECT 1 FROM ${table} WHERE user_id = ? AND tag_name = ?`).get(userId, name))
        return { refusal: '标签已存在' }
      const full = noRoom(db, kind, userId, 1, cap)
      if (full) return full
      const r = sql(db, `INSERT INTO ${table} (user_id, tag_name, created_at) VALUES (?, ?, ?)`).run(
        userId,
        name,
        at,
      )
      return { tag: tagOf(kind, Number(r.lastInsertRowid), name) }
    })
    .immediate()
}

/**
 * Copies the person's note tags into their collection tags, skipping names they have already, in
 * the order the note tags were made; the number added. All or nothing: refused, adding none,
 * when the collection tags would pass `cap`.
 */
export function importNoteTags(
  db: DB,
  userId: number,
  cap: number,
  at = Date.now(),
): { added: number } | Refused {
  const missing = `FROM note_tags n
     WHERE n.user_id = @user AND n.tag_name NOT IN (SELECT tag_name FROM collect_tags WHERE user_id = @user)`
  return db
    .transaction((): { added: number } | Refused => {
      const names = sql(db, `SELECT COUNT(DISTINCT n.tag_name) AS n ${missing}`).get({ user: userId }) as {
        n: number
      }
      const full = noRoom(db, 'collect', userId, names.n, cap)
      if (full) return full
      const added = sql(
        db,
        `INSERT INTO collect_tags (user_id, tag_name, created_at)
       SELECT n.user_id, n.tag_name, @now ${missing} GROUP BY n.tag_name ORDER BY MIN(n.id)`,
      ).run({ user: userId, now: at }).changes
      return { added }
    })
    .immediate()
}
