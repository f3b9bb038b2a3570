/** Academic meetings with their multi-day schedules of topics and reports. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { likePattern, sql } from './db.ts'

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
  return start === end ? start : `${start} 至 ${end}`
}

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

export interface MeetingFilter {
  subjectId1: number | null
  subjectId2: number | null
  subjectId3: number | null
  key: string
  limit: number
  offset: number
}

const MEETING_FILTER = `FROM meetings m WHERE (@s1 IS NULL OR m.subject_id1 = @s1)
  AND (@s2 IS NULL OR m.subject_id2 = @s2)
  AND (@s3 IS NULL OR m.subject_id3 = @s3)
  AND (@key = '' OR m.meeting_name LIKE @like ESCAPE '\\')`

export function listMeetings(db: DB, req: FastifyRequest, f: MeetingFilter) {
  const params = {
    s1: f.subjectId1,
    s2: f.subjectId2,
    s3: f.subjectId3,
    key: f.key,
    like: likePattern(f.key),
  }
  const total = (sql(db, `SELECT COUNT(*) AS n ${MEETING_FILTER}`).get(params) as { n: number }).n
  const rows = sql(
    db,
    `SELECT m.* ${MEETING_FILTER} ORDER BY m.start_date DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: f.limit, offset: f.offset }) as MeetingRow[]
  return { total, rows: rows.map((r) => meetingRecord(r, req)) }
}

export function meeting(db: DB, req: FastifyRequest, meetingId: number) {
  const r = sql(db, 'SELECT * FROM meetings WHERE id = ?').get(meetingId) as MeetingRow | undefined
  return r && meetingRecord(r, req)
}

/** The schedule: days in order, each with its topics and their reports. */
export function schedule(db: DB, meetingId: number) {
  const days = sql(
    db,
    'SELECT id, meeting_agenda FROM meeting_days WHERE meeting_id = ? ORDER BY sort, id',
  ).all(meetingId) as { id: number; meeting_agenda: string }[]
  const topics = sql(
    db,
    'SELECT id, topic_name, presenter FROM meeting_topics WHERE day_id = ? ORDER BY sort, id',
  )
  const reports = sql(
    db,
    `SELECT id, report_name, reporter, reporter_organization FROM meeting_reports WHERE topic_id = ? ORDER BY sort, id`,
  )
  return days.map((d) => ({
    meetingAgendaId: d.id,
    meetingAgenda: d.meeting_agenda,
    meetingTopicVOList: (topics.all(d.id) as { id: number; topic_name: string; presenter: string }[]).map(
      (t) => ({
        meetingTopicId: t.id,
        topicName: t.topic_name,
        presenter: t.presenter,
        meetingReportList: (
          reports.all(t.id) as {
            id: number
            report_name: string
            reporter: string
            reporter_organization: string
          }[]
        ).map((r) => ({
          meetingReportId: r.id,
          reportName: r.report_name,
          reporter: r.reporter,
          reporterOrganization: r.reporter_organization,
        })),
      }),
    ),
  }))
}
