/**
 * A person's academic record: education entries with their proof picture, work entries,
 * achievements, the dictionaries their editors pick from, the area table of the address picker,
 * and the scholar authentication applications with their vouching scholars.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { likePattern, LIST_CAP, sql, timeText } from './db.ts'
import { addPoints, writeMessage } from './records.ts'

/** Entries one person may keep of each kind. */
export const MAX_ENTRIES = 50
/** Scholars who may vouch for one application. */
export const MAX_VOUCHERS = 3

// ---- dictionaries ----

type DictTable = 'edu_dicts' | 'academic_degrees' | 'paper_type_dicts' | 'job_category_dicts'

/**
 * The table name goes into the SQL text because a table name cannot be a bound parameter;
 * `DictTable` limits it to four fixed names, so never widen it to a string that comes from a
 * request. Equal `sort` values fall back to `id`, which keeps the order steady.
 */
function dictRows(db: DB, table: DictTable): { id: number; name: string }[] {
  return sql(db, `SELECT id, name FROM ${table} ORDER BY sort, id LIMIT ${LIST_CAP}`).all() as {
    id: number
    name: string
  }[]
}

/**
 * The four lists share one query and differ only in their table and in the key names given to `id`
 * and `name`.
 */
export const eduDicts = (db: DB) =>
  dictRows(db, 'edu_dicts').map((r) => ({ eduDictId: r.id, eduDictName: r.name }))
export const academicDegrees = (db: DB) =>
  dictRows(db, 'academic_degrees').map((r) => ({ academicDegreeId: r.id, academicDegreeName: r.name }))
export const paperTypeDicts = (db: DB) =>
  dictRows(db, 'paper_type_dicts').map((r) => ({ typeDictId: r.id, typeDictName: r.name }))
export const jobCategoryDicts = (db: DB) =>
  dictRows(db, 'job_category_dicts').map((r) => ({ wdId: r.id, wdJobname: r.name }))

/**
 * Looks the id up directly, so an entry that `LIST_CAP` cuts from the list still counts as
 * present.
 */
export function dictHas(db: DB, table: DictTable, id: number): boolean {
  return !!sql(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id)
}

/** A subject of the given level under the given parent (any parent for level 1). */
export function subjectUnder(db: DB, id: number, level: 1 | 2 | 3, parentId: number | null): boolean {
  const row = sql(db, 'SELECT level, parent_id FROM subjects WHERE id = ?').get(id) as
    { level: number; parent_id: number | null } | undefined
  // Only the direct parent is compared, so a whole path needs one call per level. With subject 12
  // stored at level 2 under 3, (12, 2, 3) is true, while (12, 2, 4) and (12, 3, 3) are false. At
  // level 1 `parentId` is ignored.
  return !!row && row.level === level && (level === 1 || row.parent_id === parentId)
}

// ---- areas ----

/** One page of the areas under a parent (the top level for null), in their order. */
export function areaPage(db: DB, parentId: number | null, limit: number, offset: number) {
  // In SQL `parent_id = NULL` matches no row, so the top level needs its own IS NULL condition.
  const where = parentId === null ? 'parent_id IS NULL' : 'parent_id = @parent'
  // Counted with the same condition but without the limit, so `total` covers all pages and not
  // just this one.
  const total = (
    sql(db, `SELECT COUNT(*) AS n FROM areas WHERE ${where}`).get({ parent: parentId }) as { n: number }
  ).n
  // `id` settles equal `sort` values; without it two pages could repeat or skip an area.
  const rows = sql(
    db,
    `SELECT id, area_name FROM areas WHERE ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  ).all({ parent: parentId, limit, offset }) as { id: number; area_name: string }[]
  return { total, rows: rows.map((r) => ({ id: r.id, areaName: r.area_name })) }
}

// ---- whose record ----

/** Whether the user exists and has not cancelled the account. */
export function activeUser(db: DB, userId: number): boolean {
  // A cancelled account keeps its row with `cancelled_at` set, so finding the id alone would not
  // be enough.
  return !!sql(db, 'SELECT 1 FROM users WHERE id = ? AND cancelled_at IS NULL').get(userId)
}

/** The owner of an entry, or null when there is none. */
export function ownerOf(db: DB, kind: 'edu' | 'work' | 'ach', id: number): number | null {
  // Turns the short kind into one of three fixed table names, since an identifier cannot be bound
  // as a parameter.
  const table = { edu: 'edu_experiences', work: 'work_experiences', ach: 'achievements' }[kind]
  const row = sql(db, `SELECT user_id FROM ${table} WHERE id = ?`).get(id) as { user_id: number } | undefined
  // Null means there is no such entry. The delete functions below go by entry id alone, so
  // ownership has to be settled with this answer before they are called.
  return row ? row.user_id : null
}

export function entryCount(db: DB, kind: 'edu' | 'work' | 'ach', userId: number): number {
  const table = { edu: 'edu_experiences', work: 'work_experiences', ach: 'achievements' }[kind]
  // COUNT(*) gives one row even when nothing matches, so a person without entries gets 0 and the
  // cast needs no undefined case.
  return (sql(db, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
}

// ---- education ----

export interface EduInput {
  schoolName: string
  studyStart: string
  studyEnd: string
  categoryId: number
  majorId: number
  /**
   * Null when no third-level subject is given; `eduList` then shows both its id and its name as
   * empty strings.
   */
  subjectId: number | null
  eduId: number
  academicDegreeId: number
  /**
   * A stored path, not a full address: `eduList` passes it through `mediaUrl` when it builds the
   * answer.
   */
  eduImg: string
}

/**
 * Stores the input as it comes: neither the dictionary and subject ids nor the `MAX_ENTRIES` count
 * is checked here. The values are bound by position, so a new column must be added at the same
 * place in the column list, the placeholders and `run`.
 */
export function insertEdu(db: DB, userId: number, e: EduInput): number {
  return Number(
    sql(
      db,
      `INSERT INTO edu_experiences (user_id, school_name, study_start, study_end, category_id, major_id, subject_id,
         edu_id, academic_degree_id, edu_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      e.schoolName,
      e.studyStart,
      e.studyEnd,
      e.categoryId,
      e.majorId,
      e.subjectId,
      e.eduId,
      e.academicDegreeId,
      e.eduImg,
      Date.now(),
    ).lastInsertRowid,
  )
}

/** A new proof picture replaces the old one. */
export function setEduImg(db: DB, id: number, rel: string): void {
  // Only the path in the row changes. The old path is lost with this update, so read it beforehand
  // if it is still needed.
  sql(db, 'UPDATE edu_experiences SET edu_img = ? WHERE id = ?').run(rel, id)
}

/**
 * Takes no user id and so cannot tell whose entry it is; an unknown id deletes nothing and raises
 * no error.
 */
export function deleteEdu(db: DB, id: number): void {
  sql(db, 'DELETE FROM edu_experiences WHERE id = ?').run(id)
}

/**
 * A person's education entries, the latest start first. The proof picture is the owner's to
 * see: anybody else gets an empty `eduImgList`.
 */
export function eduList(db: DB, req: FastifyRequest, userId: number, owner: boolean) {
  // LEFT JOIN keeps an entry whose subject or dictionary id is null or no longer found; an inner
  // join would drop it from the list. `subjects` is joined three times, once per level, and each
  // name gets its own alias so they don't overwrite each other. `study_start` is sorted as text,
  // which follows time only for year-first dates of one format: '2019-09' sorts above '2018-12'.
  const rows = sql(
    db,
    `SELECT e.*, c.zh_name AS category_name, m.zh_name AS major_name, s.zh_name AS subject_name,
       d.name AS edu_name, g.name AS degree_name
     FROM edu_experiences e
     LEFT JOIN subjects c ON c.id = e.category_id LEFT JOIN subjects m ON m.id = e.major_id
     LEFT JOIN subjects s ON s.id = e.subject_id LEFT JOIN edu_dicts d ON d.id = e.edu_id
     LEFT JOIN academic_degrees g ON g.id = e.academic_degree_id
     WHERE e.user_id = ? ORDER BY e.study_start DESC, e.id DESC LIMIT ${MAX_ENTRIES}`,
  ).all(userId) as {
    id: number
    user_id: number
    school_name: string
    study_start: string
    study_end: string
    category_id: number | null
    major_id: number | null
    subject_id: number | null
    edu_id: number | null
    academic_degree_id: number | null
    edu_img: string
    /**
     * The joined names are null when the id beside them is null or matches no row.
     */
    category_name: string | null
    major_name: string | null
    subject_name: string | null
    edu_name: string | null
    degree_name: string | null
  }[]
  // `??` replaces null alone, so an id of 0 would stay 0. The proof picture becomes a list of one
  // item, or an empty list when the reader is not the owner or no picture is stored.
  return rows.map((r) => ({
    eduEsperId: r.id,
    userId: r.user_id,
    schoolName: r.school_name,
    studyStart: r.study_start,
    studyEnd: r.study_end,
    categoryId: r.category_id ?? '',
    categoryName: r.category_name ?? '',
    majorId: r.major_id ?? '',
    majorName: r.major_name ?? '',
    // The profile screens read the major under this name.
    categoryMajorName: r.major_name ?? '',
    subjectId: r.subject_id ?? '',
    subjectName: r.subject_name ?? '',
    eduId: r.edu_id ?? '',
    eduDictName: r.edu_name ?? '',
    academicDegreeId: r.academic_degree_id ?? '',
    academicDegreeName: r.degree_name ?? '',
    eduImgList: owner && r.edu_img ? [{ eduUrl: mediaUrl(req, r.edu_img) }] : [],
  }))
}

// ---- work ----

export interface WorkInput {
  companyName: string
  joinDate: string
  overDate: string
  companyEmail: string
  trade: string
  /**
   * An id in `job_category_dicts`, which `workList` joins to find the name of the job.
   */
  workType: number
  workName: string
  workDesc: string
}

/**
 * Like `insertEdu`, it binds by position and checks nothing; the answer is the new row's id, made
 * a plain number.
 */
export function insertWork(db: DB, userId: number, w: WorkInput): number {
  return Number(
    sql(
      db,
      `INSERT INTO work_experiences (user_id, company_name, join_date, over_date, company_email, trade, work_type,
         work_name, work_desc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      w.companyName,
      w.joinDate,
      w.overDate,
      w.companyEmail,
      w.trade,
      w.workType,
      w.workName,
      w.workDesc,
      Date.now(),
    ).lastInsertRowid,
  )
}

export function deleteWork(db: DB, id: number): void {
  sql(db, 'DELETE FROM work_experiences WHERE id = ?').run(id)
}

/** A person's work entries, the latest first; the company e-mail address only for the owner. */
export function workList(db: DB, userId: number, owner: boolean) {
  // An entry whose `work_type` matches no job category stays in the list with an empty
  // `wdJobName`. Entries with the same join date come newest id first.
  const rows = sql(
    db,
    `SELECT w.*, j.name AS job_name FROM work_experiences w LEFT JOIN job_category_dicts j ON j.id = w.work_type
     WHERE w.user_id = ? ORDER BY w.join_date DESC, w.id DESC LIMIT ${MAX_ENTRIES}`,
  ).all(userId) as {
    id: number
    user_id: number
    company_name: string
    join_date: string
    over_date: string
    company_email: string
    trade: string
    work_type: number | null
    work_name: string
    work_desc: string
    job_name: string | null
  }[]
  return rows.map((r) => ({
    puwId: r.id,
    userId: r.user_id,
    companyName: r.company_name,
    joinDate: r.join_date,
    overDate: r.over_date,
    companyEmail: owner ? r.company_email : '',
    trade: r.trade,
    workType: r.work_type ?? '',
    wdJobName: r.job_name ?? '',
    workName: r.work_name,
    workDesc: r.work_desc,
  }))
}

// ---- achievements ----

export interface AchInput {
  paperName: string
  author: string
  paperTypeId: number
  /**
   * May be empty; `achList` then shows the day the entry was made as `createIme`.
   */
  publicCreateTime: string
  publicactionName: string
  publicNum: string
  authorEmail: string
  firstUrl: string
}

/**
 * `created_at` is set here and not taken from the input, because `achList` both sorts by it and
 * falls back on it for the date.
 */
export function insertAch(db: DB, userId: number, a: AchInput): number {
  return Number(
    sql(
      db,
      `INSERT INTO achievements (user_id, paper_name, author, paper_type_id, public_create_time, publicaction_name,
         public_num, author_email, first_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      a.paperName,
      a.author,
      a.paperTypeId,
      a.publicCreateTime,
      a.publicactionName,
      a.publicNum,
      a.authorEmail,
      a.firstUrl,
      Date.now(),
    ).lastInsertRowid,
  )
}

export function deleteAch(db: DB, id: number): void {
  sql(db, 'DELETE FROM achievements WHERE id = ?').run(id)
}

/**
 * A person's achievements, newest first. `createIme` is the publication date, or the day the
 * entry was made when none was given. The author's e-mail address and the first-page picture
 * are the owner's to see.
 */
export function achList(db: DB, req: FastifyRequest, userId: number, owner: boolean) {
  // Sorted by when the entry was added, not by publication date, so an old paper entered today
  // comes first.
  const rows = sql(
    db,
    `SELECT a.*, t.name AS type_name FROM achievements a LEFT JOIN paper_type_dicts t ON t.id = a.paper_type_id
     WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ${MAX_ENTRIES}`,
  ).all(userId) as {
    id: number
    user_id: number
    paper_name: string
    author: string
    paper_type_id: number | null
    public_create_time: string
    publicaction_name: string
    public_num: string
    author_email: string
    first_url: string
    created_at: number
    type_name: string | null
  }[]
  // For `createIme`, `||` is needed instead of `??`, because a missing publication date is an
  // empty string and not null. The fallback keeps the first ten characters of the time text, the
  // length of '2024-05-01'. Hidden fields stay present as empty strings, so the shape is the same
  // for every reader.
  return rows.map((r) => ({
    achId: r.id,
    userId: r.user_id,
    paperName: r.paper_name,
    author: r.author,
    paperTypeId: r.paper_type_id ?? '',
    paperTypeName: r.type_name ?? '',
    publicCreateTime: r.public_create_time,
    publicactionName: r.publicaction_name,
    publicNum: r.public_num,
    authorEmail: owner ? r.author_email : '',
    firstUrl: owner ? mediaUrl(req, r.first_url) : '',
    createIme: r.public_create_time || timeText(r.created_at).slice(0, 10),
  }))
}

// ---- scholars who may vouch ----

/** Authenticated scholars matching a name, for the vouching picker; the caller is left out. */
export function vouchingScholars(
  db: DB,
  req: FastifyRequest,
  f: { key: string; exclude: number; limit: number; offset: number },
) {
  // Role 2 is what `decideApplication` sets on approval. The name condition is added only for a
  // non-empty key, and ESCAPE makes the backslash the escape character, so `likePattern` has to
  // escape with that same character.
  const where = `u.audit_role = 2 AND u.cancelled_at IS NULL AND u.id <> @exclude${f.key ? " AND u.user_name LIKE @like ESCAPE '\\'" : ''}`
  const params = { exclude: f.exclude, like: likePattern(f.key) }
  // Shares `where` and `params` with the page query below; change them together or `total` stops
  // matching the rows.
  const total = (sql(db, `SELECT COUNT(*) AS n FROM users u WHERE ${where}`).get(params) as { n: number }).n
  // A scholar without a `scholars` row, or with no `sort` in it, is ordered as 1000000, which puts
  // them after those with smaller values.
  const rows = sql(
    db,
    `SELECT u.id, u.user_name, u.avatar, u.company, s.top_edu, s.company_name FROM users u
     LEFT JOIN scholars s ON s.user_id = u.id WHERE ${where}
     ORDER BY COALESCE(s.sort, 1000000), u.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: f.limit, offset: f.offset }) as {
    id: number
    user_name: string
    avatar: string
    company: string
    top_edu: string | null
    company_name: string | null
  }[]
  // `||` lets an empty company name in `scholars`, and not just a null one, fall back to the
  // company on the account.
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      userId: r.id,
      avatar: mediaUrl(req, r.avatar),
      userName: r.user_name,
      topEdu: r.top_edu ?? '',
      companyName: r.company_name || r.company,
    })),
  }
}

/** Whether the user is an authenticated scholar with a live account. */
export function isScholar(db: DB, userId: number): boolean {
  // Tests the same role and live-account conditions as `vouchingScholars`, so an id picked there
  // passes here unless the account has changed since.
  return !!sql(db, 'SELECT 1 FROM users WHERE id = ? AND audit_role = 2 AND cancelled_at IS NULL').get(userId)
}

// ---- authentication applications ----

export function hasWaitingApplication(db: DB, userId: number): boolean {
  // Status 0 is waiting, 1 approved and 2 refused. Only 0 counts here, so a refused person is free
  // to apply again.
  return !!sql(db, 'SELECT 1 FROM audit_applications WHERE user_id = ? AND status = 0').get(userId)
}

/** Files an application with its vouching scholars in their order; returns its id. */
export function insertApplication(db: DB, userId: number, scholarIds: number[]): number {
  // The application and its vouchers are written together or not at all. Neither the number of
  // scholars nor an application already waiting is checked here; `MAX_VOUCHERS` and
  // `hasWaitingApplication` serve for that beforehand.
  return db.transaction(() => {
    // The two counts record how things stood at filing and do not follow later changes to the
    // entries.
    const id = Number(
      sql(
        db,
        'INSERT INTO audit_applications (user_id, status, edu_count, ach_count, created_at) VALUES (?, 0, ?, ?, ?)',
      ).run(userId, entryCount(db, 'edu', userId), entryCount(db, 'ach', userId), Date.now()).lastInsertRowid,
    )
    const voucher = sql(db, 'INSERT INTO audit_vouchers (application_id, scholar_id, sort) VALUES (?, ?, ?)')
    // The position becomes `sort`: scholars [7, 3] are stored as 7 with 0 and 3 with 1, and
    // `waitingApplications` reads them back in that order.
    scholarIds.forEach((s, i) => voucher.run(id, s, i))
    return id
  })()
}

export interface WaitingApplication {
  id: number
  userId: number
  userName: string
  /**
   * The phone number, else the e-mail address, else an empty string.
   */
  login: string
  eduCount: number
  achCount: number
  vouchers: string[]
  createdAt: number
}

/** The applications waiting for the operator, oldest first. */
export function waitingApplications(db: DB): WaitingApplication[] {
  // The entries are counted afresh instead of read from the application's stored counts, so the
  // operator sees what the applicant has now, including entries added or deleted after filing.
  const rows = sql(
    db,
    `SELECT a.id, a.user_id, a.created_at, u.user_name, COALESCE(u.phone, u.email, '') AS login,
       (SELECT COUNT(*) FROM edu_experiences e WHERE e.user_id = a.user_id) AS edu_count,
       (SELECT COUNT(*) FROM achievements h WHERE h.user_id = a.user_id) AS ach_count
     FROM audit_applications a JOIN users u ON u.id = a.user_id
     WHERE a.status = 0 ORDER BY a.created_at, a.id LIMIT ${LIST_CAP}`,
  ).all() as {
    id: number
    user_id: number
    created_at: number
    user_name: string
    login: string
    edu_count: number
    ach_count: number
  }[]
  // Prepared once and run for each application below, which means one small query per row, at most
  // `LIST_CAP` of them.
  const vouchers = sql(
    db,
    'SELECT u.user_name FROM audit_vouchers v JOIN users u ON u.id = v.scholar_id WHERE v.application_id = ? ORDER BY v.sort',
  )
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    userName: r.user_name,
    login: r.login,
    eduCount: r.edu_count,
    achCount: r.ach_count,
    vouchers: (vouchers.all(r.id) as { user_name: string }[]).map((v) => v.user_name),
    createdAt: r.created_at,
  }))
}

/** A refusal's reason may be this long. */
export const MAX_REFUSE_REASON = 200

/**
 * The operator's decision on a waiting application: approval makes the applicant an
 * authenticated scholar and credits the points; a refusal keeps its reason. Either way the
 * applicant gets a message. False when the application is not waiting (decided already, or unknown).
 */
export function decideApplication(db: DB, id: number, approve: boolean, reason = ''): boolean {
  return db.transaction(() => {
    const row = sql(db, 'SELECT user_id FROM audit_applications WHERE id = ? AND status = 0').get(id) as
      { user_id: number } | undefined
    if (!row) return false
    const now = Date.now()
    sql(db, 'UPDATE audit_applications SET status = ?, decided_at = ?, refuse_reason = ? WHERE id = ?').run(
      approve ? 1 : 2,
      now,
      approve ? '' : reason,
      id,
    )
    if (approve) {
      sql(db, 'UPDATE users SET audit_role = 2 WHERE id = ?').run(row.user_id)
      addPoints(db, row.user_id, 'authenticated', now)
      writeMessage(db, {
        userId: row.user_id,
        kind: 'INVITE',
        title: '学者认证已通过',
        content: '恭喜您，您提交的学者认证已通过审核，现在您可以发布论文并邀请他人入驻。',
        at: now,
      })
    } else {
      writeMessage(db, {
        userId: row.user_id,
        kind: 'INVITE',
        title: '学者认证未通过',
        content: `很抱歉，您提交的学者认证未通过审核。原因：${reason}。请完善认证信息后再次提交。`,
        at: now,
      })
    }
    return true
  })()
}

/** Where a person's authentication stands, as the authentication screen shows it. */
export type AuditState = 'none' | 'waiting' | 'approved' | 'refused'

const STATE_OF_STATUS: Record<number, AuditState> = { 0: 'waiting', 1: 'approved', 2: 'refused' }

/**
 * The state of a person's latest application, with its times and a refusal's reason. An
 * authenticated scholar reads as approved whether or not an application is on file.
 */
export function auditState(db: DB, userId: number) {
  const app = sql(
    db,
    `SELECT status, created_at, decided_at, refuse_reason FROM audit_applications WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(userId) as
    { status: number; created_at: number; decided_at: number | null; refuse_reason: string } | undefined
  const scholar = isScholar(db, userId)
  const state: AuditState = scholar ? 'approved' : app ? STATE_OF_STATUS[app.status] : 'none'
  const fromApp = app && STATE_OF_STATUS[app.status] === state
  return {
    auditState: state,
    submittedTime: fromApp ? timeText(app.created_at) : '',
    decidedTime: fromApp && app.decided_at !== null ? timeText(app.decided_at) : '',
    refuseReason: fromApp && state === 'refused' ? app.refuse_reason : '',
  }
}

/** A cancelled account's academic record, points and applications go with it. */
export function removeRecord(db: DB, userId: number): void {
  // Opens no transaction of its own, so the caller must wrap it if the deletes are to succeed or
  // fail together. The `users` row is left alone. A new table with a `user_id` column that belongs
  // to the record has to be added to this list.
  for (const table of [
    'edu_experiences',
    'work_experiences',
    'achievements',
    'audit_applications',
    'points_records',
  ])
    sql(db, `DELETE FROM ${table} WHERE user_id = ?`).run(userId)
  // Here the person is the scholar vouching for somebody else, a row keyed by `scholar_id`, so the
  // loop above cannot cover it. The other person's application stays and loses this one voucher.
  sql(db, 'DELETE FROM audit_vouchers WHERE scholar_id = ?').run(userId)
}
