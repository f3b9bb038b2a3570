/** Questions asked on a slide of a paper or on an arXiv item, and their answers. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { likePattern, sql, timeText } from './db.ts'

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
     ORDER BY q.created_at DESC, q.id DESC`,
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

/** Answered questions whose text or answers match, each shown with its newest answer. */
export function searchProblems(db: DB, req: FastifyRequest, key: string, limit: number) {
  const rows = sql(
    db,
    `SELECT q.id, q.problem_type, q.paper_id, q.content, u.user_name, u.avatar,
       (SELECT COUNT(*) FROM replies r WHERE r.problem_id = q.id) AS reply_count,
       COALESCE(p.paper_name, a.title, '') AS paper_name,
       (SELECT r.id FROM replies r WHERE r.problem_id = q.id ORDER BY r.created_at DESC, r.id DESC LIMIT 1) AS reply_id
     FROM problems q JOIN users u ON u.id = q.user_id
     LEFT JOIN papers p ON q.problem_type = 1 AND p.id = q.paper_id
     LEFT JOIN arxiv_papers a ON q.problem_type = 2 AND a.id = q.paper_id
     WHERE EXISTS (SELECT 1 FROM replies r WHERE r.problem_id = q.id)
       AND (@key = '' OR q.content LIKE @like ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM replies r WHERE r.problem_id = q.id AND r.content LIKE @like ESCAPE '\\'))
     ORDER BY q.created_at DESC, q.id DESC LIMIT @limit`,
  ).all({ key, like: likePattern(key), limit }) as {
    id: number
    problem_type: number
    paper_id: number
    content: string
    user_name: string
    avatar: string
    reply_count: number
    paper_name: string
    reply_id: number | null
  }[]
  const replyOf = sql(
    db,
    'SELECT r.content, u.user_name FROM replies r JOIN users u ON u.id = r.user_id WHERE r.id = ?',
  )
  return rows.map((r) => {
    const reply = replyOf.get(r.reply_id) as { content: string; user_name: string } | undefined
    return {
      problemId: r.id,
      problemType: r.problem_type,
      paperId: r.paper_id,
      avatar: mediaUrl(req, r.avatar),
      author: r.user_name,
      paperName: r.paper_name,
      replyCount: r.reply_count,
      entityName: reply?.user_name ?? '',
      content: reply?.content ?? '',
    }
  })
}
