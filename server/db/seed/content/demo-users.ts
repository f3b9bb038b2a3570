/** What the demo user and the demo scholar have done already: tags, collections, likes, readings, a position, follows, a question. */
import { activityStatements } from './activity.ts'
import { ago, type ContentArea, type ContentSeed } from './context.ts'

/**
 * Gives each demo account that exists the same history, then adds one question asked by the demo
 * user and answered by a scholar. It reads the paper versions, arXiv ids and scholar ids gathered
 * in the shared seed, so the areas that fill them must have written their rows first. Tag ids and
 * collection ids are kept as they are made, because the tag links need both.
 */
function rows(seed: ContentSeed) {
  const { db, now, demoScholar, demoUser, versions, narratedPaperIds, arxivIds, scholarIds } = seed
  const { like, collect, download, read, bumpRead, ask, answer, follow } = activityStatements(db)
  const when = () => ago(seed)
  const tag = db.prepare('INSERT INTO collect_tags (user_id, tag_name, created_at) VALUES (?, ?, ?)')
  const noteTag = db.prepare('INSERT INTO note_tags (user_id, tag_name, created_at) VALUES (?, ?, ?)')
  const tagged = db.prepare('INSERT OR IGNORE INTO collection_tags (collection_id, tag_id) VALUES (?, ?)')
  const findCollection = db.prepare(
    'SELECT id FROM collections WHERE user_id = ? AND collect_type = ? AND item_id = ? AND pic_id = ?',
  )
  // The id is looked up by user, type, item and picture instead of being taken from the insert.
  // The two calls below for slide 2 therefore resolve through the same lookup, and one slide can
  // carry two tags.
  const collectionId = (u: number, type: number, item: number, pic: number) => {
    collect.run(u, type, item, pic, when())
    return (findCollection.get(u, type, item, pic) as { id: number }).id
  }
  // The index counts narrated papers, not paper ids, and version 0 picks the full version. The
  // result is used unchecked, so a missing paper stops the seed with an error.
  const fullOf = (paperIndex: number) =>
    versions.find((v) => v.paperId === narratedPaperIds[paperIndex] && v.version === 0)!
  const breakpoint = db.prepare(
    'INSERT INTO breakpoints (user_id, paper_id, version, pic_num, point_time, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const u of [demoScholar, demoUser]) {
    if (u === null) continue
    // The order matters: the links below pick tags by position, so the slide gets the first and
    // third, the arXiv item the second.
    const tagIds = ['待精读', '组会分享', '方法参考'].map((name) =>
      Number(tag.run(u, name, now).lastInsertRowid),
    )
    for (const name of ['实验设计', '待精读', '综述素材']) noteTag.run(u, name, now)
    // A collected slide and a collected arXiv item, both filed under tags.
    tagged.run(collectionId(u, 1, fullOf(1).versionId, 2), tagIds[0])
    tagged.run(collectionId(u, 1, fullOf(1).versionId, 2), tagIds[2])
    tagged.run(collectionId(u, 2, arxivIds[1], 0), tagIds[1])
    like.run(u, 1, fullOf(1).versionId, when())
    like.run(u, 4, arxivIds[2], when())
    for (const p of [1, 2, 4]) {
      read.run(u, narratedPaperIds[p], 1, when())
      bumpRead.run(narratedPaperIds[p])
    }
    // Downloads name the slide by its row id, whereas the collections above use its picture
    // number.
    download.run(u, narratedPaperIds[1], fullOf(1).slides[0].id, when())
    // A saved position in the superconductivity paper: slide 3, 8 s in.
    breakpoint.run(u, narratedPaperIds[2], 0, 3, 8000, now)
    for (const s of [0, 2, 5, 9]) follow.run(u, scholarIds[s], when())
  }
  if (demoUser !== null) {
    const v = fullOf(0)
    // The answer needs the new question's id. Asking one hour before now and answering half an
    // hour before keeps the two in order.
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
}

export const demoUsersArea: ContentArea = { name: 'demo users', rows }
