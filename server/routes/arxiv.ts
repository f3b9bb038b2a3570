/** The arXiv zone: recommendations, and collecting and uncollecting items. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { requireUser } from '../auth.ts'
import { badRequest, forbidden, notFound, ok } from '../envelope.ts'
import * as arxiv from '../content/arxiv.ts'
import { viewerId } from '../content/db.ts'
import * as social from '../content/social.ts'
import { dataAnswer, id, int, intIn, list, loose, object, pageSize } from '../content/schemas.ts'

const shareNum = int(0, 50)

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
        response: { 200: dataAnswer(Type.Array(loose())) },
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

  app.post(
    '/center/paper/collectArxiv',
    {
      schema: {
        body: object(
          {
            collectTagIdList: list(id, 50),
            paperId: id,
            collectType: intIn([2]),
          },
          ['paperId'],
        ),
      },
    },
    async (req) => {
      const user = requireUser(req)
      const b = req.body
      if (!arxiv.arxivExists(db, b.paperId)) throw notFound('arXiv论文不存在')
      const tags = b.collectTagIdList ?? []
      if (social.foreignTagIds(db, user.id, tags).length > 0) throw forbidden('标签不存在')
      if (social.addCollection(db, user.id, 2, b.paperId, 0, tags) === null) throw badRequest('已收藏')
      return ok(social.collectNum(db, 2, b.paperId), '收藏成功')
    },
  )

  app.delete(
    '/center/paper/cancelCollectArxiv',
    { schema: { querystring: object({ paperId: id }, ['paperId']) } },
    async (req) => {
      const user = requireUser(req)
      const paperId = req.query.paperId
      if (social.removeCollection(db, user.id, 2, paperId, 0) === 0) throw badRequest('尚未收藏')
      return ok(social.collectNum(db, 2, paperId), '取消收藏成功')
    },
  )
}
