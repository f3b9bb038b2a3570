/** Academic meetings with their pictures and multi-day schedules. */
import { DAY, type ContentArea } from './context.ts'
import { MEETINGS } from './data/meetings.ts'
import { SCHOLARS } from './data/people.ts'
import { subjectPath } from './data/subjects.ts'

/**
 * Draws one picture per meeting, then writes each meeting as a tree of days, topics and reports,
 * handing every new row id down to the level below. Drawing and writing build the picture's path
 * from the same list position, so the stored path matches the file. Rows need the scholar ids
 * already in the seed, since reports link to scholars.
 */
const picturePath = (i: number) => `media/meetings/meeting-${i + 1}.png`

export const meetingsArea: ContentArea = {
  name: 'meetings',
  draw({ files, media }) {
    // The renderer is reached only inside the callback, so nothing here touches a null media until
    // the file store asks for the picture.
    MEETINGS.forEach((m, i) =>
      files.write(picturePath(i), () => media!.renderMeetingPicture({ title: m.name, seed: i + 7 })),
    )
  },
  rows({ db, now, scholarIds }) {
    const insertMeeting = db.prepare(
      `INSERT INTO meetings (meeting_name, main_img_path, organizer, meeting_describe, url, start_date, end_date, addre,
         subject_id1, subject_id2, subject_id3, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertDay = db.prepare(
      'INSERT INTO meeting_days (meeting_id, meeting_agenda, sort) VALUES (?, ?, ?)',
    )
    const insertTopic = db.prepare(
      'INSERT INTO meeting_topics (day_id, topic_name, presenter, sort) VALUES (?, ?, ?, ?)',
    )
    const insertReport = db.prepare(
      `INSERT INTO meeting_reports (topic_id, report_name, reporter, reporter_organization, user_id, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // Names and ids are paired by position, so the scholar ids must be in the order of the scholar
    // list. If two scholars shared a name, the later one would win.
    const scholarByName = new Map(SCHOLARS.map((s, i) => [s.name, scholarIds[i]]))
    MEETINGS.forEach((m, mi) => {
      const [s1, s2, s3] = subjectPath(m.subject)
      const meetingId = Number(
        insertMeeting.run(
          m.name,
          picturePath(mi),
          m.organizer,
          m.describe,
          m.url,
          m.start,
          m.end,
          m.place,
          s1,
          s2,
          s3,
          now,
        ).lastInsertRowid,
      )
      // Midnight is taken in UTC and the date is read back in UTC, so the server's time zone can't
      // shift a day. A start of 2026-05-30 with day index 2 gives 2026-06-01, shown as 06-01.
      const start = new Date(`${m.start}T00:00:00Z`).getTime()
      m.days.forEach((topics, di) => {
        const date = new Date(start + di * DAY).toISOString().slice(0, 10)
        // The numerals cover five days, so a schedule must not be longer. Index 1 gives 第二天.
        const dayId = Number(
          insertDay.run(meetingId, `第${'一二三四五'[di]}天 ${date.slice(5)}`, di).lastInsertRowid,
        )
        topics.forEach((t, ti) => {
          const topicId = Number(insertTopic.run(dayId, t.name, t.presenter, ti).lastInsertRowid)
          // A reporter who is not in the scholar list gets a null user id, while the name and
          // organization are still stored as text.
          t.reports.forEach((r, ri) =>
            insertReport.run(
              topicId,
              r.name,
              r.reporter,
              r.organization,
              scholarByName.get(r.reporter) ?? null,
              ri,
            ),
          )
        })
      })
    })
  },
}
