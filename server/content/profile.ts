/** The counts a public profile shows from the content tables. */
import type { DB } from '../db/index.ts'

export interface ProfileCounts {
  paperNum: number
  summarizeNum: number
  conferenceNum: number
  likePeopleNum: number
  /**
   * 1 when the viewer follows the person, otherwise 0.
   */
  isLike: number
}

/** Authored papers and overviews, meetings reported at, followers, and whether the viewer follows: one read. */
export function profileCounts(db: DB, userId: number, viewerId: number | null): ProfileCounts {
  // The outer SELECT has no FROM, so there is one row even for an unknown user, with zeros.
  // DISTINCT counts a meeting once: three reports on two days of one meeting add 1. A null viewer
  // is bound as 0, which finds a follow only if one is stored under user id 0.
  const r = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM papers WHERE author_id = @user AND paper_type_id = 2) AS paper_num,
       (SELECT COUNT(*) FROM papers WHERE author_id = @user AND paper_type_id = 1) AS summarize_num,
       (SELECT COUNT(DISTINCT d.meeting_id) FROM meeting_reports r JOIN meeting_topics t ON t.id = r.topic_id
         JOIN meeting_days d ON d.id = t.day_id WHERE r.user_id = @user) AS conference_num,
       (SELECT COUNT(*) FROM follows WHERE like_user_id = @user) AS like_people_num,
       EXISTS (SELECT 1 FROM follows WHERE user_id = @viewer AND like_user_id = @user) AS is_like`,
    )
    .get({ user: userId, viewer: viewerId ?? 0 }) as {
    paper_num: number
    summarize_num: number
    conference_num: number
    like_people_num: number
    is_like: number
  }
  return {
    paperNum: r.paper_num,
    summarizeNum: r.summarize_num,
    conferenceNum: r.conference_num,
    likePeopleNum: r.like_people_num,
    isLike: r.is_like ? 1 : 0,
  }
}
