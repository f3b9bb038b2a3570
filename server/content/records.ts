/**
 * Writes that any area makes into a person's shared records: a points record and a message.
 * The personal centre reads them; other areas (answers, authentication, invitations) write them.
 */
import type { DB } from '../db/index.ts'
import { sql } from './db.ts'

/** Points rules by source: the direction (1 earned, 2 spent), the amount and the record's remark. */
export const POINTS_RULES = {
  register: { direction: 1, amount: 50, remark: '注册账号' },
  signIn: { direction: 1, amount: 2, remark: '每日登录' },
  question: { direction: 1, amount: 5, remark: '发布提问' },
  answer: { direction: 1, amount: 5, remark: '发布回答' },
  note: { direction: 1, amount: 3, remark: '发布笔记' },
  authenticated: { direction: 1, amount: 100, remark: '通过学者认证' },
  inviteRegistered: { direction: 1, amount: 20, remark: '邀请好友注册' },
  download: { direction: 2, amount: 2, remark: '下载论文资料' },
} as const

export type PointsSource = keyof typeof POINTS_RULES

/** Writes one points record by its rule; the balance is the sum of the records. */
export function addPoints(db: DB, userId: number, source: PointsSource, at = Date.now()): void {
  const rule = POINTS_RULES[source]
  sql(
    db,
    'INSERT INTO points_records (user_id, direction, amount, source, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, rule.direction, rule.amount, source, rule.remark, at)
}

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
