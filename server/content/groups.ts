/**
 * Discussion groups: the groups with the caller's relation to each (`curUserStatus`), members and
 * their roles, invitations and applications with their messages, and the papers shared in a group.
 * The routes check who may do what; these functions only read and write.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { LIST_CAP, likePattern, sql, timeText } from './db.ts'

export const GROUP_OPEN = 1
export const GROUP_CLOSED = 2
export const GROUP_BANNED = 3

export const ROLE_MEMBER = 1
export const ROLE_MANAGER = 2
export const ROLE_OWNER = 3

export const MSG_NOTICE = 1
export const MSG_INVITATION = 2
export const MSG_APPLICATION = 3

export const RESULT_PENDING = 0
export const RESULT_REFUSED = 1
export const RESULT_AGREED = 2

/** The caller's relation to a group, as the screens read it. */
export const STATUS = { none: -1, applied: 1, member: 2, owner: 3, invited: 4 } as const

export interface GroupRow {
  id: number
  name: string
  introduce: string
  owner_id: number
  status: number
  created_at: number
}

/**
 * `curUserStatus` of the person `@viewer` for the group `g`, in SQL: owner, member (a manager is
 * a member), a waiting application, a waiting invitation, else none. A stranger (0) has none.
 */
const CUR_USER_STATUS = `CASE
    WHEN (SELECT role FROM group_members WHERE group_id = g.id AND user_id = @viewer) = 3 THEN 3
    WHEN EXISTS (SELECT 1 FROM group_members WHERE group_id = g.id AND user_id = @viewer) THEN 2
    WHEN EXISTS (SELECT 1 FROM group_messages WHERE group_id = g.id AND subject_id = @viewer
      AND msg_type = 3 AND result = 0) THEN 1
    WHEN EXISTS (SELECT 1 FROM group_messages WHERE group_id = g.id AND subject_id = @viewer
      AND msg_type = 2 AND result = 0) THEN 4
    ELSE -1 END AS cur_user_status`

const GROUP_COLUMNS = `g.id, g.name, g.introduce, g.owner_id, g.status, g.created_at, ${CUR_USER_STATUS}`

type StatusRow = GroupRow & { cur_user_status: number }

/** The group record of the screens. */
function groupRecord(r: StatusRow) {
  return {
    groupId: r.id,
    name: r.name,
    introduce: r.introduce,
    createdTime: timeText(r.created_at),
    groupStatus: r.status,
    curUserStatus: r.cur_user_status,
  }
}

export type GroupRecord = ReturnType<typeof groupRecord>

export function groupRow(db: DB, groupId: number): GroupRow | undefined {
  return sql(
    db,
    'SELECT id, name, introduce, owner_id, status, created_at FROM study_groups WHERE id = ?',
  ).get(groupId) as GroupRow | undefined
}

/** One group with the viewer's relation to it. */
export function groupInfo(db: DB, groupId: number, viewer: number): GroupRecord | undefined {
  const row = sql(db, `SELECT ${GROUP_COLUMNS} FROM study_groups g WHERE g.id = @id`).get({
    id: groupId,
    viewer,
  }) as StatusRow | undefined
  return row && groupRecord(row)
}

/** The viewer's relation to one group (`curUserStatus`). */
export function relation(db: DB, groupId: number, viewer: number): number {
  return groupInfo(db, groupId, viewer)?.curUserStatus ?? STATUS.none
}

/** The role of a person in a group, or null when they are not a member. */
export function roleOf(db: DB, groupId: number, userId: number): number | null {
  const row = sql(db, 'SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(
    groupId,
    userId,
  ) as { role: number } | undefined
  return row ? row.role : null
}

export interface Page<T> {
  rows: T[]
  total: number
}

/** Groups whose name holds the search text, newest first. */
export function searchGroups(
  db: DB,
  key: string,
  viewer: number,
  limit: number,
  offset: number,
): Page<GroupRecord> {
  const like = likePattern(key)
  const rows = sql(
    db,
    `SELECT ${GROUP_COLUMNS} FROM study_groups g WHERE g.name LIKE @like ESCAPE '\\'
     ORDER BY g.created_at DESC, g.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ like, viewer, limit, offset }) as StatusRow[]
  const { total } = sql(db, `SELECT COUNT(*) AS total FROM study_groups WHERE name LIKE ? ESCAPE '\\'`).get(
    like,
  ) as {
    total: number
  }
  return { rows: rows.map(groupRecord), total }
}

/** The groups a person belongs to (owned ones too), the latest joined first. */
export function myGroups(db: DB, userId: number, limit: number, offset: number): Page<GroupRecord> {
  const rows = sql(
    db,
    `SELECT ${GROUP_COLUMNS} FROM group_members m JOIN study_groups g ON g.id = m.group_id
     WHERE m.user_id = @viewer ORDER BY m.joined_at DESC, g.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ viewer: userId, limit, offset }) as StatusRow[]
  const { total } = sql(db, 'SELECT COUNT(*) AS total FROM group_members WHERE user_id = ?').get(userId) as {
    total: number
  }
  return { rows: rows.map(groupRecord), total }
}

/** A new open group with its owner as its first member; its id. */
export function createGroup(
  db: DB,
  ownerId: number,
  name: string,
  introduce: string,
  at = Date.now(),
): number {
  return db.transaction(() => {
    const id = Number(
      sql(
        db,
        'INSERT INTO study_groups (name, introduce, owner_id, status, created_at) VALUES (?, ?, ?, 1, ?)',
      ).run(name, introduce, ownerId, at).lastInsertRowid,
    )
    addMember(db, id, ownerId, ROLE_OWNER, at)
    return id
  })()
}

export function updateIntroduce(db: DB, groupId: number, introduce: string): void {
  sql(db, 'UPDATE study_groups SET introduce = ? WHERE id = ?').run(introduce, groupId)
}

export function setGroupStatus(db: DB, groupId: number, status: number): void {
  sql(db, 'UPDATE study_groups SET status = ? WHERE id = ?').run(status, groupId)
}

function addMember(db: DB, groupId: number, userId: number, role: number, at = Date.now()): void {
  sql(db, 'INSERT OR IGNORE INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)').run(
    groupId,
    userId,
    role,
    at,
  )
}

export function removeMember(db: DB, groupId: number, userId: number): void {
  sql(db, 'DELETE FROM group_members WHERE group_id = ? AND user_id = ? AND role <> 3').run(groupId, userId)
}

export function setRole(db: DB, groupId: number, userId: number, role: number): void {
  sql(db, 'UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ? AND role <> 3').run(
    role,
    groupId,
    userId,
  )
}

interface MemberRow {
  user_id: number
  user_name: string
  avatar: string
  role: number
}

/** A group's owner, managers and ordinary members in the order they joined; each role capped. */
export function members(db: DB, req: FastifyRequest, groupId: number) {
  const rows = sql(
    db,
    `SELECT m.user_id, u.user_name, u.avatar, m.role FROM group_members m JOIN users u ON u.id = m.user_id
     WHERE m.group_id = ? AND m.role = ? ORDER BY m.joined_at, m.user_id LIMIT ${LIST_CAP}`,
  )
  const of = (role: number) =>
    (rows.all(groupId, role) as MemberRow[]).map((r) => ({
      userId: r.user_id,
      userName: r.user_name,
      userAvatar: mediaUrl(req, r.avatar),
    }))
  return { boss: of(ROLE_OWNER), admin: of(ROLE_MANAGER), general: of(ROLE_MEMBER) }
}

export function userName(db: DB, userId: number): string | null {
  const row = sql(db, 'SELECT user_name FROM users WHERE id = ? AND cancelled_at IS NULL').get(userId) as
    { user_name: string } | undefined
  return row ? row.user_name || '用户' : null
}

/** A waiting invitation or application (by `msgType`) of a person for a group. */
export function hasPending(db: DB, groupId: number, subjectId: number, msgType: number): boolean {
  return !!sql(
    db,
    'SELECT 1 FROM group_messages WHERE group_id = ? AND subject_id = ? AND msg_type = ? AND result = 0 LIMIT 1',
  ).get(groupId, subjectId, msgType)
}

interface MessageInput {
  userId: number
  groupId: number
  msgType: number
  actorId: number | null
  subjectId: number | null
  remark: string
  at?: number
}

export function writeGroupMessage(db: DB, m: MessageInput): number {
  return Number(
    sql(
      db,
      `INSERT INTO group_messages (user_id, group_id, msg_type, actor_id, subject_id, remark, result, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(m.userId, m.groupId, m.msgType, m.actorId, m.subjectId, m.remark, m.at ?? Date.now())
      .lastInsertRowid,
  )
}

/** An application: a message to the owner and to each manager, any of whom may answer it. */
export function apply(db: DB, group: GroupRow, applicantId: number, at = Date.now()): void {
  const name = userName(db, applicantId) ?? '用户'
  const reviewers = sql(db, 'SELECT user_id FROM group_members WHERE group_id = ? AND role IN (2, 3)').all(
    group.id,
  ) as { user_id: number }[]
  db.transaction(() => {
    for (const r of reviewers)
      writeGroupMessage(db, {
        userId: r.user_id,
        groupId: group.id,
        msgType: MSG_APPLICATION,
        actorId: applicantId,
        subjectId: applicantId,
        remark: `${name}申请加入群组「${group.name}」`,
        at,
      })
  })()
}

/** An invitation: a message to the invited person. */
export function invite(db: DB, group: GroupRow, inviterId: number, userId: number, at = Date.now()): void {
  const name = userName(db, inviterId) ?? '用户'
  writeGroupMessage(db, {
    userId,
    groupId: group.id,
    msgType: MSG_INVITATION,
    actorId: inviterId,
    subjectId: userId,
    remark: `${name}邀请您加入群组「${group.name}」`,
    at,
  })
}

export interface GroupMessageRow {
  id: number
  user_id: number
  group_id: number
  msg_type: number
  actor_id: number | null
  subject_id: number | null
  remark: string
  result: number
  created_at: number
}

export function messageRow(db: DB, id: number): GroupMessageRow | undefined {
  return sql(db, 'SELECT * FROM group_messages WHERE id = ?').get(id) as GroupMessageRow | undefined
}

/** A person's group messages, newest first. */
export function messages(db: DB, userId: number, limit: number, offset: number) {
  const rows = sql(
    db,
    `SELECT id, msg_type, remark, result, created_at, read_at, group_id FROM group_messages WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as (GroupMessageRow & { read_at: number | null })[]
  const { total } = sql(db, 'SELECT COUNT(*) AS total FROM group_messages WHERE user_id = ?').get(userId) as {
    total: number
  }
  return {
    rows: rows.map((r) => ({
      groupMsgId: r.id,
      groupId: r.group_id,
      msgType: r.msg_type,
      msgRemark: r.remark,
      createdTime: timeText(r.created_at),
      result: r.result,
      isRead: r.read_at === null ? 0 : 1,
    })),
    total,
  }
}

export function readAll(db: DB, userId: number, at = Date.now()): number {
  return sql(db, 'UPDATE group_messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
    at,
    userId,
  ).changes
}

/**
 * Answers an application: every waiting copy (the owner's and the managers') takes the answer;
 * on agreement the applicant joins. The applicant gets a notice either way.
 */
export function answerApplication(
  db: DB,
  msg: GroupMessageRow,
  group: GroupRow,
  agree: boolean,
  at = Date.now(),
) {
  const applicant = msg.subject_id!
  db.transaction(() => {
    sql(
      db,
      'UPDATE group_messages SET result = ? WHERE group_id = ? AND subject_id = ? AND msg_type = 3 AND result = 0',
    ).run(agree ? RESULT_AGREED : RESULT_REFUSED, group.id, applicant)
    if (agree) {
      addMember(db, group.id, applicant, ROLE_MEMBER, at)
      settleInvitations(db, group.id, applicant, RESULT_AGREED)
    }
    writeGroupMessage(db, {
      userId: applicant,
      groupId: group.id,
      msgType: MSG_NOTICE,
      actorId: msg.user_id,
      subjectId: applicant,
      remark: agree ? `您加入群组「${group.name}」的申请已通过` : `您加入群组「${group.name}」的申请未通过`,
      at,
    })
  })()
}

/** Answers an invitation: on agreement the invited person joins; the inviter gets a notice. */
export function answerInvitation(
  db: DB,
  msg: GroupMessageRow,
  group: GroupRow,
  agree: boolean,
  at = Date.now(),
) {
  const invitee = msg.user_id
  db.transaction(() => {
    settleInvitations(db, group.id, invitee, agree ? RESULT_AGREED : RESULT_REFUSED)
    if (agree) {
      addMember(db, group.id, invitee, ROLE_MEMBER, at)
      // A waiting application of the same person is answered by the joining.
      sql(
        db,
        'UPDATE group_messages SET result = 2 WHERE group_id = ? AND subject_id = ? AND msg_type = 3 AND result = 0',
      ).run(group.id, invitee)
    }
    if (msg.actor_id !== null) {
      const name = userName(db, invitee) ?? '用户'
      writeGroupMessage(db, {
        userId: msg.actor_id,
        groupId: group.id,
        msgType: MSG_NOTICE,
        actorId: invitee,
        subjectId: invitee,
        remark: agree
          ? `${name}已接受您的邀请，加入群组「${group.name}」`
          : `${name}拒绝了您加入群组「${group.name}」的邀请`,
        at,
      })
    }
  })()
}

function settleInvitations(db: DB, groupId: number, userId: number, result: number): void {
  sql(
    db,
    'UPDATE group_messages SET result = ? WHERE group_id = ? AND subject_id = ? AND msg_type = 2 AND result = 0',
  ).run(result, groupId, userId)
}

/**
 * People who may be invited, whose name holds the search text, with their relation to the group:
 * 1 applied, 2 member, 3 owner, 4 invited, 0 none. Signed-up people only (not cancelled).
 */
export function inviteCandidates(
  db: DB,
  req: FastifyRequest,
  groupId: number,
  key: string,
  limit: number,
  offset: number,
): Page<{ userId: number; userName: string; avatar: string; status: number }> {
  const like = likePattern(key)
  const rows = sql(
    db,
    `SELECT u.id, u.user_name, u.avatar,
       CASE
         WHEN (SELECT role FROM group_members WHERE group_id = @g AND user_id = u.id) = 3 THEN 3
         WHEN EXISTS (SELECT 1 FROM group_members WHERE group_id = @g AND user_id = u.id) THEN 2
         WHEN EXISTS (SELECT 1 FROM group_messages WHERE group_id = @g AND subject_id = u.id
           AND msg_type = 3 AND result = 0) THEN 1
         WHEN EXISTS (SELECT 1 FROM group_messages WHERE group_id = @g AND subject_id = u.id
           AND msg_type = 2 AND result = 0) THEN 4
         ELSE 0 END AS status
     FROM users u WHERE u.cancelled_at IS NULL AND u.user_name LIKE @like ESCAPE '\\'
     ORDER BY u.id LIMIT @limit OFFSET @offset`,
  ).all({ g: groupId, like, limit, offset }) as {
    id: number
    user_name: string
    avatar: string
    status: number
  }[]
  const { total } = sql(
    db,
    `SELECT COUNT(*) AS total FROM users WHERE cancelled_at IS NULL AND user_name LIKE ? ESCAPE '\\'`,
  ).get(like) as { total: number }
  return {
    rows: rows.map((r) => ({
      userId: r.id,
      userName: r.user_name,
      avatar: mediaUrl(req, r.avatar),
      status: r.status,
    })),
    total,
  }
}

/** Papers shared in a group (`shareType` 1 public, 2 inside), the latest shared first. */
export function groupPapers(
  db: DB,
  req: FastifyRequest,
  groupId: number,
  shareType: number,
  limit: number,
  offset: number,
) {
  const rows = sql(
    db,
    `SELECT p.id, p.paper_name, p.author, gp.created_at,
       (SELECT COALESCE(s.cover_path, s.img_path) FROM paper_versions v JOIN slides s ON s.version_id = v.id
         WHERE v.paper_id = p.id ORDER BY v.version, s.pic_num LIMIT 1) AS first_img
     FROM group_papers gp JOIN papers p ON p.id = gp.paper_id
     WHERE gp.group_id = ? AND gp.share_type = ? ORDER BY gp.created_at DESC, gp.id DESC LIMIT ? OFFSET ?`,
  ).all(groupId, shareType, limit, offset) as {
    id: number
    paper_name: string
    author: string
    created_at: number
    first_img: string | null
  }[]
  const { total } = sql(
    db,
    'SELECT COUNT(*) AS total FROM group_papers WHERE group_id = ? AND share_type = ?',
  ).get(groupId, shareType) as { total: number }
  return {
    rows: rows.map((r) => ({
      paperId: r.id,
      paperName: r.paper_name,
      paperAuthor: r.author,
      paperFirstUrl: mediaUrl(req, r.first_img),
      paperCreatedTime: timeText(r.created_at),
    })),
    total,
  }
}

export function sharePaper(
  db: DB,
  groupId: number,
  paperId: number,
  shareType: number,
  userId: number | null,
  at = Date.now(),
): void {
  sql(
    db,
    'INSERT OR IGNORE INTO group_papers (group_id, paper_id, share_type, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(groupId, paperId, shareType, userId, at)
}

/**
 * The person who takes over a group from its owner: the manager who joined first, else the
 * member who joined first; accounts that are cancelled never. Null when nobody else is left.
 */
export function successorOf(db: DB, groupId: number, ownerId: number): number | null {
  const row = sql(
    db,
    `SELECT m.user_id FROM group_members m JOIN users u ON u.id = m.user_id
     WHERE m.group_id = ? AND m.user_id <> ? AND m.role IN (1, 2) AND u.cancelled_at IS NULL
     ORDER BY m.role DESC, m.joined_at, m.user_id LIMIT 1`,
  ).get(groupId, ownerId) as { user_id: number } | undefined
  return row ? row.user_id : null
}

/**
 * Gives a group to a new owner: the old owner's row goes, the new owner gets the waiting
 * applications the old owner held, and every member is told in a group message.
 */
function handOver(db: DB, group: GroupRow, successor: number, at: number): void {
  sql(db, 'UPDATE study_groups SET owner_id = ? WHERE id = ?').run(successor, group.id)
  sql(db, 'DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(group.id, group.owner_id)
  sql(db, 'UPDATE group_members SET role = 3 WHERE group_id = ? AND user_id = ?').run(group.id, successor)
  const waiting = sql(
    db,
    `SELECT DISTINCT subject_id, actor_id, remark, created_at FROM group_messages o
     WHERE o.group_id = @g AND o.user_id = @old AND o.msg_type = 3 AND o.result = 0
       AND NOT EXISTS (SELECT 1 FROM group_messages n WHERE n.group_id = @g AND n.user_id = @new
         AND n.subject_id = o.subject_id AND n.msg_type = 3 AND n.result = 0)`,
  ).all({ g: group.id, old: group.owner_id, new: successor }) as {
    subject_id: number
    actor_id: number | null
    remark: string
    created_at: number
  }[]
  for (const w of waiting)
    writeGroupMessage(db, {
      userId: successor,
      groupId: group.id,
      msgType: MSG_APPLICATION,
      actorId: w.actor_id,
      subjectId: w.subject_id,
      remark: w.remark,
      at: w.created_at,
    })
  const name = userName(db, successor) ?? '用户'
  const everyone = sql(db, 'SELECT user_id FROM group_members WHERE group_id = ?').all(group.id) as {
    user_id: number
  }[]
  for (const m of everyone)
    writeGroupMessage(db, {
      userId: m.user_id,
      groupId: group.id,
      msgType: MSG_NOTICE,
      actorId: null,
      subjectId: successor,
      remark:
        m.user_id === successor
          ? `群组「${group.name}」的群主已注销账号，您已成为新群主`
          : `群组「${group.name}」的群主已注销账号，${name}成为新群主`,
      at,
    })
}

/**
 * What a cancelled account leaves in the groups, in the caller's transaction: each group it owns
 * passes to its successor (an open group nobody else is left in closes), it leaves every other
 * group, and its waiting applications and invitations are settled as refused.
 */
export function leaveAllGroups(db: DB, userId: number, at = Date.now()): void {
  const owned = sql(
    db,
    'SELECT id, name, introduce, owner_id, status, created_at FROM study_groups WHERE owner_id = ?',
  ).all(userId) as GroupRow[]
  for (const g of owned) {
    const successor = successorOf(db, g.id, userId)
    if (successor !== null) handOver(db, g, successor, at)
    else if (g.status === GROUP_OPEN) setGroupStatus(db, g.id, GROUP_CLOSED)
  }
  sql(db, 'DELETE FROM group_members WHERE user_id = ? AND role <> 3').run(userId)
  sql(
    db,
    'UPDATE group_messages SET result = 1 WHERE subject_id = ? AND msg_type IN (2, 3) AND result = 0',
  ).run(userId)
}
