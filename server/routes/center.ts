/** The signed-in user's actions under /center/: readings, collections and their tags, likes, questions, reports, follows. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { caller, currentUser, type AuthUser } from '../auth.ts'
import { badRequest, forbidden, notFound, ok } from '../envelope.ts'
import { toId, viewerId } from '../content/db.ts'
import { attachableFile } from '../files.ts'
import { limiter, writeLimiter } from '../limits.ts'
import * as papers from '../content/papers.ts'
import { addProblem, slideProblems } from '../content/problems.ts'
import { writersMarkup } from '../content/markup.ts'
import { plainText } from '../db/text.ts'
import { arxivExists } from '../content/arxiv.ts'
import { isScholar } from '../content/academic.ts'
import { addPoints, creditPaperShared } from '../content/records.ts'
import * as scholars from '../content/scholars.ts'
import * as social from '../content/social.ts'
import { createTag, foreignTagIds, importNoteTags, listTags, tagName } from '../content/tags.ts'
import { dataAnswer, id, int, intIn, list, loose, object, optionalId, text } from '../content/schemas.ts'

/**
 * Applies to the content as sent: the schema checks it before the handler turns it into stored
 * markup.
 */
const MAX_CONTENT = 20_000

/**
 * Built on `optionalId`, so an empty entry passes the schema and is dropped later by `ids` instead
 * of failing the whole request.
 */
const idList = list(optionalId, 500)
const tagIdList = list(id, 50)

/** The ids of a status request, as numbers; empty and malformed entries are dropped. */
function ids(list: unknown): number[] {
  // A body that is not an array, such as a missing one, counts as an empty list. Duplicates stay,
  // and the order is kept.
  return (Array.isArray(list) ? list : []).map(toId).filter((n): n is number => n !== null)
}

/** The path names a user; it must be the signed-in one. */
function sameUser(user: AuthUser, pathUserId: number) {
  // Comparing with the signed-in id keeps one person from asking for another's statuses or
  // following in their name.
  if (pathUserId !== user.id) throw forbidden()
}

/** A recorded clip must be the person's own upload or a seeded file of this server; it is stored by its path. */
function clipPath(app: FastifyInstance, userId: number, url: string | undefined): string {
  // No clip is a normal case and gives an empty path, which the question handler reads as "no
  // audio".
  if (!url) return ''
  const rel = attachableFile(app.db, app.config, url, userId, 'audio')
  // A url that yields no file is refused, not dropped, so the writer learns that the clip would be
  // missing.
  if (!rel) throw badRequest('音频地址不正确')
  return rel
}

/**
 * Handlers run their checks first and write last, and refuse by throwing, so a refused request
 * leaves no half-done change. The limiters are made here once and shared by the requests, not
 * built per call.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db
  const questionLimit = writeLimiter(app, 'questions')
  const tagLimit = writeLimiter(app, 'tags')
  const reportPerAccount = writeLimiter(app, 'reports')

  app.post(
    '/center/read',
    {
      config: { signIn: true },
      schema: { body: object({ paperId: id, picId: optionalId, userId: optionalId }, ['paperId']) },
    },
    async (req) => {
      const user = caller(req)
      const b = req.body
      if (!papers.paperRow(db, b.paperId)) throw notFound('论文不存在')
      // Without a usable `picId` the reading is recorded at slide 1. The body may carry a
      // `userId`, but the reading goes to the signed-in user.
      social.addReading(db, user.id, b.paperId, toId(b.picId) ?? 1)
      return ok()
    },
  )

  // One route for both directions: flag 1 collects and flag 0 releases. Its `paperId` is the id of
  // a version, not of a paper, as the lookup in `versionRow` shows.
  app.post(
    '/center/paper/collectPaper/:flag',
    {
      config: { signIn: true },
      schema: {
        params: object({ flag: intIn([0, 1]) }, ['flag']),
        querystring: object({ cancelAll: intIn([0, 1]) }),
        body: object(
          {
            collectType: intIn([1]),
            collectTagIdList: tagIdList,
            paperId: id,
            picId: int(0),
          },
          ['paperId', 'picId'],
        ),
      },
    },
    async (req) => {
      const user = caller(req)
      const collect = req.params.flag === 1
      const cancelAll = req.query.cancelAll === 1
      const b = req.body
      const version = papers.versionRow(db, b.paperId)
      if (!version) throw notFound('论文版本不存在')
      if (!collect) {
        const removed = social.removeCollection(db, user.id, 1, b.paperId, b.picId, cancelAll)
        // Nothing removed means there was no such collection, and the client is told so instead of
        // getting a count of 0.
        if (removed === 0) throw badRequest('尚未收藏')
        return ok(removed, '取消收藏成功')
      }
      // `picId` is matched against the slide's number within the version, not its row id. 0 skips
      // the check, since it names no slide.
      if (b.picId > 0 && !papers.slideEntries(db, req, b.paperId, 0).some((s) => s.picNum === b.picId))
        throw notFound('幻灯片不存在')
      const tags = b.collectTagIdList ?? []
      // Checked before the insert, so that a collection is never filed under a tag that belongs to
      // someone else.
      if (foreignTagIds(db, 'collect', user.id, tags).length > 0) throw forbidden('标签不存在')
      if (social.addCollection(db, user.id, 1, b.paperId, b.picId, tags) === null) throw badRequest('已收藏')
      // The count is taken for the paper behind the version, so it needs `paper_id` and not the id
      // sent in the body.
      return ok(papers.paperCollectNum(db, version.paper_id), '收藏成功')
    },
  )

  app.post(
    '/center/paper/getCollectStatus/:type/:userId',
    {
      config: { signIn: true },
      schema: {
        params: object({ type: intIn(social.COLLECT_TYPES), userId: id }, ['type', 'userId']),
        body: idList,
      },
    },
    async (req) => {
      const user = caller(req)
      const p = req.params
      sameUser(user, p.userId)
      // The type comes from the path and is limited by the schema to `COLLECT_TYPES`; the ids in
      // the body all belong to that one type.
      return ok(social.collectStatuses(db, user.id, p.type, ids(req.body)))
    },
  )

  app.post(
    '/center/thumbUp/getStatus/:type/:userId',
    {
      config: { signIn: true },
      schema: {
        params: object({ type: intIn(social.THUMBUP_TYPES), userId: id }, ['type', 'userId']),
        body: idList,
      },
    },
    async (req) => {
      const user = caller(req)
      const p = req.params
      sameUser(user, p.userId)
      return ok(social.thumbupStatuses(db, user.id, p.type, ids(req.body)))
    },
  )

  // Shared by giving and withdrawing a like, so both accept the same types and need the same two
  // fields.
  const thumbBody = object({ foreignKeyId: id, thumbupType: intIn(social.THUMBUP_TYPES) }, [
    'foreignKeyId',
    'thumbupType',
  ])

  app.post('/center/thumbUp/up', { config: { signIn: true }, schema: { body: thumbBody } }, async (req) => {
    const user = caller(req)
    const b = req.body
    // The target is looked up by type and id together, because the same number can occur under
    // several types.
    if (!social.thumbupTargetExists(db, b.thumbupType, b.foreignKeyId)) throw notFound('点赞的内容不存在')
    if (!social.addThumbup(db, user.id, b.thumbupType, b.foreignKeyId)) throw badRequest('已点赞')
    // Counted after the write, so the number returned includes this like.
    return ok(social.thumbupNum(db, b.thumbupType, b.foreignKeyId), '点赞成功')
  })

  app.delete(
    '/center/thumbUp/cancel',
    { config: { signIn: true }, schema: { body: thumbBody } },
    async (req) => {
      const user = caller(req)
      const b = req.body
      // There is no check of the target here: a like that was never given and a target that is
      // gone both end as nothing removed.
      if (!social.removeThumbup(db, user.id, b.thumbupType, b.foreignKeyId)) throw badRequest('尚未点赞')
      return ok(social.thumbupNum(db, b.thumbupType, b.foreignKeyId), '取消点赞成功')
    },
  )

  // The phone tells of a paper it shared (the share itself goes out from the phone): the sharer is
  // credited once per paper, so telling again, or of a share that never went out, earns nothing more.
  app.post(
    '/center/paper/share',
    { config: { signIn: true }, schema: { body: object({ paperId: id }, ['paperId']) } },
    async (req) => {
      const user = caller(req)
      if (!papers.paperRow(db, req.body.paperId)) throw notFound('论文不存在')
      creditPaperShared(db, user.id, req.body.paperId)
      return ok()
    },
  )

  // Open to strangers: the questions panel shows on a signed-out paper screen too.
  app.get(
    '/center/problem/paperProblem',
    {
      schema: {
        querystring: object({ paperId: id, paperPage: optionalId }, ['paperId']),
        response: { 200: dataAnswer(Type.Array(loose())) },
      },
    },
    async (req) => {
      const q = req.query
      const pageNo = toId(q.paperPage)
      // Without a page there is no slide to ask about, and the panel gets an empty list instead of
      // an error.
      if (pageNo === null) return ok([])
      return ok(slideProblems(db, req, q.paperId, pageNo, viewerId(req)))
    },
  )

  app.post(
    '/center/problem',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            content: text(MAX_CONTENT),
            audioUrl: text(2000),
            paperId: id,
            paperPages: optionalId,
            problemType: intIn([1, 2]),
          },
          ['paperId', 'problemType'],
        ),
      },
    },
    async (req) => {
      const user = caller(req)
      // Awaited before the markup and the clip are handled, so a request over the limit costs no
      // further work. A question refused later on has already passed through the limiter.
      await questionLimit(req)
      const b = req.body
      const content = writersMarkup(db, app.config, user.id, b.content ?? '')
      const audioPath = clipPath(app, user.id, b.audioUrl)
      // Tested on the processed markup, not on what was typed, so content that loses its substance
      // on the way is refused. Text, a picture or a clip is enough by itself: a question made of
      // one image has no plain text but passes.
      if (!plainText(content) && !/<img\b/i.test(content) && !audioPath) throw badRequest('请输入问题内容')
      // Stays 0 for an arXiv question (type 2), which has no slide. For type 1 a missing page also
      // becomes 0 and is then refused, so a stored paper question always names its slide.
      let paperPages = 0
      if (b.problemType === 1) {
        if (!papers.paperRow(db, b.paperId)) throw notFound('论文不存在')
        paperPages = toId(b.paperPages) ?? 0
        if (paperPages === 0) throw badRequest('请选择提问的幻灯片')
      } else if (!arxivExists(db, b.paperId)) throw notFound('arXiv论文不存在')
      // The question and its points are saved together or not at all. `transaction` returns a
      // function, and the trailing call runs it. The callback has to stay synchronous, so awaited
      // work belongs above it.
      const problemId = db.transaction(() => {
        const newId = addProblem(db, {
          userId: user.id,
          problemType: b.problemType,
          paperId: b.paperId,
          paperPages,
          content,
          audioPath,
        })
        addPoints(db, user.id, 'question')
        return newId
      })()
      return ok({ problemId }, '发布成功')
    },
  )

  // A report needs no sign-in; the reporter is kept when known, and one address may not flood them.
  const reportLimit = limiter(app, 'impeach', { max: 20, windowMs: 60_000 }, (req) => req.ip)
  app.put(
    '/center/impeach/saveImpeach',
    {
      schema: {
        body: object({ paperId: id, content: text(2000), contact: text(100) }, ['paperId', 'content']),
      },
    },
    async (req) => {
      const b = req.body
      // A blank report is turned away before the limiters, so it does not use up the sender's
      // allowance.
      if (!b.content.trim()) throw badRequest('请输入举报内容')
      await reportLimit(req)
      await reportPerAccount(req)
      if (!papers.paperRow(db, b.paperId)) throw notFound('论文不存在')
      // A stranger's report is stored with null in place of a user id.
      social.addImpeach(db, currentUser(req)?.id ?? null, b.paperId, b.content, (b.contact ?? '').trim())
      return ok(undefined, '举报成功')
    },
  )

  app.get(
    '/center/collect/tag/myCollectTags',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ returnDefault: intIn([0, 1]) }),
        response: { 200: dataAnswer(Type.Array(loose())) },
      },
    },
    async (req) => {
      const user = caller(req)
      // Leaving out `returnDefault` is the same as sending 0.
      return ok(listTags(db, 'collect', user.id, req.query.returnDefault === 1))
    },
  )

  app.post(
    '/center/collect/tag/saveTag',
    { config: { signIn: true }, schema: { body: object({ tagName: text(200) }, ['tagName']) } },
    async (req) => {
      const user = caller(req)
      // The name is checked before the limiter runs, so a mistyped one costs nothing. `tagName`
      // and `createTag` report a refusal as a value, which is turned into a 400 here.
      const typed = tagName(req.body.tagName)
      if ('refusal' in typed) throw badRequest(typed.refusal)
      await tagLimit(req)
      const made = createTag(db, 'collect', user.id, typed.name, app.config.maxTagsPerUser)
      if ('refusal' in made) throw badRequest(made.refusal)
      return ok(made.tag)
    },
  )

  app.post('/center/collect/tag/importNoteTag', { config: { signIn: true } }, async (req) => {
    const user = caller(req)
    await tagLimit(req)
    // All or nothing: an import that would pass the cap adds no tag.
    const imported = importNoteTags(db, user.id, app.config.maxTagsPerUser)
    if ('refusal' in imported) throw badRequest(imported.refusal)
    return ok(imported.added, '导入成功')
  })

  // Shared by follow and unfollow, so both refuse in the same order: another person's id, oneself,
  // then an unknown user. The signed-in user is returned for the write that follows.
  const followTarget = (req: FastifyRequest, userId: number, likeUserId: number) => {
    const user = caller(req)
    sameUser(user, userId)
    if (likeUserId === user.id) throw badRequest('不能关注自己')
    if (!scholars.userExists(db, likeUserId)) throw notFound('用户不存在')
    return user
  }

  app.post(
    '/center/like/likeYou',
    {
      config: { signIn: true },
      schema: { querystring: object({ userId: id, likeUserId: id }, ['userId', 'likeUserId']) },
    },
    async (req) => {
      const q = req.query
      const user = followTarget(req, q.userId, q.likeUserId)
      // Following and its points succeed or fail together. The refusal thrown inside rolls the
      // transaction back and still reaches the client as a 400.
      db.transaction(() => {
        if (!scholars.follow(db, user.id, q.likeUserId)) throw badRequest('已关注')
        // Once per scholar: following again after an unfollow earns nothing more.
        if (isScholar(db, q.likeUserId)) addPoints(db, user.id, 'followScholar', Date.now(), q.likeUserId)
      })()
      return ok(undefined, '关注成功')
    },
  )

  app.delete(
    '/center/like/cancelLike/:userId/:likeUserId',
    {
      config: { signIn: true },
      schema: { params: object({ userId: id, likeUserId: id }, ['userId', 'likeUserId']) },
    },
    async (req) => {
      const p = req.params
      const user = followTarget(req, p.userId, p.likeUserId)
      // Points are left as they are: unfollowing removes the link alone.
      if (!scholars.unfollow(db, user.id, p.likeUserId)) throw badRequest('尚未关注')
      return ok(undefined, '取消成功')
    },
  )
}
