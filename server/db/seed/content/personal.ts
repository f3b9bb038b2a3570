/**
 * The demo users' personal centre: about 40 days of points earned and spent, announcements, notices
 * and invitation messages, the demo scholar's own papers with versions in every state, followers,
 * downloads, and the times of the meeting reports with the demo scholar's own reports.
 */
import { addPoints, writeMessage, type PointsSource } from '../../../content/records.ts'
import { DAY, type ContentArea, type ContentSeed } from './context.ts'

const HOUR = 3_600_000

/** What a person did on the day `d` days ago, by a fixed pattern so lists and filters are foreseeable. */
function dayActivity(d: number, scholar: boolean): PointsSource[] {
  // The order of the pushes matters, because seedPoints turns an entry's index into hours. For the
  // scholar, d = 12 gives signIn, download and inviteRegistered, dated 1, 2 and 3 hours before
  // that day's mark, so the first entry is the latest.
  const out: PointsSource[] = []
  if (d % 4 !== 3) out.push('signIn')
  if (d % 3 === 0) out.push('download')
  if (d % 7 === 2) out.push('question')
  if (scholar && d % 5 === 1) out.push('answer')
  if (d % 6 === 4) out.push('note')
  // Days 12 and 27 are the days on which seedMessages tells the scholar that an invited colleague
  // has joined. Change both places together, or the points and the messages disagree.
  if (scholar && (d === 12 || d === 27)) out.push('inviteRegistered')
  return out
}

function seedPoints(seed: ContentSeed, userId: number, scholar: boolean) {
  const { db, now } = seed
  // Registration is dated before everything else in the account's history. The authentication
  // below comes 21 hours later and still falls before the earliest activity of day 38.
  addPoints(db, userId, 'register', now - 40 * DAY - 2 * HOUR)
  if (scholar) addPoints(db, userId, 'authenticated', now - 39 * DAY - 5 * HOUR)
  // Days run from the oldest to today. Every entry lies at least one hour before now, even on day
  // 0, so no points are dated in the future.
  for (let d = 38; d >= 0; d--)
    dayActivity(d, scholar).forEach((source, k) =>
      addPoints(db, userId, source, now - d * DAY - (k + 1) * HOUR),
    )
}

/**
 * The list runs from oldest to newest, since seedMessages dates entry i at 40 - 3i days ago: the
 * first is 40 days old and the twelfth 7. A fourteenth entry would be one day old, and a fifteenth
 * would land two days in the future.
 */
const ANNOUNCEMENTS: [string, string][] = [
  ['平台上线公告', '欢迎使用Korvane论文平台，在这里可以收听论文的讲解、提问和记笔记。'],
  ['arXiv专区更新', 'arXiv专区现已支持按学科筛选和公式显示。'],
  ['语音提问上线', '在论文的幻灯片下可以用语音提问，学者可以用语音回答。'],
  ['系统维护通知', '平台将于本周六凌晨2点至4点进行维护，期间可能无法访问。'],
  ['学术会议专栏', '会议专栏收录了近期的学术会议，欢迎关注。'],
  ['积分规则调整', '互动所得积分每日上限调整为50分，详见积分规则。'],
  ['笔记功能升级', '笔记支持插入图片和标签，可以在“我的笔记”中按标签查看。'],
  ['群组功能上线', '现在可以创建群组，与同行分享论文。'],
  ['隐私政策更新', '我们更新了隐私政策，请在设置中查看。'],
  ['新学科上线', '平台新增了材料科学和生命科学的论文。'],
  ['学者入驻计划', '认证学者可以邀请其他学者入驻，被邀请的学者免去认证流程。'],
  ['年度优秀讲解', '年度优秀论文讲解评选开始，欢迎推荐。'],
]

/**
 * Announcements are written once each with a null userId, while the other messages name the user
 * they are for. Demo ids may be null, and then that user's messages are skipped.
 */
function seedMessages(seed: ContentSeed) {
  const { db, now, demoScholar, demoUser } = seed
  ANNOUNCEMENTS.forEach(([title, content], i) =>
    writeMessage(db, { userId: null, kind: 'NOTICE', title, content, at: now - (40 - i * 3) * DAY }),
  )
  for (const u of [demoScholar, demoUser]) {
    if (u === null) continue
    writeMessage(db, {
      userId: u,
      kind: 'NOTICE',
      title: '收藏的论文有新版本',
      content: '您收藏的论文发布了摘要版，快去听听吧。',
      at: now - 2 * DAY,
    })
  }
  // The approval is dated 39 days ago, five hours after the authenticated points that seedPoints
  // writes for the same account.
  if (demoScholar !== null) {
    writeMessage(db, {
      userId: demoScholar,
      kind: 'INVITE',
      title: '学者认证通过',
      content: '恭喜您通过学者认证，现在可以邀请其他学者入驻平台。',
      at: now - 39 * DAY,
    })
    // These are the two inviteRegistered days of dayActivity. The 20 points in the text are fixed
    // wording, while addPoints is called without an amount, so a change to that award has to be
    // repeated here.
    for (const d of [27, 12])
      writeMessage(db, {
        userId: demoScholar,
        kind: 'INVITE',
        title: '邀请的学者已入驻',
        content: '您邀请的学者已通过邀请邮件注册，您获得了20积分。',
        at: now - d * DAY,
      })
  }
  if (demoUser !== null)
    writeMessage(db, {
      userId: demoUser,
      kind: 'INVITE',
      title: '完善资料以申请认证',
      content: '填写教育经历和学术成果后即可提交学者认证。',
      at: now - 5 * DAY,
    })
}

/** The demo scholar's own papers: a version in each stage and review state, and one whose versions are gone. */
const OWN_PAPERS: { name: string; versions: { version: 0 | 2; stage: number; status: number }[] }[] = [
  {
    name: '基于注意力的语音增强方法',
    versions: [
      { version: 0, stage: 2, status: 2 },
      { version: 2, stage: 2, status: 1 },
    ],
  },
  { name: '小样本语音识别的元学习', versions: [{ version: 0, stage: 2, status: 3 }] },
  { name: '可解释的声学模型', versions: [{ version: 0, stage: 1, status: 0 }] },
  { name: '多语种语音合成的数据集', versions: [{ version: 0, stage: 3, status: 0 }] },
  { name: '端到端语音翻译综述', versions: [] },
]

/**
 * Builds the papers from what is already seeded: one existing paper of the scholar lends its
 * subjects and author name, and one existing version lends its slides. It therefore has to run
 * after the papers and their versions are in place.
 */
function seedOwnPapers(seed: ContentSeed, scholar: number) {
  const { db, now, versions } = seed
  // Read before the inserts below, which add more papers with the same author_id; afterwards the
  // query could pick one of those instead.
  const model = db
    .prepare(
      'SELECT id, subject_id1, subject_id2, subject_id3, author FROM papers WHERE author_id = ? LIMIT 1',
    )
    .get(scholar) as
    { id: number; subject_id1: number; subject_id2: number; subject_id3: number; author: string } | undefined
  // A full version (0) without narration of its own serves as the slide source for every version
  // created here. If it or the model paper is missing, the function returns before changing
  // anything, the status update included.
  const source = versions.find((v) => !v.narrated && v.version === 0)
  if (!model || !source) return
  // The paper seeded before is reviewed and published: approved in full, published as an abstract.
  db.prepare(
    'UPDATE paper_versions SET paper_status = CASE version WHEN 0 THEN 2 ELSE 1 END WHERE paper_id = ?',
  ).run(model.id)
  const insertPaper = db.prepare(
    `INSERT INTO papers (paper_name, paper_type_id, subject_id1, subject_id2, subject_id3, author_id, author,
       user_company_name, keywords, introduction, created_at) VALUES (?, 2, ?, ?, ?, ?, ?, '', '语音', ?, ?)`,
  )
  const insertVersion = db.prepare(
    'INSERT INTO paper_versions (paper_id, version, paper_status, stage, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The first parameter is the new version's id, placed in the select list, and the second is the
  // version copied from. Only rows are duplicated: the copies point to the same image, audio and
  // video files, and each pointer track stays with the audio it was made for.
  const copySlides = db.prepare(
    `INSERT INTO slides (version_id, pic_num, topic, img_path, audio_path, audio_ms, video_mime, video_path, laser_pen_list, pic_list)
     SELECT ?, pic_num, topic, img_path, audio_path, audio_ms, video_mime, video_path, laser_pen_list, pic_list
     FROM slides WHERE version_id = ?`,
  )
  OWN_PAPERS.forEach((p, i) => {
    // Older than the rest of the library, so the home screen's newest papers stay as they were.
    const at = now - (70 + i) * DAY
    const paperId = Number(
      insertPaper.run(
        p.name,
        model.subject_id1,
        model.subject_id2,
        model.subject_id3,
        scholar,
        model.author,
        `${p.name}。`,
        at,
      ).lastInsertRowid,
    )
    // The inner insert runs first, because its row id is the version that the slides are attached
    // to. A paper with two versions gets the same slides twice, and one with an empty list keeps
    // its paper row and nothing else.
    for (const v of p.versions)
      copySlides.run(
        Number(insertVersion.run(paperId, v.version, v.status, v.stage, at).lastInsertRowid),
        source.versionId,
      )
  })
}

/** Report times for the whole programme, and three reports by the demo scholar. */
function seedReports(seed: ContentSeed, scholar: number | null) {
  const { db } = seed
  // The three sort values are the report's position in its topic, the topic's in its day and the
  // day's in the meeting, which is what reportTime needs besides the start date.
  const reports = db
    .prepare(
      `SELECT r.id, r.sort AS report_sort, t.sort AS topic_sort, d.sort AS day_sort, m.start_date
       FROM meeting_reports r JOIN meeting_topics t ON t.id = r.topic_id JOIN meeting_days d ON d.id = t.day_id
       JOIN meetings m ON m.id = d.meeting_id`,
    )
    .all() as { id: number; report_sort: number; topic_sort: number; day_sort: number; start_date: string }[]
  const setTime = db.prepare('UPDATE meeting_reports SET report_time = ? WHERE id = ?')
  for (const r of reports)
    setTime.run(reportTime(r.start_date, r.day_sort, r.topic_sort, r.report_sort), r.id)
  // Without a demo scholar the programme still has its times; only the scholar's own reports are
  // left out.
  if (scholar === null) return
  const me = db.prepare('SELECT user_name, company FROM users WHERE id = ?').get(scholar) as {
    user_name: string
    company: string
  }
  // Takes the opening topic of the first day in the three meetings with the lowest ids. The limit
  // matches the three entries in names, so raise both together.
  const firstTopics = db
    .prepare(
      `SELECT t.id, m.start_date, d.sort AS day_sort, t.sort AS topic_sort FROM meetings m
       JOIN meeting_days d ON d.meeting_id = m.id JOIN meeting_topics t ON t.day_id = d.id
       WHERE d.sort = 0 AND t.sort = 0 ORDER BY m.id LIMIT 3`,
    )
    .all() as { id: number; start_date: string; day_sort: number; topic_sort: number }[]
  // The fixed sort of 9 is also passed to reportTime, which caps it at 3, so these reports are set
  // at 10:30. They are inserted after the loop above and so must bring their own time.
  const insert = db.prepare(
    `INSERT INTO meeting_reports (topic_id, report_name, reporter, reporter_organization, user_id, sort, report_time)
     VALUES (?, ?, ?, ?, ?, 9, ?)`,
  )
  const names = ['可解释的声学模型', '语音增强中的注意力机制', '小样本语音识别']
  firstTopics.forEach((t, i) =>
    insert.run(
      t.id,
      names[i],
      me.user_name,
      me.company,
      scholar,
      reportTime(t.start_date, t.day_sort, t.topic_sort, 9),
    ),
  )
}

/** A report's time: its day of the meeting, from 09:00, two hours a topic and half an hour a report. */
export function reportTime(startDate: string, day: number, topic: number, report: number): string {
  // Parsing and formatting both use UTC, so the server's time zone cannot shift the date. Day 0 is
  // the start date itself, and day 1 of a meeting starting on 31 March gives 1 April.
  const date = new Date(new Date(`${startDate}T00:00:00Z`).getTime() + day * DAY).toISOString().slice(0, 10)
  // Topic 1, report 2 gives 540 + 120 + 60 = 720 minutes, or 12:00. The cap at 3 keeps a report
  // inside its topic's two hours, so later reports share the last slot. Topics 0 to 6 start their
  // last slot by 22:30, within the same date.
  const minutes = 9 * 60 + topic * 120 + Math.min(report, 3) * 30
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date} ${p(Math.floor(minutes / 60) % 24)}:${p(minutes % 60)}`
}

/**
 * Depends on earlier areas having filled scholarIds, narratedPaperIds and versions on the shared
 * seed.
 */
function rows(seed: ContentSeed) {
  const { db, now, demoScholar, demoUser, scholarIds, narratedPaperIds, versions } = seed
  if (demoScholar !== null) seedPoints(seed, demoScholar, true)
  if (demoUser !== null) seedPoints(seed, demoUser, false)
  seedMessages(seed)
  if (demoScholar !== null) seedOwnPapers(seed, demoScholar)
  seedReports(seed, demoScholar)

  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (user_id, like_user_id, created_at) VALUES (?, ?, ?)',
  )
  // The numbers are positions in scholarIds, so the list must hold at least eight scholars. The
  // follows are dated 2, 4, 6, 8 and 10 days ago, in the order written.
  if (demoScholar !== null)
    [1, 3, 4, 6, 7].forEach((s, i) => follow.run(scholarIds[s], demoScholar, now - (i + 1) * 2 * DAY))
  // The reader also follows 孔令仪, the follow that the unfollow journey takes back.
  if (demoUser !== null && scholarIds.length > 12) follow.run(demoUser, scholarIds[12], now - DAY)

  const download = db.prepare(
    'INSERT INTO downloads (user_id, paper_id, slide_id, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const u of [demoScholar, demoUser]) {
    if (u === null) continue
    ;[0, 2, 3].forEach((p, i) => {
      // A position beyond the narrated papers, or a paper without a full version, finds nothing
      // and is skipped.
      const v = versions.find((x) => x.paperId === narratedPaperIds[p] && x.version === 0)
      if (v) download.run(u, v.paperId, v.slides[0].id, now - (i + 2) * DAY)
    })
  }
}

export const personalArea: ContentArea = { name: 'personal centre', rows }
