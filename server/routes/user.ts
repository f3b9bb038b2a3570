/*
 * Registers the account endpoints on a Fastify instance: sign-in, one-time codes, registration,
 * password recovery, cancellation, profile edits and contact bindings. Handlers that set a
 * password count the request against a limiter, check the input and its proof (a code, an
 * invitation or the old password), await the hash, and then write in one synchronous transaction.
 * Codes pass through two stages: checkCode yields an id without using the code up, and consumeCode
 * spends it once the remaining checks have passed. The limiters are created once per registration
 * and shared between handlers, so attempts on different endpoints draw on the same counts. Sign-in
 * and registration both end in signedIn, which issues the token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import {
  caller,
  endToken,
  issueToken,
  requireUser,
  requestToken,
  revokeTokens,
  type AuthUser,
} from '../auth.ts'
import { baseInfoRecord, publicProfile, userRecord } from '../accounts/records.ts'
import * as accounts from '../accounts/repository.ts'
import { removeRecord } from '../content/academic.ts'
import { leaveAllGroups } from '../content/groups.ts'
import { baseInfoAnswer, profileAnswer, userAnswer } from '../accounts/schemas.ts'
import { findUserByLogin, normalEmail, type UserRow } from '../accounts/repository.ts'
import {
  checkCode,
  consumeCode,
  deliver,
  PURPOSES,
  sendCode,
  type Channel,
  type Delivery,
  type Purpose,
} from '../codes.ts'
import { id, object, oneOf, text } from '../content/schemas.ts'
import { ApiError, badRequest, fail, forbidden, notFound, ok, type Envelope } from '../envelope.ts'
import { attachableFile } from '../files.ts'
import { addPoints, creditDailySignIn } from '../content/records.ts'
import { limiter } from '../limits.ts'
import { accountKey, signInGuard } from '../accounts/signInGuard.ts'
import {
  hashPassword,
  passwordRuleOk,
  PASSWORD_RULE_MSG,
  randomPassword,
  verifyPassword,
} from '../passwords.ts'

// ---- input schemas ----

const idParams = object({ id }, ['id'])
/**
 * Shared by the old, new and repeated password fields, so they all meet the same schema bound.
 * passwordRuleOk is a separate check, made only where a password is being set.
 */
const secret = text(64)

/**
 * Eleven digits exactly: a 1, then 3 to 9, then nine more. A country prefix, spaces or dashes
 * fail, so callers trim the value first.
 */
const PHONE_RE = /^1[3-9]\d{9}$/
/**
 * Checks shape only: one @, no whitespace, and a dot with text on both sides somewhere after the
 * @.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

// ---- helpers ----

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Turns a missing row into a not-found error, so callers can use the result without a null check.
 * Handlers call it again after a write to answer with what is stored rather than with what was
 * sent.
 */
function loadUser(app: FastifyInstance, userId: number): UserRow {
  const row = accounts.findUserById(app.db, userId)
  if (!row) throw notFound('用户不存在')
  return row
}

/** The signed-in user acting on the record of `userId`: only their own. */
function requireSelf(req: FastifyRequest, userId: number): AuthUser {
  // Compares the id named in the request with the signed-in caller, so a valid token for one
  // account cannot act on another by changing the id.
  const me = caller(req)
  if (me.id !== userId) throw forbidden()
  return me
}

/**
 * Expects a trimmed number; a leading or trailing space would be refused.
 */
function checkPhone(phone: string): void {
  if (!PHONE_RE.test(phone)) throw badRequest('手机号格式不正确')
}

/**
 * A length of exactly 100 still passes. Callers hand in the result of normalEmail, so the form
 * checked here is also the one looked up and stored.
 */
function checkEmail(email: string): void {
  if (!EMAIL_RE.test(email) || email.length > 100) throw badRequest('邮箱格式不正确')
}

/**
 * The order decides which message the user sees: empty first, then the password rule, then the
 * mismatch. The password is not trimmed, so spaces count as part of it.
 */
function checkNewPassword(password: string, again: string): void {
  if (!password) throw badRequest('密码不能为空')
  if (!passwordRuleOk(password)) throw badRequest(PASSWORD_RULE_MSG)
  if (password !== again) throw badRequest('两次密码输入不一致')
}

/** The answer of a sign-in or a registration: the user record and the new token beside it. */
function signedIn(app: FastifyInstance, req: FastifyRequest, userId: number, msg: string): Envelope {
  // The sign-in time and the token are written together or not at all.
  const token = app.db.transaction(() => {
    accounts.setLoginTime(app.db, userId)
    creditDailySignIn(app.db, userId)
    return issueToken(app.db, userId, app.config.tokenTtlMs)
  })()
  // Read after the transaction has committed, so the record already carries the new sign-in time.
  return { code: 200, msg, data: userRecord(loadUser(app, userId), req), token }
}

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { db, config } = app
  const { limits } = config

  const ip = (req: FastifyRequest) => req.ip
  // Shared by both sign-in routes, registration by invitation and both recovery routes, so one
  // address has a single allowance for all five.
  const signInPerIp = limiter(app, 'sign-in-ip', limits.signInPerIp, ip)
  // Password and code sign-in use this same guard with the same accountKey, so failures of either
  // kind add up for one account.
  const signInGuardian = signInGuard(app, 'sign-in')
  const codePerIp = limiter(app, 'code-ip', limits.codePerIp, ip)
  // Keyed by the signed-in user's id and shared by cancellation and password change, so wrong
  // passwords tried on the two routes count together. Both handlers refund the attempt after a
  // correct password.
  const secretPerUser = limiter(app, 'secret-user', limits.signInPerAddress, (req) =>
    req.caller ? String(req.caller.id) : undefined,
  )
  // Reads its key from a property that requestCode puts on the request. It has to be set before
  // this limiter is called, otherwise the key is undefined.
  const codePerAddress = limiter(app, 'code', limits.codePerAddress, (req) => {
    const address = (req as FastifyRequest & { codeAddress?: string }).codeAddress
    return address
  })
  // Serves both recovery routes: the POST carries a phone in its body, while the GET has no body
  // and falls back to the email in the query. Lower-casing makes spellings that differ only in
  // case share one count. Neither route refunds it, so successful recoveries count as well.
  const recoverPerAddress = limiter(app, 'recover', limits.signInPerAddress, (req) => {
    const body = (req.body ?? req.query) as { phone?: unknown; email?: unknown } | undefined
    return trimmed(body?.phone ?? body?.email).toLowerCase() || undefined
  })

  // Without config.devOutbox the request ends with a 503, so callers run it before they count or
  // store anything.
  function requireDelivery(): void {
    if (!config.devOutbox) throw new ApiError(503, '短信和邮件服务未配置')
  }

  /**
   * What a code request delivers. Whether an address has an account is told only to the address
   * itself, never in the answer: a sign-in or recovery code for an unknown address, and a binding
   * code for another account's address, are answered as sent and deliver nothing; a registration
   * code for a registered address delivers a notice instead of the code.
   */
  function deliveryFor(
    req: FastifyRequest,
    owner: UserRow | undefined,
    what: string,
    purpose: Purpose,
  ): Delivery {
    // The owner only changes what is delivered, not what the requester is told, since requestCode
    // gives the same success answer for both results.
    if (purpose === 'login' || purpose === 'resetPassword') return owner ? { code: true } : { code: false }
    if (purpose === 'register')
      return owner
        ? {
            code: false,
            notice: `有人正在用此${what}注册账号。此${what}已注册，无需再次注册；如忘记密码，请在登录页找回。`,
          }
        : { code: true }
    // What remains is binding, which needs a signed-in user. The public send routes also accept
    // this purpose and carry no signIn flag, so the user is required here and not just by the
    // route.
    const me = requireUser(req)
    // Answering openly is fine here, because it tells callers only about their own account.
    if (owner && owner.id === me.id) throw badRequest(`该${what}已绑定当前账号`)
    return owner ? { code: false } : { code: true }
  }

  /** Stores and delivers a code after the checks of its purpose; answers the plain success envelope. */
  async function requestCode(req: FastifyRequest, channel: Channel, rawAddress: string, purpose: Purpose) {
    requireDelivery()
    // The code is filed under this normalized form. The handlers that check it later normalize the
    // same way, and a difference between the two would make a correct code fail to match.
    const address = channel === 'email' ? normalEmail(rawAddress) : rawAddress.trim()
    if (channel === 'sms') checkPhone(address)
    else checkEmail(address)
    // The per-IP count comes before the per-address one, so a client already over its own limit
    // does not use up the allowance of somebody else's address.
    await codePerIp(req)
    ;(req as FastifyRequest & { codeAddress?: string }).codeAddress = `${channel}:${address}`
    // The key set just above starts with the channel, so SMS and e-mail requests are counted
    // apart.
    await codePerAddress(req)
    const owner = findUserByLogin(db, address)
    const delivery = deliveryFor(req, owner, channel === 'sms' ? '手机号' : '邮箱', purpose)
    // Called even when the delivery says no code, which keeps the path and the answer the same for
    // known and unknown addresses.
    sendCode(db, channel, address, purpose, delivery)
    return ok(null, '验证码已发送')
  }

  // ---- sign-in ----

  app.post(
    '/user/sms/smsLoginPwd',
    { schema: { body: object({ phone: text(100), password: secret }, ['phone', 'password']) } },
    async (req) => {
      const { phone, password } = req.body
      await signInPerIp(req)
      if (!trimmed(phone)) throw badRequest('请输入手机号或邮箱号')
      if (!password) throw badRequest('请输入密码')
      const row = findUserByLogin(db, phone)
      // Built from the row and the typed login together, so an attempt on a login without an
      // account still has a key to count under.
      const account = accountKey(row, phone)
      // Asked before the password is verified, so a blocked account is turned away without the
      // cost of a hash comparison.
      await signInGuardian.attempt(req, account)
      // Runs even when no row was found. An unknown login and a wrong password then meet the same
      // message and both count as a failure.
      const matches = await verifyPassword(password, row?.password_hash)
      if (!row || !matches) {
        signInGuardian.failed(account)
        throw badRequest('账号或密码错误')
      }
      // The limits count failed attempts only.
      await signInGuardian.succeeded(req, account)
      return signedIn(app, req, row.id, '登录成功')
    },
  )

  app.post(
    '/user/sms/smsLogin',
    { schema: { body: object({ phone: text(20), smsCode: text(12) }, ['phone', 'smsCode']) } },
    async (req) => {
      const body = req.body
      await signInPerIp(req)
      const phone = body.phone.trim()
      if (!phone) throw badRequest('请输入手机号')
      if (!body.smsCode.trim()) throw badRequest('请输入验证码')
      const row = findUserByLogin(db, phone)
      const account = accountKey(row, phone)
      await signInGuardian.attempt(req, account)
      let codeId: number
      try {
        // checkCode signals a refusal by throwing. The error is counted against the account and
        // passed on unchanged, so the client still sees the specific reason.
        codeId = checkCode(db, 'sms', phone, 'login', body.smsCode.trim())
      } catch (err) {
        signInGuardian.failed(account)
        throw err
      }
      // Reached only with a valid code, so the absence of an account is told to someone who has
      // proven the number.
      if (!row) throw badRequest('该手机号未注册')
      consumeCode(db, codeId)
      await signInGuardian.succeeded(req, account)
      return signedIn(app, req, row.id, '登录成功')
    },
  )

  // Sign-out ends the token it is sent with, so a copy of it stops working too. Answered with
  // success whatever the token: the client has forgotten it already and waits for nothing.
  app.post('/user/logout', async (req) => {
    endToken(db, requestToken(req))
    return ok(null, '已退出登录')
  })

  // ---- codes ----

  const purpose = oneOf(PURPOSES)

  app.post(
    '/user/sms/sendSms',
    { schema: { body: object({ phone: text(20), type: purpose }, ['phone', 'type']) } },
    async (req) => {
      const { phone, type } = req.body
      return requestCode(req, 'sms', phone, type)
    },
  )

  app.post(
    '/user/sendEmailCode',
    { schema: { body: object({ email: text(100), type: purpose }, ['email', 'type']) } },
    async (req) => {
      const { email, type } = req.body
      return requestCode(req, 'email', email, type)
    },
  )

  // ---- registration ----

  const registration = {
    email: text(100),
    surname: text(32),
    lastname: text(32),
    password: secret,
    repassword: secret,
  }

  // Shared by both registration routes. Returns the normalized e-mail and trimmed names, which
  // handlers must use in place of the raw body; the password is left out because it is taken from
  // the body exactly as typed.
  function checkRegistration(body: {
    email: string
    surname: string
    lastname: string
    password: string
    repassword: string
  }): {
    email: string
    surname: string
    lastname: string
  } {
    const email = normalEmail(body.email)
    if (!email) throw badRequest('邮箱不能为空')
    checkEmail(email)
    const surname = body.surname.trim()
    const lastname = body.lastname.trim()
    if (!surname) throw badRequest('姓不能为空')
    if (!lastname) throw badRequest('名不能为空')
    checkNewPassword(body.password, body.repassword)
    return { email, surname, lastname }
  }

  /** Told only once the address is proven (by its code or its invitation), never to a guess. */
  function refuseRegistered(email: string, phone: string): void {
    if (findUserByLogin(db, email)) throw badRequest('该邮箱已注册')
    // An empty phone skips this lookup; registration by invitation passes an empty string because
    // it takes no phone.
    if (phone && findUserByLogin(db, phone)) throw badRequest('该手机号已注册')
  }

  // refuseRegistered runs before the password hash is awaited, so another request can register the
  // same address in between. The database's unique rule then decides, and its error becomes an
  // ordinary refusal; other errors pass through.
  function createUser(values: accounts.NewUser): number {
    try {
      return accounts.insertUser(db, values)
    } catch (err) {
      if (accounts.isUniqueViolation(err)) throw badRequest('该账号已注册')
      throw err
    }
  }

  app.post(
    '/user/register/normal',
    {
      schema: {
        body: object({ ...registration, emailCode: text(12), phone: text(20), phoneCode: text(12) }, [
          'email',
          'emailCode',
          'surname',
          'lastname',
          'password',
          'repassword',
        ]),
      },
    },
    async (req) => {
      const body = req.body
      // Draws on the same per-IP allowance as requests for codes, not on the sign-in one.
      await codePerIp(req)
      const { email, surname, lastname } = checkRegistration(body)
      if (!body.emailCode.trim()) throw badRequest('邮箱验证码不能为空')
      // The phone is optional: missing or blank becomes an empty string and is stored as null.
      // Once given, it must be well formed and come with its own code.
      const phone = trimmed(body.phone)
      if (phone) {
        checkPhone(phone)
        if (!trimmed(body.phoneCode)) throw badRequest('请输入手机验证码')
      }
      // Both codes are checked before either is consumed, so a wrong phone code does not spend a
      // correct e-mail code.
      const emailCodeId = checkCode(db, 'email', email, 'register', body.emailCode.trim())
      const phoneCodeId = phone ? checkCode(db, 'sms', phone, 'register', trimmed(body.phoneCode)) : null
      refuseRegistered(email, phone)
      // Hashing is asynchronous and the transaction callback is synchronous, so the hash has to be
      // ready before the transaction starts.
      const hash = await hashPassword(body.password)
      // If createUser refuses a duplicate, the throw rolls back the consumed codes too, and the
      // user can try again with them.
      const userId = db.transaction(() => {
        consumeCode(db, emailCodeId)
        if (phoneCodeId !== null) consumeCode(db, phoneCodeId)
        const id = createUser({
          surname,
          lastname,
          email,
          phone: phone || null,
          hash,
          auditRole: 1,
          invitedBy: null,
        })
        addPoints(db, id, 'register')
        return id
      })()
      return signedIn(app, req, userId, '注册成功')
    },
  )

  app.post(
    '/user/register/inviteCode',
    {
      schema: {
        body: object({ ...registration, inviteCode: text(32) }, [
          'email',
          'inviteCode',
          'surname',
          'lastname',
          'password',
          'repassword',
        ]),
      },
    },
    async (req) => {
      const body = req.body
      await signInPerIp(req)
      const { email, surname, lastname } = checkRegistration(body)
      // Trimmed and upper-cased before the lookup, so " ab12 " is searched as "AB12".
      const code = body.inviteCode.trim().toUpperCase()
      if (!code) throw badRequest('邀请码不能为空')
      const invitation = accounts.unusedInvitation(db, code)
      if (!invitation) throw badRequest('邀请码无效或已被使用')
      // An invitation without an e-mail is open to any address. One that names an e-mail admits
      // only that address, compared after normalizing both sides.
      if (invitation.email && normalEmail(invitation.email) !== email) throw badRequest('邀请码与邮箱不匹配')
      refuseRegistered(email, '')
      const hash = await hashPassword(body.password)
      const userId = db.transaction(() => {
        const userId = createUser({
          surname,
          lastname,
          email,
          phone: null,
          hash,
          auditRole: 2,
          invitedBy: invitation.inviter_id,
        })
        // The invitation was looked up before the hash was awaited, so someone else may have used
        // it since. A falsy result throws inside the transaction, which also undoes the user just
        // inserted. The user comes first because its id is recorded with the invitation.
        if (!accounts.useInvitation(db, invitation.id, userId)) throw badRequest('邀请码无效或已被使用')
        addPoints(db, userId, 'register')
        // The inviter is credited in the same transaction, so points are granted only if the
        // registration stands.
        addPoints(db, invitation.inviter_id, 'inviteRegistered')
        return userId
      })()
      return signedIn(app, req, userId, '注册成功')
    },
  )

  // ---- recovery ----

  app.post(
    '/user/forgetPassword',
    {
      schema: {
        body: object({ phone: text(20), smsCode: text(12), newPassWord: secret, repassword: secret }, [
          'phone',
          'smsCode',
          'newPassWord',
          'repassword',
        ]),
      },
    },
    async (req) => {
      const body = req.body
      await signInPerIp(req)
      await recoverPerAddress(req)
      const phone = body.phone.trim()
      if (!phone) throw badRequest('手机号不能为空')
      if (!body.smsCode.trim()) throw badRequest('验证码不能为空')
      checkNewPassword(body.newPassWord, body.repassword)
      // An unknown number never got a code it could give, so it meets the same refusals as a known one.
      const codeId = checkCode(db, 'sms', phone, 'resetPassword', body.smsCode.trim())
      const row = findUserByLogin(db, phone)
      // findUserByLogin also matches logins other than a phone, so the row's own phone is compared
      // with the number the code has proven.
      if (!row || row.phone !== phone) throw badRequest('该手机号未注册')
      const hash = await hashPassword(body.newPassWord)
      db.transaction(() => {
        consumeCode(db, codeId)
        accounts.setPasswordHash(db, row.id, hash)
        // No token is passed to keep, unlike in the password change below: whoever recovers an
        // account has to sign in again.
        revokeTokens(db, row.id)
      })()
      return ok(null, '修改成功')
    },
  )

  app.get(
    '/user/findPwd',
    { schema: { querystring: object({ email: text(100), code: text(12) }, ['email', 'code']) } },
    async (req) => {
      const query = req.query
      // The new password reaches the user only by e-mail, so the request stops here, before any
      // code is spent, when nothing can be delivered.
      requireDelivery()
      await signInPerIp(req)
      await recoverPerAddress(req)
      const email = normalEmail(query.email)
      if (!email) throw badRequest('邮箱不能为空')
      if (!query.code.trim()) throw badRequest('邮箱验证码不能为空')
      const codeId = checkCode(db, 'email', email, 'resetPassword', query.code.trim())
      const row = findUserByLogin(db, email)
      if (!row || row.email !== email) throw badRequest('该邮箱未注册')
      // Only the hash is stored. The plain password exists in this handler and in the message, so
      // it cannot be looked up again later.
      const password = randomPassword()
      const hash = await hashPassword(password)
      // The message is handed over inside the transaction: if deliver throws, the old password,
      // the tokens and the code all stay as they were.
      db.transaction(() => {
        consumeCode(db, codeId)
        accounts.setPasswordHash(db, row.id, hash)
        revokeTokens(db, row.id)
        deliver(db, {
          channel: 'email',
          address: email,
          kind: 'newPassword',
          text: `Korvane论文平台：您的密码已重置，新密码为 ${password} ，请登录后尽快修改。`,
        })
      })()
      return ok(null, '新密码已发送至您的邮箱')
    },
  )

  // ---- cancellation ----

  app.delete(
    '/user/sms/unsubscribe',
    {
      config: { signIn: true },
      schema: { querystring: object({ userId: id, password: secret }, ['userId', 'password']) },
    },
    async (req) => {
      const { userId, password } = req.query
      requireSelf(req, userId)
      // Counted before the password is verified and refunded only after it matches, so wrong
      // guesses stay on the count.
      await secretPerUser(req)
      const row = loadUser(app, userId)
      if (!password || !(await verifyPassword(password, row.password_hash))) throw badRequest('密码错误')
      await secretPerUser.refund(req)
      // The account, its academic record, its group memberships and its tokens go together; a
      // failure in one step leaves the account whole.
      db.transaction(() => {
        accounts.cancelUser(db, userId)
        removeRecord(db, userId)
        leaveAllGroups(db, userId)
        revokeTokens(db, userId)
      })()
      return ok(null, '注销成功')
    },
  )

  // ---- WeChat ----

  app.get(
    '/user/weixin/getOpenId',
    { schema: { querystring: object({ code: text(200) }, ['code']) } },
    async () => {
      // Refuses with a 501 whatever code is sent; the value is not read.
      throw fail(501, '未接入微信服务')
    },
  )

  app.get(
    '/user/weixin/bind/:userId',
    {
      config: { signIn: true },
      schema: {
        params: object({ userId: id }, ['userId']),
        querystring: object({ wxUnionId: text(128) }, ['wxUnionId']),
      },
    },
    async (req) => {
      const { userId } = req.params
      requireSelf(req, userId)
      const wxUnionId = req.query.wxUnionId.trim()
      // A client that puts a missing value into a URL sends the words "undefined" or "null".
      // Storing one would tie the account to a meaningless id that the next such client would
      // collide with.
      if (!wxUnionId || wxUnionId === 'undefined' || wxUnionId === 'null') throw badRequest('微信账号无效')
      if (accounts.wxBoundElsewhere(db, wxUnionId, userId)) throw badRequest('该微信已绑定其他账号')
      accounts.setWxUnionId(db, userId, wxUnionId)
      return ok(userRecord(loadUser(app, userId), req), '绑定成功')
    },
  )

  // ---- the account record ----

  app.get(
    '/center/user/findUser/:id',
    { config: { signIn: true }, schema: { params: idParams, response: userAnswer } },
    async (req) => {
      const { id } = req.params
      requireSelf(req, id)
      // The app asks for the record as it opens and comes back: the day's sign-in counts then too.
      creditDailySignIn(db, id)
      return ok(userRecord(loadUser(app, id), req))
    },
  )

  app.get(
    '/center/user/getUserInfo/:id',
    { schema: { params: idParams, response: profileAnswer } },
    async (req) => {
      // Open to visitors who are not signed in: the viewer's id is passed along, or null when
      // there is none.
      return ok(await publicProfile(db, app.data, loadUser(app, req.params.id), req, req.caller?.id ?? null))
    },
  )

  app.get(
    '/center/user/findBaseInfo/:id',
    { config: { signIn: true }, schema: { params: idParams, response: baseInfoAnswer } },
    async (req) => {
      const { id } = req.params
      requireSelf(req, id)
      return ok(baseInfoRecord(loadUser(app, id)))
    },
  )

  app.post(
    '/center/user/updateUserInfo',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            userId: id,
            firstName: text(32),
            lastName: text(32),
            arxivSubjectId: text(40),
            birthTime: text(10),
            sex: oneOf(['', '0', '1']),
            addr: text(200),
          },
          ['userId'],
        ),
      },
    },
    async (req) => {
      const body = req.body
      requireSelf(req, body.userId)
      const row = loadUser(app, body.userId)
      // A field left out keeps its stored value, while an empty string clears it to null. The
      // other fields below also treat undefined as "unchanged", so a client can send just what it
      // edits.
      const birthTime = body.birthTime === undefined ? row.birthday : body.birthTime || null
      if (birthTime) {
        const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthTime)
        // Date rolls a surplus day into the next month, and the getDate comparison catches that:
        // 2023-02-30 becomes 2 March, and 2 is not 30, so it is refused. Months count from 0,
        // hence the minus 1. Dates later than now are refused as well.
        const date = day && new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
        if (!day || !date || date.getDate() !== Number(day[3]) || date.getTime() > Date.now())
          throw badRequest('出生日期不正确')
      }
      const firstName = body.firstName === undefined ? row.first_name : body.firstName.trim()
      const lastName = body.lastName === undefined ? row.last_name : body.lastName.trim()
      // The empty string is handled before Number, because Number('') is 0 and would store
      // "cleared" as the value 0.
      const sex = body.sex === undefined ? row.sex : body.sex === '' ? null : Number(body.sex)
      const nameChanged = firstName !== row.first_name || lastName !== row.last_name
      // The display name follows the name parts only when one of them changed and they are not
      // both empty: "A" and "B" give "AB". Otherwise the stored user_name stays, so editing just
      // the address does not overwrite it.
      accounts.updateBaseInfo(db, row.id, {
        firstName,
        lastName,
        userName: nameChanged && firstName + lastName ? firstName + lastName : row.user_name,
        arxivSubjectId: body.arxivSubjectId === undefined ? row.arxiv_subject_id : body.arxivSubjectId,
        birthday: birthTime,
        sex,
        addr: body.addr === undefined ? row.addr : body.addr.trim(),
      })
      return ok(baseInfoRecord(loadUser(app, row.id)), '保存成功')
    },
  )

  app.post(
    '/center/user/updateAvatar',
    {
      config: { signIn: true },
      schema: { body: object({ userId: id, filePath: text(500) }, ['userId', 'filePath']) },
    },
    async (req) => {
      const { userId, filePath } = req.body
      const me = requireSelf(req, userId)
      // A seeded avatar, or a picture this person uploaded.
      const rel = attachableFile(db, config, filePath, me.id, 'image', 'media/avatars/')
      if (!rel) {
        // This second lookup only picks the message: a file that would pass as audio gets "must be
        // a picture", anything else "wrong address". Neither is stored.
        const audio = attachableFile(db, config, filePath, me.id, 'audio')
        throw badRequest(audio ? '头像必须是图片' : '头像地址不正确')
      }
      // Stores the path returned by attachableFile, not the string the client sent.
      accounts.setAvatar(db, me.id, rel)
      return ok(userRecord(loadUser(app, me.id), req), '修改成功')
    },
  )

  app.post(
    '/center/user/updatePwdByOldPwd',
    {
      config: { signIn: true },
      schema: {
        body: object({ oldPwd: secret, newPwd: secret, againNewPwd: secret }, [
          'oldPwd',
          'newPwd',
          'againNewPwd',
        ]),
      },
    },
    async (req) => {
      const body = req.body
      // The body names no user, so the change applies to the signed-in caller and requireSelf is
      // not needed.
      const me = caller(req)
      await secretPerUser(req)
      const row = loadUser(app, me.id)
      if (!body.newPwd) throw badRequest('请输入新密码')
      if (!passwordRuleOk(body.newPwd)) throw badRequest(PASSWORD_RULE_MSG)
      if (body.newPwd !== body.againNewPwd) throw badRequest('两次密码输入不一致')
      // An account without a password yet sets its first one here; otherwise the old one must match.
      if (row.password_hash) {
        if (!body.oldPwd) throw badRequest('请输入原始密码')
        if (!(await verifyPassword(body.oldPwd, row.password_hash))) throw badRequest('原始密码错误')
      }
      await secretPerUser.refund(req)
      const hash = await hashPassword(body.newPwd)
      db.transaction(() => {
        accounts.setPasswordHash(db, me.id, hash)
        // Other devices sign in again; this one keeps its token.
        revokeTokens(db, me.id, requestToken(req))
      })()
      return ok(null, '修改成功')
    },
  )

  // ---- bindings ----

  app.get(
    '/center/user/findBind/:id',
    { config: { signIn: true }, schema: { params: idParams, querystring: object({ userId: id }) } },
    async (req) => {
      const { id } = req.params
      const { userId } = req.query
      requireSelf(req, id)
      // The query's userId is optional, but when sent it must agree with the id in the path.
      if (userId !== undefined && userId !== id) throw forbidden()
      const row = loadUser(app, id)
      // Whether a password is set, never the password or its hash.
      return ok({
        phone: row.phone ?? '',
        email: row.email ?? '',
        password: row.password_hash ? '******' : '',
      })
    },
  )

  app.post(
    '/center/sms/sms/sendSms',
    { config: { signIn: true }, schema: { querystring: object({ phone: text(20) }, ['phone']) } },
    async (req) => {
      // The purpose is fixed here, so a code sent by this route fits only the bindings below and
      // cannot be used to sign in or reset a password.
      return requestCode(req, 'sms', req.query.phone, 'bindingUser')
    },
  )

  /** Binds a phone number or an e-mail address proven by its code to the signed-in user. */
  function bind(req: FastifyRequest, channel: Channel, rawAddress: string, code: string, userId: number) {
    const me = requireSelf(req, userId)
    const address = channel === 'email' ? normalEmail(rawAddress) : rawAddress.trim()
    if (channel === 'sms') checkPhone(address)
    else checkEmail(address)
    if (!code.trim()) throw badRequest('请输入验证码')
    // Channel, normalized address and purpose must all match what requestCode used when it stored
    // the code.
    const codeId = checkCode(db, channel, address, 'bindingUser', code.trim())
    const owner = findUserByLogin(db, address)
    const what = channel === 'sms' ? '手机号' : '邮箱'
    // An address already bound to the caller passes; only another account's ownership is refused.
    if (owner && owner.id !== me.id) throw badRequest(`该${what}已被其他账号绑定`)
    try {
      db.transaction(() => {
        consumeCode(db, codeId)
        accounts.setContact(db, me.id, channel, address)
      })()
    } catch (err) {
      // Should the database's unique rule still reject the address, the user gets the same message
      // as above, and the rollback leaves the code unspent.
      if (accounts.isUniqueViolation(err)) throw badRequest(`该${what}已被其他账号绑定`)
      throw err
    }
    return ok(null, '绑定成功')
  }

  app.post(
    '/center/sms/sms/bindingSMS',
    {
      config: { signIn: true },
      schema: { querystring: object({ phone: text(20), smsCode: text(12), id }, ['phone', 'smsCode', 'id']) },
    },
    async (req) => {
      const q = req.query
      return bind(req, 'sms', q.phone, q.smsCode, q.id)
    },
  )

  app.post(
    '/center/user/binDingEmail',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ email: text(100), code: text(12), id }, ['email', 'code', 'id']),
        body: Type.Unsafe<Record<string, unknown> | undefined>({ type: 'object' }),
      },
    },
    async (req) => {
      // The address, code and id come from the query string; the object body the schema admits is
      // not read.
      const q = req.query
      return bind(req, 'email', q.email, q.code, q.id)
    },
  )
}
