/**
 * Academic halls under /hall/ (a person's halls, a hall's base record, members, research,
 * activities and notices) and an author's papers. All of them are public: profiles and halls show
 * to anonymous viewers too.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { notFound, ok, page, pageWindow } from '../envelope.ts'
import * as halls from '../content/halls.ts'
import { userExists } from '../content/scholars.ts'
import { dataAnswer, id, intIn, loose, object, pageAnswer, pageNum, pageSize } from '../content/schemas.ts'

/**
 * The 200 answers shared by the routes below: a page of rows with a total, a single record, and a
 * plain array.
 */
const pageOf = { 200: pageAnswer(loose()) }
const detail = { 200: dataAnswer(loose()) }
const listOf = { 200: dataAnswer(Type.Array(loose())) }

/**
 * Body of the three paged hall lists. Only `hallId` is required; a missing page number or size
 * reaches pageWindow as undefined.
 */
const hallPage = object({ hallId: id, pageNum, pageSize }, ['hallId'])

/**
 * Two sources are used: `data`, whose hall lookups are awaited, and `db`, read synchronously for
 * the user check and an author's papers.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db
  const data = app.data

  // Throws the 404 and returns nothing, so callers must await it. Without the await the handler
  // would go on to its query, and the refusal would surface as an unhandled rejection instead of
  // an answer. It also lets an unknown hall be told apart from a hall with an empty list.
  const requireHall = async (hallId: number) => {
    if (!(await halls.hallExists(data, hallId))) throw notFound('科研号不存在')
  }

  // sourceType 0 is the only kind the client asks for: the halls the person belongs to.
  app.post(
    '/hall/member/getUserHallList',
    {
      schema: { body: object({ userId: id, sourceType: intIn([0]) }, ['userId']), response: listOf },
    },
    async (req) => {
      // An unknown person gets an empty list, not a 404, and the hall lookup is skipped.
      if (!userExists(db, req.body.userId)) return ok([])
      return ok(await halls.userHalls(data, req, req.body.userId))
    },
  )

  app.get(
    '/hall/baseInfo/getHallBaseInfo',
    { schema: { querystring: object({ hallId: id }, ['hallId']), response: detail } },
    async (req) => {
      // The record itself shows whether the hall exists, so requireHall and its extra lookup
      // aren't needed; the message matches the one thrown there.
      const info = await halls.hallBaseInfo(data, req, req.query.hallId)
      if (!info) throw notFound('科研号不存在')
      return ok(info)
    },
  )

  app.get(
    '/hall/member/getHallMemberInfo',
    {
      schema: {
        querystring: object({ hallId: id }, ['hallId']),
        response: {
          200: dataAnswer(
            Type.Object({ boss: loose(), admins: Type.Array(loose()), members: Type.Array(loose()) }),
          ),
        },
      },
    },
    async (req) => {
      // Must come first: the response schema wants `boss`, `admins` and `members` together, which
      // leaves no empty form for an unknown hall.
      await requireHall(req.query.hallId)
      return ok(await halls.hallMembers(data, req, req.query.hallId))
    },
  )

  app.post(
    '/hall/research/getResearchVOPageList',
    { schema: { body: hallPage, response: pageOf } },
    async (req) => {
      const b = req.body
      await requireHall(b.hallId)
      const r = await halls.researchPage(data, b.hallId, pageWindow(b.pageNum, b.pageSize))
      return page(r.rows, r.total)
    },
  )

  app.post(
    '/hall/activity/getActivityVOPageList/:activityType',
    {
      schema: {
        params: object({ activityType: intIn(halls.ACTIVITY_TYPES) }, ['activityType']),
        body: hallPage,
        response: pageOf,
      },
    },
    async (req) => {
      const b = req.body
      await requireHall(b.hallId)
      // The kind comes from the path, while the hall and the paging come from the body. The schema
      // admits only the values in `ACTIVITY_TYPES`, so the handler passes the kind on without a
      // check; a new kind has to be added to that list.
      const r = await halls.activityPage(
        data,
        b.hallId,
        req.params.activityType,
        pageWindow(b.pageNum, b.pageSize),
      )
      return page(r.rows, r.total)
    },
  )

  app.post(
    '/hall/notice/getNoticeVOPageList',
    { schema: { body: hallPage, response: pageOf } },
    async (req) => {
      const b = req.body
      // As in the other paged lists, an unknown hall is a 404, while a known hall without notices
      // can answer an empty page.
      await requireHall(b.hallId)
      const r = await halls.noticePage(data, b.hallId, pageWindow(b.pageNum, b.pageSize))
      return page(r.rows, r.total)
    },
  )

  // An author's papers: a person unknown to the server has none.
  app.get(
    '/first/paper/findPaperPageListByUserId/:userId/:pageNum/:pageSize',
    {
      schema: {
        params: object({ userId: id, pageNum, pageSize }, ['userId', 'pageNum', 'pageSize']),
        response: pageOf,
      },
    },
    async (req) => {
      const p = req.params
      // Page number and size are required here because they are parts of the path. The call is
      // synchronous, and no existence check is made before it.
      const r = halls.authorPaperPage(db, p.userId, pageWindow(p.pageNum, p.pageSize))
      return page(r.rows, r.total)
    },
  )
}
