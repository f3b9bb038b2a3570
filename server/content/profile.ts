/** The counts a public profile shows from the content tables. */
import type { DB } from '../db/index.ts'
import type { Handle } from '../db/engine.ts'
import { reportedMeetingCount } from './meetings.ts'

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

/**
 * Authored papers and overviews, meetings reported at (from the meetings area, on the data layer),
 * followers, and whether the viewer follows.
 */
export async function profileCounts(
  db: DB,
  data: Handle,
  userId: number,
  viewerId: number | null,
): Promise<ProfileCounts> {
  const conferenceNum = await reportedMeetingCount(data, userId)
  const r = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM papers WHERE author_id = @user AND paper_type_id = 2) AS paper_num,
       (SELECT COUNT(*) FROM papers WHERE author_id = @user AND paper_type_id = 1) AS summarize_num,
       (SELECT COUNT(*) FROM follows WHERE like_user_id = @user) AS like_people_num,
       EXISTS (SELECT 1 FROM follows WHERE user_id = @viewer AND like_user_id = @user) AS is_like`,
    )
    .get({ user: userId, viewer: viewerId ?? 0 }) as {
    paper_num: number
    summarize_num: number
    like_people_num: number
    is_like: number
  }
  return {
    paperNum: r.paper_num,
    summarizeNum: r.summarize_num,
    conferenceNum,
    likePeopleNum: r.like_people_num,
    isLike: r.is_like ? 1 : 0,
  }
}
