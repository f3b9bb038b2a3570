/*
 * Holds the fixed demo accounts and invitations and writes them into a database, with avatar
 * images on disk. Seeding does its slow and file work first, then inserts all rows in one
 * transaction, and finally reports the accounts through the same lookup that later tells which are
 * still usable. Both steps work from one list, so the ids and phones there must match the stored
 * rows.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerConfig } from '../../config.ts'
import { filesRoot } from '../../files.ts'
import { renderAvatar } from '../../media/index.ts'
import { hashPassword } from '../../passwords.ts'
import { formatDateTime } from '../../users.ts'
import type { DB } from '../index.ts'
import type { DemoAccount } from './index.ts'

/** The authenticated scholar (auditRole 2) of the demo. */
export const DEMO_SCHOLAR_ID = 1
/** The not yet authenticated user (auditRole 1) of the demo. */
export const DEMO_USER_ID = 2

/** Invitation codes from the demo scholar: the open ones work with any e-mail address. */
export const DEMO_INVITATIONS: { code: string; email: string | null }[] = [
  { code: 'KVDEMO01', email: null },
  { code: 'KVDEMO02', email: null },
  { code: 'KVDEMO03', email: 'invitee@korvane.example' },
]

/**
 * Fields named like the insert's parameters go into it unchanged; avatarSeed, lastSignIn and role
 * are not columns and serve the avatar, the times and the login list.
 */
const DEMO_USERS = [
  {
    id: DEMO_SCHOLAR_ID,
    firstName: '林',
    lastName: '知远',
    phone: '13800000001',
    email: 'scholar@korvane.example',
    auditRole: 2,
    userLevel: '教授',
    company: 'Korvane大学计算机学院',
    introduction: '研究方向为机器学习与语音信号处理，关注可解释的深度模型。',
    sex: 0,
    birthday: '1982-06-18',
    addr: '北京市北京市海淀区',
    arxivSubjectId: '',
    avatarSeed: 11,
    lastSignIn: Date.UTC(2026, 11, 20, 1, 30),
    role: '认证学者',
  },
  {
    id: DEMO_USER_ID,
    firstName: '周',
    lastName: '小禾',
    phone: '13800000002',
    email: 'reader@korvane.example',
    auditRole: 1,
    userLevel: '',
    company: '',
    introduction: '',
    sex: 1,
    birthday: '1999-03-05',
    addr: '',
    arxivSubjectId: '',
    avatarSeed: 23,
    lastSignIn: Date.UTC(2026, 11, 21, 12, 5),
    role: '未认证用户',
  },
]

/** Seeds the demo accounts with their avatars and invitations; their password is `config.demoPassword`. */
export async function seedAccounts(db: DB, config: ServerConfig): Promise<DemoAccount[]> {
  const avatarDir = path.join(filesRoot(config), 'media', 'avatars')
  fs.mkdirSync(avatarDir, { recursive: true })
  // Hashed once and shared by both accounts. It has to happen out here, because a better-sqlite3
  // transaction is synchronous and can't await.
  const hash = await hashPassword(config.demoPassword)
  const insert = db.prepare(
    `INSERT INTO users (id, user_name, first_name, last_name, phone, email, password_hash, avatar, audit_role, user_level,
       company, introduction, sex, birthday, addr, arxiv_subject_id, current_login_time, created_at)
     VALUES (@id, @userName, @firstName, @lastName, @phone, @email, @hash, @avatar, @auditRole, @userLevel,
       @company, @introduction, @sex, @birthday, @addr, @arxivSubjectId, @currentLoginTime, @createdAt)`,
  )
  const invite = db.prepare(
    'INSERT INTO invitations (code, inviter_id, email, created_at) VALUES (?, ?, ?, ?)',
  )
  // The relative path serves twice, under the files root for writing and as the stored avatar
  // value. The array keeps the order of DEMO_USERS, which the insert below relies on when it picks
  // by index.
  const avatars = DEMO_USERS.map((u) => ({
    rel: `media/avatars/user-${u.id}.png`,
    png: renderAvatar(u.lastName, u.avatarSeed),
  }))
  // Written before the rows, so no stored account points at an image not yet there. A rollback
  // does not remove these files.
  for (const a of avatars) fs.writeFileSync(path.join(filesRoot(config), a.rel), a.png)
  // Users and invitations land together or not at all. Each createdAt is 90 days before that
  // user's last sign-in.
  db.transaction(() => {
    DEMO_USERS.forEach((u, i) =>
      insert.run({
        ...u,
        userName: u.firstName + u.lastName,
        hash,
        avatar: avatars[i].rel,
        currentLoginTime: formatDateTime(u.lastSignIn),
        createdAt: u.lastSignIn - 90 * 86_400_000,
      }),
    )
    // Runs after the users, since every invitation names the demo scholar as inviter. The index
    // shifts the day, so each code is one day newer than the one before.
    DEMO_INVITATIONS.forEach((inv, i) =>
      invite.run(inv.code, DEMO_SCHOLAR_ID, inv.email, Date.UTC(2026, 11, 1 + i)),
    )
  })()
  return demoAccounts(db)
}

/** The demo accounts still there as seeded (a cancelled or rebound one is left out). */
export function demoAccounts(db: DB): DemoAccount[] {
  // The phone must match along with the id, so an account whose phone was changed is no longer
  // offered as a demo login.
  return DEMO_USERS.filter((u) =>
    db.prepare('SELECT 1 FROM users WHERE id = ? AND phone = ? AND cancelled_at IS NULL').get(u.id, u.phone),
  ).map((u) => ({ login: `${u.phone} / ${u.email}`, role: u.role }))
}
