/** Questions and answers: an item's questions, a question's answers, a person's own, and answering. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { caller } from '../auth.ts'
import { badRequest, forbidden, notFound, ok, page, pageWindow } from '../envelope.ts'
import { viewerId } from '../content/db.ts'
import { addPoints } from '../content/records.ts'
import * as problems from '../content/problems.ts'
import { attachableFile } from '../files.ts'
import { writersMarkup } from '../content/markup.ts'
import { writeLimiter } from '../limits.ts'
import { plainText } from '../db/text.ts'
import { id, intIn, object, pageNum, pageSize, text } from '../content/schemas.ts'
import { answers } from '../../wire/problems.ts'

/**
 * Counts the characters as sent, markup included, since the schema applies it before writersMarkup
 * runs.
 */
const MAX_CONTENT = 20_000

/** An answer says something: text, a picture, or a clip. */
function isEmptyAnswer(content: string, audioPath: string): boolean {
  // A picture has no text of its own, so it is looked for in the markup: an answer holding one img
  // tag counts, while "<p> </p>" without a clip is empty.
  return !audioPath && plainText(content) === '' && !/<img\b/i.test(content)
}

/**
 * Registers reading routes for everyone and for the signed-in person, and one that writes. The
 * reading handlers turn the page into a limit and offset, and get the rows together with the
 * total.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db
  // Made once at registration, outside the handler, so that all answers go through the same
  // limiter.
  const answerLimit = writeLimiter(app, 'answers')

  // Open to strangers, as the item's screen is.
  app.get(
    '/center/problem/paperProblemPageList',
    {
      schema: {
        querystring: object({ paperId: id, pageNum, pageSize, problemType: intIn([1, 2]) }, ['paperId']),
        response: { 200: answers.paperProblemPageList },
      },
    },
    async (req) => {
      const q = req.query
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      // Without a problemType the list shows type 2. No sign-in is asked for, so the viewer is
      // worked out by viewerId instead of caller.
      const { total, rows } = problems.itemProblems(db, req, {
        problemType: q.problemType ?? 2,
        paperId: q.paperId,
        viewer: viewerId(req),
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  app.get(
    '/center/reply/problemReply',
    {
      schema: {
        querystring: object({ problemId: id, pageNum, pageSize }, ['problemId']),
        response: { 200: answers.problemReply },
      },
    },
    async (req) => {
      const q = req.query
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      const { total, rows } = problems.problemReplies(db, req, {
        problemId: q.problemId,
        viewer: viewerId(req),
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  app.get(
    '/center/problem/myProblem',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ pageNum, pageSize, key: text(100) }),
        response: { 200: answers.myProblem },
      },
    },
    async (req) => {
      const user = caller(req)
      const q = req.query
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      // The request has no user field; the person comes from the token alone. A missing key and
      // one of spaces both search for the empty string.
      const { total, rows } = problems.userProblems(db, req, {
        userId: user.id,
        key: (q.key ?? '').trim(),
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  // The search text is the last path segment; an empty one leaves the path ending in a slash.
  for (const path of [
    '/center/reply/user/:userId/:pageNum/:pageSize/',
    '/center/reply/user/:userId/:pageNum/:pageSize/:key',
  ])
    app.get(
      path,
      {
        config: { signIn: true },
        schema: {
          params: object({ userId: id, pageNum, pageSize, key: text(100) }, [
            'userId',
            'pageNum',
            'pageSize',
          ]),
          response: { 200: answers.replyUser },
        },
      },
      async (req) => {
        const user = caller(req)
        const p = req.params
        // The id in the path is the client's word, so it must equal the signed-in one; another
        // person's answers give a 403.
        if (p.userId !== user.id) throw forbidden()
        const { limit, offset } = pageWindow(p.pageNum, p.pageSize)
        // On the path that ends in a slash there is no key parameter, and the fallback makes it
        // the empty string.
        const { total, rows } = problems.userReplies(db, req, {
          userId: user.id,
          key: (p.key ?? '').trim(),
          limit,
          offset,
        })
        return page(rows, total)
      },
    )

  app.post(
    '/center/reply',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            audioUrl: text(2000),
            content: text(MAX_CONTENT),
            problemId: id,
            problemType: intIn([1, 2]),
          },
          ['problemId'],
        ),
        response: { 200: answers.reply },
      },
    },
    async (req) => {
      const user = caller(req)
      // Comes before the markup and file work, so a request over the limit costs neither. An
      // answer refused further down has already been through the limiter.
      await answerLimit(req)
      const b = req.body
      // The emptiness check and the insert both use this result, not the text as sent, so what is
      // judged is what gets stored.
      const content = writersMarkup(db, app.config, user.id, b.content ?? '')
      let audioPath = ''
      if (b.audioUrl) {
        // A clip that cannot be attached becomes an empty path and is refused, even when there is
        // text beside it. Without an audioUrl the path stays empty and no check is made.
        audioPath = attachableFile(db, app.config, b.audioUrl, user.id, 'audio') ?? ''
        if (!audioPath) throw badRequest('音频地址不正确')
      }
      if (isEmptyAnswer(content, audioPath)) throw badRequest('请输入回答内容')
      // The question's own kind counts; the kind sent only says which screen answered.
      if (!problems.problemExists(db, b.problemId)) throw notFound('问题不存在')
      // The answer and its points are saved together or not at all. The new id is passed out
      // through the transaction for the reply to the client.
      const replyId = db.transaction(() => {
        const newId = problems.addReply(db, { problemId: b.problemId, userId: user.id, content, audioPath })
        addPoints(db, user.id, 'answer')
        return newId
      })()
      return ok({ replyId }, '回答成功')
    },
  )
}
