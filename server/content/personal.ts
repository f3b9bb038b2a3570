/**
 * The personal centre's reads and writes: a person's counts, points records, follows, messages,
 * invitations, own papers with their versions, downloads and reading history (a person's meeting
 * reports are the meetings area's). Values go in as parameters only.
 */
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import type { Handle } from '../db/engine.ts'
import { mediaUrl } from '../users.ts'
import { Conditions, groupBy, likePattern, sql, timeText } from './db.ts'
import { reportedMeetingCount } from './meetings.ts'
import { paperStats } from './papers.ts'

export interface Page {
  limit: number
  offset: number
}

// ---- counts ----

/**
 * The My screen's counts: own papers, meetings reported at (from the meetings area, on the data
 * layer), collections, notes, follows both ways.
 */
export async function centreCounts(db: DB, data: Handle, userId: number) {
  const meetingCount = await reportedMeetingCount(data, userId)
  const r = sql(
    db,
    `SELECT (SELECT COUNT(*) FROM papers WHERE author_id = @user) AS paper_count,
       (SELECT COUNT(*) FROM collections WHERE user_id = @user) AS collect_count,
       (SELECT COUNT(*) FROM notes WHERE user_id = @user) AS note_count,
       (SELECT COUNT(*) FROM follows WHERE user_id = @user) AS like_count,
       (SELECT COUNT(*) FROM follows WHERE like_user_id = @user) AS like_user_count`,
  ).get({ user: userId }) as Record<string, number>
  return {
    paperCount: r.paper_count,
    meetingCount,
    collectCount: r.collect_count,
    noteCount: r.note_count,
    likeCount: r.like_count,
    likeUserCount: r.like_user_count,
  }
}

// ---- points ----

export interface PointsFilter extends Page {
  /** 0 both directions, 1 earned, 2 spent. */
  direction: number
  /** Milliseconds, inclusive; null for no bound. */
  from: number | null
  /** Milliseconds, exclusive; null for no bound. */
  before: number | null
}

/** A page of the person's points records, newest first. */
export function pointsRecords(db: DB, userId: number, f: PointsFilter) {
  const c = new Conditions().add('user_id = @user', { user: userId })
  if (f.direction !== 0) c.add('direction = @direction', { direction: f.direction })
  if (f.from !== null) c.add('created_at >= @from', { from: f.from })
  if (f.before !== null) c.add('created_at < @before', { before: f.before })
  const total = (sql(db, `SELECT COUNT(*) AS n FROM points_records${c.where}`).get(c.params) as { n: number })
    .n
  const rows = sql(
    db,
    `SELECT id, direction, amount, remark, created_at FROM points_records${c.where}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...c.params, limit: f.limit, offset: f.offset }) as {
    id: number
    direction: number
    amount: number
    remark: string
    created_at: number
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      recordRemark: r.remark,
      createdTime: timeText(r.created_at),
      changeBalance: r.amount,
      changeDirection: r.direction,
    })),
  }
}

// ---- follows ----

/**
 * A page of follows: `followers` the people who follow the user (each row's `userId` is that
 * person), otherwise the people the user follows (`userId` the user, `likeUserId` the other).
 */
export function followRows(
  db: DB,
  req: FastifyRequest,
  userId: number,
  followers: boolean,
  key: string,
  page: Page,
) {
  const [mine, other] = followers ? ['f.like_user_id', 'f.user_id'] : ['f.user_id', 'f.like_user_id']
  const c = new Conditions().add(`${mine} = @user`, { user: userId }).add('u.cancelled_at IS NULL')
  if (key !== '') c.add("u.user_name LIKE @like ESCAPE '\\'", { like: likePattern(key) })
  const from = `FROM follows f JOIN users u ON u.id = ${other}${c.where}`
  const total = (sql(db, `SELECT COUNT(*) AS n ${from}`).get(c.params) as { n: number }).n
  const rows = sql(
    db,
    `SELECT f.user_id, f.like_user_id, f.created_at, u.user_name, u.avatar ${from}
     ORDER BY f.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...c.params, ...page }) as {
    user_id: number
    like_user_id: number
    created_at: number
    user_name: string
    avatar: string
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      userId: r.user_id,
      likeUserId: r.like_user_id,
      avatar: mediaUrl(req, r.avatar),
      userName: r.user_name,
      likeTime: timeText(r.created_at),
    })),
  }
}

// ---- messages ----

export type MessageKind = 'NOTICE' | 'INVITE'

/** A page of the person's messages of one kind, newest first; notices include announcements to everyone. */
export function messagePage(db: DB, userId: number, kind: MessageKind, page: Page) {
  const mine = kind === 'NOTICE' ? '(user_id = @user OR user_id IS NULL)' : 'user_id = @user'
  const where = `WHERE kind = @kind AND ${mine}`
  const params = { user: userId, kind }
  const total = (sql(db, `SELECT COUNT(*) AS n FROM messages ${where}`).get(params) as { n: number }).n
  const rows = sql(
    db,
    `SELECT id, title, content, created_at FROM messages ${where}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, ...page }) as { id: number; title: string; content: string; created_at: number }[]
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      newsNoteNm: r.title,
      newsNoteCont: r.content,
      crtTime: timeText(r.created_at),
    })),
  }
}

/** How many of the person's own notices were unread; they are read from now on. */
export function readNotices(db: DB, userId: number, now = Date.now()): number {
  return sql(
    db,
    "UPDATE messages SET read_at = ? WHERE user_id = ? AND kind = 'NOTICE' AND read_at IS NULL",
  ).run(now, userId).changes
}

// ---- invitations ----

/** A page of the invitations the person sent by e-mail, newest first. */
export function invitationPage(db: DB, userId: number, page: Page) {
  const total = (
    sql(db, 'SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND email IS NOT NULL').get(
      userId,
    ) as {
      n: number
    }
  ).n
  const rows = sql(
    db,
    `SELECT id, email, created_at, used_at FROM invitations WHERE inviter_id = @user AND email IS NOT NULL
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, ...page }) as {
    id: number
    email: string
    created_at: number
    used_at: number | null
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      email: r.email,
      createdTime: timeText(r.created_at),
      registered: r.used_at === null ? 0 : 1,
    })),
  }
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A new invitation code: "KV" and eight letters or digits that cannot be mistaken for one another. */
export function newInviteCode(): string {
  let code = 'KV'
  for (let i = 0; i < 8; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
  return code
}

/** Stores an invitation of `email` by the person; answers its code. */
export function addInvitation(db: DB, inviterId: number, email: string, now = Date.now()): string {
  for (;;) {
    const code = newInviteCode()
    const done = sql(
      db,
      'INSERT OR IGNORE INTO invitations (code, inviter_id, email, created_at) VALUES (?, ?, ?, ?)',
    ).run(code, inviterId, email, now)
    if (done.changes === 1) return code
  }
}

// ---- own papers ----

/** The request's state filter: 1 narration being recorded, 2 submitted, 3 slides being uploaded; 0 all. */
export type StageFilter = 0 | 1 | 2 | 3

const COVER = `(SELECT COALESCE(s.cover_path, s.img_path) FROM paper_versions v JOIN slides s ON s.version_id = v.id
    WHERE v.paper_id = p.id ORDER BY v.version, s.pic_num LIMIT 1)`

/** A page of the papers the person put on the platform, each with its versions (those in the stage asked for). */
export function ownPapers(
  db: DB,
  req: FastifyRequest,
  userId: number,
  stage: StageFilter,
  key: string,
  page: Page,
) {
  const c = new Conditions().add('p.author_id = @user', { user: userId })
  if (key !== '') c.add("p.paper_name LIKE @like ESCAPE '\\'", { like: likePattern(key) })
  if (stage !== 0)
    c.add('EXISTS (SELECT 1 FROM paper_versions v WHERE v.paper_id = p.id AND v.stage = @stage)', { stage })
  const total = (sql(db, `SELECT COUNT(*) AS n FROM papers p${c.where}`).get(c.params) as { n: number }).n
  const papers = sql(
    db,
    `SELECT p.id, p.paper_name, ${COVER} AS cover FROM papers p${c.where}
     ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...c.params, ...page }) as { id: number; paper_name: string; cover: string | null }[]
  const versions = sql(
    db,
    `SELECT id, paper_id, version, paper_status, stage FROM paper_versions
     WHERE paper_id IN (SELECT value FROM json_each(@ids)) AND (@stage = 0 OR stage = @stage)
     ORDER BY version, id`,
  ).all({ ids: JSON.stringify(papers.map((p) => p.id)), stage }) as {
    id: number
    paper_id: number
    version: number
    paper_status: number
    stage: number
  }[]
  const versionsOf = groupBy(versions, (v) => v.paper_id)
  return {
    total,
    rows: papers.map((p) => ({
      id: p.id,
      paperId: p.id,
      firstUrl: mediaUrl(req, p.cover),
      paperName: p.paper_name,
      paperList: (versionsOf.get(p.id) ?? []).map((v) => ({
        paperId: v.id,
        paperVersionId: v.id,
        version: v.version,
        paperStatus: v.paper_status,
        stage: v.stage,
      })),
    })),
  }
}

/** A version with the author of its paper, for the ownership check of a delete. */
export function versionOwner(
  db: DB,
  versionId: number,
): { paperId: number; authorId: number | null } | undefined {
  const r = sql(
    db,
    'SELECT v.paper_id, p.author_id FROM paper_versions v JOIN papers p ON p.id = v.paper_id WHERE v.id = ?',
  ).get(versionId) as { paper_id: number; author_id: number | null } | undefined
  return r && { paperId: r.paper_id, authorId: r.author_id }
}

/**
 * Deletes a version with its slides (and their downloads), and the likes, collections and listening
 * positions that pointed at it, in one transaction. The paper stays, with its other versions.
 */
export function deleteVersion(db: DB, versionId: number): void {
  db.transaction(() => {
    const v = sql(db, 'SELECT paper_id, version FROM paper_versions WHERE id = ?').get(versionId) as
      { paper_id: number; version: number } | undefined
    if (!v) return
    sql(db, 'DELETE FROM thumbups WHERE thumbup_type = 1 AND foreign_key_id = ?').run(versionId)
    sql(db, 'DELETE FROM collections WHERE collect_type = 1 AND item_id = ?').run(versionId)
    sql(db, 'DELETE FROM breakpoints WHERE paper_id = ? AND version = ?').run(v.paper_id, v.version)
    sql(db, 'DELETE FROM paper_versions WHERE id = ?').run(versionId)
  })()
}

// ---- downloads and reading history ----

const VERSION_LABELS: Record<number, string> = { 0: '完整版', 1: '精华版', 2: '摘要版' }

/** A page of the papers the person downloaded from, the latest download first. */
export function downloadedPapers(db: DB, req: FastifyRequest, userId: number, key: string, page: Page) {
  return visitedPapers(db, req, 'downloads', userId, key, page).map((r) => {
    const s = r.stats
    return {
      paperId: r.id,
      imgUrl: r.cover,
      paperName: r.name,
      browsrNum: r.readNum,
      downNum: s.downNum,
      collectNum: s.collectNum,
    }
  })
}

/** A page of the papers the person read, the latest reading first. */
export function readPapers(db: DB, req: FastifyRequest, userId: number, key: string, page: Page) {
  return visitedPapers(db, req, 'reading_records', userId, key, page).map((r) => ({
    paperParentId: r.id,
    firstUrl: r.cover,
    paperName: r.name,
    paperList:
      r.firstVersion === null
        ? []
        : [
            {
              paperVersion: VERSION_LABELS[r.firstVersion] ?? '',
              browsrNum: r.readNum,
              collectNum: r.stats.collectNum,
              downNum: r.stats.downNum,
              askNum: r.stats.askNum,
            },
          ],
  }))
}

export function visitedCount(
  db: DB,
  table: 'downloads' | 'reading_records',
  userId: number,
  key: string,
): number {
  const c = visitConditions(userId, key)
  return (
    sql(
      db,
      `SELECT COUNT(DISTINCT t.paper_id) AS n FROM ${table} t JOIN papers p ON p.id = t.paper_id${c.where}`,
    ).get(c.params) as { n: number }
  ).n
}

function visitConditions(userId: number, key: string): Conditions {
  const c = new Conditions().add('t.user_id = @user', { user: userId })
  if (key !== '') c.add("p.paper_name LIKE @like ESCAPE '\\'", { like: likePattern(key) })
  return c
}

// The table name comes from the two fixed names above, never from input.
function visitedPapers(
  db: DB,
  req: FastifyRequest,
  table: 'downloads' | 'reading_records',
  userId: number,
  key: string,
  page: Page,
) {
  const c = visitConditions(userId, key)
  const rows = sql(
    db,
    `SELECT p.id, p.paper_name, p.read_num, MAX(t.created_at) AS last, ${COVER} AS cover,
       (SELECT MIN(v.version) FROM paper_versions v WHERE v.paper_id = p.id) AS first_version
     FROM ${table} t JOIN papers p ON p.id = t.paper_id${c.where}
     GROUP BY p.id ORDER BY last DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...c.params, ...page }) as {
    id: number
    paper_name: string
    read_num: number
    cover: string | null
    first_version: number | null
  }[]
  const stats = paperStats(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => ({
    id: r.id,
    name: r.paper_name,
    cover: mediaUrl(req, r.cover),
    readNum: r.read_num,
    firstVersion: r.first_version,
    stats: stats.get(r.id)!,
  }))
}
