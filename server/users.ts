import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index.ts'
import { publicUrl } from './files.ts'
import { profileCounts } from './content/profile.ts'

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

/** A stored picture address: a path under the served files, or an outside address kept as it is. */
export function mediaUrl(req: FastifyRequest, stored: string | null | undefined): string {
  if (!stored) return ''
  if (/^https?:\/\//i.test(stored)) return stored
  return publicUrl(req, stored)
}

const sexText = (sex: number | null) => (sex === 0 || sex === 1 ? String(sex) : '')

/** The signed-in user's own record: sign-in, registration, `findUser`. */
export function userRecord(row: UserRow, req: FastifyRequest) {
  return {
    id: row.id,
    userName: row.user_name,
    phone: row.phone ?? '',
    email: row.email ?? '',
    avatar: mediaUrl(req, row.avatar),
    auditRole: row.audit_role,
    userLevel: row.user_level,
    wxUnionId: row.wx_union_id,
    sex: sexText(row.sex),
    birthday: row.birthday ?? '',
    company: row.company,
    introduction: row.introduction,
    inviteCode: row.invite_code ?? '',
    currentLoginTime: row.current_login_time ?? '',
  }
}

/** The personal information the profile editor loads and saves back. */
export function baseInfoRecord(row: UserRow) {
  return {
    id: row.id,
    userId: row.id,
    userName: row.user_name,
    firstName: row.first_name,
    lastName: row.last_name,
    arxivSubjectId: row.arxiv_subject_id,
    birthTime: row.birthday ?? '',
    sex: sexText(row.sex),
    addr: row.addr,
  }
}

/** What anybody may see of a user: name, picture, title, company and the profile counts. */
export function publicProfile(db: DB, row: UserRow, req: FastifyRequest, viewerId: number | null) {
  const profile = {
    id: row.id,
    userId: row.id,
    userName: row.user_name,
    avatar: mediaUrl(req, row.avatar),
    auditRole: row.audit_role,
    userLevel: row.user_level,
    company: row.company,
    introduction: row.introduction,
    ...profileCounts(db, row.id, viewerId),
  }
  return profile
}

/** A live (not cancelled) user by id. */
export function findUserById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as
    UserRow | undefined
}

/** A live user by phone number or e-mail address (addresses are stored in lower case). */
export function findUserByLogin(db: DB, login: string): UserRow | undefined {
  const value = login.trim()
  return db
    .prepare('SELECT * FROM users WHERE (phone = ? OR email = ?) AND cancelled_at IS NULL')
    .get(value, value.toLowerCase()) as UserRow | undefined
}

export const normalEmail = (email: string) => email.trim().toLowerCase()

export const PHONE_RE = /^1[3-9]\d{9}$/
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Local time as the client shows it: "2026-03-05 09:07:00". */
export function formatDateTime(time: number | Date = Date.now()): string {
  const d = new Date(time)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
