/** Scholars: users with an academic profile, their education, and who follows whom. */
import type { FastifyRequest } from 'fastify'
import type { Handle } from '../db/engine.ts'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { Conditions, likePattern, sql } from './db.ts'

/** A scholar's education for the author panel, in its set order (on the data layer). */
export function scholarEducation(data: Handle, userId: number) {
  return data
    .selectFrom('scholar_edu')
    .select(['id', 'study_start', 'study_end', 'school_name', 'academic_degree_name'])
    .where('user_id', '=', userId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * The author of a paper as the introduction panel shows them, with their education (from the
 * layer); null when the paper has no author user.
 */
export async function authorDetail(db: DB, data: Handle, req: FastifyRequest, paperId: number) {
  const u = sql(
    db,
    `SELECT u.id, u.user_name, u.avatar, s.best_major, s.top_edu, s.company_name
     FROM papers p JOIN users u ON u.id = p.author_id LEFT JOIN scholars s ON s.user_id = u.id
     WHERE p.id = ?`,
  ).get(paperId) as
    | {
        id: number
        user_name: string
        avatar: string
        best_major: string | null
        top_edu: string | null
        company_name: string | null
      }
    | undefined
  if (!u) return null
  const edu = await scholarEducation(data, u.id)
  return {
    id: u.id,
    avatar: mediaUrl(req, u.avatar),
    name: u.user_name,
    bestMajor: u.best_major ?? '',
    topEdu: u.top_edu ?? '',
    companyName: u.company_name ?? '',
    eduList: edu.map((e) => ({
      eduId: e.id,
      studyStart: e.study_start,
      studyEnd: e.study_end,
      schoolName: e.school_name,
      academicDegreeName: e.academic_degree_name,
    })),
  }
}

export interface ScholarFilter {
  /**
   * Null means no subject filter; any number, 0 included, is compared.
   */
  subjectId1: number | null
  subjectId2: number | null
  firstNameZm: string
  /**
   * Text looked for anywhere likePattern allows in user_name; '' sets no filter.
   */
  key: string
  /** Leave out the scholars this user follows; 0 leaves out nobody. */
  hideFollowedBy: number
  /**
   * The user whose follows fill is_like. Unlike hideFollowedBy it filters nothing out.
   */
  viewer: number
  limit: number
  offset: number
}

/** The conditions of a scholar list: only the filters that are set. */
function scholarConditions(f: ScholarFilter): Conditions {
  // This condition is unconditional, so cancelled users are missing from both the rows and the
  // total.
  const c = new Conditions().add('u.cancelled_at IS NULL')
  if (f.subjectId1 !== null) c.add('s.subject_id1 = @s1', { s1: f.subjectId1 })
  if (f.subjectId2 !== null) c.add('s.subject_id2 = @s2', { s2: f.subjectId2 })
  if (f.firstNameZm !== '') c.add('s.first_name_zm = @zm', { zm: f.firstNameZm })
  // The doubled backslash reaches SQL as a single one, the escape character that likePattern has
  // to put before literal wildcards.
  if (f.key !== '') c.add("u.user_name LIKE @like ESCAPE '\\'", { like: likePattern(f.key) })
  if (f.hideFollowedBy !== 0)
    c.add('NOT EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @hide AND f.like_user_id = u.id)', {
      hide: f.hideFollowedBy,
    })
  return c
}

/** The statements of a scholar list, for the list itself and for reading their query plans. */
export function scholarListSql(f: ScholarFilter) {
  const c = scholarConditions(f)
  // Both statements share this FROM and its conditions, so the total counts the same set that the
  // pages are cut from. The ordering ends in user_id to keep page borders stable when names and
  // sort are equal.
  const from = `FROM scholars s JOIN users u ON u.id = s.user_id${c.where}`
  return {
    count: `SELECT COUNT(*) AS n ${from}`,
    rows: `SELECT u.id, u.user_name, u.avatar, s.top_edu, s.company_name, s.first_name_zm,
       (SELECT COUNT(*) FROM papers p WHERE p.author_id = u.id) AS paper_num,
       EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.like_user_id = u.id) AS is_like
     ${from} ORDER BY s.first_name_zm, s.sort, s.user_id LIMIT @limit OFFSET @offset`,
    params: c.params,
  }
}

export function listScholars(db: DB, req: FastifyRequest, f: ScholarFilter) {
  // The count takes the filter parameters alone, while the rows also need viewer, limit and
  // offset; better-sqlite3 throws when a named parameter has no value.
  const q = scholarListSql(f)
  // Limit and offset don't touch the total: with 45 matches, limit 20 and offset 40, it is 45
  // beside 5 rows.
  const total = (sql(db, q.count).get(q.params) as { n: number }).n
  const rows = sql(db, q.rows).all({ ...q.params, viewer: f.viewer, limit: f.limit, offset: f.offset }) as {
    id: number
    user_name: string
    avatar: string
    top_edu: string
    company_name: string
    first_name_zm: string
    paper_num: number
    is_like: number
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      userId: r.id,
      avatar: mediaUrl(req, r.avatar),
      userName: r.user_name,
      topEdu: r.top_edu,
      companyName: r.company_name,
      firstNameZm: r.first_name_zm,
      paperUum: r.paper_num,
      isLike: r.is_like ? 1 : 0,
    })),
  }
}

export function userExists(db: DB, userId: number): boolean {
  // A cancelled user counts as not existing. A missing row is undefined, which the double negation
  // turns into false.
  return !!sql(db, 'SELECT 1 FROM users WHERE id = ? AND cancelled_at IS NULL').get(userId)
}

/** Follows a user; false when the follow was there already. */
export function follow(db: DB, userId: number, likeUserId: number): boolean {
  // A uniqueness conflict skips the insert and leaves changes at 0, so a repeated follow is no
  // error. OR IGNORE does not cover foreign key violations, which still throw.
  return (
    sql(db, 'INSERT OR IGNORE INTO follows (user_id, like_user_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      likeUserId,
      Date.now(),
    ).changes > 0
  )
}

/** Stops following; false when there was no follow. */
export function unfollow(db: DB, userId: number, likeUserId: number): boolean {
  // Here changes is the number of deleted rows, so repeating the call gives false rather than an
  // error.
  return (
    sql(db, 'DELETE FROM follows WHERE user_id = ? AND like_user_id = ?').run(userId, likeUserId).changes > 0
  )
}
