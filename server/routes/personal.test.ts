/*
 * Drives the personal-account routes through a real app instance and checks who may call them,
 * what they return and what they write. Each top-level group gets its own app and database through
 * the shared `kit`, and the tests inside a group run in order on that one database, so rows
 * written by one are still there for the next. Requests go through `kit.call`, and outcomes are
 * read from the `code`, `data`, `rows` and `recirds` of the body. Where a response cannot show
 * enough, the tests read tables directly, above all `points_records` for the points ledger and
 * `outbox` for mailed codes. The largest part is a table of acts, each paired with the exact
 * ledger rows it must leave.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addPoints,
  creditDailySignIn,
  creditNarratedPaper,
  INTERACTION_DAILY_MAX,
} from '../content/records.ts'
import { hashPassword } from '../passwords.ts'
import { contentKit, type ContentKit } from '../content/testing.ts'
import { dayStart, INVITE_EMAIL } from './personal.ts'

/**
 * Filled in by the `beforeAll` of the group that is running, so it is still undefined while vitest
 * collects the tests. Tables and helpers declared in a describe body may touch it only inside
 * functions that run later, as the `rules` table does.
 */
let kit: ContentKit

/**
 * Must be called directly in a describe body, because the hooks attach to the group being
 * collected at that moment. The close is wrapped in an arrow function so that `kit` is looked up
 * after the tests, when it holds this group's app.
 */
function freshApp() {
  beforeAll(async () => {
    kit = await contentKit()
  })
  afterAll(() => kit.app.close())
}

describe('own data only', () => {
  freshApp()

  // Each call names the demo reader (2) while the scholar (1) is signed in.
  const others = [
    ['GET', '/center/like/findInfo/2', undefined],
    ['POST', '/center/like/like', { userId: 2, pageNum: 1, pageSize: 10, key: '', status: 0 }],
    ['POST', '/center/news/news/findNewsInfo?userId=2&page=1&pageSize=10', undefined],
    ['GET', '/center/news/news/findNewsStatus?userId=2', undefined],
    ['GET', '/center/news/findBeinvitedByUserId?userId=2&pageNum=1&pageSize=10', undefined],
    [
      'GET',
      '/center/paper/getAppPaperPageByUserId?userId=2&pageNum=1&pageSize=10&key=&paperStatus=0',
      undefined,
    ],
    ['POST', '/center/paper/readHistory', { userId: 2, pageNum: 1, pageSize: 10, key: '' }],
  ] as const

  it.each(others)(
    '%s %s refuses another user with 403 and a stranger with 401',
    async (method, url, payload) => {
      // The payload key is left out altogether for the GET calls and for the POST that carries its
      // arguments in the query string.
      const options = { method, url, ...(payload ? { payload } : {}) }
      // The two refusals are told apart by who asks: a signed-in scholar naming user 2 gets 403,
      // while the same request without headers gets 401. A route that only checked for a session
      // would pass the second line and fail the first.
      expect((await kit.call(options, kit.scholar)).body.code).toBe(403)
      expect((await kit.call(options)).body.code).toBe(401)
    },
  )

  // Apart from the version id in the DELETE, these routes name nobody and nothing, so there is no
  // other user to impersonate and the missing session is what gets tested. Version 1 must answer
  // 401 as well, which means the sign-in check comes before ownership is judged.
  it.each([
    ['GET', '/center/integral/account/my'],
    ['POST', '/center/integral/record/getMyIntegralRecord'],
    ['GET', '/user/registerInvite/myInvite'],
    ['POST', '/first/paper/getDownLoadPaperList'],
    ['POST', '/paper/paperMeeting/myMeetingReport'],
    ['DELETE', '/paper/deletePaperVersion/1'],
  ] as const)('%s %s asks a stranger to sign in', async (method, url) => {
    expect((await kit.call({ method, url, payload: {} })).body.code).toBe(401)
  })

  it('counts what the person has: own papers, reported meetings, collections, notes, follows both ways', async () => {
    const { id, headers } = kit.fresh()
    // A fresh person is used so that the starting counts are exactly zero and the two follows
    // below account for the whole change.
    const before = (await kit.call({ method: 'GET', url: `/center/like/findInfo/${id}` }, headers)).body.data
    expect(before).toEqual({
      paperCount: 0,
      meetingCount: 0,
      collectCount: 0,
      noteCount: 0,
      likeCount: 0,
      likeUserCount: 0,
    })
    await kit.call({ method: 'POST', url: `/center/like/likeYou?userId=${id}&likeUserId=1` }, headers)
    // The second follow goes the opposite way and is sent by the scholar, since `userId` has to be
    // the signed-in person. With one follow in each direction both counters end at 1.
    await kit.call({ method: 'POST', url: `/center/like/likeYou?userId=1&likeUserId=${id}` }, kit.scholar)
    const after = (await kit.call({ method: 'GET', url: `/center/like/findInfo/${id}` }, headers)).body.data
    expect(after).toMatchObject({ likeCount: 1, likeUserCount: 1 })
    const scholar = (await kit.call({ method: 'GET', url: '/center/like/findInfo/1' }, kit.scholar)).body.data
    expect(scholar.paperCount).toBeGreaterThan(1)
    expect(scholar.meetingCount).toBe(3)
  })
})

describe('points', () => {
  freshApp()

  // The filter is spread last, so a test overrides only the fields it cares about and the rest
  // stay empty, which means unfiltered. The whole body is returned rather than the rows, because
  // callers also need `recirds` and, for a refused date, `code`.
  const records = async (headers: Record<string, string>, filter: Record<string, string>) =>
    (
      await kit.call(
        {
          method: 'POST',
          url: '/center/integral/record/getMyIntegralRecord',
          payload: { pageNum: 1, pageSize: 100, changeDirection: '', startTime: '', endTime: '', ...filter },
        },
        headers,
      )
    ).body

  it('the balance is the sum of the records, earned minus spent', async () => {
    const all = await records(kit.scholar, {})
    // Direction 1 adds and any other direction subtracts, as amounts are stored unsigned. The
    // comparison with the balance holds only while the scholar's records fit on the single page of
    // 100 that `records` asks for; a larger seed would need paging here.
    const sum = all.rows!.reduce(
      (s: number, r: { changeDirection: number; changeBalance: number }) =>
        s + (r.changeDirection === 1 ? r.changeBalance : -r.changeBalance),
      0,
    )
    const balance = (await kit.call({ method: 'GET', url: '/center/integral/account/my' }, kit.scholar)).body
      .data
    expect(all.recirds).toBeGreaterThan(40)
    expect(balance.integralBalance).toBe(sum)
  })

  it('filters by direction and by days, the first and the last day included', async () => {
    const { id, headers } = kit.fresh()
    // A date-time string without an offset is parsed as local time, which matches the local
    // midnights of `dayStart`. With a trailing Z the boundary moments below would shift out of
    // their days in many time zones.
    const at = (text: string) => new Date(text).getTime()
    addPoints(kit.app.db, id, 'signIn', at('2026-03-01T00:00:00')) // the first day's first moment
    addPoints(kit.app.db, id, 'download', at('2026-03-05T12:00:00'))
    addPoints(kit.app.db, id, 'answer', at('2026-03-07T23:59:59')) // the last day's last second
    addPoints(kit.app.db, id, 'note', at('2026-03-08T00:00:00')) // the day after
    addPoints(kit.app.db, id, 'question', at('2026-02-28T23:59:59')) // the day before
    const remarks = async (filter: Record<string, string>) =>
      (await records(headers, filter)).rows!.map((r: { recordRemark: string }) => r.recordRemark)

    // Newest first: 7 March 23:59:59, then 5 March, then 1 March 00:00:00. The end day counts in
    // full, so the upper bound has to be the midnight that opens 8 March, exclusive; the note
    // stamped at exactly that moment stays out.
    expect(await remarks({ startTime: '2026-03-01', endTime: '2026-03-07' })).toEqual([
      '发布回答',
      '下载论文资料',
      '每日登录',
    ])
    expect(await remarks({ changeDirection: '2' })).toEqual(['下载论文资料'])
    expect(await remarks({ changeDirection: '1', startTime: '2026-03-01', endTime: '2026-03-07' })).toEqual([
      '发布回答',
      '每日登录',
    ])
    // Without filters the five inserted rows are the entire ledger, so none of the requests above
    // has added a row of its own. The next line shows that a date missing from the calendar is
    // refused with 400 instead of rolling over into March.
    expect((await records(headers, {})).recirds).toBe(5)
    expect((await records(headers, { startTime: '2026-02-30', endTime: '' })).code).toBe(400)
  })

  it('reads a day as the local midnight and refuses a day that does not exist', () => {
    // The month argument of `Date` counts from zero, so 2 is March. The two null cases differ:
    // 2026 is not a leap year, so 29 February has the right shape but no such day, while
    // `2026-3-1` is a real day without the two-digit padding.
    expect(dayStart('2026-03-01')).toBe(new Date(2026, 2, 1).getTime())
    expect(dayStart('2026-02-29')).toBeNull()
    expect(dayStart('2026-3-1')).toBeNull()
  })

  describe('every rule of the rules screen writes the ledger as it happens', () => {
    /** A person's ledger as [remark, signed amount], oldest first. */
    const ledger = (userId: number) =>
      (
        kit.app.db
          .prepare('SELECT remark, direction, amount FROM points_records WHERE user_id = ? ORDER BY id')
          .all(userId) as { remark: string; direction: number; amount: number }[]
      ).map((r): [string, number] => [r.remark, r.direction === 1 ? r.amount : -r.amount])
    const balance = async (userId: number) =>
      (await kit.call({ method: 'GET', url: '/center/integral/account/my' }, kit.as(userId))).body.data
        .integralBalance as number
    const post = (url: string, payload: object, headers: Record<string, string>) =>
      kit.call({ method: 'POST', url, payload }, headers)
    // Takes the newest row that carries a code, as one address may have received several mails. If
    // nothing was sent, `get` yields undefined and the property read throws, so a failed send
    // shows up here and not as a wrong code later.
    const lastCode = (address: string) =>
      (
        kit.app.db
          .prepare('SELECT code FROM outbox WHERE address = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1')
          .get(address) as { code: string }
      ).code

    // Makes phone and name differ for each person. The counter is padded to four digits, so the
    // first number is 13900000001 and the length stays at 11 digits up to 9999 people.
    let phones = 0
    /** A reader who signs in with a password, with nothing in the ledger yet. */
    async function person() {
      const phone = `1390000${String(++phones).padStart(4, '0')}`
      const hash = await hashPassword('Points2026a')
      // Inserted straight into the table, because registering through the route would already
      // write 50 points and a sign-in of 2, and the exact ledger comparisons need an empty start.
      const id = Number(
        kit.app.db
          .prepare(
            'INSERT INTO users (user_name, phone, password_hash, audit_role, created_at) VALUES (?, ?, ?, 1, 0)',
          )
          .run(`积分${phones}`, phone, hash).lastInsertRowid,
      )
      return { id, phone, headers: kit.as(id) }
    }
    type Person = Awaited<ReturnType<typeof person>>
    const signIn = (phone: string) =>
      kit.call({ method: 'POST', url: '/user/sms/smsLoginPwd', payload: { phone, password: 'Points2026a' } })
    // Audit role 1 is what makes this a reader: following one earns nothing, whereas following a
    // person from `kit.fresh()` pays a point.
    const reader = () =>
      Number(
        kit.app.db
          .prepare("INSERT INTO users (user_name, audit_role, created_at) VALUES ('读者', 1, 0)")
          .run().lastInsertRowid,
      )

    /** A paper of `authorId` with a full and an abstract version, the full one with two slides. */
    function paperBy(authorId: number) {
      const db = kit.app.db
      const paperId = Number(
        db
          .prepare(
            "INSERT INTO papers (paper_name, paper_type_id, author_id, created_at) VALUES ('积分论文', 1, ?, 0)",
          )
          .run(authorId).lastInsertRowid,
      )
      // Version 0 is the full one and 2 the abstract. The returned ids are of two kinds that must
      // not be mixed up: likes and collections point at a version id, while sharing takes the
      // `paperId` of the paper itself.
      const [full, abstract] = [0, 2].map((version) =>
        Number(
          db
            .prepare('INSERT INTO paper_versions (paper_id, version, created_at) VALUES (?, ?, 0)')
            .run(paperId, version).lastInsertRowid,
        ),
      )
      for (const picNum of [1, 2])
        db.prepare("INSERT INTO slides (version_id, pic_num, img_path) VALUES (?, ?, 'media/p.png')").run(
          full,
          picNum,
        )
      return { paperId, full, abstract }
    }
    const anyProblem = () =>
      (kit.app.db.prepare('SELECT id FROM problems LIMIT 1').get() as { id: number }).id
    /** An answer of `p` to a seeded question: its id. */
    const answerBy = async (p: { headers: Record<string, string> }) =>
      (await post('/center/reply', { problemId: anyProblem(), content: '<p>回答</p>' }, p.headers)).body.data
        .replyId as number

    const like = (headers: Record<string, string>, thumbupType: number, foreignKeyId: number) =>
      post('/center/thumbUp/up', { thumbupType, foreignKeyId }, headers)
    const unlike = (headers: Record<string, string>, thumbupType: number, foreignKeyId: number) =>
      kit.call(
        { method: 'DELETE', url: '/center/thumbUp/cancel', payload: { thumbupType, foreignKeyId } },
        headers,
      )
    // The body field named `paperId` carries a version id here. A `picId` of 0 collects the
    // version as a whole, and another value collects a slide of it.
    const collect = (headers: Record<string, string>, versionId: number, picId = 0) =>
      post('/center/paper/collectPaper/1?cancelAll=0', { collectType: 1, paperId: versionId, picId }, headers)
    const uncollectAll = (headers: Record<string, string>, versionId: number) =>
      post(
        '/center/paper/collectPaper/0?cancelAll=1',
        { collectType: 1, paperId: versionId, picId: 0 },
        headers,
      )
    const follow = (headers: Record<string, string>, me: number, other: number) =>
      kit.call({ method: 'POST', url: `/center/like/likeYou?userId=${me}&likeUserId=${other}` }, headers)
    const unfollow = (headers: Record<string, string>, me: number, other: number) =>
      kit.call({ method: 'DELETE', url: `/center/like/cancelLike/${me}/${other}` }, headers)
    const share = (headers: Record<string, string>, paperId: number) =>
      post('/center/paper/share', { paperId }, headers)
    const slideId = () => (kit.app.db.prepare('SELECT id FROM slides LIMIT 1').get() as { id: number }).id

    /** Each act returns whose ledger it writes when that is not the acting person's. */
    const rules: [string, (p: Person) => Promise<number | void>, [string, number][]][] = [
      [
        '注册账号: a registration, which also signs the newcomer in',
        async () => {
          // This address and the one in the invitation rule must differ, since both register in
          // the same database and an address can be registered only once.
          const email = 'points.newcomer@example.org'
          await post('/user/sendEmailCode', { email, type: 'register' }, {})
          const res = await post(
            '/user/register/normal',
            {
              email,
              emailCode: lastCode(email),
              surname: '孙',
              lastname: '新',
              password: 'abc12345',
              repassword: 'abc12345',
            },
            {},
          )
          // The newcomer is not the person the test prepared, so their id is handed back to have
          // the right ledger compared.
          return res.body.data.id
        },
        [
          ['注册账号', 50],
          ['每日登录', 2],
        ],
      ],
      [
        '每日登录: once a day, however often the person signs in or opens the app',
        async (p) => {
          await signIn(p.phone)
          await signIn(p.phone)
          // The three requests are sent together on top of two sign-ins, so five chances to credit
          // the day must still leave one row, even when they overlap.
          await Promise.all(
            [1, 2, 3].map(() => kit.call({ method: 'GET', url: `/center/user/findUser/${p.id}` }, p.headers)),
          )
        },
        [['每日登录', 2]],
      ],
      [
        '通过学者认证: the operator approves the application',
        async (p) => {
          await post('/center/user/submitAudit', { ids: [kit.scholarId] }, p.headers)
          // The application just submitted is found by its pending status 0, because the decision
          // route needs its id.
          const { id } = kit.app.db
            .prepare('SELECT id FROM audit_applications WHERE user_id = ? AND status = 0')
            .get(p.id) as { id: number }
          // The decision is a form post coming from the loopback address with a localhost host
          // header, so it is injected directly with those values instead of going through `post`,
          // which sends a JSON-style payload under a person's headers.
          await kit.app.inject({
            method: 'POST',
            url: `/dev/audit/${id}/decide`,
            remoteAddress: '127.0.0.1',
            headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
            payload: 'decision=approve',
          })
        },
        [['通过学者认证', 100]],
      ],
      [
        '邀请好友注册: the inviter, when the invited person registers',
        async () => {
          // The person passed to the act is a reader, and readers are refused when they send
          // invitations, so a fresh scholar does the inviting. Their id is returned because the 20
          // points land in their ledger.
          const inviter = kit.fresh()
          const email = 'points.invited@example.org'
          await post(
            `/user/registerInvite/sendInviteEmail?email=${encodeURIComponent(email)}`,
            {},
            inviter.headers,
          )
          const { code } = kit.app.db
            .prepare("SELECT code FROM outbox WHERE kind = 'invite' AND address = ?")
            .get(email) as { code: string }
          await post(
            '/user/register/inviteCode',
            {
              email,
              inviteCode: code,
              surname: '钱',
              lastname: '新',
              password: 'abc12345',
              repassword: 'abc12345',
            },
            {},
          )
          return inviter.id
        },
        [['邀请好友注册', 20]],
      ],
      [
        '发布提问',
        async (p) => {
          await post(
            '/center/problem',
            { content: '<p>问题</p>', audioUrl: '', paperId: 1, paperPages: 1, problemType: '1' },
            p.headers,
          )
        },
        [['发布提问', 5]],
      ],
      ['发布回答', (p) => answerBy(p).then(() => undefined), [['发布回答', 5]]],
      [
        '发布笔记: a new note, not its later edits',
        async (p) => {
          // Both saves name the same paper and note type, so the second one edits the first note.
          // Two rows in the ledger would mean that edits are paid too.
          for (const note of ['<p>初稿</p>', '<p>改稿</p>'])
            await kit.call(
              { method: 'PUT', url: '/center/note/saveNote', payload: { paperId: 1, noteType: 1, note } },
              p.headers,
            )
        },
        [['发布笔记', 3]],
      ],
      [
        // Papers are stored by the operators; the path that stores a narrated version calls this.
        '上传论文讲解: once per paper, whatever its versions',
        async (p) => {
          creditNarratedPaper(kit.app.db, p.id, 1)
          creditNarratedPaper(kit.app.db, p.id, 1)
        },
        [['上传论文讲解', 30]],
      ],
      [
        '论文被点赞: the author, when someone else likes the paper',
        async (p) => {
          // The like comes from a separate person because an author earns nothing from their own.
          // Only the author's ledger is compared afterwards.
          await like(kit.fresh().headers, 1, paperBy(p.id).full)
        },
        [['论文被点赞', 1]],
      ],
      [
        '论文被收藏: the author, when someone else collects the paper',
        async (p) => {
          await collect(kit.fresh().headers, paperBy(p.id).full)
        },
        [['论文被收藏', 2]],
      ],
      [
        '回答被点赞: the answer’s author, when someone else likes it',
        async (p) => {
          // Writing the answer pays its author 5 before the like can pay 1, which is why two rows
          // are expected in that order.
          await like(kit.fresh().headers, 6, await answerBy(p))
        },
        [
          ['发布回答', 5],
          ['回答被点赞', 1],
        ],
      ],
      [
        '关注学者: a scholar, not a reader',
        async (p) => {
          await follow(p.headers, p.id, kit.fresh().id)
          // This follow must leave no row, so the single expected entry belongs to the scholar
          // followed on the line before.
          await follow(p.headers, p.id, reader())
        },
        [['关注学者', 1]],
      ],
      [
        '分享论文',
        async (p) => {
          await share(p.headers, 1)
        },
        [['分享论文', 2]],
      ],
      [
        '下载论文资料: each download costs 2',
        async (p) => {
          // The same slide is downloaded twice and charged twice, unlike the earnings that count
          // once per target. The ledger starts empty, so the balance goes from 0 to -4: a download
          // goes through without enough points.
          for (let i = 0; i < 2; i++) await post('/first/paper/download', { audioId: slideId() }, p.headers)
        },
        [
          ['下载论文资料', -2],
          ['下载论文资料', -2],
        ],
      ],
    ]

    it.each(rules)('%s', async (_name, act, rows) => {
      const p = await person()
      // An act that returns nothing has written to the prepared person's own ledger. Anything else
      // it returns is taken as a user id, so the answer rule drops its reply id with `.then(() =>
      // undefined)`; otherwise a stranger's ledger would be compared.
      const whose = (await act(p)) ?? p.id
      // The whole ledger is compared, so an extra row fails the test as surely as a missing one.
      // The balance route is then checked against the same rows, so the two views cannot drift
      // apart.
      expect(ledger(whose)).toEqual(rows)
      expect(await balance(whose)).toBe(ledger(whose).reduce((sum, [, amount]) => sum + amount, 0))
    })

    it('undoing and redoing pays nobody twice', async () => {
      const author = await person()
      const fan = kit.fresh()
      const paper = paperBy(author.id)
      const answer = await answerBy(author)
      const scholar = kit.fresh().id
      // The second round repeats every act after it was undone. It fails if a credit depends on
      // the like or collection still being there, since cancelling removes that trace while the
      // ledger row has to stay and block a second payment.
      for (let round = 0; round < 2; round++) {
        await like(fan.headers, 1, paper.full)
        await unlike(fan.headers, 1, paper.full)
        await like(fan.headers, 6, answer)
        await unlike(fan.headers, 6, answer)
        await collect(fan.headers, paper.full)
        await uncollectAll(fan.headers, paper.full)
        await follow(fan.headers, fan.id, scholar)
        await unfollow(fan.headers, fan.id, scholar)
        await share(fan.headers, paper.paperId)
      }
      // The other version, a slide, and requests side by side count as the same paper.
      await like(fan.headers, 1, paper.abstract)
      // The full version was uncollected in the loop, so collecting a slide of it is a new
      // collection, yet it still belongs to a paper this fan has already paid for.
      await collect(fan.headers, paper.full, 2)
      await Promise.all([1, 2, 3].map(() => share(fan.headers, paper.paperId)))
      expect(ledger(author.id)).toEqual([
        ['发布回答', 5],
        ['论文被点赞', 1],
        ['回答被点赞', 1],
        ['论文被收藏', 2],
      ])
      expect(ledger(fan.id)).toEqual([
        ['关注学者', 1],
        ['分享论文', 2],
      ])
      // Each other person pays the author once more.
      const other = kit.fresh().headers
      await like(other, 1, paper.full)
      await collect(other, paper.full)
      // The answer 5, the fan's two likes 1 + 1 and collection 2 make 9; the other person's like 1
      // and collection 2 bring it to 12.
      expect(await balance(author.id)).toBe(5 + 1 + 1 + 2 + 1 + 2)
    })

    it('pays an author nothing for their own like or collection', async () => {
      const author = await person()
      const paper = paperBy(author.id)
      const answer = await answerBy(author)
      const acts = await Promise.all([
        like(author.headers, 1, paper.full),
        like(author.headers, 6, answer),
        collect(author.headers, paper.full),
      ])
      // The acts themselves succeed. Only the credit is withheld, so the rule must not turn into a
      // refusal of the request.
      expect(acts.map((r) => r.body.code)).toEqual([200, 200, 200])
      expect(ledger(author.id)).toEqual([['发布回答', 5]])
    })

    it('refuses a share of a paper that does not exist, and one by a stranger', async () => {
      const p = await person()
      expect((await share(p.headers, 999_999)).body.code).toBe(404)
      expect((await share({}, 1)).body.code).toBe(401)
      expect(ledger(p.id)).toEqual([])
    })

    it('keeps a second sign-in of the same day out by the unique key, and pays the next day again', () => {
      const { id } = kit.fresh()
      // Eight in the morning leaves room on both sides: one hour later is still 1 March and
      // returns false, and 24 hours later is 2 March and returns true. The return value tells
      // whether a row was written.
      const at = new Date('2026-03-01T08:00:00').getTime()
      expect(creditDailySignIn(kit.app.db, id, at)).toBe(true)
      expect(creditDailySignIn(kit.app.db, id, at + 3_600_000)).toBe(false)
      // Goes around `creditDailySignIn` and inserts the same user, source and day key by hand. The
      // database itself must reject it, which keeps the rule intact when two requests pass any
      // earlier check at the same time.
      expect(() =>
        kit.app.db
          .prepare(
            "INSERT INTO points_records (user_id, direction, amount, source, remark, created_at, once_key) VALUES (?, 1, 2, 'signIn', '每日登录', ?, '2026-03-01')",
          )
          .run(id, at),
      ).toThrow(/UNIQUE/)
      expect(creditDailySignIn(kit.app.db, id, at + 86_400_000)).toBe(true)
    })

    it('credits at most 50 points of interaction a day', async () => {
      const p = await person()
      // Each follow needs a new scholar, because following the same one again pays nothing. At one
      // point apiece, the 52 follows would give 52 without the ceiling, and the last two must add
      // nothing.
      for (let i = 0; i < INTERACTION_DAILY_MAX + 2; i++) await follow(p.headers, p.id, kit.fresh().id)
      expect(await balance(p.id)).toBe(INTERACTION_DAILY_MAX)
    })

    it('counts what an author receives and what they do towards the same ceiling, never past it', async () => {
      const author = await person()
      // Brings the author to 49, one point below the ceiling, so that the next credits can show
      // which amounts still fit.
      for (let i = 0; i < INTERACTION_DAILY_MAX - 1; i++)
        await follow(author.headers, author.id, kit.fresh().id)
      const paper = paperBy(author.id)
      await collect(kit.fresh().headers, paper.full) // +2 would pass 50
      await like(kit.fresh().headers, 1, paper.full) // +1 reaches it
      // At 50 the share's 2 points no longer fit. The collection before it was dropped whole
      // rather than cut to 1, for otherwise the like would not be the last row; and a dropped
      // credit does not stop a smaller one that comes after it.
      await share(author.headers, paper.paperId)
      expect(await balance(author.id)).toBe(INTERACTION_DAILY_MAX)
      expect(ledger(author.id).at(-1)).toEqual(['论文被点赞', 1])
      // Spending is no interaction income: a download still costs.
      await post('/first/paper/download', { audioId: slideId() }, author.headers)
      expect(await balance(author.id)).toBe(INTERACTION_DAILY_MAX - 2)
    })
  })
  it('a posted question earns its points', async () => {
    const { headers } = kit.fresh()
    const res = await kit.call(
      {
        method: 'POST',
        url: '/center/problem',
        payload: { content: '<p>问题</p>', audioUrl: '', paperId: 1, paperPages: 1, problemType: '1' },
      },
      headers,
    )
    expect(res.body.code).toBe(200)
    const balance = (await kit.call({ method: 'GET', url: '/center/integral/account/my' }, headers)).body.data
    // Exactly 5 also shows that a person from `kit.fresh()` starts with no points and that posting
    // while signed in does not add the daily sign-in.
    expect(balance.integralBalance).toBe(5)
  })
})

describe('invitations', () => {
  freshApp()

  // The address travels in the query string, so it has to be encoded. The default headers are
  // evaluated at each call, when `kit` is already set.
  const send = (email: string, headers = kit.scholar) =>
    kit.call(
      { method: 'POST', url: `/user/registerInvite/sendInviteEmail?email=${encodeURIComponent(email)}` },
      headers,
    )

  it.each([
    ['ab.c-d_e@mail.example.org', true],
    ['x1@ab.c', true],
    ['Upper@example.org', false],
    ['a@b.example.org', false],
    ['.a@example.org', false],
    ['a.@example.org', false],
    ['a@example', false],
    ['a@ex!ample.org', false],
    ['a@bb@cc', false],
    ['', false],
  ])('%s is accepted: %s', (email, valid) => {
    // The accepted forms are lower-case only, which is why an address differing by one capital is
    // refused. Dots are allowed inside the part before the @ but not at its start or end.
    expect(INVITE_EMAIL.test(email)).toBe(valid)
  })

  // A pattern that backtracks would not come back from this within the test's time-out.
  it('comes back from a long address that almost matches', () => {
    // The closing `!` lets the pattern match a long way before it must fail, which is the case
    // where nested repetition would try an enormous number of ways to split the text.
    expect(INVITE_EMAIL.test(`${'a'.repeat(60)}@${'ab-'.repeat(30)}!`)).toBe(false)
  })

  it('refuses a reader, a bad address and a registered one, and sends nothing for them', async () => {
    expect((await send('someone@example.org', kit.user)).body.code).toBe(403)
    expect((await send('Someone@example.org')).body.msg).toBe('邮箱格式不正确')
    expect((await send('reader@korvane.example')).body.msg).toBe('该邮箱已注册')
    // Counts invitations to any address, so this test has to run before the next one, which sends
    // a real one in the same database.
    const outbox = kit.app.db.prepare("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'invite'").get() as {
      n: number
    }
    expect(outbox.n).toBe(0)
  })

  it('sends the code to the outbox; registering with it lists the invitation as used and pays the inviter', async () => {
    const balance = async () =>
      (await kit.call({ method: 'GET', url: '/center/integral/account/my' }, kit.scholar)).body.data
        .integralBalance
    // The scholar already has seeded points, so the reward is checked as a difference of 20 and
    // not as an absolute balance.
    const before = await balance()
    expect((await send('new.scholar@example.org')).body.code).toBe(200)
    // A repeat to the same address straight away is turned down with 429, so the lookup below
    // finds the one code that was mailed.
    expect((await send('new.scholar@example.org')).body.code).toBe(429)
    const mail = kit.app.db
      .prepare("SELECT code, text FROM outbox WHERE kind = 'invite' AND address = ?")
      .get('new.scholar@example.org') as { code: string; text: string }
    expect(mail.text).toContain(mail.code)

    const registered = await kit.call({
      method: 'POST',
      url: '/user/register/inviteCode',
      payload: {
        email: 'new.scholar@example.org',
        inviteCode: mail.code,
        surname: '钱',
        lastname: '新',
        password: 'abc12345',
        repassword: 'abc12345',
      },
    })
    expect(registered.body.code).toBe(200)
    const listed = (
      await kit.call(
        { method: 'GET', url: '/user/registerInvite/myInvite?pageNum=1&pageSize=10' },
        kit.scholar,
      )
    ).body.rows!
    expect(listed[0]).toMatchObject({ email: 'new.scholar@example.org', registered: 1 })
    expect(await balance()).toBe(before + 20)
    const newcomer = kit.as((registered.body.data as { id: number }).id)
    const theirs = (await kit.call({ method: 'GET', url: '/center/integral/account/my' }, newcomer)).body.data
    // Registering signs the newcomer in: the day's sign-in beside the registration.
    expect(theirs.integralBalance).toBe(50 + 2)
  })
})

describe('own papers', () => {
  freshApp()

  // The user id in the URL is taken from the same headers that sign the request, so the caller
  // always asks for their own papers.
  const list = async (paperStatus: number, headers = kit.scholar) =>
    (
      await kit.call(
        {
          method: 'GET',
          url: `/center/paper/getAppPaperPageByUserId?userId=${headers.userId}&pageNum=1&pageSize=10&key=&paperStatus=${paperStatus}`,
        },
        headers,
      )
    ).body

  it('lists the own papers with every version, or those with a version in the stage asked for', async () => {
    const all = await list(0)
    expect(all.recirds).toBe(6)
    // At least one paper has no version at all. It must still appear when 0 is asked for, so the
    // versions cannot simply be inner-joined to the papers.
    expect(all.rows!.some((r: { paperList: unknown[] }) => r.paperList.length === 0)).toBe(true)
    const statuses = all.rows!.flatMap((r: { paperList: { paperStatus: number }[] }) =>
      r.paperList.map((v) => v.paperStatus),
    )
    // As a filter 0 means no restriction, but as the status of a version it is a value of its own
    // beside 1, 2 and 3. The stage filter is therefore checked against `stage`, not `paperStatus`.
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3]))
    for (const stage of [1, 2, 3]) {
      const rows = (await list(stage)).rows!
      expect(rows.length).toBeGreaterThan(0)
      for (const r of rows) for (const v of r.paperList) expect(v.stage).toBe(stage)
    }
  })

  it('deletes only the caller own version, with the likes and collections that pointed at it', async () => {
    // Takes the only paper with a version in stage 1 and removes that version, so this test must
    // follow the listing test, which needs all three stages to be filled. In these rows `paperId`
    // is the id of the version.
    const dubbing = (await list(1)).rows![0]
    const versionId = dubbing.paperList[0].paperId
    const { headers } = kit.fresh()
    // Another person likes the version first, so that the count of 0 after the deletion proves a
    // removal and not just an absence.
    await kit.call(
      { method: 'POST', url: '/center/thumbUp/up', payload: { foreignKeyId: versionId, thumbupType: '1' } },
      headers,
    )
    const del = (as: Record<string, string>) =>
      kit.call({ method: 'DELETE', url: `/paper/deletePaperVersion/${versionId}` }, as)

    // The order matters: the stranger's attempt has to come while the version exists to get 403,
    // and the owner's second attempt gets 404 because the first one removed it.
    expect((await del(kit.user)).body.code).toBe(403)
    expect((await del(kit.scholar)).body.code).toBe(200)
    expect((await del(kit.scholar)).body.code).toBe(404)
    const likes = kit.app.db
      .prepare('SELECT COUNT(*) AS n FROM thumbups WHERE thumbup_type = 1 AND foreign_key_id = ?')
      .get(versionId) as { n: number }
    expect(likes.n).toBe(0)
    // The paper itself survives the loss of its version, so the total stays at 6 while stage 1
    // becomes empty.
    expect((await list(0)).recirds).toBe(6)
    expect((await list(1)).recirds).toBe(0)
  })

  it('lists downloads, readings and meeting reports with their time', async () => {
    const downloads = (
      await kit.call(
        { method: 'POST', url: '/first/paper/getDownLoadPaperList', payload: { pageNum: 1, pageSize: 10 } },
        kit.user,
      )
    ).body
    // The total equals the rows returned only because the reader's downloads fit on one page of
    // 10; more seeded downloads would break this line without any fault in the route.
    expect(downloads.recirds).toBe(downloads.rows!.length)
    expect(downloads.rows![0]).toHaveProperty('imgUrl')
    const reads = (
      await kit.call(
        {
          method: 'POST',
          url: '/center/paper/readHistory',
          payload: { userId: 2, pageNum: 1, pageSize: 10 },
        },
        kit.user,
      )
    ).body
    expect(reads.rows![0].paperList[0].paperVersion).toBe('完整版')
    const reports = (
      await kit.call(
        { method: 'POST', url: '/paper/paperMeeting/myMeetingReport', payload: { pageNum: 1, pageSize: 10 } },
        kit.scholar,
      )
    ).body
    expect(reports.recirds).toBe(3)
    expect(reports.rows![0].reportDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('follows and messages', () => {
  freshApp()

  it('lists followers with their id, and followed people with both ids for unfollowing', async () => {
    // Status 0 lists the people the user follows and status 1 the people who follow the user.
    const like = (status: number) =>
      kit.call(
        {
          method: 'POST',
          url: '/center/like/like',
          payload: { userId: 2, pageNum: 1, pageSize: 100, key: '', status },
        },
        kit.user,
      )
    const followed = (await like(0)).body.rows!
    expect(followed.every((r: { userId: number }) => r.userId === 2)).toBe(true)
    const first = followed[0]
    // Both ids come straight from the listed row, as a client would send them. The total must then
    // drop by one, which relies on the first request having fetched the whole list on its page of
    // 100.
    await kit.call(
      { method: 'DELETE', url: `/center/like/cancelLike/${first.userId}/${first.likeUserId}` },
      kit.user,
    )
    expect((await like(0)).body.recirds).toBe(followed.length - 1)
    const followers = (
      await kit.call(
        {
          method: 'POST',
          url: '/center/like/like',
          payload: { userId: 1, pageNum: 1, pageSize: 100, status: 1 },
        },
        kit.scholar,
      )
    ).body.rows!
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to prove.
    expect(followers.length).toBeGreaterThan(0)
    expect(followers.every((r: { likeUserId: number }) => r.likeUserId === 1)).toBe(true)
  })

  it('notices hold announcements to everyone and the person own notices; invitation messages only their own', async () => {
    const notices = (u: number) =>
      kit.call(
        { method: 'POST', url: `/center/news/news/findNewsInfo?userId=${u}&page=1&pageSize=10` },
        kit.as(u),
      )
    const scholar = (await notices(1)).body
    expect(scholar.recirds).toBeGreaterThan(10)
    // `recirds` is the total across pages while `rows` stops at the page size, so a total above 10
    // with exactly 10 rows shows that paging is applied.
    expect(scholar.rows!.length).toBe(10)
    const invites = (u: number) =>
      kit.call(
        { method: 'GET', url: `/center/news/findBeinvitedByUserId?userId=${u}&pageNum=1&pageSize=10` },
        kit.as(u),
      )
    const mine = (await invites(2)).body.rows!.map((r: { newsNoteNm: string }) => r.newsNoteNm)
    // Exact equality, not containment: a message addressed to anyone else would show up as an
    // extra entry and fail here.
    expect(mine).toEqual(['完善资料以申请认证'])
    const status = await kit.call(
      { method: 'GET', url: '/center/news/news/findNewsStatus?userId=2' },
      kit.user,
    )
    expect(status.body.data.unread).toBe(1)
  })
})
