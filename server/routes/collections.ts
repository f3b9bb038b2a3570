/** The signed-in person's collections, by tag and search text: papers and arXiv items. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { caller } from '../auth.ts'
import { page } from '../envelope.ts'
import { toId } from '../content/db.ts'
import { collectedArxiv, collectedPapers, type CollectionFilter } from '../content/collections.ts'
import { object, optionalId, pageNum, pageSize, text } from '../content/schemas.ts'
import { answers } from '../../wire/collections.ts'

/**
 * Both routes take this same body, so the two collection lists page and filter alike.
 */
const filterBody = object({ pageNum, pageSize, key: text(100), collectTagId: optionalId })

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  // Turns a body that may be missing, or have gaps, into a complete filter: no body at all means
  // an empty key and page 1 with 10 rows. `userId` is passed in apart from the body, so a caller
  // cannot choose whose collections are read by sending an id.
  const filterOf = (
    userId: number,
    b: { pageNum?: number; pageSize?: number; key?: string; collectTagId?: string } | undefined,
  ): CollectionFilter => ({
    userId,
    key: (b?.key ?? '').trim(),
    collectTagId: toId(b?.collectTagId),
    pageNum: b?.pageNum ?? 1,
    pageSize: b?.pageSize ?? 10,
  })

  app.post(
    '/center/paper/findByUserId',
    { config: { signIn: true }, schema: { body: filterBody, response: { 200: answers.findByUserId } } },
    async (req) => {
      const user = caller(req)
      // The filter takes its user from `caller`, which the `signIn` setting on the route goes
      // with. `total` travels beside the rows into the page envelope.
      const { rows, total } = collectedPapers(db, req, filterOf(user.id, req.body))
      return page(rows, total)
    },
  )

  app.post(
    '/center/paper/myCollectArxiv',
    { config: { signIn: true }, schema: { body: filterBody, response: { 200: answers.myCollectArxiv } } },
    async (req) => {
      const user = caller(req)
      const { rows, total } = collectedArxiv(db, filterOf(user.id, req.body))
      return page(rows, total)
    },
  )
}
