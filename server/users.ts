/** The users table as stored, and the user record as the client reads it (never a password or its hash). */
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
  current_login_time: string | null
  created_at: number
}

export function userRecord(row: UserRow) {
  return {
    id: row.id,
    userName: row.user_name,
    phone: row.phone ?? '',
    email: row.email ?? '',
    avatar: row.avatar,
    auditRole: row.audit_role,
    wxUnionId: row.wx_union_id,
    sex: row.sex,
    birthday: row.birthday ?? '',
    company: row.company,
    introduction: row.introduction,
    inviteCode: row.invite_code ?? '',
    currentLoginTime: row.current_login_time ?? '',
  }
}
