/**
 * Groups under /center/group/ and their papers under /first/groupPaper/. Every answer about a
 * group carries the caller's relation to it (`curUserStatus`); every change checks the caller's
 * right first and refuses with a clear message, changing nothing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { caller } from '../auth.ts'
import { badRequest, forbidden, notFound, ok, page, pageWindow } from '../envelope.ts'
import { viewerId } from '../content/db.ts'
import * as groups from '../content/groups.ts'
import { limiter } from '../limits.ts'
import { id, intIn, object, pageNum, pageSize, text } from '../content/schemas.ts'
import { answers } from '../../wire/groups.ts'

/**
 * Checked by hand in createGroup, on the trimmed name and in code points.
 */
export const MAX_GROUP_NAME = 30
/**
 * Handed to the body schemas of createGroup and updateGroup, so it bears on the text as sent,
 * before the handlers trim it.
 */
export const MAX_INTRODUCE = 500
const MAX_KEY = 50

/** Group writes one account may make in a minute. */
const GROUP_WRITES = { max: 60, windowMs: 60_000 }

/**
 * Refusal texts by group status. openGroup and ownedGroup fall back to the closed text for a
 * status with no entry here, so a status added later still refuses but needs its own line to be
 * told apart.
 */
const CLOSED_TEXT: Record<number, string> = {
  [groups.GROUP_CLOSED]: '群组已关闭',
  [groups.GROUP_BANNED]: '群组已封禁',
}

/**
 * Registers the routes around helpers that close over `db`. The changing handlers that name a
 * group or a message keep one order: load it, check the caller and the state, count the write,
 * change, answer. The helpers refuse by throwing, so nothing after a failed check runs; a new
 * route should put its change last as well.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db
  // One limiter serves every route that awaits `writes`, keyed by the account id, so the 60 a
  // minute are a total: 40 invitations and 20 applications use it up together. The routes that
  // call it all have `signIn` set.
  const writes = limiter(app, 'write-groups', GROUP_WRITES, (req) =>
    req.caller ? String(req.caller.id) : undefined,
  )

  /** The group, or a 404. */
  const findGroup = (groupId: number) => {
    const g = groups.groupRow(db, groupId)
    if (!g) throw notFound('群组不存在')
    return g
  }
  /** The group, when it is open; a closed or banned one takes no changes. */
  const openGroup = (groupId: number) => {
    const g = findGroup(groupId)
    if (g.status !== groups.GROUP_OPEN) throw badRequest(CLOSED_TEXT[g.status] ?? '群组已关闭')
    return g
  }
  // A missing group is a 404, then ownership is tested before status. Anyone but the owner
  // therefore gets the same 403 whether the group is open, closed or banned, and only the owner
  // reads the status text.
  const ownedGroup = (groupId: number, userId: number) => {
    const g = findGroup(groupId)
    if (g.owner_id !== userId) throw forbidden('只有群主可以操作')
    if (g.status !== groups.GROUP_OPEN) throw badRequest(CLOSED_TEXT[g.status] ?? '群组已关闭')
    return g
  }

  app.get(
    '/center/group/allGroup',
    {
      schema: {
        querystring: object({ key: text(MAX_KEY), pageNum, pageSize }),
        response: { 200: answers.allGroup },
      },
    },
    async (req) => {
      const q = req.query
      const key = (q.key ?? '').trim()
      // A key that is missing or only spaces is answered with an empty page before any search, so
      // it can't list every group.
      if (!key) return page([], 0)
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      const { rows, total } = groups.searchGroups(db, key, viewerId(req), limit, offset)
      return page(rows, total)
    },
  )

  app.get(
    '/center/group/myJoinGroup',
    {
      config: { signIn: true },
      schema: { querystring: object({ pageNum, pageSize }), response: { 200: answers.myJoinGroup } },
    },
    async (req) => {
      const user = caller(req)
      const { limit, offset } = pageWindow(req.query.pageNum, req.query.pageSize)
      const { rows, total } = groups.myGroups(db, user.id, limit, offset)
      return page(rows, total)
    },
  )

  app.get(
    '/center/group/getGroupInfo/:groupId',
    { schema: { params: object({ groupId: id }, ['groupId']), response: { 200: answers.getGroupInfo } } },
    async (req) => {
      // Uses the empty result of groupInfo as the existence test instead of calling findGroup
      // first; the 404 text is the same as there, and the two should stay alike.
      const info = groups.groupInfo(db, req.params.groupId, viewerId(req))
      if (!info) throw notFound('群组不存在')
      return ok(info)
    },
  )

  app.post(
    '/center/group/createGroup',
    {
      config: { signIn: true },
      schema: {
        body: object({ name: text(200), introduce: text(MAX_INTRODUCE) }, ['name']),
        response: { 200: answers.createGroup },
      },
    },
    async (req) => {
      const user = caller(req)
      const name = req.body.name.trim()
      if (!name) throw badRequest('请输入群组名称')
      // Spreading the string counts code points, where `.length` counts UTF-16 units: 30
      // characters outside the basic plane have a `.length` of 60 and still pass, and a 31st is
      // refused. Trimming came first, so spaces around the name don't count.
      if ([...name].length > MAX_GROUP_NAME) throw badRequest(`群组名称最多${MAX_GROUP_NAME}个字`)
      // Counted after the name checks, so a refused name never reaches the limiter. The other
      // writing routes place the call likewise, between the last check and the change.
      await writes(req)
      const groupId = groups.createGroup(db, user.id, name, (req.body.introduce ?? '').trim())
      return ok({ groupId }, '创建成功')
    },
  )

  app.post(
    '/center/group/updateGroup',
    {
      config: { signIn: true },
      schema: {
        body: object({ groupId: id, introduce: text(MAX_INTRODUCE) }, ['groupId']),
        response: { 200: answers.updateGroup },
      },
    },
    async (req) => {
      const user = caller(req)
      const g = ownedGroup(req.body.groupId, user.id)
      await writes(req)
      groups.updateIntroduce(db, g.id, (req.body.introduce ?? '').trim())
      return ok(undefined, '修改成功')
    },
  )

  app.post(
    '/center/group/closeGroup',
    {
      config: { signIn: true },
      schema: { querystring: object({ groupId: id }, ['groupId']), response: { 200: answers.closeGroup } },
    },
    async (req) => {
      const user = caller(req)
      // The group id comes from the query string although this is a POST. Closing twice is
      // refused, since ownedGroup wants an open group, and no route here sets a group back to
      // open.
      const g = ownedGroup(req.query.groupId, user.id)
      await writes(req)
      groups.setGroupStatus(db, g.id, groups.GROUP_CLOSED)
      return ok(undefined, '关闭成功')
    },
  )

  app.post(
    '/center/group/applyJoinGroup',
    {
      config: { signIn: true },
      schema: { body: object({ groupId: id }, ['groupId']), response: { 200: answers.applyJoinGroup } },
    },
    async (req) => {
      const user = caller(req)
      const g = openGroup(req.body.groupId)
      // One status covers both membership and waiting messages, so the four refusals below need no
      // lookups of their own. Any other value goes on to apply; a status added to `STATUS` would
      // do so too unless it is refused here.
      const status = groups.relation(db, g.id, user.id)
      if (status === groups.STATUS.owner || status === groups.STATUS.member) throw badRequest('您已在群组中')
      if (status === groups.STATUS.applied) throw badRequest('您已申请，请等待管理员审核')
      // Someone already invited answers that invitation instead of applying, so the two kinds of
      // request don't wait side by side. The invitation route has the matching check for
      // applicants.
      if (status === groups.STATUS.invited) throw badRequest('您已被邀请，请在消息中处理')
      await writes(req)
      groups.apply(db, g, user.id)
      return ok(undefined, '申请成功')
    },
  )

  app.post(
    '/center/group/leaveGroup',
    {
      config: { signIn: true },
      schema: {
        body: object({ groupId: id, userId: id }, ['groupId', 'userId']),
        response: { 200: answers.leaveGroup },
      },
    },
    async (req) => {
      const user = caller(req)
      const { groupId, userId } = req.body
      // Membership changes only in an open group: a closed or banned one keeps its members.
      const g = openGroup(groupId)
      // The two ids decide what is meant. With owner 7 and member 9: caller 9 naming 9 leaves,
      // caller 7 naming 9 puts 9 out, caller 9 naming 7 gets a 403, and caller 7 naming 7 is
      // refused because the owner can't leave. Being a manager gives no right to remove others;
      // only `owner_id` counts.
      if (userId === user.id) {
        if (g.owner_id === user.id) throw badRequest('群主不能退出群组')
        if (groups.roleOf(db, g.id, user.id) === null) throw badRequest('您不在该群组中')
      } else {
        if (g.owner_id !== user.id) throw forbidden('只有群主可以请出成员')
        if (userId === g.owner_id) throw badRequest('群主不能被请出群组')
        if (groups.roleOf(db, g.id, userId) === null) throw badRequest('该用户不在群组中')
      }
      await writes(req)
      groups.removeMember(db, g.id, userId)
      return ok(undefined, '操作成功')
    },
  )

  app.get(
    '/center/group/fewUser',
    { schema: { querystring: object({ groupId: id }, ['groupId']), response: { 200: answers.fewUser } } },
    async (req) => {
      // findGroup rather than openGroup: reading the members still works for a closed or banned
      // group, and needs no sign-in.
      const g = findGroup(req.query.groupId)
      return ok(groups.members(db, req, g.id))
    },
  )

  app.post(
    '/center/group/setManage',
    {
      config: { signIn: true },
      schema: {
        body: object({ groupId: id, userId: id, set: intIn([0, 1]) }, ['groupId', 'userId', 'set']),
        response: { 200: answers.setManage },
      },
    },
    async (req) => {
      const user = caller(req)
      const { groupId, userId, set } = req.body
      const g = ownedGroup(groupId, user.id)
      // The target's current role decides whether the change makes sense. An outsider and the
      // owner are refused first, so neither can be given a manager or member role by setRole
      // below.
      const role = groups.roleOf(db, g.id, userId)
      if (role === null) throw badRequest('该用户不在群组中')
      if (role === groups.ROLE_OWNER) throw badRequest('不能设置群主')
      // A change that would alter nothing is refused: `set` 1 on a manager, or `set` 0 on someone
      // who isn't one. Both are caught before the write is counted.
      if (set === 1 && role === groups.ROLE_MANAGER) throw badRequest('该用户已是管理员')
      if (set === 0 && role !== groups.ROLE_MANAGER) throw badRequest('该用户不是管理员')
      await writes(req)
      groups.setRole(db, g.id, userId, set === 1 ? groups.ROLE_MANAGER : groups.ROLE_MEMBER)
      return ok(undefined, '操作成功')
    },
  )

  app.get(
    '/center/group/getUserListByInvite',
    {
      schema: {
        querystring: object({ groupId: id, key: text(MAX_KEY), pageNum, pageSize }, ['groupId']),
        response: { 200: answers.getUserListByInvite },
      },
    },
    async (req) => {
      const q = req.query
      const g = findGroup(q.groupId)
      // Only members of an open group invite: anyone else is answered an empty list, since the
      // details screen asks for it as it opens, whoever opens it.
      const viewer = viewerId(req)
      // A `viewer` of 0 stands for nobody signed in and is tested before roleOf, so no role is
      // looked up for it.
      if (g.status !== groups.GROUP_OPEN || viewer === 0 || groups.roleOf(db, g.id, viewer) === null)
        return page([], 0)
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      // Unlike the search in allGroup, a blank key isn't cut short here; it goes on to
      // inviteCandidates, so the list can be asked for before anything is typed.
      const { rows, total } = groups.inviteCandidates(db, req, g.id, (q.key ?? '').trim(), limit, offset)
      return page(rows, total)
    },
  )

  app.post(
    '/center/group/invitation',
    {
      config: { signIn: true },
      schema: {
        body: object({ userId: id, groupId: id }, ['userId', 'groupId']),
        response: { 200: answers.invitation },
      },
    },
    async (req) => {
      const user = caller(req)
      const { userId, groupId } = req.body
      const g = openGroup(groupId)
      // Any member may invite, not just the owner or a manager. The caller's own membership is
      // tested before anything about the invited person, so an outsider learns nothing about that
      // user from the refusal.
      if (groups.roleOf(db, g.id, user.id) === null) throw forbidden('您当前未加入群组')
      if (groups.userName(db, userId) === null) throw notFound('用户不存在')
      if (groups.roleOf(db, g.id, userId) !== null) throw badRequest('该用户已在群组中')
      // A waiting message in either direction blocks a new invitation: one already sent, or an
      // application by the same person that still needs an answer. Once such a message is answered
      // it no longer counts as waiting.
      if (groups.hasPending(db, g.id, userId, groups.MSG_INVITATION)) throw badRequest('已邀请该用户')
      if (groups.hasPending(db, g.id, userId, groups.MSG_APPLICATION)) throw badRequest('该用户已申请加入')
      await writes(req)
      groups.invite(db, g, user.id, userId)
      return ok(undefined, '邀请成功')
    },
  )

  app.get(
    '/center/group/groupMsg',
    {
      config: { signIn: true },
      schema: { querystring: object({ pageNum, pageSize }), response: { 200: answers.groupMsg } },
    },
    async (req) => {
      const user = caller(req)
      const { limit, offset } = pageWindow(req.query.pageNum, req.query.pageSize)
      const { rows, total } = groups.messages(db, user.id, limit, offset)
      return page(rows, total)
    },
  )

  app.post(
    '/center/group/readGroupMsg',
    {
      config: { signIn: true },
      schema: {
        body: object({ allRead: intIn([0, 1]) }, ['allRead']),
        response: { 200: answers.readGroupMsg },
      },
    },
    async (req) => {
      const user = caller(req)
      // `allRead` 0 is a valid request that marks nothing and answers 0; with 1 the answer is what
      // readAll returns.
      const changed = req.body.allRead === 1 ? groups.readAll(db, user.id) : 0
      return ok(changed)
    },
  )

  /** The caller's own waiting message of the kind, and its open group. */
  const answerable = (msgId: number, userId: number, msgType: number) => {
    const msg = groups.messageRow(db, msgId)
    // A message that belongs to someone else gets the same 404 as one that doesn't exist, so ids
    // can't be tried out to find other people's messages.
    if (!msg || msg.user_id !== userId) throw notFound('消息不存在')
    if (msg.msg_type !== msgType) throw badRequest('该消息不能这样处理')
    // Only a pending message goes through, so sending the same answer twice is refused the second
    // time instead of being applied again.
    if (msg.result !== groups.RESULT_PENDING) throw badRequest('该消息已处理')
    // The group is checked last: if it was closed or banned while the message waited, the answer
    // is refused and the message stays pending.
    return { msg, group: openGroup(msg.group_id) }
  }
  const answerBody = object({ groupMsgId: id, isAgree: intIn([0, 1]) }, ['groupMsgId', 'isAgree'])

  app.post(
    '/center/group/handleJoinApply',
    { config: { signIn: true }, schema: { body: answerBody, response: { 200: answers.handleJoinApply } } },
    async (req) => {
      const user = caller(req)
      const { msg, group } = answerable(req.body.groupMsgId, user.id, groups.MSG_APPLICATION)
      // Holding the message doesn't prove a right to decide. setManage may have taken the manager
      // role away while the application waited, so the role is read again at the moment of the
      // answer.
      const role = groups.roleOf(db, group.id, user.id)
      if (role !== groups.ROLE_OWNER && role !== groups.ROLE_MANAGER)
        throw forbidden('只有群主和管理员可以审核')
      await writes(req)
      groups.answerApplication(db, msg, group, req.body.isAgree === 1)
      return ok(undefined, '操作成功')
    },
  )

  app.post(
    '/center/group/handleJoinInvitation',
    {
      config: { signIn: true },
      schema: { body: answerBody, response: { 200: answers.handleJoinInvitation } },
    },
    async (req) => {
      const user = caller(req)
      // No role check here: the caller is the invited person and not yet a member, so owning the
      // pending invitation is the whole right to answer it.
      const { msg, group } = answerable(req.body.groupMsgId, user.id, groups.MSG_INVITATION)
      await writes(req)
      groups.answerInvitation(db, msg, group, req.body.isAgree === 1)
      return ok(undefined, '操作成功')
    },
  )

  app.get(
    '/first/groupPaper/paperList',
    {
      schema: {
        querystring: object({ groupId: id, type: intIn([1, 2]), pageNum, pageSize }, ['groupId', 'type']),
        response: { 200: answers.paperList },
      },
    },
    async (req) => {
      const q = req.query
      const g = findGroup(q.groupId)
      // The papers inside a group are for its members; anyone else gets an empty list.
      const viewer = viewerId(req)
      // Type 1 is open to everyone, while type 2 is for members. The group's status plays no part,
      // so members of a closed group still get its papers.
      if (q.type === 2 && (viewer === 0 || groups.roleOf(db, g.id, viewer) === null)) return page([], 0)
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      const { rows, total } = groups.groupPapers(db, req, g.id, q.type, limit, offset)
      return page(rows, total)
    },
  )
}
