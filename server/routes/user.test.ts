import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { seededKit, type Answer, type Kit } from '../testkit.ts'
import { DEMO_SCHOLAR_ID, DEMO_USER_ID } from '../db/seed/accounts.ts'
import { errorEnvelope } from '../app.ts'

const SCHOLAR = { phone: '13800000001', email: 'scholar@korvane.example' }
const READER = { phone: '13800000002', email: 'reader@korvane.example' }
const roomy = { max: 1000, windowMs: 60_000 }
const roomyLimits = { signInPerAddress: roomy, signInPerIp: roomy, codePerAddress: roomy, codePerIp: roomy }

/** Moves the codes of an address into the past, as if `ms` had gone by. */
function age(kit: Kit, address: string, ms: number) {
  kit.app.db
    .prepare(
      'UPDATE verification_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE address = ?',
    )
    .run(ms, ms, address)
}

const count = (kit: Kit, table: string) =>
  (kit.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

let kit: Kit
beforeAll(async () => {
  kit = await seededKit({ limits: roomyLimits })
})
afterAll(async () => {
  // No answer ever carried a password, a password hash or the demo password.
  const hashes = (
    kit.app.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string
    }[]
  ).map((r) => r.password_hash)
  expect(kit.bodies.length).toBeGreaterThan(50)
  for (const body of kit.bodies) {
    expect(body).not.toContain(kit.config.demoPassword)
    expect(body).not.toMatch(/scrypt\$/)
    expect(body).not.toMatch(/password_hash|passwordHash/)
    for (const hash of hashes) expect(body).not.toContain(hash.split('$')[5])
  }
  await kit.app.close()
})

describe('sign-in by password', () => {
  it('accepts the phone number or the e-mail address (any case), by form or JSON body', async () => {
    for (const [login, form] of [
      [SCHOLAR.phone, true],
      [SCHOLAR.email.toUpperCase(), false],
    ] as const) {
      const payload = { phone: login, password: kit.config.demoPassword }
      const res = await kit.call({
        method: 'POST',
        url: '/user/sms/smsLoginPwd',
        ...(form
          ? {
              payload: new URLSearchParams(payload).toString(),
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            }
          : { payload }),
      })
      expect(res.body).toMatchObject({
        code: 200,
        data: { id: DEMO_SCHOLAR_ID, auditRole: 2, userName: '林知远' },
      })
      expect(res.body.token).toMatch(/^[0-9a-f]{64}$/)
      expect(res.body.data).not.toHaveProperty('password')
    }
  })

  it.each([
    ['a wrong password', { phone: SCHOLAR.phone, password: 'Wrong12345' }, 400, '账号或密码错误'],
    [
      'an unknown account',
      { phone: 'nobody@korvane.example', password: 'Korvane2026' },
      400,
      '账号或密码错误',
    ],
    ['a missing password', { phone: SCHOLAR.phone }, 400, '缺少密码'],
    ['an empty account', { phone: ' ', password: 'x' }, 400, '请输入手机号或邮箱号'],
    ['a password of the wrong type', { phone: SCHOLAR.phone, password: { a: 1 } }, 400, '密码格式不正确'],
  ])('refuses %s', async (_name, payload, status, msg) => {
    const res = await kit.call({ method: 'POST', url: '/user/sms/smsLoginPwd', payload })
    expect(res.status).toBe(status)
    expect(res.body).toEqual({ code: status, msg })
    expect(res.body).not.toHaveProperty('token')
  })

  it('answers a body that is not JSON, and an unknown route, with the envelope', async () => {
    const bad = await kit.call({
      method: 'POST',
      url: '/user/sms/smsLoginPwd',
      payload: '{"phone":',
      headers: { 'content-type': 'application/json' },
    })
    expect(bad.body).toEqual({ code: 400, msg: '请求体格式不正确' })
    const poisoned = await kit.call({
      method: 'POST',
      url: '/user/sms/smsLoginPwd',
      payload: '{"phone":"13800000001","password":"x","__proto__":{"admin":true}}',
      headers: { 'content-type': 'application/json' },
    })
    expect(poisoned.body).toEqual({ code: 400, msg: '请求体格式不正确' })
    // A body that is not a record is a wrong body, not a missing one.
    for (const [type, payload, msg] of [
      ['text/plain', 'phone=13800000001', '请求体格式不正确'],
      ['application/json', '["13800000001"]', '请求体格式不正确'],
      ['application/json', '', '缺少请求体'],
    ]) {
      const res = await kit.call({
        method: 'POST',
        url: '/user/sms/smsLoginPwd',
        payload,
        headers: { 'content-type': type },
      })
      expect(res.body, `${type} ${payload}`).toEqual({ code: 400, msg })
    }
    const missing = await kit.call({ method: 'GET', url: '/user/nothing?password=secret' })
    expect(missing.status).toBe(404)
    expect(missing.body).toEqual({ code: 404, msg: '接口不存在: GET /user/nothing' })
  })

  it('hides the cause of an internal failure', () => {
    const { status, body } = errorEnvelope(
      Object.assign(new Error('SQLITE_ERROR: no such column: x'), { code: 'X' }) as never,
    )
    expect(status).toBe(500)
    expect(body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' })
  })
})

describe('verification codes', () => {
  const send = (phone: string, type: string) =>
    kit.call({ method: 'POST', url: '/user/sms/sendSms', payload: { phone, type } })
  const smsLogin = (phone: string, smsCode: string) =>
    kit.call({
      method: 'POST',
      url: '/user/sms/smsLogin',
      payload: `phone=${phone}&smsCode=${smsCode}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })

  it('signs in with an SMS code once; the code is six digits and single use', async () => {
    expect((await send(READER.phone, 'login')).body).toMatchObject({ code: 200 })
    const code = kit.lastCode(READER.phone)
    expect(code).toMatch(/^\d{6}$/)
    const first = await smsLogin(READER.phone, code)
    expect(first.body).toMatchObject({ code: 200, data: { id: DEMO_USER_ID } })
    expect(first.body.token).toBeTruthy()
    expect((await smsLogin(READER.phone, code)).body).toEqual({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a second code within 60 seconds, and an expired code', async () => {
    const phone = SCHOLAR.phone
    age(kit, phone, 10 * 60_000)
    await send(phone, 'login')
    expect((await send(phone, 'login')).body).toMatchObject({
      code: 429,
      msg: expect.stringMatching(/^验证码已发送，请\d+秒后再试$/),
    })
    const code = kit.lastCode(phone)
    age(kit, phone, 5 * 60_000 + 1)
    expect((await smsLogin(phone, code)).body).toEqual({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('kills a code after five wrong tries', async () => {
    const phone = SCHOLAR.phone
    age(kit, phone, 10 * 60_000)
    await send(phone, 'login')
    const code = kit.lastCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await smsLogin(phone, wrong)).body.msg)
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    expect((await smsLogin(phone, code)).body.msg).toBe('验证码错误次数过多，请重新获取')
  })

  it.each([
    ['a malformed phone number', '12345', 'login', '手机号格式不正确'],
    ['an unknown type', '13900000009', 'signup', '类型格式不正确'],
    ['a binding code without sign-in', '13900000009', 'bindingUser', '请先登录'],
  ])('refuses %s, sending nothing', async (_n, phone, type, msg) => {
    const before = count(kit, 'outbox')
    expect((await send(phone, type)).body.msg).toBe(msg)
    expect(count(kit, 'outbox')).toBe(before)
  })

  it('sends e-mail codes of every type to the outbox, shown at /dev/outbox(.json)', async () => {
    const me = await kit.signIn(SCHOLAR.phone)
    const cases = [
      ['fresh@korvane.example', 'register', {}],
      [READER.email, 'resetPassword', {}],
      [READER.email, 'login', {}],
      ['bind@korvane.example', 'bindingUser', me.headers],
    ] as const
    for (const [email, type, headers] of cases) {
      age(kit, email, 10 * 60_000)
      const res = await kit.call({
        method: 'POST',
        url: '/user/sendEmailCode',
        payload: { email, type },
        headers,
      })
      expect(res.body.code, `${type} to ${email}`).toBe(200)
    }
    const json = await kit.call({ method: 'GET', url: '/dev/outbox.json' })
    const latest = json.body.data as { address: string; kind: string; code: string; text: string }[]
    expect(latest[0]).toMatchObject({
      address: 'bind@korvane.example',
      kind: 'bindingUser',
      code: expect.stringMatching(/^\d{6}$/),
    })
    expect(latest[0].text).toContain(latest[0].code)
    const html = await kit.call({ method: 'GET', url: '/dev/outbox' })
    expect(html.headers['content-type']).toMatch(/text\/html/)
    expect(html.raw.indexOf('bind@korvane.example')).toBeLessThan(html.raw.indexOf('fresh@korvane.example'))
  })
})

describe('whether an address has an account is told only after its code', () => {
  const post = (url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
    kit.call({ method: 'POST', url, payload, headers })
  const wrong = (address: string) => {
    const sent = kit.app.db
      .prepare('SELECT code FROM outbox WHERE address = ? AND code IS NOT NULL ORDER BY id DESC')
      .get(address) as { code: string } | undefined
    return sent?.code === '000000' ? '111111' : '000000'
  }
  const codesTo = (address: string) =>
    (
      kit.app.db
        .prepare('SELECT COUNT(*) AS n FROM outbox WHERE address = ? AND code IS NOT NULL')
        .get(address) as {
        n: number
      }
    ).n
  const password = { newPassWord: 'new12345', repassword: 'new12345' }
  const person = { surname: '赵', lastname: '六', password: 'abc12345', repassword: 'abc12345' }
  let reader: Record<string, string>
  let readerId: number
  beforeAll(async () => {
    const me = await kit.signIn(READER.phone)
    reader = me.headers
    readerId = me.id
  })

  // Each flow: an address with an account and one without, the code request, and the step that
  // uses the code; and what reaches each address: a code, a notice without one, or nothing.
  const flows: {
    name: string
    known: string
    unknown: string
    send: (address: string) => Promise<Answer>
    use: (address: string, code: string) => Promise<Answer>
    delivers: [known: 'code' | 'notice' | 'nothing', unknown: 'code' | 'nothing']
  }[] = [
    {
      name: 'sign-in by SMS',
      known: SCHOLAR.phone,
      unknown: '13900000101',
      send: (phone) => post('/user/sms/sendSms', { phone, type: 'login' }),
      use: (phone, smsCode) => post('/user/sms/smsLogin', { phone, smsCode }),
      delivers: ['code', 'nothing'],
    },
    {
      name: 'recovery by SMS',
      known: READER.phone,
      unknown: '13900000102',
      send: (phone) => post('/user/sms/sendSms', { phone, type: 'resetPassword' }),
      use: (phone, smsCode) => post('/user/forgetPassword', { phone, smsCode, ...password }),
      delivers: ['code', 'nothing'],
    },
    {
      name: 'recovery by e-mail',
      known: READER.email,
      unknown: 'nobody.102@korvane.example',
      send: (email) => post('/user/sendEmailCode', { email, type: 'resetPassword' }),
      use: (email, code) => kit.call({ method: 'GET', url: `/user/findPwd?email=${email}&code=${code}` }),
      delivers: ['code', 'nothing'],
    },
    {
      name: 'registration by e-mail',
      known: SCHOLAR.email,
      unknown: 'nobody.103@korvane.example',
      send: (email) => post('/user/sendEmailCode', { email, type: 'register' }),
      use: (email, emailCode) => post('/user/register/normal', { email, emailCode, ...person }),
      delivers: ['notice', 'code'],
    },
    {
      name: 'registration with a phone',
      known: SCHOLAR.phone,
      unknown: '13900000104',
      send: (phone) => post('/user/sms/sendSms', { phone, type: 'register' }),
      use: (phone, phoneCode) =>
        post('/user/register/normal', {
          email: 'nobody.104@korvane.example',
          emailCode: '123456',
          phone,
          phoneCode,
          ...person,
        }),
      delivers: ['notice', 'code'],
    },
    {
      name: 'binding a phone',
      known: SCHOLAR.phone,
      unknown: '13900000105',
      send: (phone) => post(`/center/sms/sms/sendSms?phone=${phone}`, {}, reader),
      use: (phone, smsCode) =>
        post(`/center/sms/sms/bindingSMS?phone=${phone}&smsCode=${smsCode}&id=${readerId}`, {}, reader),
      delivers: ['nothing', 'code'],
    },
  ]

  it.each(flows.map((f) => [f.name, f] as const))(
    '%s: the same answers for both until the code is right',
    async (_n, f) => {
      const answers = async (address: string) => {
        age(kit, address, 10 * 60_000)
        const before = count(kit, 'outbox')
        const withoutCode = (await f.use(address, '123456')).body
        const sent = (await f.send(address)).body
        const again = (await f.send(address)).body
        const guessed = (await f.use(address, wrong(address))).body
        return { answers: [withoutCode, sent, again, guessed], delivered: count(kit, 'outbox') - before }
      }
      const codesBefore = [codesTo(f.known), codesTo(f.unknown)]
      const known = await answers(f.known)
      const unknown = await answers(f.unknown)
      expect(unknown.answers).toEqual(known.answers)
      expect(known.answers[1]).toEqual({ code: 200, msg: '验证码已发送', data: null })
      expect(known.answers[2]).toMatchObject({ code: 429 })
      expect(known.answers[3].code).toBe(400)
      const got = [codesTo(f.known) - codesBefore[0], codesTo(f.unknown) - codesBefore[1]]
      expect([
        got[0] ? 'code' : known.delivered ? 'notice' : 'nothing',
        got[1] ? 'code' : unknown.delivered ? 'notice' : 'nothing',
      ]).toEqual(f.delivers)
    },
  )

  it('gives the real answer once the code is right', async () => {
    // A code sent while the address was free, for an address taken before it is given.
    const email = 'taken.later@korvane.example'
    const phone = '13900000106'
    age(kit, email, 10 * 60_000)
    await post('/user/sendEmailCode', { email, type: 'register' })
    await post('/user/sms/sendSms', { phone, type: 'register' })
    age(kit, phone, 61_000)
    await post(`/center/sms/sms/sendSms?phone=${phone}`, {}, reader)
    kit.app.db
      .prepare(
        "INSERT INTO users (user_name, email, phone, audit_role, created_at) VALUES ('后来者', ?, ?, 1, ?)",
      )
      .run(email, phone, Date.now())
    const register = await post('/user/register/normal', { email, emailCode: kit.lastCode(email), ...person })
    expect(register.body).toEqual({ code: 400, msg: '该邮箱已注册' })
    const bind = await post(
      `/center/sms/sms/bindingSMS?phone=${phone}&smsCode=${kit.lastCode(phone)}&id=${readerId}`,
      {},
      reader,
    )
    expect(bind.body).toEqual({ code: 400, msg: '该手机号已被其他账号绑定' })
    // An invitation is the proof of a registration by invitation.
    const invited = await post('/user/register/inviteCode', {
      email: SCHOLAR.email,
      inviteCode: 'NOPE0000',
      ...person,
    })
    const fresh = await post('/user/register/inviteCode', {
      email: 'nobody.107@korvane.example',
      inviteCode: 'NOPE0000',
      ...person,
    })
    expect(invited.body).toEqual(fresh.body)
    expect(invited.body.msg).toBe('邀请码无效或已被使用')
  })
})

describe('registration', () => {
  const person = (email: string, extra: Record<string, string> = {}) => ({
    email,
    emailCode: kit.lastCode(email),
    surname: '张',
    lastname: '三',
    password: 'abc12345',
    repassword: 'abc12345',
    ...extra,
  })
  const sendEmail = (email: string) =>
    kit.call({ method: 'POST', url: '/user/sendEmailCode', payload: { email, type: 'register' } })

  it('refuses bad records without storing anything or using up the code, then registers', async () => {
    const email = 'new.person@korvane.example'
    await sendEmail(email)
    const users = count(kit, 'users')
    for (const [extra, msg] of [
      [{ password: 'abcdefgh', repassword: 'abcdefgh' }, '请输入8-16位包含字母和数字的密码'],
      [{ repassword: 'abc123456' }, '两次密码输入不一致'],
      [{ surname: '' }, '姓不能为空'],
      [{ emailCode: '000000' === kit.lastCode(email) ? '111111' : '000000' }, '验证码错误'],
      [{ phone: '13911112222', phoneCode: '' }, '请输入手机验证码'],
    ] as const) {
      const res = await kit.call({
        method: 'POST',
        url: '/user/register/normal',
        payload: person(email, extra),
      })
      expect(res.body, JSON.stringify(extra)).toEqual({ code: 400, msg })
    }
    const missing = await kit.call({ method: 'POST', url: '/user/register/normal', payload: { email } })
    expect(missing.body.msg).toBe('缺少邮箱验证码')
    expect(count(kit, 'users')).toBe(users)

    const res = await kit.call({ method: 'POST', url: '/user/register/normal', payload: person(email) })
    expect(res.body).toMatchObject({ code: 200, data: { userName: '张三', email, auditRole: 1 } })
    const me = { token: res.body.token!, userId: String((res.body.data as { id: number }).id) }
    const found = await kit.call({ method: 'GET', url: `/center/user/findUser/${me.userId}`, headers: me })
    expect(found.body).toMatchObject({
      code: 200,
      data: { email, currentLoginTime: expect.stringMatching(/^\d{4}-/) },
    })
  })

  it('registers with an optional phone proven by its SMS code', async () => {
    const email = 'with.phone@korvane.example'
    const phone = '13911113333'
    await sendEmail(email)
    await kit.call({ method: 'POST', url: '/user/sms/sendSms', payload: { phone, type: 'register' } })
    const res = await kit.call({
      method: 'POST',
      url: '/user/register/normal',
      payload: person(email, { phone, phoneCode: kit.lastCode(phone) }),
    })
    expect(res.body).toMatchObject({ code: 200, data: { phone, email } })
    expect((await kit.signIn(phone, 'abc12345')).id).toBe((res.body.data as { id: number }).id)
  })

  it('registers an authenticated scholar with an invitation code, once', async () => {
    const invite = (email: string, inviteCode: string) =>
      kit.call({
        method: 'POST',
        url: '/user/register/inviteCode',
        payload: {
          email,
          inviteCode,
          surname: '李',
          lastname: '四',
          password: 'pass1234',
          repassword: 'pass1234',
        },
      })
    expect((await invite('other@korvane.example', 'KVDEMO03')).body.msg).toBe('邀请码与邮箱不匹配')
    expect((await invite('invited@korvane.example', '')).body.msg).toBe('邀请码不能为空')
    const res = await invite('invited@korvane.example', 'kvdemo01')
    expect(res.body).toMatchObject({ code: 200, data: { auditRole: 2, userName: '李四' } })
    expect(res.body.token).toBeTruthy()
    const row = kit.app.db
      .prepare('SELECT invited_by FROM users WHERE email = ?')
      .get('invited@korvane.example')
    expect(row).toEqual({ invited_by: DEMO_SCHOLAR_ID })
    expect((await invite('second@korvane.example', 'KVDEMO01')).body.msg).toBe('邀请码无效或已被使用')
  })
})

describe('password recovery', () => {
  it('sets a new password by phone and ends the old sign-ins', async () => {
    const phone = '13911114444'
    const email = 'recover.phone@korvane.example'
    await kit.call({ method: 'POST', url: '/user/sendEmailCode', payload: { email, type: 'register' } })
    await kit.call({
      method: 'POST',
      url: '/user/register/normal',
      payload: {
        email,
        emailCode: kit.lastCode(email),
        surname: '王',
        lastname: '五',
        password: 'old12345',
        repassword: 'old12345',
      },
    })
    const before = await kit.signIn(email, 'old12345')
    await kit.call({
      method: 'POST',
      url: '/center/sms/sms/sendSms?phone=' + phone,
      headers: { ...before.headers, 'content-type': 'application/json' },
    })
    await kit.call({
      method: 'POST',
      url: `/center/sms/sms/bindingSMS?phone=${phone}&smsCode=${kit.lastCode(phone)}&id=${before.id}`,
      headers: before.headers,
    })
    age(kit, phone, 61_000)
    const sent = await kit.call({
      method: 'POST',
      url: '/user/sms/sendSms',
      payload: { phone, type: 'resetPassword' },
    })
    expect(sent.body.code).toBe(200)
    const form = (extra: Record<string, string>) =>
      kit.call({
        method: 'POST',
        url: '/user/forgetPassword',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          phone,
          smsCode: kit.lastCode(phone),
          newPassWord: 'new12345',
          repassword: 'new12345',
          ...extra,
        }).toString(),
      })
    expect((await form({ repassword: 'new123456' })).body.msg).toBe('两次密码输入不一致')
    expect((await form({})).body).toMatchObject({ code: 200 })
    const stale = await kit.call({
      method: 'GET',
      url: `/center/user/findUser/${before.id}`,
      headers: before.headers,
    })
    expect(stale.body).toEqual({ code: 401, msg: '请先登录' })
    await expect(kit.signIn(phone, 'old12345')).rejects.toThrow('账号或密码错误')
    expect((await kit.signIn(phone, 'new12345')).id).toBe(before.id)
  })

  it('mails a new random password for an e-mail code', async () => {
    const email = READER.email
    age(kit, email, 10 * 60_000)
    await kit.call({ method: 'POST', url: '/user/sendEmailCode', payload: { email, type: 'resetPassword' } })
    const code = kit.lastCode(email)
    const refused = await kit.call({
      method: 'GET',
      url: `/user/findPwd?email=${email}&code=${code === '999999' ? '111111' : '999999'}`,
    })
    expect(refused.body.msg).toBe('验证码错误')
    const res = await kit.call({
      method: 'GET',
      url: `/user/findPwd?email=${encodeURIComponent(email)}&code=${code}`,
    })
    expect(res.body.code).toBe(200)
    const mail = kit.app.db
      .prepare("SELECT text FROM outbox WHERE address = ? AND kind = 'newPassword' ORDER BY id DESC")
      .get(email) as { text: string }
    const password = /新密码为 (\S+) /.exec(mail.text)![1]
    expect(password).toMatch(/^(?=.*\d)(?=.*[A-Za-z]).{12}$/)
    expect(JSON.stringify(res.body)).not.toContain(password)
    expect((await kit.signIn(email, password)).id).toBe(DEMO_USER_ID)
    // Back to the demo password for the other tests.
    kit.app.db
      .prepare('UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = ?) WHERE id = ?')
      .run(DEMO_SCHOLAR_ID, DEMO_USER_ID)
  })
})

describe('identity and ownership', () => {
  const signedInRoutes = (id: number) =>
    [
      { method: 'GET', url: `/center/user/findUser/${id}` },
      { method: 'GET', url: `/center/user/findBaseInfo/${id}` },
      { method: 'GET', url: `/center/user/findBind/${id}?userId=${id}` },
      { method: 'POST', url: '/center/user/updateUserInfo', payload: { userId: id, addr: 'x' } },
      {
        method: 'POST',
        url: '/center/user/updateAvatar',
        payload: { userId: id, filePath: '/files/media/avatars/user-1.png' },
      },
      { method: 'GET', url: `/user/weixin/bind/${id}?wxUnionId=wx-1` },
      { method: 'DELETE', url: `/user/sms/unsubscribe?userId=${id}&password=Korvane2026` },
      { method: 'POST', url: `/center/sms/sms/bindingSMS?phone=13911115555&smsCode=123456&id=${id}` },
      {
        method: 'POST',
        url: `/center/user/binDingEmail?email=a@korvane.example&code=123456&id=${id}`,
        payload: {},
      },
    ] as const

  it('refuses a missing, unknown, expired or mismatched token with 401, and another user with 403', async () => {
    const reader = await kit.signIn(READER.phone)
    const expired = await kit.signIn(READER.email)
    kit.app.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?')
      .run(
        Date.now() - 1,
        (await import('node:crypto')).createHash('sha256').update(expired.token).digest('hex'),
      )
    const before = kit.app.db.prepare('SELECT * FROM users WHERE id = ?').get(DEMO_SCHOLAR_ID)
    for (const route of signedInRoutes(DEMO_USER_ID)) {
      for (const headers of [
        {},
        { token: 'f'.repeat(64), userId: String(DEMO_USER_ID) },
        expired.headers,
        { token: reader.token, userId: String(DEMO_SCHOLAR_ID) },
      ]) {
        const res = await kit.call({ ...route, headers })
        expect(res.body, `${route.url} ${JSON.stringify(headers)}`).toEqual({ code: 401, msg: '请先登录' })
      }
    }
    for (const route of signedInRoutes(DEMO_SCHOLAR_ID)) {
      const res = await kit.call({ ...route, headers: reader.headers })
      expect(res.body, route.url).toEqual({ code: 403, msg: '无权操作' })
    }
    expect(kit.app.db.prepare('SELECT * FROM users WHERE id = ?').get(DEMO_SCHOLAR_ID)).toEqual(before)
  })

  it('shows a public profile to anybody, without private fields', async () => {
    const res = await kit.call({ method: 'GET', url: `/center/user/getUserInfo/${DEMO_SCHOLAR_ID}` })
    expect(res.body).toMatchObject({
      code: 200,
      data: {
        userName: '林知远',
        userLevel: '教授',
        paperNum: expect.any(Number),
        likePeopleNum: expect.any(Number),
        isLike: 0,
      },
    })
    expect((res.body.data as { avatar: string }).avatar).toMatch(
      /^http:\/\/[^/]+\/files\/media\/avatars\/user-1\.png$/,
    )
    expect(res.raw).not.toContain(SCHOLAR.phone)
    expect(res.raw).not.toContain(SCHOLAR.email)
    expect((await kit.call({ method: 'GET', url: '/center/user/getUserInfo/999' })).body).toEqual({
      code: 404,
      msg: '用户不存在',
    })
  })
})

describe('the account record', () => {
  it('saves the personal information and keeps what a refused save did not change', async () => {
    const me = await kit.signIn(READER.phone)
    const base = (
      await kit.call({ method: 'GET', url: `/center/user/findBaseInfo/${me.id}`, headers: me.headers })
    ).body.data as Record<string, unknown>
    expect(base).toMatchObject({
      firstName: '周',
      lastName: '小禾',
      sex: '1',
      birthTime: '1999-03-05',
      addr: '',
    })
    const save = (payload: Record<string, unknown>) =>
      kit.call({
        method: 'POST',
        url: '/center/user/updateUserInfo',
        headers: me.headers,
        payload: { ...base, userId: me.id, ...payload },
      })
    expect(
      (await save({ firstName: '吴', sex: 0, addr: '广东省广州市天河区', arxivSubjectId: 12 })).body.code,
    ).toBe(200)
    for (const [payload, msg] of [
      [{ birthTime: '2001-02-30', addr: 'lost' }, '出生日期不正确'],
      [{ sex: '2', addr: 'lost' }, '性别格式不正确'],
    ] as const)
      expect((await save(payload)).body.msg).toBe(msg)
    const after = (
      await kit.call({ method: 'GET', url: `/center/user/findBaseInfo/${me.id}`, headers: me.headers })
    ).body
    expect(after.data).toMatchObject({
      firstName: '吴',
      userName: '吴小禾',
      sex: '0',
      addr: '广东省广州市天河区',
      arxivSubjectId: '12',
    })
  })

  it('answers the bindings with a password marker only, and changes the password after the old one', async () => {
    const me = await kit.signIn(SCHOLAR.phone)
    const other = await kit.signIn(SCHOLAR.email)
    const bind = await kit.call({
      method: 'GET',
      url: `/center/user/findBind/${me.id}?userId=${me.id}`,
      headers: me.headers,
    })
    expect(bind.body.data).toEqual({ phone: SCHOLAR.phone, email: SCHOLAR.email, password: '******' })
    const change = (oldPwd: string, newPwd: string, againNewPwd = newPwd) =>
      kit.call({
        method: 'POST',
        url: '/center/user/updatePwdByOldPwd',
        headers: { ...me.headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ oldPwd, newPwd, againNewPwd }).toString(),
      })
    expect((await change('Wrong1234', 'Fresh1234')).body.msg).toBe('原始密码错误')
    expect((await change(kit.config.demoPassword, 'short1')).body.msg).toBe(
      '请输入8-16位包含字母和数字的密码',
    )
    expect((await change(kit.config.demoPassword, 'Fresh1234')).body.code).toBe(200)
    // This device stays signed in, the others sign in again.
    expect(
      (await kit.call({ method: 'GET', url: `/center/user/findUser/${me.id}`, headers: me.headers })).body
        .code,
    ).toBe(200)
    expect(
      (await kit.call({ method: 'GET', url: `/center/user/findUser/${me.id}`, headers: other.headers })).body
        .code,
    ).toBe(401)
    expect((await change('Fresh1234', kit.config.demoPassword)).body.code).toBe(200)
  })

  it('binds an e-mail address and a phone number proven by their codes, never one of another account', async () => {
    const me = await kit.signIn(READER.phone)
    const email = 'reader.new@korvane.example'
    const sent = await kit.call({
      method: 'POST',
      url: '/user/sendEmailCode',
      headers: me.headers,
      payload: { email, type: 'bindingUser' },
    })
    expect(sent.body.code).toBe(200)
    const q = `email=${encodeURIComponent(email)}&code=${kit.lastCode(email)}&id=${me.id}`
    const res = await kit.call({
      method: 'POST',
      url: `/center/user/binDingEmail?${q}`,
      headers: me.headers,
      payload: { email, code: kit.lastCode(email), userId: me.id },
    })
    expect(res.body.code).toBe(200)
    expect((await kit.signIn(email)).id).toBe(me.id)
    age(kit, SCHOLAR.phone, 10 * 60_000)
    const taken = await kit.call({
      method: 'POST',
      url: `/center/sms/sms/sendSms?phone=${SCHOLAR.phone}`,
      headers: me.headers,
    })
    // Answered as sent, so the answer does not tell that the number has an account; nothing is sent.
    expect(taken.body).toEqual({ code: 200, msg: '验证码已发送', data: null })
    expect(
      kit.app.db
        .prepare("SELECT 1 FROM outbox WHERE address = ? AND kind LIKE 'binding%'")
        .get(SCHOLAR.phone),
    ).toBeUndefined()
    const forged = await kit.call({
      method: 'POST',
      url: `/center/sms/sms/bindingSMS?phone=${SCHOLAR.phone}&smsCode=123456&id=${me.id}`,
      headers: me.headers,
    })
    expect(forged.body.msg).toBe('验证码错误')
  })

  it('binds a WeChat union id once', async () => {
    const reader = await kit.signIn(READER.phone)
    const scholar = await kit.signIn(SCHOLAR.phone)
    const res = await kit.call({
      method: 'GET',
      url: `/user/weixin/bind/${reader.id}?wxUnionId=union-42`,
      headers: reader.headers,
    })
    expect(res.body).toMatchObject({ code: 200, data: { wxUnionId: 'union-42' } })
    const again = await kit.call({
      method: 'GET',
      url: `/user/weixin/bind/${scholar.id}?wxUnionId=union-42`,
      headers: scholar.headers,
    })
    expect(again.body.msg).toBe('该微信已绑定其他账号')
  })
})

describe('cancellation', () => {
  it('checks the password, then ends the account and its sign-ins', async () => {
    const email = 'leaving@korvane.example'
    await kit.call({ method: 'POST', url: '/user/sendEmailCode', payload: { email, type: 'register' } })
    const reg = await kit.call({
      method: 'POST',
      url: '/user/register/normal',
      payload: {
        email,
        emailCode: kit.lastCode(email),
        surname: '赵',
        lastname: '六',
        password: 'a&b#c123',
        repassword: 'a&b#c123',
      },
    })
    const id = (reg.body.data as { id: number }).id
    const headers = { token: reg.body.token!, userId: String(id) }
    const cancel = (password: string) =>
      kit.call({
        method: 'DELETE',
        url: `/user/sms/unsubscribe?userId=${id}&password=${encodeURIComponent(password)}`,
        headers,
      })
    expect((await cancel('a')).body).toEqual({ code: 400, msg: '密码错误' })
    expect((await kit.call({ method: 'GET', url: `/center/user/findUser/${id}`, headers })).body.code).toBe(
      200,
    )
    expect((await cancel('a&b#c123')).body.code).toBe(200)
    expect((await kit.call({ method: 'GET', url: `/center/user/findUser/${id}`, headers })).body.code).toBe(
      401,
    )
    await expect(kit.signIn(email, 'a&b#c123')).rejects.toThrow('账号或密码错误')
    // The address is free again.
    expect(
      (await kit.call({ method: 'POST', url: '/user/sendEmailCode', payload: { email, type: 'register' } }))
        .body.code,
    ).toBe(429)
    age(kit, email, 61_000)
    expect(
      (await kit.call({ method: 'POST', url: '/user/sendEmailCode', payload: { email, type: 'register' } }))
        .body.code,
    ).toBe(200)
  })
})

describe('limits, the outbox setting and the log', () => {
  it('limits failed sign-ins per account and code requests per address', async () => {
    const tight = await seededKit({
      limits: {
        ...roomyLimits,
        signInPerAddress: { max: 3, windowMs: 60_000 },
        codePerAddress: { max: 2, windowMs: 3_600_000 },
      },
    })
    const tries = []
    for (let i = 0; i < 4; i++)
      tries.push(
        (
          await tight.call({
            method: 'POST',
            url: '/user/sms/smsLoginPwd',
            payload: { phone: READER.phone, password: 'x' },
          })
        ).body,
      )
    expect(tries.map((t) => t.msg)).toEqual([
      '账号或密码错误',
      '账号或密码错误',
      '账号或密码错误',
      '操作过于频繁，请稍后再试',
    ])
    expect(tries[3].code).toBe(429)
    // The held account waits even with the right password; another account, signing in often, does not.
    await expect(tight.signIn(READER.phone)).rejects.toThrow('操作过于频繁，请稍后再试')
    for (let i = 0; i < 4; i++) expect((await tight.signIn(SCHOLAR.phone)).id).toBe(DEMO_SCHOLAR_ID)
    const codes = []
    for (let i = 0; i < 3; i++) {
      age(tight, READER.phone, 61_000)
      codes.push(
        (
          await tight.call({
            method: 'POST',
            url: '/user/sms/sendSms',
            payload: { phone: READER.phone, type: 'login' },
          })
        ).body.msg,
      )
    }
    expect(codes[2]).toBe('操作过于频繁，请稍后再试')
    await tight.app.close()
  })

  it('refuses to send codes when no outbox is configured, and hides the outbox', async () => {
    const off = await seededKit({ devOutbox: false })
    expect(
      (
        await off.call({
          method: 'POST',
          url: '/user/sms/sendSms',
          payload: { phone: READER.phone, type: 'login' },
        })
      ).body,
    ).toEqual({
      code: 503,
      msg: '短信和邮件服务未配置',
    })
    expect((await off.call({ method: 'GET', url: '/dev/outbox.json' })).status).toBe(404)
    await off.app.close()
  })

  it('keeps passwords and codes of query strings out of the request log', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const logged = await seededKit({ logger: true, logStream })
    const me = await logged.signIn(READER.phone)
    await logged.call({ method: 'GET', url: '/user/findPwd?email=reader%40korvane.example&code=918273' })
    await logged.call({
      method: 'DELETE',
      url: `/user/sms/unsubscribe?userId=${me.id}&password=Secret%26Pass1`,
      headers: me.headers,
    })
    await logged.call({
      method: 'POST',
      url: `/center/sms/sms/bindingSMS?phone=13911116666&smsCode=564738&id=${me.id}`,
      headers: me.headers,
    })
    const log = lines.join('')
    expect(log).toContain('/user/findPwd?email=***&code=***')
    expect(log).toContain(`/user/sms/unsubscribe?userId=${me.id}&password=***`)
    expect(log).toContain('smsCode=***')
    for (const secret of ['918273', 'Secret', '564738', me.token, logged.config.demoPassword])
      expect(log).not.toContain(secret)
    await logged.app.close()
  })
})
