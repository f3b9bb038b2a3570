/** Questions asked on a slide of a paper or on an arXiv item, and their answers. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { withPublicAddresses } from './markup.ts'
import { Conditions, ftsMatch, indexable, LIST_CAP, likePattern, sql, timeText } from './db.ts'

/**
 * One row of PROBLEM_COLUMNS: the question's own columns, its asker's name and avatar, and values
 * counted by subqueries.
 */
interface ProblemRow {
  id: number
  user_id: number
  /**
   * 1 for a question on a paper, 2 for one on an arXiv item. It decides which table paper_id
   * points into, so the two must be read together.
   */
  problem_type: number
  paper_id: number
  paper_pages: number
  content: string
  audio_path: string
  /**
   * Milliseconds since the epoch, as addProblem writes them from Date.now().
   */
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

/** Stored markup as answers give it: its pictures under the server's public address. */
const shown = (req: FastifyRequest, html: string) => withPublicAddresses(html, req.server.config.publicUrl)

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
    content: shown(req, r.content),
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
  // The type condition keeps out an arXiv question whose paper_id happens to be the same number.
  // The viewer affects only `liked`, never which questions are listed. Ids settle the order of
  // questions written in the same millisecond.
  const rows = sql(
    db,
    `SELECT ${PROBLEM_COLUMNS} FROM problems q JOIN users u ON u.id = q.user_id
     WHERE q.problem_type = 1 AND q.paper_id = @paper AND q.paper_pages = @page
     ORDER BY q.created_at DESC, q.id DESC LIMIT ${LIST_CAP}`,
  ).all({ paper: paperId, page: paperPage, viewer }) as ProblemRow[]
  return rows.map((r) => problemRecord(r, req))
}

/**
 * Stores the question with the current time and returns its new id. The values are bound by
 * position, so their order in run() must follow the column list.
 */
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
  // This condition stands even without a key, so an unanswered question never appears in a search.
  // The conditions use the alias `q`, which the statement around them must give to problems.
  const c = new Conditions().add('EXISTS (SELECT 1 FROM replies r WHERE r.problem_id = q.id)')
  if (key === '') return c
  if (indexable(key))
    return c.add('q.id IN (SELECT rowid FROM problems_fts WHERE problems_fts MATCH @match)', {
      match: ftsMatch(key, ['question', 'answers']),
    })
  // A key that the index cannot match falls back to LIKE over the same two columns. The doubled
  // backslash in the template reaches SQL as one, the sign that makes a following % or _ literal.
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
    content: shown(req, r.reply_content ?? ''),
  }))
}

/** A page of the questions on one item (a paper or an arXiv item), newest first, and their number. */
export function itemProblems(
  db: DB,
  req: FastifyRequest,
  f: { problemType: number; paperId: number; viewer: number; limit: number; offset: number },
) {
  const params = { type: f.problemType, paper: f.paperId, viewer: f.viewer }
  // The total uses the same type and paper as the page but no limit: with 23 questions and a limit
  // of 10, every page reports 23.
  const total = (
    sql(db, 'SELECT COUNT(*) AS n FROM problems WHERE problem_type = @type AND paper_id = @paper').get(
      params,
    ) as { n: number }
  ).n
  // The id in the order makes it total, so questions with equal times cannot repeat or go missing
  // between pages. Limit 10 with offset 20 gives the 21st to the 30th.
  const rows = sql(
    db,
    `SELECT ${PROBLEM_COLUMNS} FROM problems q JOIN users u ON u.id = q.user_id
     WHERE q.problem_type = @type AND q.paper_id = @paper
     ORDER BY q.created_at DESC, q.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: f.limit, offset: f.offset }) as ProblemRow[]
  return { total, rows: rows.map((r) => problemRecord(r, req)) }
}

/**
 * Returns the type along with the proof that the question exists; undefined means there is no such
 * id.
 */
export function problemExists(db: DB, id: number): { problem_type: number } | undefined {
  return sql(db, 'SELECT problem_type FROM problems WHERE id = ?').get(id) as
    { problem_type: number } | undefined
}

/**
 * One row of REPLY_COLUMNS; `liked` is 0 or 1, as for questions.
 */
interface ReplyRow {
  id: number
  problem_id: number
  user_id: number
  content: string
  audio_path: string
  created_at: number
  user_name: string
  avatar: string
  thumbup_num: number
  liked: number
}

const REPLY_COLUMNS = `r.*, u.user_name, u.avatar,
  (SELECT COUNT(*) FROM thumbups t WHERE t.thumbup_type = 6 AND t.foreign_key_id = r.id) AS thumbup_num,
  EXISTS (SELECT 1 FROM thumbups t WHERE t.thumbup_type = 6 AND t.foreign_key_id = r.id AND t.user_id = @viewer) AS liked`

function replyRecord(r: ReplyRow, req: FastifyRequest) {
  return {
    replyId: r.id,
    problemId: r.problem_id,
    userId: r.user_id,
    userName: r.user_name,
    avatar: mediaUrl(req, r.avatar),
    createdTime: timeText(r.created_at),
    content: shown(req, r.content),
    audioUrl: mediaUrl(req, r.audio_path),
    thumbupNum: r.thumbup_num,
    thumbupStatus: r.liked ? 1 : 0,
  }
}

/** A page of the answers to a question, newest first, and their number. */
export function problemReplies(
  db: DB,
  req: FastifyRequest,
  f: { problemId: number; viewer: number; limit: number; offset: number },
) {
  // A question id with no answers, or one that does not exist, gives a total of 0 and no rows, not
  // an error.
  const total = (
    sql(db, 'SELECT COUNT(*) AS n FROM replies WHERE problem_id = ?').get(f.problemId) as { n: number }
  ).n
  const rows = sql(
    db,
    `SELECT ${REPLY_COLUMNS} FROM replies r JOIN users u ON u.id = r.user_id
     WHERE r.problem_id = @problem ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ problem: f.problemId, viewer: f.viewer, limit: f.limit, offset: f.offset }) as ReplyRow[]
  return { total, rows: rows.map((r) => replyRecord(r, req)) }
}

/**
 * Returns the new answer's id. A question's first answer is also what lets it pass the EXISTS
 * condition of searchConditions.
 */
export function addReply(
  db: DB,
  r: { problemId: number; userId: number; content: string; audioPath: string },
): number {
  return Number(
    sql(
      db,
      'INSERT INTO replies (problem_id, user_id, content, audio_path, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(r.problemId, r.userId, r.content, r.audioPath, Date.now()).lastInsertRowid,
  )
}

/** The paper a question belongs to: its byline and name (an arXiv item's authors as plain text and its title). */
const PAPER_OF = `COALESCE(p.author, plain_text(a.author), '') AS paper_author,
  COALESCE(p.paper_name, a.title, '') AS paper_name`
/**
 * Goes together with PAPER_OF, which reads its aliases `p` and `a`, and needs problems as `q`. A
 * question has one type, so at most one of the joins finds a row; if neither does, the question
 * stays and its paper fields are empty texts.
 */
const PAPER_JOIN = `LEFT JOIN papers p ON q.problem_type = 1 AND p.id = q.paper_id
  LEFT JOIN arxiv_papers a ON q.problem_type = 2 AND a.id = q.paper_id`

/** Answers shown under each of a person's questions, newest first. */
export const REPLIES_PER_QUESTION = 50

/** A page of a person's questions, newest first, each with its latest answers; `key` searches their text. */
export function userProblems(
  db: DB,
  req: FastifyRequest,
  f: { userId: number; key: string; limit: number; offset: number },
) {
  const c = new Conditions().add('q.user_id = @user', { user: f.userId })
  if (f.key) c.add(`plain_text(q.content) LIKE @like ESCAPE '\\'`, { like: likePattern(f.key) })
  const total = (sql(db, `SELECT COUNT(*) AS n FROM problems q${c.where}`).get(c.params) as { n: number }).n
  const rows = sql(
    db,
    `SELECT q.*, u.user_name, u.avatar, ${PAPER_OF} FROM problems q JOIN users u ON u.id = q.user_id ${PAPER_JOIN}
     ${c.where} ORDER BY q.created_at DESC, q.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...c.params, limit: f.limit, offset: f.offset }) as (ProblemRow & {
    paper_author: string
    paper_name: string
  })[]
  const repliesOf = sql(
    db,
    `SELECT ${REPLY_COLUMNS} FROM replies r JOIN users u ON u.id = r.user_id
     WHERE r.problem_id = @problem ORDER BY r.created_at DESC, r.id DESC LIMIT ${REPLIES_PER_QUESTION}`,
  )
  return {
    total,
    rows: rows.map((r) => ({
      problemId: r.id,
      problemType: r.problem_type,
      paperId: r.paper_id,
      avatar: mediaUrl(req, r.avatar),
      userName: r.user_name,
      author: r.paper_author,
      paperName: r.paper_name,
      createdTime: timeText(r.created_at),
      content: shown(req, r.content),
      audioUrl: mediaUrl(req, r.audio_path),
      replies: (repliesOf.all({ problem: r.id, viewer: f.userId }) as ReplyRow[]).map((x) =>
        replyRecord(x, req),
      ),
    })),
  }
}

/** A page of a person's answers, newest first, each with the paper its question belongs to. */
export function userReplies(
  db: DB,
  req: FastifyRequest,
  f: { userId: number; key: string; limit: number; offset: number },
) {
  const c = new Conditions().add('r.user_id = @user', { user: f.userId })
  if (f.key) c.add(`plain_text(r.content) LIKE @like ESCAPE '\\'`, { like: likePattern(f.key) })
  const total = (sql(db, `SELECT COUNT(*) AS n FROM replies r${c.where}`).get(c.params) as { n: number }).n
  const rows = sql(
    db,
    `SELECT r.*, u.user_name, u.avatar, q.problem_type, q.paper_id, ${PAPER_OF}
     FROM replies r JOIN users u ON u.id = r.user_id JOIN problems q ON q.id = r.problem_id ${PAPER_JOIN}
     ${c.where} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...c.params, limit: f.limit, offset: f.offset }) as (ReplyRow & {
    problem_type: number
    paper_id: number
    paper_author: string
    paper_name: string
  })[]
  return {
    total,
    rows: rows.map((r) => ({
      replyId: r.id,
      problemId: r.problem_id,
      problemType: r.problem_type,
      paperId: r.paper_id,
      avatar: mediaUrl(req, r.avatar),
      userName: r.user_name,
      author: r.paper_author,
      paperName: r.paper_name,
      createdTime: timeText(r.created_at),
      content: shown(req, r.content),
      audioUrl: mediaUrl(req, r.audio_path),
    })),
  }
}
