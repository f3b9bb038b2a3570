/** Academic meetings with their multi-day schedules of topics and reports. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { Conditions, ftsMatch, groupBy, indexable, LIST_CAP, likePattern, sql } from './db.ts'

/**
 * A row as `SELECT *` returns it. The casts to this type are not checked at run time, so it must
 * be kept in step with the table's columns; a subject level may be null.
 */
interface MeetingRow {
  id: number
  meeting_name: string
  main_img_path: string
  organizer: string
  meeting_describe: string
  url: string
  start_date: string
  end_date: string
  addre: string
  subject_id1: number | null
  subject_id2: number | null
  subject_id3: number | null
}

/** The meeting's dates as one display text. */
export function dateStr(start: string, end: string): string {
  // A one-day meeting shows a single date; 2026-05-01 and 2026-05-03 become `2026-05-01 至
  // 2026-05-03`.
  return start === end ? start : `${start} 至 ${end}`
}

/**
 * Used by both the list and the single meeting, so the two answers have the same fields. The
 * request is needed to turn the stored picture path into an address.
 */
function meetingRecord(r: MeetingRow, req: FastifyRequest) {
  return {
    meetingId: r.id,
    mainImg: mediaUrl(req, r.main_img_path),
    meetingName: r.meeting_name,
    organizer: r.organizer,
    meetingDescribe: r.meeting_describe,
    url: r.url,
    startDate: r.start_date,
    endDate: r.end_date,
    dateStr: dateStr(r.start_date, r.end_date),
    addre: r.addre,
    sysSubjectIdI: r.subject_id1,
    sysSubjectIdIi: r.subject_id2,
    sysSubjectIdIii: r.subject_id3,
  }
}

/**
 * A null subject or an empty `key` means no filter. `limit` and `offset` count rows, so the second
 * page of ten is 10 and 10.
 */
export interface MeetingFilter {
  subjectId1: number | null
  subjectId2: number | null
  subjectId3: number | null
  key: string
  limit: number
  offset: number
}

/** The conditions of a meeting list: only the filters that are set, so a subject index serves the order. */
function meetingConditions(f: MeetingFilter): Conditions {
  const c = new Conditions()
  // The test is for null, not for falsiness, so an id of 0 would still filter. Values travel as
  // named parameters, whose names must differ because they end up in one object.
  if (f.subjectId1 !== null) c.add('m.subject_id1 = @s1', { s1: f.subjectId1 })
  if (f.subjectId2 !== null) c.add('m.subject_id2 = @s2', { s2: f.subjectId2 })
  if (f.subjectId3 !== null) c.add('m.subject_id3 = @s3', { s3: f.subjectId3 })
  if (f.key === '') return c
  // Keys the text index can serve go through it; the others fall back to LIKE on the name. The
  // ESCAPE character has to agree with the one `likePattern` uses.
  if (indexable(f.key))
    c.add('m.id IN (SELECT rowid FROM meetings_fts WHERE meetings_fts MATCH @match)', {
      match: ftsMatch(f.key, ['meeting_name']),
    })
  else c.add("m.meeting_name LIKE @like ESCAPE '\\'", { like: likePattern(f.key) })
  return c
}

/** The statements of a meeting list, for the list itself and for reading their query plans. */
export function meetingListSql(f: MeetingFilter) {
  const c = meetingConditions(f)
  // Both statements share one WHERE, so the total fits the rows. The id breaks ties between equal
  // start dates, which keeps pages from overlapping. `params` lacks `limit` and `offset`; whoever
  // runs `rows` must add them.
  return {
    count: `SELECT COUNT(*) AS n FROM meetings m${c.where}`,
    rows: `SELECT m.* FROM meetings m${c.where} ORDER BY m.start_date DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    params: c.params,
  }
}

export function listMeetings(db: DB, req: FastifyRequest, f: MeetingFilter) {
  const q = meetingListSql(f)
  const total = (sql(db, q.count).get(q.params) as { n: number }).n
  const rows = sql(db, q.rows).all({ ...q.params, limit: f.limit, offset: f.offset }) as MeetingRow[]
  return { total, rows: rows.map((r) => meetingRecord(r, req)) }
}

/**
 * Gives undefined when there is no such meeting, which the caller has to handle.
 */
export function meeting(db: DB, req: FastifyRequest, meetingId: number) {
  const r = sql(db, 'SELECT * FROM meetings WHERE id = ?').get(meetingId) as MeetingRow | undefined
  return r && meetingRecord(r, req)
}

interface TopicRow {
  id: number
  day_id: number
  topic_name: string
  presenter: string
}

interface ReportRow {
  id: number
  topic_id: number
  report_name: string
  reporter: string
  reporter_organization: string
}

/** The schedule: days in order, each with its topics and their reports (three reads in all). */
export function schedule(db: DB, meetingId: number) {
  const days = sql(
    db,
    `SELECT id, meeting_agenda FROM meeting_days WHERE meeting_id = ? ORDER BY sort, id LIMIT ${LIST_CAP}`,
  ).all(meetingId) as { id: number; meeting_agenda: string }[]
  // No LIMIT here: the cap is meant per day and is applied by `slice` below. A limit on this
  // joined read would count across the whole meeting and could leave some days without topics.
  const topics = sql(
    db,
    `SELECT t.id, t.day_id, t.topic_name, t.presenter FROM meeting_days d JOIN meeting_topics t ON t.day_id = d.id
     WHERE d.meeting_id = ? ORDER BY t.sort, t.id`,
  ).all(meetingId) as TopicRow[]
  const reports = sql(
    db,
    `SELECT r.id, r.topic_id, r.report_name, r.reporter, r.reporter_organization
     FROM meeting_days d JOIN meeting_topics t ON t.day_id = d.id JOIN meeting_reports r ON r.topic_id = t.id
     WHERE d.meeting_id = ? ORDER BY r.sort, r.id`,
  ).all(meetingId) as ReportRow[]
  // The reads are sorted across the meeting, so the order within a day or topic relies on grouping
  // keeping the row order.
  const reportsOf = groupBy(reports, (r) => r.topic_id)
  const topicsOf = groupBy(topics, (t) => t.day_id)
  // Built from the days, so a day without topics still appears, with an empty list. A meeting
  // without days gives an empty array.
  return days.map((d) => ({
    meetingAgendaId: d.id,
    meetingAgenda: d.meeting_agenda,
    meetingTopicVOList: (topicsOf.get(d.id) ?? []).slice(0, LIST_CAP).map((t) => ({
      meetingTopicId: t.id,
      topicName: t.topic_name,
      presenter: t.presenter,
      meetingReportList: (reportsOf.get(t.id) ?? []).slice(0, LIST_CAP).map((r) => ({
        meetingReportId: r.id,
        reportName: r.report_name,
        reporter: r.reporter,
        reporterOrganization: r.reporter_organization,
      })),
    })),
  }))
}
