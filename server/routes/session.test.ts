/*
 * Checks password sign-in limits, the rollback of a failed sign-in, sign-out and the request log
 * by sending requests through a seeded kit and reading its answers, database or log stream. The
 * two limit tests share one kit, so failure counters carry over; they stay apart because each uses
 * another account and other remote addresses. The remaining tests build a kit of their own and
 * close it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { seededKit, type Kit } from '../testkit.ts'

const READER = { phone: '13800000002', email: 'reader@korvane.example' }
/**
 * Far above the number of calls made here, so a refusal can come from the one tight limit alone.
 */
const roomy = { max: 1000, windowMs: 60_000 }

describe('sign-in attempts', () => {
  let kit: Kit
  beforeAll(async () => {
    kit = await seededKit({
      limits: {
        signInPerAddress: { max: 10, windowMs: 60_000 },
        signInPerIp: roomy,
        codePerAddress: roomy,
        codePerIp: roomy,
      },
      // Long enough to tell a wait from a slow password check on a busy machine.
      signInSlowdownMs: 1000,
    })
  })
  afterAll(() => kit.app.close())

  const attempt = (login: string, password: string, remoteAddress: string) =>
    kit.call({
      method: 'POST',
      url: '/user/sms/smsLoginPwd',
      payload: { phone: login, password },
      remoteAddress,
    })

  it("holds a stranger's address after ten wrong tries, phone and e-mail alike, while the owner signs in from another", async () => {
    const stranger = '203.0.113.7'
    const tries = []
    // Even rounds use the phone number and odd rounds the e-mail address, five each. Counted per
    // typed login, neither would reach ten; counted per account, the next try is held.
    for (let i = 0; i < 10; i++)
      tries.push((await attempt(i % 2 ? READER.email : READER.phone, 'wrong', stranger)).body.code)
    expect(tries).toEqual(Array(10).fill(400))
    // The e-mail address is the same account: no ten more guesses.
    expect((await attempt(READER.email, 'wrong', stranger)).body.code).toBe(429)
    // The right password gets 429 as well, so a held caller cannot learn from the answer that a
    // guess was correct.
    expect((await attempt(READER.phone, kit.config.demoPassword, stranger)).body.code).toBe(429)

    // The owner, elsewhere, is not locked out.
    expect((await attempt(READER.phone, kit.config.demoPassword, '198.51.100.20')).body.code).toBe(200)
    // A success forgets the account's failures: the next sign-in does not wait.
    const again = Date.now()
    expect((await attempt(READER.email, kit.config.demoPassword, '198.51.100.20')).body.code).toBe(200)
    // One slowdown step is 1000 ms, so a sign-in that still waited would break this bound.
    expect(Date.now() - again).toBeLessThan(1000)
  })

  it('slows an account down once strangers from many addresses pass its limit', async () => {
    const login = '13800000001'
    // Each try comes from another address, so no address nears ten while the account's failures
    // add up to twelve.
    for (let i = 0; i < 12; i++) expect((await attempt(login, 'wrong', `192.0.2.${i}`)).body.code).toBe(400)
    // The clock starts after the loop, because tries past the limit may wait there too.
    const started = Date.now()
    expect((await attempt(login, 'wrong', '192.0.2.100')).body.code).toBe(400)
    // Twelve failures, two beyond the limit: 2 x 1000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1990)
  })
})

describe('a sign-in that fails midway', () => {
  it('leaves neither the sign-in time nor a token behind', async () => {
    const kit = await seededKit()
    const { db } = kit.app
    const before = db.prepare("SELECT current_login_time AS t FROM users WHERE phone = '13800000001'").get()
    const tokens = () => (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n
    const count = tokens()
    // RAISE(ABORT) undoes just the failing insert. A login time written earlier in the same
    // request goes back only if both writes share a transaction that is rolled back.
    db.exec("CREATE TRIGGER forced BEFORE INSERT ON tokens BEGIN SELECT RAISE(ABORT, 'forced'); END")
    const res = await kit.call({
      method: 'POST',
      url: '/user/sms/smsLoginPwd',
      payload: { phone: '13800000001', password: kit.config.demoPassword },
    })
    expect(res.status).toBe(500)
    expect(db.prepare("SELECT current_login_time AS t FROM users WHERE phone = '13800000001'").get()).toEqual(
      before,
    )
    expect(tokens()).toBe(count)
    await kit.app.close()
  })
})

describe('sign-out', () => {
  it('ends the token on the server, and answers success for an unknown or absent one', async () => {
    const kit = await seededKit()
    const me = await kit.signIn('13800000001')
    const elsewhere = await kit.signIn('13800000001')
    const mine = () => kit.call({ method: 'GET', url: `/center/user/findUser/${me.id}`, headers: me.headers })
    expect((await mine()).body.code).toBe(200)
    // The header announces JSON but the body is empty; sign-out has to accept that pair.
    const out = await kit.call({
      method: 'POST',
      url: '/user/logout',
      headers: { ...me.headers, 'content-type': 'application/json' },
      payload: '',
    })
    expect(out.body).toEqual({ code: 200, msg: '已退出登录', data: null })
    // A copy of the token is refused now; the same account's other sign-in lives on.
    expect((await mine()).status).toBe(401)
    const other = await kit.call({
      method: 'GET',
      url: `/center/user/findUser/${me.id}`,
      headers: elsewhere.headers,
    })
    expect(other.body.code).toBe(200)
    // The cases are the token just ended, a well-formed one that was not issued, and none, so a
    // client may repeat a sign-out without an error.
    for (const headers of [me.headers, { token: 'f'.repeat(64) }, {}])
      expect((await kit.call({ method: 'POST', url: '/user/logout', headers })).body.code).toBe(200)
    await kit.app.close()
  })
})

describe('the request log', () => {
  it('logs refusals in one line without a stack, and masks e-mail addresses and phone numbers', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // One chunk can hold several records, and the newline at its end leaves an empty piece
        // that JSON.parse would reject.
        lines.push(...String(chunk).split('\n').filter(Boolean))
        done()
      },
    })
    const kit = await seededKit({ logger: true, logStream })
    await kit.call({ method: 'GET', url: '/user/weixin/getOpenId?code=abc' })
    await kit.call({ method: 'GET', url: '/center/user/findUser/1' })
    // Personal data sits in three places in these calls: a percent-encoded parameter, a parameter
    // with a neutral name, and the path.
    await kit.call({ method: 'GET', url: '/dev/outbox.json?address=reader%40korvane.example' })
    await kit.call({ method: 'GET', url: '/dev/outbox.json?limit=5&q=13800000002' })
    await kit.call({ method: 'GET', url: '/no/such/13800000002/reader@korvane.example' })
    await kit.app.close()
    const records = lines.map((l) => JSON.parse(l) as { msg: string; err?: unknown; status?: number })
    const refused = records.filter((r) => r.msg === 'request refused')
    expect(refused.map((r) => r.status)).toEqual([501, 401])
    expect(records.some((r) => r.err !== undefined)).toBe(false)
    const log = lines.join('\n')
    expect(log).not.toMatch(/stack|13800000002|reader(@|%40)korvane/)
    expect(log).toContain('/dev/outbox.json?address=***')
  })
})
