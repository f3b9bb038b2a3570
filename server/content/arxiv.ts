/** arXiv items with the platform papers that users shared for them. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { Conditions, LIST_CAP, likePattern, sql } from './db.ts'

export interface ArxivRow {
  id: number
  arvix_no: string
  pdf_url: string
  ps_url: string
  source_url: string
  release_date: string
  title: string
  author: string
  subjects: string
  subject_code: string
  paper_abstract: string
  list_type: number
}

export function arxivExists(db: DB, id: number): boolean {
  return !!sql(db, 'SELECT 1 FROM arxiv_papers WHERE id = ?').get(id)
}

/**
 * Shares of one kind (1 public, 2 group) for an item: one entry per sharing user, holding up to
 * `paperLimit` of the papers they shared (0 means no limit). `shareLimit` 0 means every sharer.
 * Each paper shows its list cover (its first slide made small), else that slide.
 */
function shares(
  db: DB,
  req: FastifyRequest,
  arxivId: number,
  shareType: number,
  shareLimit: number,
  paperLimit: number,
) {
  const rows = sql(
    db,
    `SELECT s.user_id, u.user_name, u.avatar, s.paper_id, p.paper_name,
       (SELECT COALESCE(sl.cover_path, sl.img_path) FROM paper_versions v JOIN slides sl ON sl.version_id = v.id
        WHERE v.paper_id = p.id ORDER BY v.version, sl.pic_num LIMIT 1) AS pic_path
     FROM (SELECT id, user_id, paper_id, created_at FROM arxiv_shares WHERE arxiv_paper_id = ? AND share_type = ?
           ORDER BY created_at DESC, id DESC LIMIT ${LIST_CAP}) s
       JOIN users u ON u.id = s.user_id JOIN papers p ON p.id = s.paper_id
     ORDER BY s.created_at, s.id`,
  ).all(arxivId, shareType) as {
    user_id: number
    user_name: string
    avatar: string
    paper_id: number
    paper_name: string
    pic_path: string | null
  }[]
  const byUser = new Map<
    number,
    {
      userId: number
      userName: string
      avatar: string
      paperList: { paperId: number; paperName: string; picUrl: string }[]
    }
  >()
  for (const r of rows) {
    let entry = byUser.get(r.user_id)
    if (!entry) {
      if (shareLimit > 0 && byUser.size >= shareLimit) continue
      entry = { userId: r.user_id, userName: r.user_name, avatar: mediaUrl(req, r.avatar), paperList: [] }
      byUser.set(r.user_id, entry)
    }
    if (paperLimit > 0 && entry.paperList.length >= paperLimit) continue
    entry.paperList.push({ paperId: r.paper_id, paperName: r.paper_name, picUrl: mediaUrl(req, r.pic_path) })
  }
  return [...byUser.values()]
}

export interface ShareLimits {
  publicShareNum: number
  groupShareNum: number
  paperShareNum: number
}

/** An arXiv row with its counts, its shares and the viewer's statuses (0 for a stranger). */
export function arxivRecord(db: DB, req: FastifyRequest, r: ArxivRow, viewer: number, limits: ShareLimits) {
  const counts = sql(
    db,
    `SELECT (SELECT COUNT(*) FROM thumbups WHERE thumbup_type = 4 AND foreign_key_id = @id) AS thumbup_num,
       (SELECT COUNT(*) FROM collections WHERE collect_type = 2 AND item_id = @id) AS collect_num,
       (SELECT COUNT(*) FROM problems WHERE problem_type = 2 AND paper_id = @id) AS problem_num,
       EXISTS (SELECT 1 FROM thumbups WHERE thumbup_type = 4 AND foreign_key_id = @id AND user_id = @viewer) AS liked,
       EXISTS (SELECT 1 FROM collections WHERE collect_type = 2 AND item_id = @id AND user_id = @viewer) AS collected`,
  ).get({ id: r.id, viewer }) as {
    thumbup_num: number
    collect_num: number
    problem_num: number
    liked: number
    collected: number
  }
  return {
    arxivPaperId: r.id,
    arvixNo: r.arvix_no,
    pdfUrl: r.pdf_url,
    psUrl: r.ps_url,
    sourceUrl: r.source_url,
    releaseDate: r.release_date,
    title: r.title,
    author: r.author,
    subjects: r.subjects,
    subjectCode: r.subject_code,
    paperAbstract: r.paper_abstract,
    arxivType: r.list_type,
    publicArxivPaper: shares(db, req, r.id, 1, limits.publicShareNum, limits.paperShareNum),
    groupArxivPaper: shares(db, req, r.id, 2, limits.groupShareNum, limits.paperShareNum),
    thumbupStatus: counts.liked ? 1 : 0,
    thumbupNum: counts.thumbup_num,
    problemNum: counts.problem_num,
    collectStatus: counts.collected ? 1 : 0,
    collectNum: counts.collect_num,
  }
}

/** The recommended items, newest first. */
export function recommended(db: DB, req: FastifyRequest, limit: number, viewer: number, limits: ShareLimits) {
  const rows = sql(
    db,
    'SELECT * FROM arxiv_papers ORDER BY is_recommended DESC, release_date DESC, id DESC LIMIT ?',
  ).all(limit) as ArxivRow[]
  return rows.map((r) => arxivRecord(db, req, r, viewer, limits))
}

export interface ArxivSubjectNode {
  id: number
  subjectName: string
  code: string
  level: number
  childSubjectList: ArxivSubjectNode[]
}

/** The whole subject tree: groups, their archives, and the archives' categories, in their order. */
export function subjectTree(db: DB): ArxivSubjectNode[] {
  const rows = sql(
    db,
    'SELECT id, parent_id, level, code, subject_name FROM arxiv_subjects ORDER BY level, sort, id',
  ).all() as { id: number; parent_id: number | null; level: number; code: string; subject_name: string }[]
  const nodes = new Map<number, ArxivSubjectNode>()
  const roots: ArxivSubjectNode[] = []
  for (const r of rows) {
    const node = { id: r.id, subjectName: r.subject_name, code: r.code, level: r.level, childSubjectList: [] }
    nodes.set(r.id, node)
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id)
    if (parent) parent.childSubjectList.push(node)
    else roots.push(node)
  }
  return roots
}

export interface ArxivListFilter {
  /** The chosen subjects' ids; empty means every subject. */
  subjectIds: number[]
  /** 1 new submissions, 2 cross-lists, 3 replacements. */
  listType: number
  /** YYYY-MM-DD or ''; the end day is included. */
  startDate: string
  endDate: string
  key: string
  /** Newest first (else oldest first). */
  latest: boolean
  /** Most shared first. */
  byShares: boolean
  limit: number
  offset: number
}

/** The statements of a listing page: the filters that are set, in a fixed order of fixed pieces. */
export function arxivListSql(f: ArxivListFilter) {
  const c = new Conditions().add('a.list_type = @listType', { listType: f.listType })
  if (f.subjectIds.length > 0)
    c.add(
      `EXISTS (SELECT 1 FROM arxiv_paper_subjects ps WHERE ps.arxiv_paper_id = a.id AND ps.subject_id IN (
         WITH RECURSIVE branch(id) AS (
           SELECT CAST(value AS INTEGER) FROM json_each(@subjects)
           UNION SELECT s.id FROM arxiv_subjects s JOIN branch b ON s.parent_id = b.id)
         SELECT id FROM branch))`,
      { subjects: JSON.stringify(f.subjectIds) },
    )
  if (f.startDate) c.add('a.release_date >= @startDate', { startDate: f.startDate })
  // A date of the form YYYY-MM-DD sorts before every later text of that day: compare with the next character.
  if (f.endDate) c.add("a.release_date < (@endDate || '~')", { endDate: f.endDate })
  if (f.key)
    c.add(
      `(a.title LIKE @like ESCAPE '\\' OR plain_text(a.author) LIKE @like ESCAPE '\\'
        OR a.paper_abstract LIKE @like ESCAPE '\\')`,
      { like: likePattern(f.key) },
    )
  const dir = f.latest ? 'DESC' : 'ASC'
  const order = `${f.byShares ? 'share_num DESC, ' : ''}a.release_date ${dir}, a.id ${dir}`
  return {
    count: `SELECT COUNT(*) AS n FROM arxiv_papers a${c.where}`,
    rows: `SELECT a.*, (SELECT COUNT(*) FROM arxiv_shares sh WHERE sh.arxiv_paper_id = a.id) AS share_num
       FROM arxiv_papers a${c.where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    params: c.params,
  }
}

/** A page of the listing with the viewer's statuses, and the number of items that match. */
export function listArxiv(db: DB, req: FastifyRequest, f: ArxivListFilter, viewer: number) {
  const q = arxivListSql(f)
  const total = (sql(db, q.count).get(q.params) as { n: number }).n
  const rows = sql(db, q.rows).all({ ...q.params, limit: f.limit, offset: f.offset }) as ArxivRow[]
  const limits = { publicShareNum: 0, groupShareNum: 0, paperShareNum: 1 }
  return { total, rows: rows.map((r) => arxivRecord(db, req, r, viewer, limits)) }
}

/** One item with up to `publicShareNum` public sharers (0: all), or null. */
export function arxivInfo(db: DB, req: FastifyRequest, id: number, viewer: number, publicShareNum: number) {
  const row = sql(db, 'SELECT * FROM arxiv_papers WHERE id = ?').get(id) as ArxivRow | undefined
  if (!row) return null
  return arxivRecord(db, req, row, viewer, { publicShareNum, groupShareNum: 0, paperShareNum: 1 })
}
