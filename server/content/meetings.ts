/**
 * Academic meetings with their multi-day schedules of topics and reports, and the reports a person
 * gives at them, read through the data layer.
 */
import type { FastifyRequest } from 'fastify'
import { sql as raw, type Selectable } from 'kysely'
import type { Handle, MeetingsTable } from '../db/engine.ts'
import { countAll, textSearch } from '../db/dialect.ts'
import { mediaUrl } from '../users.ts'
import { groupBy, LIST_CAP } from './db.ts'

type MeetingRow = Selectable<MeetingsTable>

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

const MEETING_NAMES = { alias: 'm', ftsTable: 'meetings_fts', columns: ['meeting_name'] } as const

/**
 * The statements of a meeting list, for the list itself and for reading their query plans: only
 * the filters that are set become conditions, so a subject index serves the order.
 */
export function meetingListQueries(db: Handle, f: MeetingFilter) {
  let all = db.selectFrom('meetings as m')
  if (f.subjectId1 !== null) all = all.where('m.subject_id1', '=', f.subjectId1)
  if (f.subjectId2 !== null) all = all.where('m.subject_id2', '=', f.subjectId2)
  if (f.subjectId3 !== null) all = all.where('m.subject_id3', '=', f.subjectId3)
  if (f.key !== '') all = all.where(textSearch(db, MEETING_NAMES, f.key))
  return {
    count: all.select(countAll().as('n')),
    rows: all
      .selectAll('m')
      .orderBy('m.start_date', 'desc')
      .orderBy('m.id', 'desc')
      .limit(f.limit)
      .offset(f.offset),
  }
}

export async function listMeetings(db: Handle, req: FastifyRequest, f: MeetingFilter) {
  const q = meetingListQueries(db, f)
  const [{ n: total }, rows] = await Promise.all([q.count.executeTakeFirstOrThrow(), q.rows.execute()])
  return { total, rows: rows.map((r) => meetingRecord(r, req)) }
}

/** A meeting's record, or undefined when there is no such meeting. */
export async function meeting(db: Handle, req: FastifyRequest, meetingId: number) {
  const r = await db.selectFrom('meetings').selectAll().where('id', '=', meetingId).executeTakeFirst()
  return r && meetingRecord(r, req)
}

/** The schedule: days in order, each with its topics and their reports (three reads in all). */
export async function schedule(db: Handle, meetingId: number) {
  const [days, topics, reports] = await Promise.all([
    db
      .selectFrom('meeting_days')
      .select(['id', 'meeting_agenda'])
      .where('meeting_id', '=', meetingId)
      .orderBy('sort')
      .orderBy('id')
      .limit(LIST_CAP)
      .execute(),
    db
      .selectFrom('meeting_days as d')
      .innerJoin('meeting_topics as t', 't.day_id', 'd.id')
      .select(['t.id', 't.day_id', 't.topic_name', 't.presenter'])
      .where('d.meeting_id', '=', meetingId)
      .orderBy('t.sort')
      .orderBy('t.id')
      .execute(),
    db
      .selectFrom('meeting_days as d')
      .innerJoin('meeting_topics as t', 't.day_id', 'd.id')
      .innerJoin('meeting_reports as r', 'r.topic_id', 't.id')
      .select(['r.id', 'r.topic_id', 'r.report_name', 'r.reporter', 'r.reporter_organization'])
      .where('d.meeting_id', '=', meetingId)
      .orderBy('r.sort')
      .orderBy('r.id')
      .execute(),
  ])
  const reportsOf = groupBy(reports, (r) => r.topic_id)
  const topicsOf = groupBy(topics, (t) => t.day_id)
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

/** The reports a person gives, each with the meeting it is given at. */
function reportsOf(db: Handle, userId: number) {
  return db
    .selectFrom('meeting_reports as r')
    .innerJoin('meeting_topics as t', 't.id', 'r.topic_id')
    .innerJoin('meeting_days as d', 'd.id', 't.day_id')
    .where('r.user_id', '=', userId)
}

/** How many meetings a person gives reports at. */
export async function reportedMeetingCount(db: Handle, userId: number): Promise<number> {
  const r = await reportsOf(db, userId)
    .select(raw<number>`COUNT(DISTINCT ${raw.ref('d.meeting_id')})`.as('n'))
    .executeTakeFirstOrThrow()
  return r.n
}

/** A page of the reports the person gives at meetings, the latest meeting first. */
export async function meetingReports(
  db: Handle,
  req: FastifyRequest,
  userId: number,
  page: { limit: number; offset: number },
) {
  const all = reportsOf(db, userId).innerJoin('meetings as m', 'm.id', 'd.meeting_id')
  const [{ n: total }, rows] = await Promise.all([
    all.select(countAll().as('n')).executeTakeFirstOrThrow(),
    all
      .select([
        'r.id',
        'r.report_name',
        'r.report_time',
        'm.id as meeting_id',
        'm.meeting_name',
        'm.main_img_path',
        'm.start_date',
        'm.end_date',
        'm.addre',
      ])
      .orderBy('m.start_date', 'desc')
      .orderBy('r.report_time')
      .orderBy('r.id')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ])
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      meetingId: r.meeting_id,
      mainImg: mediaUrl(req, r.main_img_path),
      meetingName: r.meeting_name,
      dateStr: dateStr(r.start_date, r.end_date),
      addre: r.addre,
      reportName: r.report_name,
      reportDate: r.report_time,
    })),
  }
}
