/**
 * Writes that any area makes into a person's shared records: a points record and a message.
 * The personal centre reads them; other areas (answers, authentication, invitations) write them.
 */
import type { DB } from '../db/index.ts'
import { sql, timeText } from './db.ts'

/**
 * How often a rule pays: `always` on every occasion, `daily` once a day per person (the day in the
 * server's zone), `perSubject` once per person and subject (a followed scholar, a narrated or a
 * shared paper, a paper or an answer together with the person who liked or collected it), never
 * again after an undo and a redo.
 */
type Once = 'always' | 'daily' | 'perSubject'

interface PointsRule {
  /** 1 earned, 2 spent. */
  direction: 1 | 2
  amount: number
  remark: string
  once: Once
  /** Points from interaction count towards the daily ceiling of `INTERACTION_DAILY_MAX`. */
  interaction?: true
}

/** Points rules by source: the direction, the amount, the record's remark and how often it pays. */
export const POINTS_RULES = {
  register: { direction: 1, amount: 50, remark: '注册账号', once: 'always' },
  signIn: { direction: 1, amount: 2, remark: '每日登录', once: 'daily' },
  question: { direction: 1, amount: 5, remark: '发布提问', once: 'always' },
  answer: { direction: 1, amount: 5, remark: '发布回答', once: 'always' },
  note: { direction: 1, amount: 3, remark: '发布笔记', once: 'always' },
  narratedPaper: { direction: 1, amount: 30, remark: '上传论文讲解', once: 'perSubject' },
  authenticated: { direction: 1, amount: 100, remark: '通过学者认证', once: 'always' },
  inviteRegistered: { direction: 1, amount: 20, remark: '邀请好友注册', once: 'always' },
  paperLiked: { direction: 1, amount: 1, remark: '论文被点赞', once: 'perSubject', interaction: true },
  paperCollected: { direction: 1, amount: 2, remark: '论文被收藏', once: 'perSubject', interaction: true },
  answerLiked: { direction: 1, amount: 1, remark: '回答被点赞', once: 'perSubject', interaction: true },
  followScholar: { direction: 1, amount: 1, remark: '关注学者', once: 'perSubject', interaction: true },
  paperShared: { direction: 1, amount: 2, remark: '分享论文', once: 'perSubject', interaction: true },
  download: { direction: 2, amount: 2, remark: '下载论文资料', once: 'always' },
} as const satisfies Record<string, PointsRule>

export type PointsSource = keyof typeof POINTS_RULES

/** Points earned from interaction in one day beyond this are not credited. */
export const INTERACTION_DAILY_MAX = 50

const INTERACTION_SOURCES = (Object.keys(POINTS_RULES) as PointsSource[]).filter(
  (s) => (POINTS_RULES[s] as PointsRule).interaction,
)

/** The day of a moment in the server's zone, "YYYY-MM-DD". */
export const dayKey = (at: number) => timeText(at).slice(0, 10)

/** The start of the server's day that holds `at`, in milliseconds. */
function dayStart(at: number): number {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function interactionToday(db: DB, userId: number, at: number): number {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS n FROM points_records
     WHERE user_id = ? AND direction = 1 AND created_at >= ? AND created_at <= ?
       AND source IN (${INTERACTION_SOURCES.map(() => '?').join(', ')})`,
  ).get(userId, dayStart(at), at, ...INTERACTION_SOURCES) as { n: number }
  return row.n
}

/**
 * Writes one points record by its rule; the balance is the sum of the records. A rule that pays
 * once per day or per subject writes its occasion as the record's key, and the unique index keeps
 * a second record of it out: false then, and false when the daily ceiling of interaction points
 * is reached. `subject` names the occasion of a `perSubject` rule: the scholar followed, the paper
 * narrated or shared, the work and the person who liked or collected it.
 */
export function addPoints(
  db: DB,
  userId: number,
  source: PointsSource,
  at = Date.now(),
  subject?: number | string,
): boolean {
  const rule: PointsRule = POINTS_RULES[source]
  let key: string | null = null
  if (rule.once === 'daily') key = dayKey(at)
  else if (rule.once === 'perSubject') {
    if (subject === undefined) throw new Error(`the points rule ${source} needs its subject`)
    key = String(subject)
  }
  if (rule.interaction && interactionToday(db, userId, at) + rule.amount > INTERACTION_DAILY_MAX) return false
  return (
    sql(
      db,
      `INSERT OR IGNORE INTO points_records (user_id, direction, amount, source, remark, created_at, once_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, rule.direction, rule.amount, source, rule.remark, at, key).changes > 0
  )
}

/** The daily sign-in: +2 on the first sign-in or app opening of the day, once. */
export const creditDailySignIn = (db: DB, userId: number, at = Date.now()) =>
  addPoints(db, userId, 'signIn', at)

/**
 * A narrated paper uploaded: +30 once per paper, however many versions follow. The upload path
 * calls it in the transaction that stores the paper's narrated version.
 */
export const creditNarratedPaper = (db: DB, userId: number, paperId: number, at = Date.now()) =>
  addPoints(db, userId, 'narratedPaper', at, paperId)

/** The rules that pay an author for what someone else does to their paper or answer. */
export type AuthorSource = 'paperLiked' | 'paperCollected' | 'answerLiked'

/**
 * Someone else liked or collected a person's work: the author earns the rule's points once per
 * work and person, however often it is undone and done again (a paper counts once whichever of
 * its versions or slides). Nothing for the author's own act, nor for work without an author here.
 * The caller runs it in the transaction that stores the like or the collection.
 */
export function creditAuthor(
  db: DB,
  source: AuthorSource,
  work: { id: number; authorId: number | null },
  byUserId: number,
  at = Date.now(),
): boolean {
  if (work.authorId === null || work.authorId === byUserId) return false
  return addPoints(db, work.authorId, source, at, `${work.id}:${byUserId}`)
}

/** A paper shared: +2 to the sharer once per paper, however often it is shared again. */
export const creditPaperShared = (db: DB, userId: number, paperId: number, at = Date.now()) =>
  addPoints(db, userId, 'paperShared', at, paperId)

/** The balance: earned minus spent. */
export function pointsBalance(db: DB, userId: number): number {
  const row = sql(
    db,
    'SELECT COALESCE(SUM(CASE direction WHEN 1 THEN amount ELSE -amount END), 0) AS balance FROM points_records WHERE user_id = ?',
  ).get(userId) as { balance: number }
  return row.balance
}

export interface MessageInput {
  /** The recipient, or null for an announcement to everyone. */
  userId: number | null
  /** 'NOTICE' announcements and notices, 'INVITE' invitation and authentication messages. */
  kind: 'NOTICE' | 'INVITE'
  title: string
  content: string
  at?: number
}

/** Writes a message to a person (or to everyone); the message centre lists it. */
export function writeMessage(db: DB, m: MessageInput): number {
  return Number(
    sql(db, 'INSERT INTO messages (user_id, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
      m.userId,
      m.kind,
      m.title,
      m.content,
      m.at ?? Date.now(),
    ).lastInsertRowid,
  )
}
