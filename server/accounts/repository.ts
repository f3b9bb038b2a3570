/** The accounts' stored data: users, invitations and the account side of uploads. Values go in as parameters only. */
import { sql, timeText } from '../content/db.ts'
import type { DB } from '../db/index.ts'

/** The users table as stored. The record the client reads never holds the password or its hash. */
export interface UserRow {
  id: number
  user_name: string
  phone: string | null
  email: string | null
  password_hash: string | null
  avatar: string
  audit_role: number
  wx_union_id: string | null
  sex: number | null
  birthday: string | null
  company: string
  introduction: string
  invite_code: string | null
  invited_by: number | null
  current_login_time: string | null
  created_at: number
  cancelled_at: number | null
  first_name: string
  last_name: string
  arxiv_subject_id: string
  addr: string
  user_level: string
}

export const normalEmail = (email: string) => email.trim().toLowerCase()

/** A live (not cancelled) user by id. */
export function findUserById(db: DB, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as UserRow | undefined
}

/** A live user by phone number or e-mail address (addresses are stored in lower case). */
export function findUserByLogin(db: DB, login: string): UserRow | undefined {
  const value = login.trim()
  return sql(db, 'SELECT * FROM users WHERE (phone = ? OR email = ?) AND cancelled_at IS NULL').get(
    value,
    value.toLowerCase(),
  ) as UserRow | undefined
}

export interface NewUser {
  surname: string
  lastname: string
  email: string
  phone: string | null
  hash: string
  auditRole: number
  invitedBy: number | null
}

/** Adds a user; a phone or e-mail address already taken fails with SQLite's unique constraint. */
export function insertUser(db: DB, values: NewUser): number {
  return Number(
    sql(
      db,
      `INSERT INTO users (user_name, first_name, last_name, email, phone, password_hash, audit_role, invited_by, created_at)
       VALUES (@userName, @firstName, @lastName, @email, @phone, @hash, @auditRole, @invitedBy, @now)`,
    ).run({
      userName: values.surname + values.lastname,
      firstName: values.surname,
      lastName: values.lastname,
      email: values.email,
      phone: values.phone,
      hash: values.hash,
      auditRole: values.auditRole,
      invitedBy: values.invitedBy,
      now: Date.now(),
    }).lastInsertRowid,
  )
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string })?.code?.startsWith('SQLITE_CONSTRAINT') ?? false
}

export function setLoginTime(db: DB, userId: number, time = Date.now()): void {
  sql(db, 'UPDATE users SET current_login_time = ? WHERE id = ?').run(timeText(time), userId)
}

export function setPasswordHash(db: DB, userId: number, hash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

/** Cancels an account: its sign-in data and personal details go, the row stays for what it wrote. */
export function cancelUser(db: DB, userId: number): void {
  sql(
    db,
    `UPDATE users SET cancelled_at = ?, user_name = '已注销用户', phone = NULL, email = NULL, password_hash = NULL,
       wx_union_id = NULL, invite_code = NULL, avatar = '', company = '', introduction = '', birthday = NULL,
       sex = NULL, first_name = '', last_name = '', addr = '' WHERE id = ?`,
  ).run(Date.now(), userId)
}

export interface Invitation {
  id: number
  inviter_id: number
  email: string | null
}

export function unusedInvitation(db: DB, code: string): Invitation | undefined {
  return sql(db, 'SELECT id, inviter_id, email FROM invitations WHERE code = ? AND used_at IS NULL').get(
    code,
  ) as Invitation | undefined
}

/** Marks an invitation used by `userId`; false when another registration used it first. */
export function useInvitation(db: DB, invitationId: number, userId: number): boolean {
  return (
    sql(db, 'UPDATE invitations SET used_by = ?, used_at = ? WHERE id = ? AND used_at IS NULL').run(
      userId,
      Date.now(),
      invitationId,
    ).changes === 1
  )
}

/** Whether another live account has this WeChat binding. */
export function wxBoundElsewhere(db: DB, wxUnionId: string, userId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM users WHERE wx_union_id = ? AND id <> ? AND cancelled_at IS NULL').get(
    wxUnionId,
    userId,
  )
}

export function setWxUnionId(db: DB, userId: number, wxUnionId: string): void {
  sql(db, 'UPDATE users SET wx_union_id = ? WHERE id = ?').run(wxUnionId, userId)
}

export interface BaseInfo {
  firstName: string
  lastName: string
  userName: string
  arxivSubjectId: string
  birthday: string | null
  sex: number | null
  addr: string
}

export function updateBaseInfo(db: DB, userId: number, v: BaseInfo): void {
  sql(
    db,
    `UPDATE users SET first_name = @firstName, last_name = @lastName, user_name = @userName,
       arxiv_subject_id = @arxivSubjectId, birthday = @birthday, sex = @sex, addr = @addr WHERE id = @id`,
  ).run({ ...v, id: userId })
}

export function setAvatar(db: DB, userId: number, rel: string): void {
  sql(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(rel, userId)
}

/** Binds a proven phone number or e-mail address to the user. */
export function setContact(db: DB, userId: number, channel: 'sms' | 'email', address: string): void {
  if (channel === 'sms') sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(address, userId)
  else sql(db, 'UPDATE users SET email = ? WHERE id = ?').run(address, userId)
}

/** Records an upload with its uploader, who alone may attach it. */
export function addUpload(
  db: DB,
  u: { userId: number; rel: string; mime: string; size: number; kind: string | null },
): void {
  sql(
    db,
    'INSERT INTO uploads (user_id, rel_path, mime, size, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(u.userId, u.rel, u.mime, u.size, u.kind, Date.now())
}
