import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth.ts'
import { forbidden, notFound, ok } from '../envelope.ts'
import { userRecord, type UserRow } from '../users.ts'

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get(
    '/center/user/findUser/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } } } },
    async (req) => {
      const me = requireUser(req)
      const { id } = req.params as { id: number }
      if (id !== me.id) throw forbidden()
      const row = app.db.prepare('SELECT * FROM users WHERE id = ? AND cancelled_at IS NULL').get(id) as
        | UserRow
        | undefined
      if (!row) throw notFound('用户不存在')
      return ok(userRecord(row))
    },
  )
}
