/** What the scholars did: likes, collections, downloads, readings, questions with voice clips and answers, follows, a report. */
import type { DB } from '../../index.ts'
import { ago, pick, type ContentArea, type ContentSeed } from './context.ts'

/**
 * The order is fixed by use: rows() takes clips 0 and 1 for questions and clips 2 and 3 for
 * answers.
 */
const VOICE_TEXTS = [
  'Could you explain how the global tokens are chosen?',
  'How much memory does this save on a real document?',
  'Yes, the mask is learned together with the depth network.',
  'The angle was measured with the moire pattern in the microscope.',
]

const QUESTIONS = [
  '<p>第一页提到的方法和传统方法相比，计算量具体降低了多少？</p>',
  '<p>实验里用的数据集是公开的吗？</p>',
  '<p>这里的图能再解释一下横轴的含义吗？</p>',
  '<p>结论部分提到的局限，有没有可能在后续工作中解决？</p>',
]

const ANSWERS = [
  '<p>作者在附录里给出了详细的复杂度分析，大约降低了一个数量级。</p>',
  '<p>是公开的，论文最后一页有下载链接。</p>',
  '<p>横轴是序列长度，<strong>纵轴</strong>是显存占用。</p>',
]

/** The statements of what a person does, shared with the demo users' area. */
export function activityStatements(db: DB) {
  // Each call prepares a fresh set on the given database, so a caller should take it once and
  // reuse the statements in its loops.
  return {
    like: db.prepare(
      'INSERT OR IGNORE INTO thumbups (user_id, thumbup_type, foreign_key_id, created_at) VALUES (?, ?, ?, ?)',
    ),
    collect: db.prepare(
      'INSERT OR IGNORE INTO collections (user_id, collect_type, item_id, pic_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    download: db.prepare(
      'INSERT INTO downloads (user_id, paper_id, slide_id, created_at) VALUES (?, ?, ?, ?)',
    ),
    read: db.prepare(
      'INSERT INTO reading_records (user_id, paper_id, pic_id, created_at) VALUES (?, ?, ?, ?)',
    ),
    bumpRead: db.prepare('UPDATE papers SET read_num = read_num + 1 WHERE id = ?'),
    ask: db.prepare(
      `INSERT INTO problems (user_id, problem_type, paper_id, paper_pages, content, audio_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    answer: db.prepare(
      'INSERT INTO replies (problem_id, user_id, content, audio_path, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    follow: db.prepare('INSERT OR IGNORE INTO follows (user_id, like_user_id, created_at) VALUES (?, ?, ?)'),
  }
}

/**
 * Needs draw() to have filled seed.voices, and the papers and arXiv items to be in place already,
 * since it reads their ids from the seed. Its random draws come from the shared seed.rnd, so their
 * order affects whatever draws afterwards.
 */
function rows(seed: ContentSeed) {
  const { db, rnd, versions, arxivIds, narratedPaperIds, voices } = seed
  const { like, collect, download, read, bumpRead, ask, answer, follow } = activityStatements(db)
  // Holds only the seeded scholars; the demo users are not among them.
  const people = [...seed.scholarIds]
  const when = () => ago(seed)
  for (const v of versions) {
    // Papers without their own narration get less activity: a chance of 0.1 for a download becomes
    // 0.03.
    const weight = v.narrated ? 1 : 0.3
    for (const u of people) {
      if (rnd() < 0.3 * weight) like.run(u, 1, v.versionId, when())
      if (rnd() < 0.08 * weight) collect.run(u, 1, v.versionId, 0, when())
      for (const s of v.slides) {
        if (rnd() < 0.12 * weight) collect.run(u, 1, v.versionId, s.picNum, when())
        if (rnd() < 0.1 * weight) download.run(u, v.paperId, s.id, when())
      }
      // The version test comes first, so an abstract uses up no draw here.
      if (v.version === 0 && rnd() < 0.25 * weight) {
        read.run(u, v.paperId, 1, when())
        bumpRead.run(v.paperId)
      }
    }
  }
  for (const a of arxivIds)
    for (const u of people) {
      if (rnd() < 0.25) like.run(u, 4, a, when())
      if (rnd() < 0.12) collect.run(u, 2, a, 0, when())
    }

  // Questions: on the first slides of every narrated full version, some spoken; answers below them.
  let voice = 0
  let q = 0
  for (const v of versions.filter((x) => x.narrated && x.version === 0))
    for (const s of v.slides.slice(0, 3)) {
      // Three questions on slide 1, one on each other slide.
      for (let k = 0; k < 1 + (s.picNum === 1 ? 2 : 0); k++) {
        const asker = pick(seed, people)
        // True for q = 1, 4, 7 and so on, read before q is raised.
        const spoken = q % 3 === 1
        const problemId = Number(
          ask.run(
            asker,
            1,
            v.paperId,
            s.picNum,
            QUESTIONS[q % QUESTIONS.length],
            spoken ? voices[voice++ % 2] : '',
            when(),
          ).lastInsertRowid,
        )
        q++
        // Uses the raised q: after the second question q is 2, which gives two answers, the later
        // one with clip 2 + (2 % 2) = 2.
        for (let a = 0; a < q % 3; a++) {
          const by = pick(
            seed,
            people.filter((p) => p !== asker),
          )
          const answerId = Number(
            answer.run(
              problemId,
              by,
              ANSWERS[(q + a) % ANSWERS.length],
              a === 1 ? voices[2 + (q % 2)] : '',
              when(),
            ).lastInsertRowid,
          )
          if (rnd() < 0.5) like.run(pick(seed, people), 6, answerId, when())
        }
        if (rnd() < 0.6) like.run(pick(seed, people), 5, problemId, when())
      }
    }
  // Items at even positions get one question with one answer.
  for (const [ai, a] of arxivIds.entries())
    if (ai % 2 === 0) {
      const problemId = Number(
        ask.run(pick(seed, people), 2, a, 0, '<p>这个结果能推广到更一般的情形吗？</p>', '', when())
          .lastInsertRowid,
      )
      answer.run(problemId, pick(seed, people), '<p>作者在讨论部分给出了一个推广的思路。</p>', '', when())
    }

  for (const u of people)
    for (let k = 0; k < 3; k++) {
      const other = pick(seed, people)
      // Self-follows are dropped and repeats fall to OR IGNORE, so three is the upper limit.
      if (other !== u) follow.run(u, other, when())
    }

  // Reports the fourth narrated paper, so at least four must exist.
  db.prepare(
    'INSERT INTO impeachs (user_id, paper_id, content, contact, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(pick(seed, people), narratedPaperIds[3], '第三页的图片与论文原文不一致。', '', when())
}

export const activityArea: ContentArea = {
  name: 'activity',
  // Runs before rows() and only queues the speech. The paths are known at once, so the rows can
  // name the clips without waiting for their length, which is why set does nothing.
  draw(seed) {
    seed.voices = VOICE_TEXTS.map((text, i) => {
      const rel = `media/voices/clip-${i + 1}.m4a`
      seed.speech.push({ text, rel, planned: 4000, set: () => {} })
      return rel
    })
  },
  rows,
}
