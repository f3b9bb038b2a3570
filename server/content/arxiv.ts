/** arXiv items with the platform papers that users shared for them. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { LIST_CAP, sql } from './db.ts'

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
       (SELECT sl.img_path FROM paper_versions v JOIN slides sl ON sl.version_id = v.id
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
  const byUser = new Map<number, { userId: number; userName: string; avatar: string; paperList: unknown[] }>()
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
