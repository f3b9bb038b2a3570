/** Papers, their versions and slides, and the subject tree and banners that lead to them. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { Conditions, ftsMatch, indexable, likePattern, sql, timeText } from './db.ts'
import type { LaserPen } from '../../wire/paper.ts'

export interface SubjectNode {
  id: number
  zhName: string
  level: number
  childSubjectList: SubjectNode[]
}

/** The whole subject tree: subjects, their first-level and second-level specialities. */
export function subjectTree(db: DB): SubjectNode[] {
  const rows = sql(
    db,
    'SELECT id, parent_id, level, zh_name FROM subjects ORDER BY level, sort, id',
  ).all() as {
    id: number
    parent_id: number | null
    level: number
    zh_name: string
  }[]
  const byId = new Map<number, SubjectNode>()
  const roots: SubjectNode[] = []
  for (const r of rows) {
    const node: SubjectNode = { id: r.id, zhName: r.zh_name, level: r.level, childSubjectList: [] }
    byId.set(r.id, node)
    const parent = r.parent_id === null ? undefined : byId.get(r.parent_id)
    if (parent) parent.childSubjectList.push(node)
    else roots.push(node)
  }
  return roots
}

export function banners(db: DB, req: FastifyRequest) {
  const rows = sql(db, 'SELECT id, title, pic_path FROM banners ORDER BY sort, id').all() as {
    id: number
    title: string
    pic_path: string
  }[]
  return rows.map((r) => ({ apId: r.id, apTitle: r.title, apUrl: mediaUrl(req, r.pic_path) }))
}

/** Columns of a paper card; `first_img` is the cover of the first slide of its first version, else that slide. */
const CARD = `p.id, p.paper_name, p.paper_type_id, p.author, p.author_id, p.user_company_name, p.keywords,
  p.created_at, p.subject_id1, p.subject_id2, p.subject_id3,
  (SELECT COALESCE(s.cover_path, s.img_path) FROM paper_versions v JOIN slides s ON s.version_id = v.id
    WHERE v.paper_id = p.id ORDER BY v.version, s.pic_num LIMIT 1) AS first_img`

export interface CardRow {
  id: number
  paper_name: string
  paper_type_id: number
  author: string
  author_id: number | null
  user_company_name: string
  keywords: string
  created_at: number
  subject_id1: number | null
  subject_id2: number | null
  subject_id3: number | null
  first_img: string | null
}

export function paperCard(r: CardRow, req: FastifyRequest) {
  return {
    paperId: r.id,
    paperName: r.paper_name,
    paperTypeId: r.paper_type_id,
    firstUrl: mediaUrl(req, r.first_img),
    author: r.author,
    userCompanyName: r.user_company_name,
    keywords: r.keywords,
    subjectId1: r.subject_id1,
    subjectId2: r.subject_id2,
    subjectId3: r.subject_id3,
    createdTime: timeText(r.created_at),
  }
}

/** The newest papers of a kind, for the home screen's sections. */
export function latestPapers(db: DB, req: FastifyRequest, paperTypeId: number, limit: number) {
  const rows = sql(
    db,
    `SELECT ${CARD} FROM papers p WHERE p.paper_type_id = ? ORDER BY p.is_hot DESC, p.created_at DESC, p.id DESC LIMIT ?`,
  ).all(paperTypeId, limit) as CardRow[]
  return rows.map((r) => paperCard(r, req))
}

export interface PaperFilter {
  /** 2 papers, 1 overviews, 0 both. */
  paperTypeId: number
  subjectId1: number | null
  subjectId2: number | null
  subjectId3: number | null
  key: string
  /** 0 all fields, 1 paper name, 2 author, 3 keywords. */
  searchType: number
  /** Hide the papers that this user has collected (any slide or a whole version); 0 hides nothing. */
  hideCollectedBy: number
  limit: number
  offset: number
}

const SEARCH_COLUMNS: Record<number, (keyof Pick<CardRow, 'paper_name' | 'author' | 'keywords'>)[]> = {
  0: ['paper_name', 'author', 'keywords'],
  1: ['paper_name'],
  2: ['author'],
  3: ['keywords'],
}

/** The conditions of a paper list: only the filters that are set, so the subject and kind indexes serve the order. */
function paperConditions(f: PaperFilter): Conditions {
  const c = new Conditions()
  if (f.paperTypeId !== 0) c.add('p.paper_type_id = @type', { type: f.paperTypeId })
  if (f.subjectId1 !== null) c.add('p.subject_id1 = @s1', { s1: f.subjectId1 })
  if (f.subjectId2 !== null) c.add('p.subject_id2 = @s2', { s2: f.subjectId2 })
  if (f.subjectId3 !== null) c.add('p.subject_id3 = @s3', { s3: f.subjectId3 })
  if (f.key !== '') {
    const columns = SEARCH_COLUMNS[f.searchType] ?? SEARCH_COLUMNS[0]
    if (indexable(f.key))
      c.add('p.id IN (SELECT rowid FROM papers_fts WHERE papers_fts MATCH @match)', {
        match: ftsMatch(f.key, columns),
      })
    else
      c.add(`(${columns.map((col) => `p.${col} LIKE @like ESCAPE '\\'`).join(' OR ')})`, {
        like: likePattern(f.key),
      })
  }
  if (f.hideCollectedBy !== 0)
    c.add(
      `NOT EXISTS (SELECT 1 FROM collections c JOIN paper_versions v ON v.id = c.item_id
        WHERE c.user_id = @hide AND c.collect_type = 1 AND v.paper_id = p.id)`,
      { hide: f.hideCollectedBy },
    )
  return c
}

/** The statements of a paper list, for the list itself and for reading their query plans. */
export function paperListSql(f: PaperFilter) {
  const c = paperConditions(f)
  // The page's ids are found first, so the cover look-up runs for the rows answered, not for every match.
  const ids = `SELECT p.id FROM papers p${c.where} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`
  return {
    count: `SELECT COUNT(*) AS n FROM papers p${c.where}`,
    ids,
    rows: `WITH page AS (${ids}) SELECT ${CARD} FROM page CROSS JOIN papers p ON p.id = page.id
      ORDER BY p.created_at DESC, p.id DESC`,
    params: c.params,
  }
}

/** A page of papers and the number of all that match. */
export function listPapers(db: DB, req: FastifyRequest, f: PaperFilter) {
  const q = paperListSql(f)
  const total = (sql(db, q.count).get(q.params) as { n: number }).n
  const rows = sql(db, q.rows).all({ ...q.params, limit: f.limit, offset: f.offset }) as CardRow[]
  return { total, rows: rows.map((r) => paperCard(r, req)) }
}

/** A page of papers without their number, for the answers that show none (search). */
export function findPapers(db: DB, req: FastifyRequest, f: PaperFilter) {
  const q = paperListSql(f)
  const rows = sql(db, q.rows).all({ ...q.params, limit: f.limit, offset: f.offset }) as CardRow[]
  return rows.map((r) => paperCard(r, req))
}

/**
 * The statement of search's paper list, papers and overviews alike: those whose name holds the key,
 * newest first, then those whose keywords hold it and whose name does not, newest first. It is the
 * name list followed by the keyword list with the repeats left out, in one pass.
 */
export function paperSearchSql(key: string) {
  const c = new Conditions()
  // With no key every paper is found, by name as much as by keywords: newest first, the index's order.
  let byName = ''
  if (key !== '' && indexable(key)) {
    c.add('p.id IN (SELECT rowid FROM papers_fts WHERE papers_fts MATCH @match)', {
      match: ftsMatch(key, ['paper_name', 'keywords']),
      byName: ftsMatch(key, ['paper_name']),
    })
    byName = 'p.id IN (SELECT rowid FROM papers_fts WHERE papers_fts MATCH @byName)'
  } else if (key !== '') {
    c.add(`(p.paper_name LIKE @like ESCAPE '\\' OR p.keywords LIKE @like ESCAPE '\\')`, {
      like: likePattern(key),
    })
    byName = `p.paper_name LIKE @like ESCAPE '\\'`
  }
  const ids = byName
    ? `SELECT p.id, ${byName} AS by_name FROM papers p${c.where}
      ORDER BY by_name DESC, p.created_at DESC, p.id DESC LIMIT @limit`
    : 'SELECT p.id, 1 AS by_name FROM papers p ORDER BY p.created_at DESC, p.id DESC LIMIT @limit'
  return {
    ids,
    rows: `WITH page AS (${ids}) SELECT ${CARD} FROM page CROSS JOIN papers p ON p.id = page.id
      ORDER BY page.by_name DESC, p.created_at DESC, p.id DESC`,
    params: c.params,
  }
}

/** Search's papers: by name first, then by keywords, at most `limit`. */
export function searchPapers(db: DB, req: FastifyRequest, key: string, limit: number) {
  const q = paperSearchSql(key)
  const rows = sql(db, q.rows).all({ ...q.params, limit }) as CardRow[]
  return rows.map((r) => paperCard(r, req))
}

export interface PaperStats {
  collectNum: number
  downNum: number
  askNum: number
}

/** Collections, downloads and questions of several papers at once (0 for each a paper lacks). */
export function paperStats(db: DB, paperIds: number[]): Map<number, PaperStats> {
  const out = new Map<number, PaperStats>()
  for (const id of paperIds) out.set(id, { collectNum: 0, downNum: 0, askNum: 0 })
  if (paperIds.length === 0) return out
  const ids = JSON.stringify([...new Set(paperIds)])
  const rows = sql(
    db,
    `WITH asked(id) AS (SELECT value FROM json_each(@ids))
     SELECT a.id,
       (SELECT COUNT(*) FROM paper_versions v JOIN collections c ON c.collect_type = 1 AND c.item_id = v.id
         WHERE v.paper_id = a.id) AS collect_num,
       (SELECT COUNT(*) FROM downloads d WHERE d.paper_id = a.id) AS down_num,
       (SELECT COUNT(*) FROM problems q WHERE q.problem_type = 1 AND q.paper_id = a.id) AS ask_num
     FROM asked a`,
  ).all({ ids }) as { id: number; collect_num: number; down_num: number; ask_num: number }[]
  for (const r of rows) out.set(r.id, { collectNum: r.collect_num, downNum: r.down_num, askNum: r.ask_num })
  return out
}

export interface PaperRow {
  id: number
  paper_name: string
  paper_type_id: number
  author: string
  author_id: number | null
  user_company_name: string
  keywords: string
  introduction: string
  paper_language: string
  read_num: number
  created_at: number
}

export function paperRow(db: DB, paperId: number): PaperRow | undefined {
  return sql(db, 'SELECT * FROM papers WHERE id = ?').get(paperId) as PaperRow | undefined
}

/** Collections of a paper: every version, whole or by slide. */
export function paperCollectNum(db: DB, paperId: number): number {
  return (
    sql(
      db,
      `SELECT COUNT(*) AS n FROM collections c JOIN paper_versions v ON v.id = c.item_id
       WHERE c.collect_type = 1 AND v.paper_id = ?`,
    ).get(paperId) as { n: number }
  ).n
}

export function paperDownNum(db: DB, paperId: number): number {
  return (sql(db, 'SELECT COUNT(*) AS n FROM downloads WHERE paper_id = ?').get(paperId) as { n: number }).n
}

export function paperAskNum(db: DB, paperId: number): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM problems WHERE problem_type = 1 AND paper_id = ?').get(paperId) as {
      n: number
    }
  ).n
}

export interface VersionRow {
  id: number
  paper_id: number
  version: number
  paper_status: number
}

export function versionRow(db: DB, versionId: number): VersionRow | undefined {
  return sql(db, 'SELECT id, paper_id, version, paper_status FROM paper_versions WHERE id = ?').get(
    versionId,
  ) as VersionRow | undefined
}

/** The versions of a paper, full version first, with the viewer's statuses. */
export function versionRecords(db: DB, paperId: number, viewer: number) {
  const rows = sql(
    db,
    `SELECT v.id, v.paper_id, v.version, v.paper_status,
       (SELECT COUNT(*) FROM thumbups t WHERE t.thumbup_type = 1 AND t.foreign_key_id = v.id) AS thumbup_num,
       EXISTS (SELECT 1 FROM thumbups t WHERE t.thumbup_type = 1 AND t.foreign_key_id = v.id AND t.user_id = @viewer) AS liked,
       EXISTS (SELECT 1 FROM collections c WHERE c.collect_type = 1 AND c.item_id = v.id AND c.pic_id = 0
               AND c.user_id = @viewer) AS all_collected,
       (SELECT COUNT(*) FROM slides s WHERE s.version_id = v.id) AS max_num
     FROM paper_versions v WHERE v.paper_id = @paper ORDER BY v.version`,
  ).all({ paper: paperId, viewer }) as (VersionRow & {
    thumbup_num: number
    liked: number
    all_collected: number
    max_num: number
  })[]
  return rows.map((v) => ({
    paperVersionId: v.id,
    paperId: v.paper_id,
    version: v.version,
    paperStatus: v.paper_status,
    isAllCollect: v.all_collected ? 1 : 0,
    thumbupStatus: v.liked ? 1 : 0,
    thumbupNum: v.thumbup_num,
    maxNum: v.max_num,
  }))
}

export interface SlideRow {
  id: number
  version_id: number
  pic_num: number
  topic: string
  img_path: string
  audio_path: string
  audio_ms: number
  video_mime: string
  video_path: string
  laser_pen_list: string
  pic_list: string
  cover_path: string | null
}

export function slideRow(db: DB, slideId: number): (SlideRow & { paper_id: number }) | undefined {
  return sql(
    db,
    'SELECT s.*, v.paper_id FROM slides s JOIN paper_versions v ON v.id = s.version_id WHERE s.id = ?',
  ).get(slideId) as (SlideRow & { paper_id: number }) | undefined
}

interface StoredSegment {
  imgPath: string
  audioStart: number
  audioEnd: number
}

/** The slides of a version in play order, with the viewer's collection marks. */
export function slideEntries(db: DB, req: FastifyRequest, versionId: number, viewer: number) {
  const rows = sql(
    db,
    `SELECT s.*, EXISTS (SELECT 1 FROM collections c WHERE c.collect_type = 1 AND c.item_id = s.version_id
        AND c.pic_id = s.pic_num AND c.user_id = @viewer) AS collected
     FROM slides s WHERE s.version_id = @version ORDER BY s.pic_num`,
  ).all({ version: versionId, viewer }) as (SlideRow & { collected: number })[]
  return rows.map((s) => ({
    audioId: s.id,
    paperVersionId: s.version_id,
    picNum: s.pic_num,
    topic: s.topic,
    imgUrl: mediaUrl(req, s.img_path),
    // The slide made small, for the slide strip.
    coverUrl: mediaUrl(req, s.cover_path ?? s.img_path),
    audioUrl: mediaUrl(req, s.audio_path),
    audioTime: s.audio_ms,
    videoMime: s.video_mime,
    videoUrl: mediaUrl(req, s.video_path),
    isCollect: s.collected ? 1 : 0,
    laserPenList: JSON.parse(s.laser_pen_list) as LaserPen[],
    picList: (JSON.parse(s.pic_list) as StoredSegment[]).map((p) => ({
      imgUrl: mediaUrl(req, p.imgPath),
      audioStart: p.audioStart,
      audioEnd: p.audioEnd,
    })),
  }))
}

/** Per-slide collections and downloads of slides firstPage..endPage of one version of a paper. */
export function slideStatistics(
  db: DB,
  paperId: number,
  version: number,
  firstPage: number,
  endPage: number,
) {
  const rows = sql(
    db,
    `SELECT s.pic_num,
       (SELECT COUNT(*) FROM collections c WHERE c.collect_type = 1 AND c.item_id = v.id AND c.pic_id = s.pic_num) AS collects,
       (SELECT COUNT(*) FROM downloads d WHERE d.slide_id = s.id) AS downs
     FROM paper_versions v JOIN slides s ON s.version_id = v.id
     WHERE v.paper_id = ? AND v.version = ? AND s.pic_num BETWEEN ? AND ? ORDER BY s.pic_num`,
  ).all(paperId, version, firstPage, endPage) as { pic_num: number; collects: number; downs: number }[]
  return { colleNUmList: rows.map((r) => r.collects), downNUmList: rows.map((r) => r.downs) }
}
