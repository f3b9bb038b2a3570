/** Academic halls: their base record, members with roles, research, activities and notices; an author's papers. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { LIST_CAP, sql, timeText } from './db.ts'
import { paperStats } from './papers.ts'

/** The roles of a member: 0 the chief, 1 an administrator, 2 a member. */
export const IDENTITY = { chief: 0, admin: 1, member: 2 } as const
/** 1 academic reports, 2 discussion meetings. */
export const ACTIVITY_TYPES = [1, 2] as const

/**
 * The columns of `halls` that are used, plus `member_num`, which the query computes.
 */
interface HallRow {
  id: number
  hall_name: string
  logo_path: string
  back_img_path: string
  introduce: string
  video_path: string
  member_num: number
}

/**
 * The page functions below answer total 0 and no rows for an unknown hall, just as for an empty
 * one. A caller that has to tell the two apart must ask here first.
 */
export function hallExists(db: DB, hallId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM halls WHERE id = ?').get(hallId)
}

/** A hall's base record, or null when there is no such hall. */
export function hallBaseInfo(db: DB, req: FastifyRequest, hallId: number) {
  // The count is a subquery and not a join, so a hall without members still gives its row, with 0.
  const h = sql(
    db,
    `SELECT h.*, (SELECT COUNT(*) FROM hall_members m WHERE m.hall_id = h.id) AS member_num
     FROM halls h WHERE h.id = ?`,
  ).get(hallId) as HallRow | undefined
  if (!h) return null
  return {
    hallId: h.id,
    hallName: h.hall_name,
    hallLogo: mediaUrl(req, h.logo_path),
    hallBackImg: mediaUrl(req, h.back_img_path),
    hallIntroduce: h.introduce,
    hallVideo: mediaUrl(req, h.video_path),
    memberNum: h.member_num,
  }
}

/** The halls a person belongs to, with their role in each, in the order they joined (at most LIST_CAP). */
export function userHalls(db: DB, req: FastifyRequest, userId: number) {
  // The subquery needs its own alias `x`: `m` is already narrowed to this person, while `x` ranges
  // over everyone in the hall. LIST_CAP is a constant put into the text, so the text stays the
  // same and `sql` prepares it once. Halls joined at the same moment are ordered by id.
  const rows = sql(
    db,
    `SELECT h.id, h.hall_name, h.logo_path, m.identity,
       (SELECT COUNT(*) FROM hall_members x WHERE x.hall_id = h.id) AS member_num
     FROM hall_members m JOIN halls h ON h.id = m.hall_id
     WHERE m.user_id = ? ORDER BY m.joined_at, h.id LIMIT ${LIST_CAP}`,
  ).all(userId) as {
    id: number
    hall_name: string
    logo_path: string
    identity: number
    member_num: number
  }[]
  return rows.map((r) => ({
    hallId: r.id,
    hallName: r.hall_name,
    hallLogo: mediaUrl(req, r.logo_path),
    memberNum: r.member_num,
    identity: r.identity,
  }))
}

interface MemberRow {
  user_id: number
  user_name: string
  avatar: string
  identity: number
}

/** The chief, the administrators and the members of a hall (each group capped at LIST_CAP). */
export function hallMembers(db: DB, req: FastifyRequest, hallId: number) {
  // Numbering rows within each identity caps every role separately. With 1 chief, 2 administrators
  // and 500 members it returns 1 + 2 + 300 rows; one LIMIT over the whole list would let the
  // earlier roles use up places of the later ones. The filter on `n` sits in an outer query
  // because WHERE can't see a window function of its own SELECT. Cancelled accounts are removed
  // before the numbering, so they take no place under the cap.
  const rows = sql(
    db,
    `SELECT * FROM (
       SELECT m.user_id, u.user_name, u.avatar, m.identity,
         ROW_NUMBER() OVER (PARTITION BY m.identity ORDER BY m.sort, m.user_id) AS n
       FROM hall_members m JOIN users u ON u.id = m.user_id
       WHERE m.hall_id = ? AND u.cancelled_at IS NULL
     ) WHERE n <= ${LIST_CAP} ORDER BY identity, n`,
  ).all(hallId) as MemberRow[]
  const member = (r: MemberRow) => ({
    userId: r.user_id,
    memberName: r.user_name,
    memberAvatar: mediaUrl(req, r.avatar),
  })
  // Rows arrive ordered by identity and then `n`, so if there were several chiefs, the one with
  // the lowest `sort` is taken.
  const boss = rows.find((r) => r.identity === IDENTITY.chief)
  // Without a chief, `boss` keeps its shape with empty strings, so a reader can use its fields
  // without a null check; `userId` is then '' and not a number.
  return {
    boss: boss ? member(boss) : { userId: '', memberName: '', memberAvatar: '' },
    admins: rows.filter((r) => r.identity === IDENTITY.admin).map(member),
    members: rows.filter((r) => r.identity === IDENTITY.member).map(member),
  }
}

/**
 * Goes straight into LIMIT and OFFSET, so the caller turns page numbers into it: page 2 of 10 is
 * limit 10, offset 10. Nothing here checks the range, and SQLite takes a negative limit as no
 * limit.
 */
export interface Window {
  limit: number
  offset: number
}

/**
 * The statement must name its count `n`, and `params` fill the question marks in order.
 */
const count = (db: DB, text: string, ...params: unknown[]) =>
  (sql(db, text).get(...params) as { n: number }).n

/** A page of a hall's research results, newest first. */
export function researchPage(db: DB, hallId: number, w: Window) {
  const total = count(db, 'SELECT COUNT(*) AS n FROM hall_research WHERE hall_id = ?', hallId)
  // A LEFT JOIN keeps results whose publisher has no user row. The total above counts without any
  // join, so an inner join here could return fewer rows than it promises.
  const rows = sql(
    db,
    `SELECT r.id, r.research_title, r.research_content, r.release_time, u.user_name
     FROM hall_research r LEFT JOIN users u ON u.id = r.release_user_id
     WHERE r.hall_id = ? ORDER BY r.release_time DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(hallId, w.limit, w.offset) as {
    id: number
    research_title: string
    research_content: string
    /**
     * Milliseconds, as timeText expects.
     */
    release_time: number
    user_name: string | null
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      hallResearchId: r.id,
      researchTitle: r.research_title,
      researchContent: r.research_content,
      releaseUserName: r.user_name ?? '',
      releaseTime: timeText(r.release_time),
    })),
  }
}

/** A page of a hall's activities of one kind, latest first. */
export function activityPage(db: DB, hallId: number, activityType: number, w: Window) {
  // Has to repeat both conditions of the page query below, or the total would include the other
  // kind of activity.
  const total = count(
    db,
    'SELECT COUNT(*) AS n FROM hall_activities WHERE hall_id = ? AND activity_type = ?',
    hallId,
    activityType,
  )
  const rows = sql(
    db,
    `SELECT id, activity_type, activity_title, activity_who_charge, activity_time, activity_addr, activity_content
     FROM hall_activities WHERE hall_id = ? AND activity_type = ?
     ORDER BY activity_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(hallId, activityType, w.limit, w.offset) as {
    id: number
    activity_type: number
    activity_title: string
    activity_who_charge: string
    /**
     * Handled as text and returned as stored, without timeText. Sorting it newest first works when
     * text order is also time order, as with "2024-05-01" before "2024-10-01".
     */
    activity_time: string
    activity_addr: string
    activity_content: string
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      hallActivityId: r.id,
      activityType: r.activity_type,
      activityTitle: r.activity_title,
      activityWhoCharge: r.activity_who_charge,
      activityTime: r.activity_time,
      activityAddr: r.activity_addr,
      activityContent: r.activity_content,
    })),
  }
}

/** A page of a hall's notices, newest first. */
export function noticePage(db: DB, hallId: number, w: Window) {
  const total = count(db, 'SELECT COUNT(*) AS n FROM hall_notices WHERE hall_id = ?', hallId)
  // Joined like the research results, so a notice without a matching user stays in the list with
  // an empty name. The id settles equal release times, which keeps neighbouring pages from
  // repeating or losing a notice.
  const rows = sql(
    db,
    `SELECT n.id, n.notice_content, n.release_time, u.user_name
     FROM hall_notices n LEFT JOIN users u ON u.id = n.release_user_id
     WHERE n.hall_id = ? ORDER BY n.release_time DESC, n.id DESC LIMIT ? OFFSET ?`,
  ).all(hallId, w.limit, w.offset) as {
    id: number
    notice_content: string
    release_time: number
    user_name: string | null
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      hallNoticeId: r.id,
      noticeContent: r.notice_content,
      releaseUserName: r.user_name ?? '',
      releaseTime: timeText(r.release_time),
    })),
  }
}

/** A page of the papers and overviews a person wrote, newest first, with their counts. */
export function authorPaperPage(db: DB, userId: number, w: Window) {
  // Filters on `author_id` alone, like the page query, so papers of every type count.
  const total = count(db, 'SELECT COUNT(*) AS n FROM papers WHERE author_id = ?', userId)
  const rows = sql(
    db,
    `SELECT id, paper_type_id, paper_name, introduction FROM papers
     WHERE author_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, w.limit, w.offset) as {
    id: number
    paper_type_id: number
    paper_name: string
    introduction: string
  }[]
  // Asks for the counts of the whole page in one call instead of once per row; an empty page
  // passes an empty list.
  const stats = paperStats(
    db,
    rows.map((r) => r.id),
  )
  // Relies on paperStats having an entry for each id passed in, including papers whose counts are
  // all zero. The `!` only quiets the type checker: spreading a missing entry would not throw, it
  // would leave the count fields out of that row.
  return {
    total,
    rows: rows.map((r) => ({
      paperId: r.id,
      paperTypeId: r.paper_type_id,
      paperName: r.paper_name,
      paperAbstract: r.introduction,
      ...stats.get(r.id)!,
    })),
  }
}
