/** Narrated papers with generated pictures, speech and a video, and further papers on stock narrations. */
import { DAY, type ContentArea, type ContentSeed } from './context.ts'
import { FILLERS, NARRATED, STOCK_SLIDES, type SeedPaper, type SeedSlide } from './data/papers.ts'
import { SCHOLARS } from './data/people.ts'
import { subjectPath } from './data/subjects.ts'
import { laserTrack, pictureSegments, type LaserPen, type Segment } from './tracks.ts'

/**
 * Plans the files of all papers first, then fits tracks and videos to the narration, and finally
 * writes the rows. One plan per seed carries the state between these steps: drawing fills in paths
 * and planned lengths, the speech step replaces the lengths through callbacks, and finishing
 * derives laser tracks and picture changes from them. The order must hold, because the rows store
 * whatever the plan contains at that moment. Writing also publishes the version list and narrated
 * paper ids that later areas read.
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
 * Stock narrations are addressed by position, and filler pictures by further paper and then by
 * slide, so the order of these arrays is part of the contract with the row writer.
 */
interface PapersPlan {
  narrated: { paper: SeedPaper; versions: { version: 0 | 2; slides: PlannedSlide[] }[] }[]
  stock: { seed: SeedSlide; rel: string; durationMs: number }[]
  fillerPictures: string[][]
}

/**
 * Keyed by the seed object, so separate seed runs don't share a plan, and a plan can be collected
 * together with its seed.
 */
const plans = new WeakMap<ContentSeed, PapersPlan>()

// Further papers share stock narrations: three for the full versions, two for the abstracts.
const STOCK_ABSTRACT: SeedSlide[] = [
  { topic: 'The paper in short', bullets: ['One idea, one result'], seconds: 11 },
  { topic: 'Why it matters', bullets: ['What changes for the field'], seconds: 10 },
]

function draw(seed: ContentSeed): PapersPlan {
  const { files, media } = seed
  // Hands back the result of the file write, which later becomes the slide's stored image path.
  // Rendering sits in a callback, so a null media is not touched here.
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
  // Only queues the speech; the seeding run later calls set with the synthesized length, or with
  // the planned one when there is no media. An 11 second slide is planned as 11000 ms.
  const narrate = (rel: string, s: SeedSlide, set: (ms: number) => void) => {
    seed.speech.push({
      text: media ? media.narrationScript(s.topic, s.bullets, s.seconds) : '',
      rel,
      planned: s.seconds * 1000,
      set,
    })
  }

  const narrated = NARRATED.map((paper, pi) => {
    const versions: { version: 0 | 2; slides: PlannedSlide[] }[] = []
    // Version 0 is the full paper and 2 its abstract; the number is also in the folder name, so
    // their files don't collide.
    const plan = (version: 0 | 2, list: SeedSlide[]) => {
      const dir = `media/papers/${pi + 1}/v${version}`
      const slides = list.map((s, i): PlannedSlide => {
        const picNum = i + 1
        const base = picture(`${dir}/s${picNum}.png`, paper.name, s, picNum, 0)
        // Every other slide of a full version changes its picture twice while it is narrated.
        const variants: [string, string] | null =
          version === 0 && i % 2 === 1 && !s.video
            ? [
                picture(`${dir}/s${picNum}-b.png`, paper.name, s, picNum, 1),
                picture(`${dir}/s${picNum}-c.png`, paper.name, s, picNum, 2 + (i % 2)),
              ]
            : null
        // The callback below changes this very object, so the plan must hold it and not a copy, or
        // the real length would be lost.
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
        narrate(slide.audio, s, (ms) => (slide.durationMs = ms))
        return slide
      })
      versions.push({ version, slides })
    }
    plan(0, paper.full)
    if (paper.abstract) plan(2, paper.abstract)
    return { paper, versions }
  })

  // The full version's stock slides come first and the two abstract ones after them. With three
  // stock slides the abstract entries are at indexes 3 and 4, which the row writer relies on.
  const stock = [...STOCK_SLIDES, ...STOCK_ABSTRACT].map((s, i) => {
    const entry = { seed: s, rel: `media/stock/narration-${i + 1}.m4a`, durationMs: s.seconds * 1000 }
    narrate(entry.rel, s, (ms) => (entry.durationMs = ms))
    return entry
  })
  // Only the first keyword goes into the topic: keywords "a,b" turn topic "X" into "X: a". These
  // pictures are drawn at the small size.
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
  return { narrated, stock, fillerPictures }
}

/** Tracks follow the real lengths; the video slide is made from its pictures and narration. */
function finish(seed: ContentSeed, plan: PapersPlan): Promise<unknown> {
  const { media, files } = seed
  const videos: (() => Promise<unknown>)[] = []
  for (const { paper, versions } of plan.narrated)
    for (const v of versions)
      for (const s of v.slides) {
        // This has to wait until speech has set the length; a track made from the planned length
        // could end before or after the sound.
        s.laser = laserTrack(s.durationMs, s.seed.bullets.length, s.picNum)
        // Slides without variants keep their empty segment list, which is stored as [].
        if (s.variants) s.segments = pictureSegments(s.durationMs, s.variants)
        if (s.video && media) {
          const pics = [0, 1, 2].map((variant) =>
            media.renderSlidePicture({
              title: paper.name,
              topic: s.seed.topic,
              bullets: s.seed.bullets,
              page: s.picNum,
              variant,
            }),
          )
          // Queued as a function so that it starts only when the limiter runs it. The length is
          // rounded up to whole seconds and held between 10 and 20: 7400 ms gives 10, 12300 ms
          // gives 13 and 26000 ms gives 20.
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
  // At most two videos are made at once. Without media the queue is empty and the step resolves at
  // once.
  return media ? media.runLimited(videos, 2) : Promise.resolve([])
}

/**
 * Runs inside the seeding transaction, so an error here rolls back the papers along with the other
 * areas' rows.
 */
function rows(seed: ContentSeed, plan: PapersPlan) {
  const { db, now, demoScholar, scholarIds } = seed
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

  // The author number indexes both the scholar list and the scholar ids, so the two must stay in
  // the same order.
  plan.narrated.forEach(({ paper, versions }, pi) => {
    const [s1, s2, s3] = subjectPath(paper.subject)
    const byline = [SCHOLARS[paper.author].name, ...(paper.coAuthors ?? [])].join(', ')
    // A single Chinese character in the name is enough to mark the paper as Chinese.
    const zh = /[\u4e00-\u9fff]/.test(paper.name)
    // Each paper is dated one day before the previous one, and the first three are marked hot.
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
      // Later areas find slides through this list, so it carries row ids as well as picture
      // numbers.
      seed.versions.push({ paperId, versionId, version: v.version, slides, narrated: true })
    }
  })

  FILLERS.forEach((f, fi) => {
    const [s1, s2, s3] = subjectPath(f.subject)
    // The demo scholar wrote the first further paper.
    const authorId = fi === 0 && demoScholar !== null ? demoScholar : scholarIds[f.author]
    // The name is read from the account's own row, so the byline agrees with the author id chosen
    // above.
    const byline =
      fi === 0 && demoScholar !== null
        ? (db.prepare('SELECT user_name FROM users WHERE id = ?').get(demoScholar) as { user_name: string })
            .user_name
        : SCHOLARS[f.author].name
    // Dates carry on where the narrated papers stop: after 3 narrated papers, the first further
    // one would be 3 days and 1 hour old.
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
    const pics = plan.fillerPictures[fi]
    // Each entry joins the paper's own picture to a shared narration, which supplies topic, sound
    // and length. Many slides can point to one sound file.
    const addVersion = (version: 0 | 2, entries: { pic: string; stockIndex: number }[]) => {
      const versionId = Number(insertVersion.run(paperId, version, now).lastInsertRowid)
      const slides = entries.map((e, i) => {
        const st = plan.stock[e.stockIndex]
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
      seed.versions.push({ paperId, versionId, version, slides, narrated: false })
    }
    addVersion(
      0,
      pics.map((pic, i) => ({ pic, stockIndex: i })),
    )
    // The abstract reuses the first and third pictures, so there must be at least three stock
    // slides.
    addVersion(2, [
      { pic: pics[0], stockIndex: 3 },
      { pic: pics[2], stockIndex: 4 },
    ])
  })
  // A paper with an abstract appears twice in the list, and the set reduces it to one id.
  // Insertion order is kept, so the ids follow the order in which the papers were written.
  seed.narratedPaperIds = [...new Set(seed.versions.filter((v) => v.narrated).map((v) => v.paperId))]
}

/**
 * Drawing queues speech and writes pictures, so it must happen once per seed. Whichever step comes
 * first makes the plan and the others reuse it.
 */
const planOf = (seed: ContentSeed): PapersPlan => {
  let plan = plans.get(seed)
  if (!plan) plans.set(seed, (plan = draw(seed)))
  return plan
}

export const papersArea: ContentArea = {
  name: 'papers',
  draw: (seed) => void planOf(seed),
  finish: (seed) => finish(seed, planOf(seed)),
  rows: (seed) => rows(seed, planOf(seed)),
}
