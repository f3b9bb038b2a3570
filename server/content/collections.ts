/** The signed-in person's collections as their lists show them: papers by version, arXiv items. */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index.ts'
import { mediaUrl } from '../users.ts'
import { likePattern, sql, timeText } from './db.ts'

/**
 * The search and page that both list functions take; `userId` limits each query to one person's
 * own collections.
 */
export interface CollectionFilter {
  userId: number
  key: string
  /**
   * Null switches the tag filter off; a number keeps only collections carrying that tag.
   */
  collectTagId: number | null
  /**
   * Counts from 1, because the offset is taken from `pageNum - 1`.
   */
  pageNum: number
  pageSize: number
}

/**
 * Binds the named parameters of the count and the page statement alike. Page 3 of size 20 gives
 * offset (3 - 1) * 20 = 40.
 */
const params = (f: CollectionFilter) => ({
  user: f.userId,
  tag: f.collectTagId,
  key: f.key,
  pattern: likePattern(f.key),
  limit: f.pageSize,
  offset: (f.pageNum - 1) * f.pageSize,
})

/**
 * Relies on the surrounding query naming `collections` as `c`. EXISTS, unlike a join, adds no
 * rows, so counts stay right.
 */
const TAGGED = `(@tag IS NULL OR EXISTS (SELECT 1 FROM collection_tags ct WHERE ct.collection_id = c.id AND ct.tag_id = @tag))`

/**
 * A page of the collected paper versions, newest collection first: a version collected whole or
 * slide by slide is one row, with its slide count and how many of its slides are collected.
 */
export function collectedPapers(db: DB, req: FastifyRequest, f: CollectionFilter) {
  // Shared by the count and the page so both see the same rows. An empty key skips the name test;
  // ESCAPE must name the backslash that `likePattern` puts before wildcards.
  const base = `FROM collections c JOIN paper_versions v ON v.id = c.item_id JOIN papers p ON p.id = v.paper_id
    WHERE c.user_id = @user AND c.collect_type = 1 AND ${TAGGED}
      AND (@key = '' OR p.paper_name LIKE @pattern ESCAPE '\\')`
  // Slides of one version are separate collection rows, so three collected slides of it must count
  // as one.
  const total = (sql(db, `SELECT COUNT(DISTINCT c.item_id) AS n ${base}`).get(params(f)) as { n: number }).n
  // Grouping and paging happen in the inner query, so the slide subqueries serve only the page's
  // versions. `last_id` settles equal times, and the order is repeated outside because a join need
  // not keep it.
  const rows = sql(
    db,
    `SELECT g.version_id, g.collected_at, p.id AS paper_id, p.paper_name, p.paper_language, v.version,
       (SELECT COUNT(*) FROM slides s WHERE s.version_id = v.id) AS max_num,
       (SELECT COUNT(*) FROM collections k WHERE k.user_id = @user AND k.collect_type = 1 AND k.item_id = v.id AND k.pic_id > 0) AS slides_collected,
       (SELECT COALESCE(s.cover_path, s.img_path) FROM slides s WHERE s.version_id = v.id ORDER BY s.pic_num LIMIT 1) AS first_path
     FROM (SELECT c.item_id AS version_id, MAX(c.created_at) AS collected_at, MAX(c.id) AS last_id ${base}
           GROUP BY c.item_id ORDER BY collected_at DESC, last_id DESC LIMIT @limit OFFSET @offset) g
     JOIN paper_versions v ON v.id = g.version_id JOIN papers p ON p.id = v.paper_id
     ORDER BY g.collected_at DESC, g.last_id DESC`,
  ).all(params(f)) as {
    version_id: number
    collected_at: number
    paper_id: number
    paper_name: string
    paper_language: string
    version: number
    max_num: number
    /**
     * Counts rows with `pic_id` above 0, whatever tag is filtered on.
     */
    slides_collected: number
    /**
     * Null when the version has no slides, or its first slide has neither path.
     */
    first_path: string | null
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      parentPaperId: r.paper_id,
      paperVersionId: r.version_id,
      firstUrl: mediaUrl(req, r.first_path),
      paperName: r.paper_name,
      list: [
        {
          version: r.version === 0 ? ('完整版' as const) : ('摘要版' as const),
          paperLanguage: r.paper_language,
          maxNum: r.max_num,
          collectNums: [r.slides_collected],
        },
      ],
      collectTime: timeText(r.collected_at),
    })),
  }
}

/** A page of the collected arXiv items, newest collection first. */
export function collectedArxiv(db: DB, f: CollectionFilter) {
  // The brackets around the OR tests keep a text match from bypassing the user and type
  // conditions.
  const base = `FROM collections c JOIN arxiv_papers a ON a.id = c.item_id
    WHERE c.user_id = @user AND c.collect_type = 2 AND ${TAGGED}
      AND (@key = '' OR a.title LIKE @pattern ESCAPE '\\' OR a.author LIKE @pattern ESCAPE '\\' OR a.arvix_no LIKE @pattern ESCAPE '\\')`
  // No DISTINCT here, since the page below lists each collection row separately.
  const total = (sql(db, `SELECT COUNT(*) AS n ${base}`).get(params(f)) as { n: number }).n
  const rows = sql(
    db,
    `SELECT a.id, a.arvix_no, a.pdf_url, a.ps_url, a.source_url, a.release_date, a.title, a.author,
       a.comments, a.subjects, c.created_at ${base}
     ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  ).all(params(f)) as {
    id: number
    arvix_no: string
    pdf_url: string
    ps_url: string
    source_url: string
    release_date: string
    title: string
    author: string
    comments: string
    subjects: string
    /**
     * When the item was collected, not when it was released.
     */
    created_at: number
  }[]
  return {
    total,
    rows: rows.map((r) => ({
      arxivPaperId: r.id,
      arxivNo: r.arvix_no,
      pdfUrl: r.pdf_url,
      psUrl: r.ps_url,
      sourceUrl: r.source_url,
      releaseDate: r.release_date,
      title: r.title,
      author: r.author,
      comments: r.comments,
      subjects: r.subjects,
      createdTime: timeText(r.created_at),
    })),
  }
}
