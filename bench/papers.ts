/** Many further papers for the server benches: names, bylines and keywords drawn from fixed word lists. */
import type { DB } from '../server/db/index.ts'

/**
 * The broad cases of the list bench search for the first entry, so one paper in eight matches;
 * adding or removing topics changes that share. The selective keys there appear in none of these
 * lists, so the added papers do not match them.
 */
const TOPICS = [
  '神经网络',
  '图像分割',
  '强化学习',
  '量子计算',
  '蛋白质折叠',
  '知识图谱',
  '语音识别',
  '推荐系统',
]
const ANGLES = [
  '的可解释性研究',
  '中的稀疏表示',
  '的分布式训练',
  '的鲁棒性分析',
  '在医学影像中的应用',
  '的高效推理',
]
const WORDS = [
  'Transformer',
  'Diffusion',
  'Graph',
  'Attention',
  'Contrastive',
  'Federated',
  'Sparse',
  'Bayesian',
]
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军']
const DAY = 86_400_000

/** Adds `count` papers, each with a full version of one slide, spread over the subject tree's leaves. */
export function addBenchPapers(db: DB, count: number): void {
  // Needs at least one subject of level 3. The fixed order gives paper number i the same leaf on
  // each run over the same seed.
  const leaves = db
    .prepare(
      `SELECT s3.id AS s3, s2.id AS s2, s2.parent_id AS s1 FROM subjects s3 JOIN subjects s2 ON s2.id = s3.parent_id
       WHERE s3.level = 3 ORDER BY s3.id`,
    )
    .all() as { s1: number; s2: number; s3: number }[]
  // May be empty; the papers then get null as their author id and keep only the byline.
  const authors = (
    db.prepare('SELECT user_id FROM scholars ORDER BY user_id').all() as { user_id: number }[]
  ).map((r) => r.user_id)
  // All added slides share the picture of the first seeded slide, so the content has to be seeded
  // before this is called.
  const cover = (db.prepare('SELECT img_path FROM slides ORDER BY id LIMIT 1').get() as { img_path: string })
    .img_path
  const paper = db.prepare(
    `INSERT INTO papers (paper_name, paper_type_id, subject_id1, subject_id2, subject_id3, author_id, author,
       user_company_name, keywords, introduction, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const version = db.prepare('INSERT INTO paper_versions (paper_id, version, created_at) VALUES (?, 0, ?)')
  const slide = db.prepare("INSERT INTO slides (version_id, pic_num, topic, img_path) VALUES (?, 1, '', ?)")
  const start = Date.now() - 4 * 365 * DAY
  // One transaction for all rows: a commit for each insert would be far slower, and a failure part
  // way leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const leaf = leaves[i % leaves.length]
      const topic = TOPICS[i % TOPICS.length]
      // The topic changes with each paper, the angle every 8 and the word every 32, so the
      // combinations vary. For i = 40 these are entries 0, 5 and 1, giving "神经网络的高效推理：Diffusion 方法
      // 41"; the closing number keeps names distinct.
      const name = `${topic}${ANGLES[(i >> 3) % ANGLES.length]}：${WORDS[(i >> 5) % WORDS.length]} 方法 ${i + 1}`
      const byline = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i >> 2) % GIVEN.length]}, ${SURNAMES[(i >> 4) % SURNAMES.length]}${GIVEN[i % GIVEN.length]}`
      // Spreads the dates evenly and in rising order over four years: of 10,000 papers, number
      // 5,000 falls two years after the start.
      const created = start + Math.floor((i * 4 * 365 * DAY) / count)
      const paperId = Number(
        paper.run(
          name,
          i % 5 === 0 ? 1 : 2,
          leaf.s1,
          leaf.s2,
          leaf.s3,
          authors.length ? authors[i % authors.length] : null,
          byline,
          '北京大学',
          `${topic};${WORDS[i % WORDS.length]};${WORDS[(i + 3) % WORDS.length]}`,
          `本文研究${topic}${ANGLES[i % ANGLES.length]}。`,
          created,
        ).lastInsertRowid,
      )
      slide.run(Number(version.run(paperId, created).lastInsertRowid), cover)
    }
  })()
}
