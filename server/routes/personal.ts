/**
 * The personal centre: counts, points, follows, messages, invitations, own papers, downloads,
 * reading history and meeting reports. Every call reads the signed-in person's own data; a
 * `userId` sent beside the token must be that person's.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { caller, type AuthUser } from '../auth.ts'
import { findUserByLogin, normalEmail } from '../accounts/repository.ts'
import { deliver } from '../codes.ts'
import { pointsBalance } from '../content/records.ts'
import * as meetings from '../content/meetings.ts'
import * as personal from '../content/personal.ts'
import {
  dataAnswer,
  id,
  intIn,
  loose,
  object,
  oneOf,
  pageAnswer,
  pageNum,
  pageSize,
  text,
} from '../content/schemas.ts'
import { ApiError, badRequest, forbidden, notFound, ok, page, pageWindow } from '../envelope.ts'
import { limiter } from '../limits.ts'

const pageOf = { 200: pageAnswer(loose()) }
const paging = { pageNum, pageSize }
const key = text(100)
const day = text(10)

/** The `userId` a request names must be the signed-in person. */
function sameUser(user: AuthUser, userId: number | undefined): void {
  if (userId !== undefined && userId !== user.id) throw forbidden()
}

/**
 * An invitation address: lower-case letters and digits only, a local part that starts and ends with
 * one, and a domain of labels of at least two characters, each followed by a dot, before the ending.
 * The client's pattern lets any character part the labels; the server takes only dots, so what it
 * sends to is a real address. Written so that no input makes the matcher backtrack for long.
 */
export const INVITE_EMAIL = /^[a-z0-9]([._-]*[a-z0-9])*@([a-z0-9][a-z0-9-]*[a-z0-9]\.){1,63}[a-z0-9]+$/

/** A day "YYYY-MM-DD" as the local midnight that starts it, or null when it is not a real day. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  // Date rolls impossible days over instead of failing, so the parts are read back and compared.
  // "2026-02-30" becomes 2 March; its month index is 2 where 1 was asked, and the answer is null.
  // Years 0000 to 0099 are refused too, because Date reads 0 to 99 as 1900 to 1999.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]))
    return null
  return d.getTime()
}

/** The start of the day after a local midnight (days of 23 or 25 hours included). */
function nextDay(midnight: number): number {
  const d = new Date(midnight)
  // Counts by calendar day rather than adding 24 hours, which would miss midnight when the clocks
  // change. Date carries the overflow: 31 January plus one is 1 February.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}

/**
 * Registers the routes and builds the two invitation limiters once, so their handlers share them.
 * Every route here sets signIn, and each handler takes the person from caller(req); the ids passed
 * on to the queries come from there, not from the request.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { db, config } = app
  // Invitations go out by e-mail: ten an hour per scholar, and one a minute to the same address.
  const invitesPerAccount = limiter(app, 'invite', { max: 10, windowMs: 3_600_000 }, (req) =>
    req.caller ? String(req.caller.id) : undefined,
  )
  // Keyed by the address being invited, not by the sender, so two scholars inviting the same
  // person within a minute share one allowance. The query is read as unknown because the limiter's
  // callback does not get the route's schema types.
  const invitesPerAddress = limiter(app, 'invite-address', { max: 1, windowMs: 60_000 }, (req) => {
    const email = (req.query as { email?: unknown } | undefined)?.email
    return typeof email === 'string' ? normalEmail(email) : undefined
  })

  app.get(
    '/center/like/findInfo/:id',
    {
      config: { signIn: true },
      schema: { params: object({ id }, ['id']), response: { 200: dataAnswer(loose()) } },
    },
    async (req) => {
      const user = caller(req)
      // The id in the path is only compared; the counts are read for the signed-in id.
      sameUser(user, req.params.id)
      return ok(await personal.centreCounts(db, app.data, user.id))
    },
  )

  app.get('/center/integral/account/my', { config: { signIn: true } }, async (req) => {
    const user = caller(req)
    return ok({ userId: user.id, integralBalance: pointsBalance(db, user.id) })
  })

  app.post(
    '/center/integral/record/getMyIntegralRecord',
    {
      config: { signIn: true },
      schema: {
        body: object({
          ...paging,
          changeDirection: oneOf(['', '1', '2']),
          startTime: day,
          endTime: day,
        }),
        response: pageOf,
      },
    },
    async (req) => {
      const user = caller(req)
      // No field is required, so an absent body counts as one without filters.
      const b = req.body ?? {}
      // A blank or missing day stays null and means no bound on that side.
      const from = b.startTime ? dayStart(b.startTime) : null
      const until = b.endTime ? dayStart(b.endTime) : null
      // Null alone cannot tell a blank day from a bad one, so the sent text is looked at again: ""
      // is accepted, while "2026-13-01" is refused with a 400.
      if ((b.startTime && from === null) || (b.endTime && until === null)) throw badRequest('日期格式不正确')
      const { limit, offset } = pageWindow(b.pageNum, b.pageSize)
      // Direction "1" or "2" goes on as a number, and blank or missing becomes 0. An endTime of
      // "2026-03-31" gives a `before` of midnight on 1 April.
      const r = personal.pointsRecords(db, user.id, {
        direction: b.changeDirection ? Number(b.changeDirection) : 0,
        from,
        // The end day is included: records up to the midnight that ends it.
        before: until === null ? null : nextDay(until),
        limit,
        offset,
      })
      return page(r.rows, r.total)
    },
  )

  app.post(
    '/center/like/like',
    {
      config: { signIn: true },
      schema: {
        body: object({ userId: id, ...paging, key, status: intIn([0, 1]) }, ['userId', 'status']),
        response: pageOf,
      },
    },
    async (req) => {
      const user = caller(req)
      const b = req.body
      sameUser(user, b.userId)
      // The schema requires status and limits it to 0 or 1, so the comparison yields a plain yes
      // or no. A key of spaces alone is trimmed to the empty string, the same as no key.
      const r = personal.followRows(
        db,
        req,
        user.id,
        b.status === 1,
        (b.key ?? '').trim(),
        pageWindow(b.pageNum, b.pageSize),
      )
      return page(r.rows, r.total)
    },
  )

  app.post(
    '/center/news/news/findNewsInfo',
    {
      config: { signIn: true },
      schema: { querystring: object({ userId: id, page: pageNum, pageSize }, ['userId']), response: pageOf },
    },
    async (req) => {
      const user = caller(req)
      sameUser(user, req.query.userId)
      // This route calls its page number `page`, where the other lists use `pageNum`. Notices and
      // invitations come from the same function, told apart by the kind passed in.
      const r = personal.messagePage(db, user.id, 'NOTICE', pageWindow(req.query.page, req.query.pageSize))
      return page(r.rows, r.total)
    },
  )

  app.get(
    '/center/news/news/findNewsStatus',
    { config: { signIn: true }, schema: { querystring: object({ userId: id }, ['userId']) } },
    async (req) => {
      const user = caller(req)
      sameUser(user, req.query.userId)
      return ok({ unread: personal.readNotices(db, user.id) })
    },
  )

  app.get(
    '/center/news/findBeinvitedByUserId',
    {
      config: { signIn: true },
      schema: { querystring: object({ userId: id, ...paging }, ['userId']), response: pageOf },
    },
    async (req) => {
      const user = caller(req)
      sameUser(user, req.query.userId)
      const r = personal.messagePage(db, user.id, 'INVITE', pageWindow(req.query.pageNum, req.query.pageSize))
      return page(r.rows, r.total)
    },
  )

  app.get(
    '/user/registerInvite/myInvite',
    { config: { signIn: true }, schema: { querystring: object(paging), response: pageOf } },
    async (req) => {
      const user = caller(req)
      const r = personal.invitationPage(db, user.id, pageWindow(req.query.pageNum, req.query.pageSize))
      return page(r.rows, r.total)
    },
  )

  app.post(
    '/user/registerInvite/sendInviteEmail',
    { config: { signIn: true }, schema: { querystring: object({ email: text(100) }, ['email']) } },
    async (req) => {
      const user = caller(req)
      // The checks run from the caller to the service to the address, and nothing is written until
      // all have passed.
      if (user.auditRole !== 2) throw forbidden('认证学者才能邀请他人入驻')
      if (!config.devOutbox) throw new ApiError(503, '邮件服务未配置')
      // Trimmed first because INVITE_EMAIL has no room for spaces. The 100-character limit of the
      // schema has already been applied to the untrimmed text.
      const email = req.query.email.trim()
      if (!email) throw badRequest('请输入邮箱')
      if (!INVITE_EMAIL.test(email)) throw badRequest('邮箱格式不正确')
      // Looked up only after the pattern has matched, so the query sees a well-formed address.
      if (findUserByLogin(db, email)) throw badRequest('该邮箱已注册')
      // Asked last, so an address that is malformed or already registered does not reach the
      // limiters. Both must let the request through before a code is made.
      await invitesPerAccount(req)
      await invitesPerAddress(req)
      // The invitation and its message are stored together: if deliver throws, the invitation is
      // rolled back and no code is left that nobody was sent. The callback has to stay
      // synchronous, which is why the limiters are awaited before it.
      db.transaction(() => {
        const code = personal.addInvitation(db, user.id, email)
        deliver(db, {
          channel: 'email',
          address: email,
          kind: 'invite',
          code,
          text:
            `Korvane论文平台：${user.userName}邀请您入驻平台。使用邀请码 ${code} 和本邮箱注册，` +
            '即可免去认证流程，成为平台的认证学者。',
        })
      })()
      // The code is not in this answer; it goes out in the message.
      return ok(null, '发送成功')
    },
  )

  app.get(
    '/center/paper/getAppPaperPageByUserId',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ userId: id, ...paging, key, paperStatus: intIn([0, 1, 2, 3]) }, ['userId']),
        response: pageOf,
      },
    },
    async (req) => {
      const user = caller(req)
      const q = req.query
      sameUser(user, q.userId)
      // A missing paperStatus is treated as 0, so leaving it out and sending 0 give the same list.
      const r = personal.ownPapers(
        db,
        req,
        user.id,
        q.paperStatus ?? 0,
        (q.key ?? '').trim(),
        pageWindow(q.pageNum, q.pageSize),
      )
      return page(r.rows, r.total)
    },
  )

  app.delete(
    '/paper/deletePaperVersion/:id',
    { config: { signIn: true }, schema: { params: object({ id }, ['id']) } },
    async (req) => {
      const user = caller(req)
      // deleteVersion is given only the version's id and not the person, so ownership has to be
      // settled here first. An unknown version answers 404 and somebody else's answers 403.
      const owner = personal.versionOwner(db, req.params.id)
      if (!owner) throw notFound('论文版本不存在')
      if (owner.authorId !== user.id) throw forbidden('只能删除自己的论文')
      personal.deleteVersion(db, req.params.id)
      return ok(null, '删除成功')
    },
  )

  app.post(
    '/first/paper/getDownLoadPaperList',
    { config: { signIn: true }, schema: { body: object({ ...paging, key }), response: pageOf } },
    async (req) => {
      const user = caller(req)
      const b = req.body ?? {}
      // The same trimmed key goes to the rows and to the count. If only one of them were trimmed,
      // the total would not fit the pages.
      const k = (b.key ?? '').trim()
      const rows = personal.downloadedPapers(db, req, user.id, k, pageWindow(b.pageNum, b.pageSize))
      // The total comes from a second call, since downloadedPapers returns just the rows of the
      // page.
      return page(rows, personal.visitedCount(db, 'downloads', user.id, k))
    },
  )

  app.post(
    '/center/paper/readHistory',
    {
      config: { signIn: true },
      schema: { body: object({ userId: id, ...paging, key }, ['userId']), response: pageOf },
    },
    async (req) => {
      const user = caller(req)
      const b = req.body
      sameUser(user, b.userId)
      // Shared by both calls below, as in the downloads list; only the source named to
      // visitedCount differs.
      const k = (b.key ?? '').trim()
      const rows = personal.readPapers(db, req, user.id, k, pageWindow(b.pageNum, b.pageSize))
      return page(rows, personal.visitedCount(db, 'reading_records', user.id, k))
    },
  )

  app.post(
    '/paper/paperMeeting/myMeetingReport',
    { config: { signIn: true }, schema: { body: object(paging), response: pageOf } },
    async (req) => {
      const user = caller(req)
      const b = req.body ?? {}
      // Reads through app.data rather than the database handle, and is awaited, unlike most lists
      // here. The body carries paging only, so the person can come from nowhere but the token.
      const r = await meetings.meetingReports(app.data, req, user.id, pageWindow(b.pageNum, b.pageSize))
      return page(r.rows, r.total)
    },
  )
}
