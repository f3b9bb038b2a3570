/** Questions asked on a slide of a paper or on an arXiv item, and their answers. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { Conditions, ftsMatch, indexable, LIST_CAP, likePattern, sql, timeText } from './db.ts'

interface ProblemRow {
  id: number
  user_id: number
  problem_type: number
  paper_id: number
  paper_pages: number
  content: string
  audio_path: string
  created_at: number
  user_name: string
  avatar: string
  reply_count: number
  thumbup_num: number
  liked: number
}

const PROBLEM_COLUMNS = `q.*, u.user_name, u.avatar,
  (SELECT COUNT(*) FROM replies r WHERE r.problem_id = q.id) AS reply_count,
  (SELECT COUNT(*) FROM thumbups t WHERE t.thumbup_type = 5 AND t.foreign_key_id = q.id) AS thumbup_num,
  EXISTS (SELECT 1 FROM thumbups t WHERE t.thumbup_type = 5 AND t.foreign_key_id = q.id AND t.user_id = @viewer) AS liked`

function problemRecord(r: ProblemRow, req: FastifyRequest) {
  return {
    problemId: r.id,
    problemType: r.problem_type,
    paperId: r.paper_id,
    paperPages: r.paper_pages,
    userId: r.user_id,
    userName: r.user_name,
    avatar: mediaUrl(req, r.avatar),
    createdTime: timeText(r.created_at),
    content: r.content,
    audioUrl: mediaUrl(req, r.audio_path),
    replyCount: r.reply_count,
    thumbupNum: r.thumbup_num,
    thumbupStatus: r.liked ? 1 : 0,
  }
}

/** The questions on one slide of a paper, newest first. */
export function slideProblems(
  db: DB,
  req: FastifyRequest,
  paperId: number,
  paperPage: number,
  viewer: number,
) {
  const rows = sql(
    db,
    `SELECT ${PROBLEM_COLUMNS} FROM problems q JOIN users u ON u.id = q.user_id
     WHERE q.problem_type = 1 AND q.paper_id = @paper AND q.paper_pages = @page
     ORDER BY q.created_at DESC, q.id DESC LIMIT ${LIST_CAP}`,
  ).all({ paper: paperId, page: paperPage, viewer }) as ProblemRow[]
  return rows.map((r) => problemRecord(r, req))
}

export function addProblem(
  db: DB,
  p: {
    userId: number
    problemType: number
    paperId: number
    paperPages: number
    content: string
    audioPath: string
  },
): number {
  return Number(
    sql(
      db,
      `INSERT INTO problems (user_id, problem_type, paper_id, paper_pages, content, audio_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(p.userId, p.problemType, p.paperId, p.paperPages, p.content, p.audioPath, Date.now())
      .lastInsertRowid,
  )
}

/** The conditions of a question search: answered questions, and those whose plain text or answers hold the key. */
function searchConditions(key: string): Conditions {
  const c = new Conditions().add('EXISTS (SELECT 1 FROM replies r WHERE r.problem_id = q.id)')
  if (key === '') return c
  if (indexable(key))
    return c.add('q.id IN (SELECT rowid FROM problems_fts WHERE problems_fts MATCH @match)', {
      match: ftsMatch(key, ['question', 'answers']),
    })
  return c.add(
    `q.id IN (SELECT rowid FROM problems_fts WHERE question LIKE @like ESCAPE '\\' OR answers LIKE @like ESCAPE '\\')`,
    { like: likePattern(key) },
  )
}

/** The statement of a question search, for the search itself and for reading its query plan. */
export function problemSearchSql(key: string) {
  const c = searchConditions(key)
  return {
    rows: `WITH found AS (
       SELECT q.id, q.problem_type, q.paper_id, q.content, q.created_at, u.user_name, u.avatar,
         (SELECT COUNT(*) FROM replies r WHERE r.problem_id = q.id) AS reply_count,
         COALESCE(p.paper_name, a.title, '') AS paper_name,
         (SELECT r.id FROM replies r WHERE r.problem_id = q.id ORDER BY r.created_at DESC, r.id DESC LIMIT 1) AS reply_id
       FROM problems q JOIN users u ON u.id = q.user_id
       LEFT JOIN papers p ON q.problem_type = 1 AND p.id = q.paper_id
       LEFT JOIN arxiv_papers a ON q.problem_type = 2 AND a.id = q.paper_id${c.where}
       ORDER BY q.created_at DESC, q.id DESC LIMIT @limit)
     SELECT f.*, r.content AS reply_content, ru.user_name AS reply_user_name
     FROM found f LEFT JOIN replies r ON r.id = f.reply_id LEFT JOIN users ru ON ru.id = r.user_id
     ORDER BY f.created_at DESC, f.id DESC`,
    params: c.params,
  }
}

/** Answered questions whose text or answers match, each shown with its newest answer. */
export function searchProblems(db: DB, req: FastifyRequest, key: string, limit: number) {
  const q = problemSearchSql(key)
  const rows = sql(db, q.rows).all({ ...q.params, limit }) as {
    id: number
    problem_type: number
    paper_id: number
    user_name: string
    avatar: string
    reply_count: number
    paper_name: string
    reply_content: string | null
    reply_user_name: string | null
  }[]
  return rows.map((r) => ({
    problemId: r.id,
    problemType: r.problem_type,
    paperId: r.paper_id,
    avatar: mediaUrl(req, r.avatar),
    author: r.user_name,
    paperName: r.paper_name,
    replyCount: r.reply_count,
    entityName: r.reply_user_name ?? '',
    content: r.reply_content ?? '',
  }))
}
