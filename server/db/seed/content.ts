/**
 * Demo content: the subject tree, banners, scholars, narrated papers with generated pictures,
 * speech and a video, further papers that fill the library, meetings, arXiv items, and what the
 * demo users and scholars have done with them (readings, positions, likes, collections with tags,
 * downloads, questions with voice clips, answers, follows, a report).
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerConfig } from '../../config.ts'
import { filesRoot } from '../../files.ts'
import { rng } from '../../media/random.ts'
import type { DB } from '../index.ts'
import { DEMO_SCHOLAR_ID, DEMO_USER_ID } from './accounts.ts'
import { ARXIV } from './content/arxiv.ts'
import { MEETINGS } from './content/meetings.ts'
import { FILLERS, NARRATED, STOCK_SLIDES, type SeedSlide } from './content/papers.ts'
import { educationOf, SCHOLARS } from './content/people.ts'
import { SUBJECTS, subjectPath, type SeedSubject } from './content/subjects.ts'
import { laserTrack, pictureSegments, type LaserPen, type Segment } from './content/tracks.ts'

export interface ContentSeedOptions {
  /** Generate pictures, speech and video (off in tests: rows only, with the planned lengths). */
  media?: boolean
}

/**
 * A type-only reference is erased at compile time, so the media module is loaded only by the
 * dynamic import in seedContent, and a run without media never loads it.
 */
type Media = typeof import('../../media/index.ts')

const DAY = 86_400_000

/** Writes generated files under the served folder; without media it only names them. */
class Files {
  constructor(
    private readonly root: string,
    readonly enabled: boolean,
  ) {}
  /**
   * Speech and video are written by the media functions themselves rather than through write(), so
   * they need the absolute path from here.
   */
  abs(rel: string) {
    return path.join(this.root, rel)
  }
  /**
   * The content comes as a callback so that nothing is rendered when generation is off. The
   * relative path is returned in both cases, which gives the rows the same paths with or without
   * files.
   */
  write(rel: string, make: () => Buffer): string {
    if (this.enabled) {
      fs.mkdirSync(path.dirname(this.abs(rel)), { recursive: true })
      fs.writeFileSync(this.abs(rel), make())
    }
    return rel
  }
}

/**
 * A slide between planning and its row. It is filled in stages: durationMs starts as the planned
 * length and is replaced once speech exists, and laser and segments stay empty until that length
 * is final.
 */
interface PlannedSlide {
  seed: SeedSlide
  picNum: number
  base: string
  variants: [string, string] | null
  audio: string
  video: string
  durationMs: number
  laser: LaserPen[]
  segments: Segment<string>[]
}

/**
 * Works in two phases: first it makes the files and learns the real speech lengths, then it writes
 * the rows in one transaction. The transaction callback is synchronous, so everything that has to
 * be awaited must be finished before it starts. If generation throws, none of these rows are
 * written.
 */
export async function seedContent(
  db: DB,
  config: ServerConfig,
  opts: ContentSeedOptions = {},
): Promise<void> {
  // Only an explicit false turns generation off; a missing option means full media.
  const withMedia = opts.media ?? true
  const media: Media | null = withMedia ? await import('../../media/index.ts') : null
  const files = new Files(filesRoot(config), withMedia)
  // One generator with a fixed seed serves the random choices below. Adding, removing or
  // reordering a draw shifts the ones after it. Timestamps also depend on the current time, so
  // they differ from run to run.
  const rnd = rng(20260523)
  const now = Date.now()
  // The demo accounts may be absent. Their ids then become null, and the steps that need them are
  // skipped or fall back to an ordinary scholar.
  const users = new Set((db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id))
  const demoScholar = users.has(DEMO_SCHOLAR_ID) ? DEMO_SCHOLAR_ID : null
  const demoUser = users.has(DEMO_USER_ID) ? DEMO_USER_ID : null

  // ---- media that does not depend on rows: pictures first (synchronous), then speech and video ----

  const picture = (rel: string, title: string, s: SeedSlide, page: number, variant: number, small = false) =>
    files.write(rel, () =>
      media!.renderSlidePicture({
        title,
        topic: s.topic,
        bullets: s.bullets,
        page,
        variant,
        ...(small ? { width: 960, height: 540 } : {}),
      }),
    )

  // Queue of narrations still to be made. Each job carries a set callback that takes the measured
  // length, or the planned one when there is no media, back to whatever object queued it.
  const speech: { text: string; rel: string; planned: number; set: (ms: number) => void }[] = []
  // The script stays empty without media, because the queue is then used only for its planned
  // lengths: a slide of 11 seconds reports 11000 ms.
  const narrate = (rel: string, s: SeedSlide, set: (ms: number) => void) => {
    speech.push({
      text: media ? media.narrationScript(s.topic, s.bullets, s.seconds) : '',
      rel,
      planned: s.seconds * 1000,
      set,
    })
  }

  // Plans keep the order of NARRATED. The position gives the folder number here and the paper's
  // date later, so paper 0 lives under media/papers/1. Version 0 is the full paper and version 2
  // the abstract.
  const plans = NARRATED.map((paper, pi) => {
    const versions: { version: 0 | 2; slides: PlannedSlide[] }[] = []
    const plan = (version: 0 | 2, list: SeedSlide[]) => {
      const dir = `media/papers/${pi + 1}/v${version}`
      const slides = list.map((s, i): PlannedSlide => {
        const picNum = i + 1
        // Variant 0 is the picture the slide opens with. At i = 1 in a full version the slide also
        // gets s2-b.png as variant 1 and s2-c.png as variant 3, since 2 + (i % 2) is 3 for odd i.
        // A slide with a video gets no extra pictures.
        const base = picture(`${dir}/s${picNum}.png`, paper.name, s, picNum, 0)
        // Every other slide of a full version changes its picture twice while it is narrated.
        const variants: [string, string] | null =
          version === 0 && i % 2 === 1 && !s.video
            ? [
                picture(`${dir}/s${picNum}-b.png`, paper.name, s, picNum, 1),
                picture(`${dir}/s${picNum}-c.png`, paper.name, s, picNum, 2 + (i % 2)),
              ]
            : null
        const slide: PlannedSlide = {
          seed: s,
          picNum,
          base,
          variants,
          audio: `${dir}/s${picNum}.m4a`,
          video: s.video ? `${dir}/s${picNum}.mp4` : '',
          durationMs: s.seconds * 1000,
          laser: [],
          segments: [],
        }
        // The callback closes over this slide object, so the measured length lands in the plan
        // that the track loop and the slide rows read later.
        narrate(slide.audio, s, (ms) => (slide.durationMs = ms))
        return slide
      })
      versions.push({ version, slides })
    }
    plan(0, paper.full)
    if (paper.abstract) plan(2, paper.abstract)
    return { paper, versions }
  })

  // Further papers share stock narrations: three for the full versions, two for the abstracts.
  const stockAbstract: SeedSlide[] = [
    { topic: 'The paper in short', bullets: ['One idea, one result'], seconds: 11 },
    { topic: 'Why it matters', bullets: ['What changes for the field'], seconds: 10 },
  ]
  // Filler versions refer to these entries by index, so the order matters: the STOCK_SLIDES come
  // first, and the abstract pair is expected at indexes 3 and 4. Changing the number of
  // STOCK_SLIDES means changing those indexes too.
  const stock = [...STOCK_SLIDES, ...stockAbstract].map((s, i) => {
    const entry = { seed: s, rel: `media/stock/narration-${i + 1}.m4a`, durationMs: s.seconds * 1000 }
    narrate(entry.rel, s, (ms) => (entry.durationMs = ms))
    return entry
  })
  // Indexed by filler, then by stock slide, so picture i belongs with stock narration i. The first
  // keyword is added to the topic, which makes the pictures differ between papers although the
  // speech is shared.
  const fillerPictures = FILLERS.map((f, fi) =>
    STOCK_SLIDES.map((s, i) =>
      picture(
        `media/papers/extra-${fi + 1}/s${i + 1}.png`,
        f.name,
        { ...s, topic: `${s.topic}: ${f.keywords.split(',')[0]}` },
        i + 1,
        i % 2 === 0 ? 0 : 3,
        true,
      ),
    ),
  )

  // Voice clips of questions and answers.
  const voiceTexts = [
    'Could you explain how the global tokens are chosen?',
    'How much memory does this save on a real document?',
    'Yes, the mask is learned together with the depth network.',
    'The angle was measured with the moire pattern in the microscope.',
  ]
  // Clips 0 and 1 are spoken questions, 2 and 3 spoken answers, and the code below picks them by
  // these indexes. The set callback does nothing because the length of a voice clip is not stored.
  const voices = voiceTexts.map((text, i) => {
    const rel = `media/voices/clip-${i + 1}.m4a`
    speech.push({ text, rel, planned: 4000, set: () => {} })
    return rel
  })

  // This has to be awaited before the track loop, which reads the lengths that the set callbacks
  // store. Without media the planned lengths go through the same callbacks, so the later code
  // needs no second path.
  if (media) {
    await media.runLimited(
      speech.map((s) => async () => {
        const { durationMs } = await media.synthesizeNarration(s.text, files.abs(s.rel))
        s.set(durationMs)
      }),
      8,
    )
  } else for (const s of speech) s.set(s.planned)

  // Tracks follow the real lengths; the video slide is made from its pictures and narration.
  const videos: (() => Promise<unknown>)[] = []
  for (const { paper, versions } of plans)
    for (const v of versions)
      for (const s of v.slides) {
        s.laser = laserTrack(s.durationMs, s.seed.bullets.length, s.picNum)
        // Slides without variants keep their empty segment list, which is stored as [].
        if (s.variants) s.segments = pictureSegments(s.durationMs, s.variants)
        // Without media the row still names the video file, but no file is made.
        if (s.video && media) {
          // These pictures are rendered at once and held in memory until the video job runs; they
          // are not the PNG files written for the slide.
          const pics = [0, 1, 2].map((variant) =>
            media.renderSlidePicture({
              title: paper.name,
              topic: s.seed.topic,
              bullets: s.seed.bullets,
              page: s.picNum,
              variant,
            }),
          )
          // Pushed as a function so that encoding does not start here. The length is rounded up to
          // whole seconds and kept between 10 and 20: 7400 ms gives 8 and then 10, 12300 ms gives
          // 13, and 31000 ms gives 31 and then 20.
          videos.push(() =>
            media.makeSlideVideo({
              pictures: pics,
              audioFile: files.abs(s.audio),
              seconds: Math.min(20, Math.max(10, Math.ceil(s.durationMs / 1000))),
              outFile: files.abs(s.video),
            }),
          )
        }
      }
  // Started here but awaited only before the rows, so the remaining pictures need not wait for the
  // videos. The code in between is synchronous, so a failed video still surfaces at that await.
  const videosDone = media ? media.runLimited(videos, 2) : Promise.resolve([])

  // Same order as SCHOLARS, because the user rows look up their avatar by index. Banner and
  // meeting pictures are matched to their rows in the same way.
  const avatars = SCHOLARS.map((s, i) =>
    files.write(`media/avatars/scholar-${i + 1}.png`, () => media!.renderAvatar(s.name, i + 11)),
  )
  const bannerSeeds = [
    { title: 'Korvane论文平台', subtitle: '听懂每一篇论文' },
    { title: '2026 全国机器学习大会', subtitle: '5月16日-18日 · 杭州' },
    { title: 'arxiv专区上线', subtitle: '每日新论文，公式清晰呈现' },
    { title: '学者认证', subtitle: '完善学术档案，分享你的研究' },
  ]
  const bannerPaths = bannerSeeds.map((b, i) =>
    files.write(`media/banners/banner-${i + 1}.png`, () => media!.renderBanner({ ...b, seed: i + 3 })),
  )
  const meetingPaths = MEETINGS.map((m, i) =>
    files.write(`media/meetings/meeting-${i + 1}.png`, () =>
      media!.renderMeetingPicture({ title: m.name, seed: i + 7 }),
    ),
  )
  // The same pictures as the client's packaged icons.
  SUBJECTS.forEach((s, i) =>
    files.write(`media/subjects/subject-${s.id}.png`, () => media!.renderSubjectIcon(s.zhName, i)),
  )

  await videosDone

  // ---- rows ----

  db.transaction(() => {
    const insertSubject = db.prepare(
      'INSERT INTO subjects (id, parent_id, level, zh_name, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Inserts a subject before its children, so parent_id refers to a row that already exists. The
    // sort value restarts at 0 in each list of siblings, and levels count from 1 at the top.
    const walk = (list: SeedSubject[], parent: number | null, level: number) =>
      list.forEach((s, i) => {
        insertSubject.run(s.id, parent, level, s.zhName, i)
        walk(s.children ?? [], s.id, level + 1)
      })
    walk(SUBJECTS, null, 1)

    const insertBanner = db.prepare('INSERT INTO banners (title, pic_path, sort) VALUES (?, ?, ?)')
    bannerSeeds.forEach((b, i) => insertBanner.run(b.title, bannerPaths[i], i))

    // Scholars are users too; they have no password and so cannot sign in.
    const insertUser = db.prepare(
      'INSERT INTO users (user_name, avatar, audit_role, company, introduction, created_at) VALUES (?, ?, 2, ?, ?, ?)',
    )
    const insertScholar = db.prepare(
      `INSERT INTO scholars (user_id, top_edu, company_name, best_major, first_name_zm, subject_id1, subject_id2, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertEdu = db.prepare(
      `INSERT INTO scholar_edu (user_id, study_start, study_end, school_name, academic_degree_name, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // Position i holds the user id of SCHOLARS[i]. Papers, arXiv shares and follows name a scholar
    // by that position, so the order must not change. The first scholar joined 400 days ago, the
    // next 399.
    const scholarIds = SCHOLARS.map((s, i) => {
      // The driver types row ids as number or bigint; Number() gives the plain number that the
      // later statements and comparisons use.
      const id = Number(
        insertUser.run(
          s.name,
          avatars[i],
          s.company,
          `${s.company}${s.bestMajor}方向研究者。`,
          now - (400 - i) * DAY,
        ).lastInsertRowid,
      )
      const [s1, s2] = subjectPath(s.speciality)
      insertScholar.run(id, s.topEdu, s.company, s.bestMajor, s.initial, s1, s2, i)
      educationOf(s, i).forEach((e, k) =>
        insertEdu.run(id, e.studyStart, e.studyEnd, e.schoolName, e.academicDegreeName, k),
      )
      return id
    })
    // The demo scholar already has a users row, so only the scholar and education rows are added.
    // The id does not go into scholarIds, which would break the match with SCHOLARS. The sort
    // value -1 comes before the 0 of the first seeded scholar.
    if (demoScholar !== null) {
      const row = db.prepare('SELECT user_name, company FROM users WHERE id = ?').get(demoScholar) as {
        user_name: string
        company: string
      }
      insertScholar.run(demoScholar, '博士', row.company || '清华大学', '机器学习', 'L', 10, 1001, -1)
      // Borrows the first scholar's record as a template, with name, degree and company replaced.
      // An empty company falls back to the same default as in the scholar row.
      educationOf(
        { ...SCHOLARS[0], name: row.user_name, topEdu: '博士', company: row.company || '清华大学' },
        3,
      ).forEach((e, k) =>
        insertEdu.run(demoScholar, e.studyStart, e.studyEnd, e.schoolName, e.academicDegreeName, k),
      )
    }

    const insertPaper = db.prepare(
      `INSERT INTO papers (paper_name, paper_type_id, subject_id1, subject_id2, subject_id3, author_id, author,
         user_company_name, keywords, introduction, paper_language, is_hot, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertVersion = db.prepare(
      'INSERT INTO paper_versions (paper_id, version, created_at) VALUES (?, ?, ?)',
    )
    const insertSlide = db.prepare(
      `INSERT INTO slides (version_id, pic_num, topic, img_path, audio_path, audio_ms, video_mime, video_path, laser_pen_list, pic_list)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )

    /** Everything that can be liked, collected, downloaded or asked about, for the activity below. */
    const versionIds: {
      paperId: number
      /**
       * Likes and collections of a paper point at this id, while downloads, readings and questions
       * use paperId.
       */
      versionId: number
      version: number
      slides: { id: number; picNum: number }[]
      /**
       * Separates the two groups below: fillers receive less random activity and no questions.
       */
      narrated: boolean
    }[] = []

    plans.forEach(({ paper, versions }, pi) => {
      const [s1, s2, s3] = subjectPath(paper.subject)
      // The byline lists the co-authors as text, but author_id links only the first author to a
      // user.
      const byline = [SCHOLARS[paper.author].name, ...(paper.coAuthors ?? [])].join(', ')
      // A single Chinese character in the name is enough to mark the paper as Chinese, even when
      // the rest is Latin text.
      const zh = /[\u4e00-\u9fff]/.test(paper.name)
      // Dates step back one day per paper, so the first is the newest; the first three are also
      // marked hot.
      const paperId = Number(
        insertPaper.run(
          paper.name,
          paper.type,
          s1,
          s2,
          s3,
          scholarIds[paper.author],
          byline,
          paper.company,
          paper.keywords,
          paper.introduction,
          zh ? '中文' : '英文',
          pi < 3 ? 1 : 0,
          now - pi * DAY,
        ).lastInsertRowid,
      )
      for (const v of versions) {
        const versionId = Number(insertVersion.run(paperId, v.version, now - pi * DAY).lastInsertRowid)
        // Keeps both the slide number and the row id, because collections and questions refer to
        // the number and downloads to the id.
        const slides = v.slides.map((s) => ({
          picNum: s.picNum,
          id: Number(
            insertSlide.run(
              versionId,
              s.picNum,
              s.seed.topic,
              s.base,
              s.audio,
              s.durationMs,
              s.video ? 'video/mp4' : '',
              s.video,
              JSON.stringify(s.laser),
              JSON.stringify(s.segments),
            ).lastInsertRowid,
          ),
        }))
        versionIds.push({ paperId, versionId, version: v.version, slides, narrated: true })
      }
    })

    FILLERS.forEach((f, fi) => {
      const [s1, s2, s3] = subjectPath(f.subject)
      // The demo scholar wrote the first further paper.
      const authorId = fi === 0 && demoScholar !== null ? demoScholar : scholarIds[f.author]
      // Uses the same condition as authorId, so the printed name and the linked user agree. The
      // name is read from the users table because the demo scholar is not in SCHOLARS.
      const byline =
        fi === 0 && demoScholar !== null
          ? (db.prepare('SELECT user_name FROM users WHERE id = ?').get(demoScholar) as { user_name: string })
              .user_name
          : SCHOLARS[f.author].name
      // Fillers are dated behind the narrated papers. With five narrated papers, the oldest of
      // those is 4 days old and the first filler 5 days and 1 hour.
      const paperId = Number(
        insertPaper.run(
          f.name,
          f.type,
          s1,
          s2,
          s3,
          authorId,
          byline,
          f.company,
          f.keywords,
          `${f.name}: ${f.keywords}.`,
          '英文',
          0,
          now - (NARRATED.length + fi) * DAY - 3_600_000,
        ).lastInsertRowid,
      )
      const pics = fillerPictures[fi]
      // Combines a picture of the paper with a shared narration, whose topic, audio and length go
      // into the row. These slides have no video and no picture changes.
      const addVersion = (version: 0 | 2, entries: { pic: string; stockIndex: number }[]) => {
        const versionId = Number(insertVersion.run(paperId, version, now).lastInsertRowid)
        const slides = entries.map((e, i) => {
          // The stock length is final by now, so the laser track matches the shared audio. Passing
          // fi + i lets the track vary between papers that use the same narration.
          const st = stock[e.stockIndex]
          return {
            picNum: i + 1,
            id: Number(
              insertSlide.run(
                versionId,
                i + 1,
                st.seed.topic,
                e.pic,
                st.rel,
                st.durationMs,
                '',
                '',
                JSON.stringify(laserTrack(st.durationMs, st.seed.bullets.length, fi + i)),
                '[]',
              ).lastInsertRowid,
            ),
          }
        })
        versionIds.push({ paperId, versionId, version, slides, narrated: false })
      }
      addVersion(
        0,
        pics.map((pic, i) => ({ pic, stockIndex: i })),
      )
      // The abstract has no pictures of its own: it reuses the first and third of the full version
      // with the two abstract narrations.
      addVersion(2, [
        { pic: pics[0], stockIndex: 3 },
        { pic: pics[2], stockIndex: 4 },
      ])
    })

    // ---- meetings ----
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
    // Links a report to a scholar when the reporter's name matches exactly; other reporters get a
    // null user_id and remain plain text.
    const scholarByName = new Map(SCHOLARS.map((s, i) => [s.name, scholarIds[i]]))
    MEETINGS.forEach((m, mi) => {
      const [s1, s2, s3] = subjectPath(m.subject)
      const meetingId = Number(
        insertMeeting.run(
          m.name,
          meetingPaths[mi],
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
      // Midnight is taken in UTC because toISOString below also works in UTC. Local time could
      // move the printed date by a day.
      const start = new Date(`${m.start}T00:00:00Z`).getTime()
      m.days.forEach((topics, di) => {
        const date = new Date(start + di * DAY).toISOString().slice(0, 10)
        // For a start of 2026-05-16, di = 2 gives 2026-05-18 and the label 第三天 05-18. The string
        // of numerals has five characters, so it covers meetings of up to five days.
        const dayId = Number(
          insertDay.run(meetingId, `第${'一二三四五'[di]}天 ${date.slice(5)}`, di).lastInsertRowid,
        )
        topics.forEach((t, ti) => {
          const topicId = Number(insertTopic.run(dayId, t.name, t.presenter, ti).lastInsertRowid)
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

    // ---- arXiv ----
    const insertArxiv = db.prepare(
      `INSERT INTO arxiv_papers (arvix_no, pdf_url, ps_url, source_url, release_date, title, author, subjects, subject_code,
         paper_abstract, list_type, is_recommended, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertShare = db.prepare(
      'INSERT INTO arxiv_shares (arxiv_paper_id, user_id, paper_id, share_type, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    // A paper with both versions appears twice in versionIds, so the Set removes the repeat. It
    // keeps insertion order, which makes index p here the same paper as NARRATED[p].
    const narratedPaperIds = [...new Set(versionIds.filter((v) => v.narrated).map((v) => v.paperId))]
    const arxivIds = ARXIV.map((a, ai) => {
      const base = `https://arxiv.org`
      // The number, authors and subjects are stored as ready HTML, not plain text. Authors are
      // split at a comma and a space, and each name is encoded for its link, so a space becomes
      // %20. A format that is not offered leaves an empty URL.
      const id = Number(
        insertArxiv.run(
          `<a href="${base}/abs/${a.no}">arXiv:${a.no}</a>`,
          a.links.pdf ? `${base}/pdf/${a.no}` : '',
          a.links.ps ? `${base}/ps/${a.no}` : '',
          a.links.source ? `${base}/e-print/${a.no}` : '',
          a.release,
          a.title,
          a.authors
            .split(', ')
            .map((n) => `<a href="${base}/a/${encodeURIComponent(n)}">${n}</a>`)
            .join(', '),
          `<span class="primary-subject">${a.subjects}</span>`,
          a.code,
          a.abstract,
          a.listType,
          ai < 6 ? 1 : 0,
          now - ai * DAY,
        ).lastInsertRowid,
      )
      // Each entry pairs a scholar's position with positions of narrated papers, and one row is
      // written per paper. Entry k is dated k + 1 hours ago, so papers shared together have the
      // same time. A missing list adds nothing.
      const share = (list: [number, number[]][] | undefined, type: number) =>
        (list ?? []).forEach(([who, paperIdx], k) =>
          paperIdx.forEach((p) =>
            insertShare.run(id, scholarIds[who], narratedPaperIds[p], type, now - (k + 1) * 3_600_000),
          ),
        )
      share(a.publicShares, 1)
      share(a.groupShares, 2)
      return id
    })

    // ---- what people did ----
    const people = [...scholarIds]
    // The list must not be empty, or the result is undefined.
    const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
    // Takes two draws: whole days from 0 to 59, then part of a day. Draws of 0.5 and 0.25 give 30
    // days and 6 hours ago.
    const ago = () => now - Math.floor(rnd() * 60) * DAY - Math.floor(rnd() * DAY)

    const like = db.prepare(
      'INSERT OR IGNORE INTO thumbups (user_id, thumbup_type, foreign_key_id, created_at) VALUES (?, ?, ?, ?)',
    )
    const collect = db.prepare(
      'INSERT OR IGNORE INTO collections (user_id, collect_type, item_id, pic_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    const download = db.prepare(
      'INSERT INTO downloads (user_id, paper_id, slide_id, created_at) VALUES (?, ?, ?, ?)',
    )
    const read = db.prepare(
      'INSERT INTO reading_records (user_id, paper_id, pic_id, created_at) VALUES (?, ?, ?, ?)',
    )
    const bumpRead = db.prepare('UPDATE papers SET read_num = read_num + 1 WHERE id = ?')
    for (const v of versionIds) {
      // Scales the chances for fillers: a like at 0.3 drops to 0.09.
      const weight = v.narrated ? 1 : 0.3
      for (const u of people) {
        if (rnd() < 0.3 * weight) like.run(u, 1, v.versionId, ago())
        // A pic_id of 0 stands for the whole version. Slide numbers start at 1, so a collected
        // slide cannot be confused with it.
        if (rnd() < 0.08 * weight) collect.run(u, 1, v.versionId, 0, ago())
        for (const s of v.slides) {
          if (rnd() < 0.12 * weight) collect.run(u, 1, v.versionId, s.picNum, ago())
          if (rnd() < 0.1 * weight) download.run(u, v.paperId, s.id, ago())
        }
        // Only the full version counts as a reading, so a paper with an abstract is not considered
        // twice per person. The counter is raised beside the record so that the two move together.
        if (v.version === 0 && rnd() < 0.25 * weight) {
          read.run(u, v.paperId, 1, ago())
          bumpRead.run(v.paperId)
        }
      }
    }
    for (const a of arxivIds)
      for (const u of people) {
        // The type tells which table the id belongs to: 1 is a paper version, 4 an arXiv item, 5 a
        // question and 6 an answer.
        if (rnd() < 0.25) like.run(u, 4, a, ago())
        if (rnd() < 0.12) collect.run(u, 2, a, 0, ago())
      }

    // Questions: on the first slides of every narrated full version, some spoken; answers below them.
    const ask = db.prepare(
      `INSERT INTO problems (user_id, problem_type, paper_id, paper_pages, content, audio_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const answer = db.prepare(
      'INSERT INTO replies (problem_id, user_id, content, audio_path, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    const questions = [
      '<p>第一页提到的方法和传统方法相比，计算量具体降低了多少？</p>',
      '<p>实验里用的数据集是公开的吗？</p>',
      '<p>这里的图能再解释一下横轴的含义吗？</p>',
      '<p>结论部分提到的局限，有没有可能在后续工作中解决？</p>',
    ]
    const answers = [
      '<p>作者在附录里给出了详细的复杂度分析，大约降低了一个数量级。</p>',
      '<p>是公开的，论文最后一页有下载链接。</p>',
      '<p>横轴是序列长度，<strong>纵轴</strong>是显存占用。</p>',
    ]
    let voice = 0
    // Running number of the question across all papers. It decides the wording, whether the
    // question is spoken and how many answers follow.
    let q = 0
    for (const v of versionIds.filter((x) => x.narrated && x.version === 0))
      for (const s of v.slides.slice(0, 3)) {
        // Slide 1 gets three questions and the next two slides one each, so a paper with at least
        // three slides gets five.
        for (let k = 0; k < 1 + (s.picNum === 1 ? 2 : 0); k++) {
          const asker = pick(people)
          // Spoken questions are the second, fifth, eighth and so on. They keep their text as
          // well, and voice advances only for them, so the two question clips alternate.
          const spoken = q % 3 === 1
          const problemId = Number(
            ask.run(
              asker,
              1,
              v.paperId,
              s.picNum,
              questions[q % questions.length],
              spoken ? voices[voice++ % 2] : '',
              ago(),
            ).lastInsertRowid,
          )
          q++
          // q has already been raised, so the first three questions get 1, 2 and 0 answers. Only a
          // spoken question reaches a second answer, and that second answer is the spoken one.
          for (let a = 0; a < q % 3; a++) {
            // Leaves out the asker, so nobody answers their own question here.
            const by = pick(people.filter((p) => p !== asker))
            const answerId = Number(
              answer.run(
                problemId,
                by,
                answers[(q + a) % answers.length],
                a === 1 ? voices[2 + (q % 2)] : '',
                ago(),
              ).lastInsertRowid,
            )
            if (rnd() < 0.5) like.run(pick(people), 6, answerId, ago())
          }
          if (rnd() < 0.6) like.run(pick(people), 5, problemId, ago())
        }
      }
    for (const [ai, a] of arxivIds.entries())
      if (ai % 2 === 0) {
        // For problem type 2 the paper_id column holds the arXiv row id, and page 0 means that no
        // slide is meant.
        const problemId = Number(
          ask.run(pick(people), 2, a, 0, '<p>这个结果能推广到更一般的情形吗？</p>', '', ago())
            .lastInsertRowid,
        )
        answer.run(problemId, pick(people), '<p>作者在讨论部分给出了一个推广的思路。</p>', '', ago())
      }

    const follow = db.prepare(
      'INSERT OR IGNORE INTO follows (user_id, like_user_id, created_at) VALUES (?, ?, ?)',
    )
    for (const u of people)
      for (let k = 0; k < 3; k++) {
        const other = pick(people)
        // Picking oneself is skipped rather than drawn again, so a person may end up with fewer
        // than three follows.
        if (other !== u) follow.run(u, other, ago())
      }

    db.prepare(
      'INSERT INTO impeachs (user_id, paper_id, content, contact, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(pick(people), narratedPaperIds[3], '第三页的图片与论文原文不一致。', '', ago())

    // ---- the demo users ----
    const tag = db.prepare('INSERT INTO collect_tags (user_id, tag_name, created_at) VALUES (?, ?, ?)')
    const noteTag = db.prepare('INSERT INTO note_tags (user_id, tag_name, created_at) VALUES (?, ?, ?)')
    const tagged = db.prepare('INSERT OR IGNORE INTO collection_tags (collection_id, tag_id) VALUES (?, ?)')
    // Returns the id whether or not the row was there before. When the insert is ignored,
    // lastInsertRowid would not point at the existing row, so the id is looked up by its four key
    // values.
    const collectionId = (u: number, type: number, item: number, pic: number) => {
      collect.run(u, type, item, pic, ago())
      return (
        db
          .prepare(
            'SELECT id FROM collections WHERE user_id = ? AND collect_type = ? AND item_id = ? AND pic_id = ?',
          )
          .get(u, type, item, pic) as {
          id: number
        }
      ).id
    }
    // Takes a position in NARRATED. The assertion holds for valid positions, because each narrated
    // paper is planned with a version 0.
    const fullOf = (paperIndex: number) =>
      versionIds.find((v) => v.paperId === narratedPaperIds[paperIndex] && v.version === 0)!
    const breakpoint = db.prepare(
      'INSERT INTO breakpoints (user_id, paper_id, version, pic_num, point_time, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const u of [demoScholar, demoUser]) {
      if (u === null) continue
      const tagIds = ['待精读', '组会分享', '方法参考'].map((name) =>
        Number(tag.run(u, name, now).lastInsertRowid),
      )
      for (const name of ['实验设计', '待精读', '综述素材']) noteTag.run(u, name, now)
      // A collected slide and a collected arXiv item, both filed under tags.
      tagged.run(collectionId(u, 1, fullOf(1).versionId, 2), tagIds[0])
      // Asks for the same slide again to file it under a second tag; the tags are chosen by their
      // position in tagIds.
      tagged.run(collectionId(u, 1, fullOf(1).versionId, 2), tagIds[2])
      tagged.run(collectionId(u, 2, arxivIds[1], 0), tagIds[1])
      like.run(u, 1, fullOf(1).versionId, ago())
      like.run(u, 4, arxivIds[2], ago())
      for (const p of [1, 2, 4]) {
        read.run(u, narratedPaperIds[p], 1, ago())
        bumpRead.run(narratedPaperIds[p])
      }
      download.run(u, narratedPaperIds[1], fullOf(1).slides[0].id, ago())
      // A saved position in the superconductivity paper: slide 3, 8 s in.
      breakpoint.run(u, narratedPaperIds[2], 0, 3, 8000, now)
      // These are positions in SCHOLARS, so at least ten scholars are needed.
      for (const s of [0, 2, 5, 9]) follow.run(u, scholarIds[s], ago())
    }
    // Fixed times replace ago() here: the question is one hour old and its answer 30 minutes, so
    // the answer follows the question.
    if (demoUser !== null) {
      const v = fullOf(0)
      const problemId = Number(
        ask.run(demoUser, 1, v.paperId, 1, '<p>稀疏注意力在短文本上也有优势吗？</p>', '', now - 3_600_000)
          .lastInsertRowid,
      )
      answer.run(
        problemId,
        scholarIds[2],
        '<p>短文本上和稠密注意力差别不大，优势主要在长文本。</p>',
        '',
        now - 1_800_000,
      )
    }
  })()
}
