/** The arXiv zone: the subject tree, the listing, an item, recommendations, and collecting and uncollecting items. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { caller } from '../auth.ts'
import { badRequest, forbidden, notFound, ok, page, pageWindow } from '../envelope.ts'
import * as arxiv from '../content/arxiv.ts'
import { toId, viewerId } from '../content/db.ts'
import * as social from '../content/social.ts'
import { foreignTagIds } from '../content/tags.ts'
import {
  id,
  int,
  intIn,
  list,
  loose,
  object,
  oneOf,
  optionalId,
  pageNum,
  pageSize,
  text,
} from '../content/schemas.ts'
import { answers } from '../../wire/arxiv.ts'

const shareNum = int(0, 50)
/** A day as the date picker sends it, or '' for none. */
const day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', maxLength: 10 })

/** A day of the calendar: the month 1 to 12, the day within that month (leap years counted). */
function isCalendarDay(text: string): boolean {
  const [year, month, date] = text.split('-').map(Number)
  if (month < 1 || month > 12 || date < 1) return false
  // Day 0 of the next month is the last day of this one.
  return date <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Refuses a range with a day that does not exist (2026-13-45) or that ends before it starts. */
function checkDateRange(startDate: string, endDate: string): void {
  if (startDate && !isCalendarDay(startDate)) throw badRequest(`开始日期无效：${startDate}`)
  if (endDate && !isCalendarDay(endDate)) throw badRequest(`结束日期无效：${endDate}`)
  if (startDate && endDate && startDate > endDate) throw badRequest('开始日期不能晚于结束日期')
}
/** A flag sent as 0 or 1, or '' (then its default). */
const flag = oneOf(['', '0', '1', '2'] as const)
/** One chosen subject of the listing's body: its id ('' for every subject) and the group it asks for. */
const chosenSubject = loose({
  subjectId: Type.Union([
    Type.String({ pattern: '^\\d{0,15}$', maxLength: 15 }),
    Type.Integer({ minimum: 1 }),
  ]),
  arxivType: intIn([1, 2, 3]),
})

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  // Asked without identity by the home screen; the statuses are then those of a stranger.
  app.get(
    '/first/arxiv/arxivRecomm',
    {
      schema: {
        querystring: object({
          pageSize,
          publicShareNum: shareNum,
          groupShareNum: shareNum,
          paperShareNum: shareNum,
        }),
        response: { 200: answers.arxivRecomm },
      },
    },
    async (req) => {
      const q = req.query
      // A share count of 0 means "all of them".
      return ok(
        arxiv.recommended(db, req, q.pageSize ?? 5, viewerId(req), {
          publicShareNum: q.publicShareNum ?? 0,
          groupShareNum: q.groupShareNum ?? 0,
          paperShareNum: q.paperShareNum ?? 0,
        }),
      )
    },
  )

  app.get('/first/arxiv/arxivSubject', { schema: { response: { 200: answers.arxivSubject } } }, async () =>
    ok(arxiv.subjectTree(db)),
  )

  // The filter rides in the query string (empty values included), the chosen subjects in the body.
  app.post(
    '/first/arxiv/arxivPaperList',
    {
      schema: {
        querystring: object({
          isDefaultGet: flag,
          level: optionalId,
          getLatest: flag,
          orderBy: flag,
          startDate: day,
          endDate: day,
          key: text(100),
          pageNum,
          pageSize,
        }),
        body: list(chosenSubject, 50),
        response: { 200: answers.arxivPaperList },
      },
    },
    async (req) => {
      const q = req.query
      checkDateRange(q.startDate ?? '', q.endDate ?? '')
      const subjects = req.body ?? []
      const listType = Number(subjects[0]?.arxivType ?? 1) || 1
      // "全部" (an empty id), or no subject at all, lists every subject.
      const every = subjects.length === 0 || subjects.some((s) => toId(s.subjectId) === null)
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      const { total, rows } = arxiv.listArxiv(
        db,
        req,
        {
          subjectIds: every ? [] : subjects.map((s) => toId(s.subjectId) as number),
          listType,
          startDate: q.startDate ?? '',
          endDate: q.endDate ?? '',
          key: (q.key ?? '').trim(),
          latest: q.getLatest !== '0',
          byShares: q.orderBy === '2',
          limit,
          offset,
        },
        viewerId(req),
      )
      return page(rows, total)
    },
  )

  app.get(
    '/first/arxiv/arxivPaperInfo',
    {
      schema: {
        querystring: object({ arxivPaperId: optionalId, publicShareNum: shareNum }),
        response: { 200: answers.arxivPaperInfo },
      },
    },
    async (req) => {
      const itemId = toId(req.query.arxivPaperId)
      const info =
        itemId === null
          ? null
          : arxiv.arxivInfo(db, req, itemId, viewerId(req), req.query.publicShareNum ?? 0)
      if (!info) throw notFound('arXiv论文不存在')
      return ok(info)
    },
  )

  app.post(
    '/center/paper/collectArxiv',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            collectTagIdList: list(id, 50),
            paperId: id,
            collectType: intIn([2]),
          },
          ['paperId'],
        ),
        response: { 200: answers.collectArxiv },
      },
    },
    async (req) => {
      const user = caller(req)
      const b = req.body
      if (!arxiv.arxivExists(db, b.paperId)) throw notFound('arXiv论文不存在')
      const tags = b.collectTagIdList ?? []
      if (foreignTagIds(db, 'collect', user.id, tags).length > 0) throw forbidden('标签不存在')
      if (social.addCollection(db, user.id, 2, b.paperId, 0, tags) === null) throw badRequest('已收藏')
      return ok(social.collectNum(db, 2, b.paperId), '收藏成功')
    },
  )

  app.delete(
    '/center/paper/cancelCollectArxiv',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ paperId: id }, ['paperId']),
        response: { 200: answers.cancelCollectArxiv },
      },
    },
    async (req) => {
      const user = caller(req)
      const paperId = req.query.paperId
      if (social.removeCollection(db, user.id, 2, paperId, 0) === 0) throw badRequest('尚未收藏')
      return ok(social.collectNum(db, 2, paperId), '取消收藏成功')
    },
  )
}
