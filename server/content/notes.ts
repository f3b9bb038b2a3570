/** Notes: one per person, kind (1 a paper, 2 an arXiv item) and item, with the person's note tags. */
import type { DB } from '../db/index.ts'
import { likePattern, sql, timeText } from './db.ts'
import { tagOf, type NoteTag } from './tags.ts'

export const NOTE_TYPES = [1, 2] as const
export type NoteType = (typeof NOTE_TYPES)[number]

interface NoteRow {
  id: number
  note_type: number
  item_id: number
  content: string
  created_at: number
  updated_at: number
}

/** The tags of some notes, by note id, in the order the tags were made. */
function tagsOf(db: DB, noteIds: number[]): Map<number, NoteTag[]> {
  const byNote = new Map<number, NoteTag[]>()
  if (noteIds.length === 0) return byNote
  const rows = sql(
    db,
    `SELECT l.note_id, t.id, t.tag_name FROM note_tag_links l JOIN note_tags t ON t.id = l.tag_id
     WHERE l.note_id IN (SELECT value FROM json_each(?)) ORDER BY t.id`,
  ).all(JSON.stringify(noteIds)) as { note_id: number; id: number; tag_name: string }[]
  for (const r of rows) {
    const list = byNote.get(r.note_id) ?? []
    list.push(tagOf('note', r.id, r.tag_name))
    byNote.set(r.note_id, list)
  }
  return byNote
}

/** The person's note on one item of one kind, or undefined. */
export function findNote(db: DB, userId: number, noteType: number, itemId: number) {
  const r = sql(
    db,
    'SELECT id, note_type, item_id, content, created_at, updated_at FROM notes WHERE user_id = ? AND note_type = ? AND item_id = ?',
  ).get(userId, noteType, itemId) as NoteRow | undefined
  if (!r) return undefined
  return {
    paperId: r.item_id,
    noteType: r.note_type,
    note: r.content,
    tagList: tagsOf(db, [r.id]).get(r.id) ?? [],
    updatedTime: timeText(r.updated_at),
  }
}

/** Whether the item a note names exists: a paper for kind 1, an arXiv item for kind 2. */
export function noteItemExists(db: DB, noteType: number, itemId: number): boolean {
  const table = noteType === 1 ? 'papers' : 'arxiv_papers'
  return !!sql(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(itemId)
}

/**
 * Writes the person's note on an item (creating it on the first save) with exactly the given tags.
 * Answers whether the note was created. One transaction: a refused save changes nothing.
 */
export function saveNote(
  db: DB,
  n: { userId: number; noteType: number; itemId: number; content: string; tagIds: number[] },
  at = Date.now(),
): boolean {
  return db.transaction(() => {
    const existing = sql(db, 'SELECT id FROM notes WHERE user_id = ? AND note_type = ? AND item_id = ?').get(
      n.userId,
      n.noteType,
      n.itemId,
    ) as { id: number } | undefined
    let noteId: number
    if (existing) {
      noteId = existing.id
      sql(db, 'UPDATE notes SET content = ?, updated_at = ? WHERE id = ?').run(n.content, at, noteId)
      sql(db, 'DELETE FROM note_tag_links WHERE note_id = ?').run(noteId)
    } else {
      noteId = Number(
        sql(
          db,
          'INSERT INTO notes (user_id, note_type, item_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(n.userId, n.noteType, n.itemId, n.content, at, at).lastInsertRowid,
      )
    }
    const link = sql(db, 'INSERT OR IGNORE INTO note_tag_links (note_id, tag_id) VALUES (?, ?)')
    for (const tagId of n.tagIds) link.run(noteId, tagId)
    return !existing
  })()
}

export interface NoteFilter {
  userId: number
  key: string
  noteTagId: number | null
  pageNum: number
  pageSize: number
}

/**
 * A page of the person's notes, last saved first, with the title of the paper or arXiv item each
 * belongs to. The search text matches the note's text or that title; the tag narrows to one tag.
 */
export function listNotes(db: DB, f: NoteFilter) {
  const where = `n.user_id = @user
    AND (@tag IS NULL OR EXISTS (SELECT 1 FROM note_tag_links l WHERE l.note_id = n.id AND l.tag_id = @tag))
    AND (@key = '' OR plain_text(n.content) LIKE @pattern ESCAPE '\\' OR COALESCE(p.paper_name, a.title, '') LIKE @pattern ESCAPE '\\')`
  const from = `FROM notes n
    LEFT JOIN papers p ON n.note_type = 1 AND p.id = n.item_id
    LEFT JOIN arxiv_papers a ON n.note_type = 2 AND a.id = n.item_id`
  const params = {
    user: f.userId,
    tag: f.noteTagId,
    key: f.key,
    pattern: likePattern(f.key),
    limit: f.pageSize,
    offset: (f.pageNum - 1) * f.pageSize,
  }
  const total = (sql(db, `SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(params) as { n: number }).n
  const rows = sql(
    db,
    `SELECT n.id, n.note_type, n.item_id, n.content, n.updated_at, COALESCE(p.paper_name, a.title, '') AS paper_name
     ${from} WHERE ${where} ORDER BY n.updated_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
  ).all(params) as (NoteRow & { paper_name: string })[]
  const tags = tagsOf(
    db,
    rows.map((r) => r.id),
  )
  return {
    total,
    rows: rows.map((r) => ({
      noteId: r.id,
      paperId: r.item_id,
      noteType: r.note_type,
      note: r.content,
      tagList: tags.get(r.id) ?? [],
      updatedTime: timeText(r.updated_at),
      paperName: r.paper_name,
    })),
  }
}
