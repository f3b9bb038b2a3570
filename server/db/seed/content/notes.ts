/**
 * Notes and collections of the demo users: notes on papers and on arXiv items under their note
 * tags, and tagged collections of paper versions, single slides and arXiv items. Also the writer,
 * a scholar account of its own with the demo password, whom the note and collection journeys use.
 */
import { DEMO_SCHOLAR_ID } from '../accounts.ts'
import { ago, type ContentArea, type ContentSeed } from './context.ts'

/** The scholar account the writing journeys sign in with (the demo accounts' password). */
export const WRITER = { phone: '13800000011', email: 'writer@korvane.example' }

const COMMENTS = [
  '12 pages, 4 figures',
  '9 pages, accepted at a workshop',
  '23 pages, 7 figures, 2 tables',
  '',
]

const PAPER_NOTES = [
  '<p>方法部分的<strong>稀疏注意力</strong>值得复现，先看第三节的复杂度分析。</p>',
  '<p>实验只在英文数据集上做了，<em>中文</em>效果未知。</p><ul><li>对比基线偏弱</li><li>消融实验完整</li></ul>',
  '<p>第二张幻灯片的图很适合组会讲解。</p>',
  '<p>可以把这里的训练技巧用到我们的语音模型上。</p>',
  '<p>结论部分略显仓促，局限性讨论不足。</p>',
  '<p>引用的第 14 篇参考文献需要找来读。</p>',
]
const ARXIV_NOTES = [
  '<p>摘要里给出的上界比之前的工作好一个对数因子。</p>',
  '<p>作者开源了代码，周末试跑一下。</p>',
  '<p>和组里的课题方向相近，可以写进综述。</p>',
  '<p>定理 2 的证明思路很巧妙。</p>',
  '<p>实验设置与我们的不同，结果不能直接比较。</p>',
  '<p>待精读：附录中的推导。</p>',
]

function rows(seed: ContentSeed) {
  const { db, now, versions, narratedPaperIds, arxivIds } = seed
  const when = () => ago(seed)
  const setComments = db.prepare('UPDATE arxiv_papers SET comments = ? WHERE id = ?')
  arxivIds.forEach((id, i) => setComments.run(COMMENTS[i % COMMENTS.length], id))

  const writer = db
    .prepare(
      `INSERT INTO users (user_name, phone, email, password_hash, audit_role, company, created_at)
       SELECT '沈墨言', ?, ?, password_hash, 2, 'Korvane大学数学系', ? FROM users WHERE id = ?`,
    )
    .run(WRITER.phone, WRITER.email, now, DEMO_SCHOLAR_ID)
  const writerId = writer.changes > 0 ? Number(writer.lastInsertRowid) : null

  const noteTag = db.prepare('INSERT INTO note_tags (user_id, tag_name, created_at) VALUES (?, ?, ?)')
  const findNoteTags = db.prepare('SELECT id FROM note_tags WHERE user_id = ? ORDER BY id')
  const note = db.prepare(
    `INSERT OR IGNORE INTO notes (user_id, note_type, item_id, content, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const noteLink = db.prepare('INSERT OR IGNORE INTO note_tag_links (note_id, tag_id) VALUES (?, ?)')
  const collectTag = db.prepare('INSERT INTO collect_tags (user_id, tag_name, created_at) VALUES (?, ?, ?)')
  const findCollectTags = db.prepare('SELECT id FROM collect_tags WHERE user_id = ? ORDER BY id')
  const collect = db.prepare(
    `INSERT OR IGNORE INTO collections (user_id, collect_type, item_id, pic_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const collectLink = db.prepare(
    'INSERT OR IGNORE INTO collection_tags (collection_id, tag_id) VALUES (?, ?)',
  )

  const people = [seed.demoScholar, seed.demoUser, writerId].filter((u): u is number => u !== null)
  // Papers other than the narrated ones the journeys play, and arXiv items from the end of the list,
  // so what other screens show for the first items stays as the demo users left it.
  const fullVersions = versions.filter(
    (v) => v.version === 0 && !narratedPaperIds.slice(0, 3).includes(v.paperId),
  )
  const laterArxiv = arxivIds.slice(-6)
  for (const u of people) {
    if (findNoteTags.all(u).length === 0)
      for (const n of ['实验设计', '待精读', '综述素材']) noteTag.run(u, n, now)
    const noteTags = (findNoteTags.all(u) as { id: number }[]).map((r) => r.id)
    const addNote = (type: number, item: number, html: string, k: number) => {
      const t = when()
      const r = note.run(u, type, item, html, t, t)
      if (r.changes === 0) return
      const id = Number(r.lastInsertRowid)
      noteLink.run(id, noteTags[k % noteTags.length])
      if (k % 2 === 0) noteLink.run(id, noteTags[(k + 1) % noteTags.length])
    }
    PAPER_NOTES.forEach((html, k) => {
      const v = fullVersions[k % fullVersions.length]
      if (v) addNote(1, v.paperId, html, k)
    })
    ARXIV_NOTES.forEach((html, k) => {
      const a = laterArxiv[k % laterArxiv.length]
      if (a !== undefined) addNote(2, a, html, k)
    })

    if (findCollectTags.all(u).length === 0)
      for (const n of ['待精读', '组会分享', '方法参考']) collectTag.run(u, n, now)
    const tags = (findCollectTags.all(u) as { id: number }[]).map((r) => r.id)
    const addCollection = (type: number, item: number, pic: number, k: number) => {
      const r = collect.run(u, type, item, pic, when())
      if (r.changes === 0) return
      const id = Number(r.lastInsertRowid)
      collectLink.run(id, tags[k % tags.length])
      if (k % 3 === 0) collectLink.run(id, tags[(k + 1) % tags.length])
    }
    fullVersions.slice(0, 6).forEach((v, k) => {
      addCollection(1, v.versionId, 0, k)
      if (k % 2 === 0) for (const s of v.slides.slice(0, 2)) addCollection(1, v.versionId, s.picNum, k)
    })
    laterArxiv.forEach((a, k) => addCollection(2, a, 0, k))
  }
}

export const notesArea: ContentArea = { name: 'notes and collections', rows }
