/** The account records the client reads, built from stored rows. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import type { Handle } from '../db/engine.ts'
import { mediaUrl } from '../users.ts'
import { profileCounts } from '../content/profile.ts'
import type { UserRow } from './repository.ts'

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
export async function publicProfile(
  db: DB,
  data: Handle,
  row: UserRow,
  req: FastifyRequest,
  viewerId: number | null,
) {
  return {
    id: row.id,
    userId: row.id,
    userName: row.user_name,
    avatar: mediaUrl(req, row.avatar),
    auditRole: row.audit_role,
    userLevel: row.user_level,
    company: row.company,
    introduction: row.introduction,
    ...(await profileCounts(db, data, row.id, viewerId)),
  }
}
