/**
 * Academic halls: their base record, members with roles, research, activities and notices, read
 * through the data layer; and an author's papers, which read the papers area's tables directly
 * until that area moves to the layer.
 */
import type { FastifyRequest } from 'fastify'
import { sql as raw } from 'kysely'
import type { DB } from '../db/index.ts'
import type { Handle } from '../db/engine.ts'
import { countAll } from '../db/dialect.ts'
import { mediaUrl } from '../users.ts'
import { LIST_CAP, sql, timeText } from './db.ts'
import { paperStats } from './papers.ts'

/** The roles of a member: 0 the chief, 1 an administrator, 2 a member. */
export const IDENTITY = { chief: 0, admin: 1, member: 2 } as const
/** 1 academic reports, 2 discussion meetings. */
export const ACTIVITY_TYPES = [1, 2] as const

/**
 * The page functions below do not check the hall: for an unknown id they answer total 0 and no
 * rows. A caller that wants to refuse such an id has to ask here first.
 */
export async function hallExists(db: Handle, hallId: number): Promise<boolean> {
  return !!(await db.selectFrom('halls').select('id').where('id', '=', hallId).executeTakeFirst())
}

/** A hall's base record, or null when there is no such hall. */
export async function hallBaseInfo(db: Handle, req: FastifyRequest, hallId: number) {
  // The member count is a correlated subquery, so the record and its count come from one
  // statement. It counts hall_members rows alone, with no join to users.
  const h = await db
    .selectFrom('halls as h')
    .select(['h.id', 'h.hall_name', 'h.logo_path', 'h.back_img_path', 'h.introduce', 'h.video_path'])
    .select((eb) =>
      eb
        .selectFrom('hall_members as m')
        .select(countAll().as('n'))
        .whereRef('m.hall_id', '=', 'h.id')
        .as('member_num'),
    )
    .where('h.id', '=', hallId)
    .executeTakeFirst()
  if (!h) return null
  return {
    hallId: h.id,
    hallName: h.hall_name,
    hallLogo: mediaUrl(req, h.logo_path),
    hallBackImg: mediaUrl(req, h.back_img_path),
    hallIntroduce: h.introduce,
    hallVideo: mediaUrl(req, h.video_path),
    memberNum: h.member_num ?? 0,
  }
}

/** The halls a person belongs to, with their role in each, in the order they joined (at most LIST_CAP). */
export async function userHalls(db: Handle, req: FastifyRequest, userId: number) {
  // `m` is the person's own membership and `x` is every membership of the same hall, so the count
  // covers the whole hall and not just this person. Sorting by hall id after joined_at keeps the
  // order fixed when two halls were joined at the same moment.
  const rows = await db
    .selectFrom('hall_members as m')
    .innerJoin('halls as h', 'h.id', 'm.hall_id')
    .select(['h.id', 'h.hall_name', 'h.logo_path', 'm.identity'])
    .select((eb) =>
      eb
        .selectFrom('hall_members as x')
        .select(countAll().as('n'))
        .whereRef('x.hall_id', '=', 'h.id')
        .as('member_num'),
    )
    .where('m.user_id', '=', userId)
    .orderBy('m.joined_at')
    .orderBy('h.id')
    .limit(LIST_CAP)
    .execute()
  return rows.map((r) => ({
    hallId: r.id,
    hallName: r.hall_name,
    hallLogo: mediaUrl(req, r.logo_path),
    memberNum: r.member_num ?? 0,
    identity: r.identity,
  }))
}

/**
 * A row after ranking. identity is kept only to sort rows into the three groups and does not
 * appear in the answer.
 */
interface MemberRow {
  user_id: number
  user_name: string
  avatar: string
  identity: number
}

/** The chief, the administrators and the members of a hall (each group capped at LIST_CAP). */
export async function hallMembers(db: Handle, req: FastifyRequest, hallId: number) {
  // Numbering restarts at 1 for each identity, so the cap applies to each role by itself. With a
  // cap of 3, one chief, two administrators and five members would give 1 + 2 + 3 rows, where a
  // plain LIMIT would stop after the administrators. Cancelled accounts are filtered out before
  // numbering and so take up no places.
  const ranked = db
    .selectFrom('hall_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.user_id', 'u.user_name', 'u.avatar', 'm.identity'])
    .select(raw<number>`ROW_NUMBER() OVER (PARTITION BY m.identity ORDER BY m.sort, m.user_id)`.as('n'))
    .where('m.hall_id', '=', hallId)
    .where('u.cancelled_at', 'is', null)
  // SQL does not allow a window function in the WHERE of its own SELECT, so the ranked query is
  // wrapped and filtered on `n` from outside.
  const rows: MemberRow[] = await db
    .selectFrom(ranked.as('r'))
    .select(['r.user_id', 'r.user_name', 'r.avatar', 'r.identity'])
    .where('r.n', '<=', LIST_CAP)
    .orderBy('r.identity')
    .orderBy('r.n')
    .execute()
  const member = (r: MemberRow) => ({
    userId: r.user_id,
    memberName: r.user_name,
    memberAvatar: mediaUrl(req, r.avatar),
  })
  // Rows arrive ordered by identity and then rank, so if several chiefs were stored the one with
  // the lowest sort would be taken.
  const boss = rows.find((r) => r.identity === IDENTITY.chief)
  // Without a chief, boss is still an object with the same keys, but its userId is an empty string
  // and not a number. A row whose identity is none of the three lands in no group.
  return {
    boss: boss ? member(boss) : { userId: '', memberName: '', memberAvatar: '' },
    admins: rows.filter((r) => r.identity === IDENTITY.admin).map(member),
    members: rows.filter((r) => r.identity === IDENTITY.member).map(member),
  }
}

/**
 * Counted in rows and not in pages: page 2 at 10 a page is limit 10, offset 10.
 */
export interface Window {
  limit: number
  offset: number
}

/** A page of a hall's research results, newest first. */
export async function researchPage(db: Handle, hallId: number, w: Window) {
  // Kysely builders are immutable, so the count and the page can both grow from `all` without
  // affecting each other, and they share exactly the same filter.
  const all = db.selectFrom('hall_research as r').where('r.hall_id', '=', hallId)
  // A bare count yields one row even for a hall with no results, so OrThrow does not fire on an
  // empty list. The left join keeps results whose publisher has no user row. The id breaks ties on
  // release_time; without it, rows with equal times could repeat or go missing between pages.
  const [{ n: total }, rows] = await Promise.all([
    all.select(countAll().as('n')).executeTakeFirstOrThrow(),
    all
      .leftJoin('users as u', 'u.id', 'r.release_user_id')
      .select(['r.id', 'r.research_title', 'r.research_content', 'r.release_time', 'u.user_name'])
      .orderBy('r.release_time', 'desc')
      .orderBy('r.id', 'desc')
      .limit(w.limit)
      .offset(w.offset)
      .execute(),
  ])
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
export async function activityPage(db: Handle, hallId: number, activityType: number, w: Window) {
  // The kind is part of the shared filter, so the total counts that kind only. A kind outside
  // ACTIVITY_TYPES is not refused here; it would simply match no rows.
  const all = db
    .selectFrom('hall_activities')
    .where('hall_id', '=', hallId)
    .where('activity_type', '=', activityType)
  const [{ n: total }, rows] = await Promise.all([
    all.select(countAll().as('n')).executeTakeFirstOrThrow(),
    all
      .select([
        'id',
        'activity_type',
        'activity_title',
        'activity_who_charge',
        'activity_time',
        'activity_addr',
        'activity_content',
      ])
      .orderBy('activity_time', 'desc')
      .orderBy('id', 'desc')
      .limit(w.limit)
      .offset(w.offset)
      .execute(),
  ])
  // activity_time goes out as it is stored, unlike the release times of research and notices,
  // which pass through timeText.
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
export async function noticePage(db: Handle, hallId: number, w: Window) {
  // Only the page query joins users; the count needs nothing from that table.
  const all = db.selectFrom('hall_notices as n').where('n.hall_id', '=', hallId)
  const [{ n: total }, rows] = await Promise.all([
    all.select(countAll().as('n')).executeTakeFirstOrThrow(),
    all
      .leftJoin('users as u', 'u.id', 'n.release_user_id')
      .select(['n.id', 'n.notice_content', 'n.release_time', 'u.user_name'])
      .orderBy('n.release_time', 'desc')
      .orderBy('n.id', 'desc')
      .limit(w.limit)
      .offset(w.offset)
      .execute(),
  ])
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

/**
 * The query must name its number `n` and return a row, as a plain COUNT does; with no row, reading
 * `n` would throw.
 */
const count = (db: DB, text: string, ...params: unknown[]) =>
  (sql(db, text).get(...params) as { n: number }).n

/** A page of the papers and overviews a person wrote, newest first, with their counts. */
export function authorPaperPage(db: DB, userId: number, w: Window) {
  const total = count(db, 'SELECT COUNT(*) AS n FROM papers WHERE author_id = ?', userId)
  // The values are bound by position: author, limit, offset, in the order of the placeholders.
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
  // Runs after the page is read, so counts are gathered in one call and only for the papers on
  // this page.
  const stats = paperStats(
    db,
    rows.map((r) => r.id),
  )
  // Relies on paperStats having an entry for each id it was given. The `!` only quiets the type
  // checker: spreading a missing entry would add nothing, and the row would go out without its
  // counts.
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
