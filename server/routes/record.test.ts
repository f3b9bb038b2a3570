/*
 * Drives the record routes over HTTP-style calls: dictionaries and areas, education, work and
 * achievement entries, the scholar application, and what is left of a cancelled account. One app
 * is opened before the tests and closed after them, so they share one database; the record tests
 * insert their own users, which is why their lists can be compared exactly. An uploaded picture's
 * address flows from the upload helper into the save calls as proof. Outcomes are read back
 * through the routes, and from the database where a route's answer alone would not prove them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, form, type ContentKit } from '../content/testing.ts'

/**
 * Filled by the beforeAll hook, so it may be read only inside hooks, tests and functions they
 * call. Code placed directly in a describe body runs earlier, while tests are being collected, and
 * would find it undefined.
 */
let kit: ContentKit

beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

/** A reader (auditRole 1) with nothing on record yet. */
function reader() {
  // Number() keeps the row id a plain number; a bigint could not be turned into JSON when the id
  // goes into a request body. The random suffix keeps the names of several readers apart.
  const id = Number(
    kit.app.db
      .prepare('INSERT INTO users (user_name, audit_role, created_at) VALUES (?, 1, ?)')
      .run(`读者${Math.random()}`, Date.now()).lastInsertRowid,
  )
  return { id, headers: kit.as(id) }
}

/**
 * A body that passes every check of the education save: subjectId '' means none, and [''] means no
 * proof picture. extra is spread last, so { majorId: 1101 } replaces 1001 and leaves the other
 * fields valid, and a refusal can then come only from the changed field.
 */
const eduBody = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  schoolName: '北京大学',
  studyStart: '2015-09-01',
  studyEnd: '2019-07-01',
  categoryId: 10,
  majorId: 1001,
  subjectId: '',
  eduId: 3,
  academicDegreeId: 3,
  eduImgList: [''],
  ...extra,
})

/**
 * Only the publication date and the first page are blank, the two fields an achievement may leave
 * out. Tests override a field by spreading this body and naming the field after it.
 */
const achBody = (userId: number) => ({
  userId,
  paperName: '论文',
  author: '作者',
  paperTypeId: 1,
  publicCreateTime: '',
  publicactionName: '期刊',
  publicNum: 'CN-1',
  authorEmail: 'a@b.cn',
  firstUrl: '',
})

/**
 * Sends a small picture as a hand-built multipart form and returns the address that the save calls
 * accept. The headers decide whose upload it is, which the ownership cases depend on.
 */
async function upload(headers: Record<string, string>): Promise<string> {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAcCBlCwAAAABJRU5ErkJggg==',
    'base64',
  )
  // In the body each delimiter line is this text with two more dashes in front, and the closing
  // one has another two behind it. The content-type header carries it bare, so the three places
  // must change together.
  const boundary = '----k'
  // The parts are joined as buffers because putting the picture's bytes through a text string
  // would alter them. The blank line (\r\n\r\n) after each part's headers is what separates them
  // from its content.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n5\r\n--${boundary}\r\n` +
        `Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The content type comes after the spread headers, so it wins over one the caller may have
  // passed.
  const res = await kit.call({
    method: 'POST',
    url: '/fileUpDown/upload',
    payload,
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.body.data[0]
}

describe('the dictionaries and areas', () => {
  it('answers the education levels as a bare list and the others in the envelope', async () => {
    const edu = await kit.call({ method: 'GET', url: '/user/findEduDictList' })
    // arrayContaining asks only that this level is present, so further levels and their order do
    // not matter. The list is read from the body itself, not from data.
    expect(edu.body).toEqual(expect.arrayContaining([{ eduDictId: 1, eduDictName: '博士研究生' }]))
    for (const [url, field] of [
      ['/center/findAcademicDegree', 'academicDegreeName'],
      ['/user/paper/findTypeDictList', 'typeDictName'],
      ['/first/paper/findWorkexperienceDict', 'wdJobname'],
    ]) {
      // A wrong field name or an empty dictionary both fail here, since the first row must carry a
      // non-empty name under the field paired with its route.
      const res = await kit.call({ method: 'GET', url })
      expect(res.body.code).toBe(200)
      expect(res.body.data[0][field]).toBeTruthy()
    }
  })

  it('walks the three area levels down to the demo address', async () => {
    // An empty id asks for the top level, and an area's id asks for the areas directly below it.
    const level = async (id: number | '') =>
      (await kit.call({ method: 'GET', url: `/center/user/selectAddr?id=${id}&pageNum=1&pageSize=200` })).body
        .rows!
    const provinces = await level('')
    const beijing = provinces.find((a) => a.areaName === '北京市')
    // The province is found by name, but the city and the district are each the first row of their
    // level, so the expected address also depends on the order in which areas are listed.
    const cities = await level(beijing.id)
    const districts = await level(cities[0].id)
    expect(beijing.areaName + cities[0].areaName + districts[0].areaName).toBe('北京市北京市海淀区')
    // A district has nothing below it, and asking is not an error: the answer is an empty list.
    expect(await level(districts[0].id)).toEqual([])
  })
})

describe('the record belongs to its owner', () => {
  it('saves, lists and deletes an education entry with a proof that a new one replaces', async () => {
    const me = reader()
    const first = await upload(me.headers)
    const saved = await kit.call(
      { method: 'POST', url: '/center/saveUserEduExper', payload: eduBody(me.id, { eduImgList: [first] }) },
      me.headers,
    )
    expect(saved.body).toMatchObject({ code: 200 })
    // The entry's id is called eduEsperId here, but the proof call below takes the same number as
    // eduId. In the save body eduId is something else, the education level.
    const eduId = saved.body.data.eduEsperId
    const second = await upload(me.headers)
    const replaced = await kit.call(
      {
        method: 'POST',
        url: `/center/user/saveEduImg?filePaths=${encodeURIComponent(second)}&eduId=${eduId}&id=${me.id}`,
      },
      me.headers,
    )
    expect(replaced.body.code).toBe(200)
    const own = await kit.call(
      { method: 'GET', url: `/center/findUserEduExperList?userId=${me.id}` },
      me.headers,
    )
    // The whole array is compared: one entry with only the second picture shows that the proof was
    // replaced and no second entry was added. The names are looked up from the ids that were
    // saved, here 10, 1001 and 3.
    expect(own.body.data).toEqual([
      expect.objectContaining({
        eduEsperId: eduId,
        schoolName: '北京大学',
        categoryName: '计算机科学',
        majorName: '人工智能',
        eduDictName: '本科',
        eduImgList: [{ eduUrl: second }],
      }),
    ])
    // Anybody else sees the entry without its proof.
    const seen = await kit.call({ method: 'GET', url: `/first/paper/findEduExpeByUid/${me.id}` })
    // The public read wraps the three lists in one object, and toEqual on that object also proves
    // that the work and achievement lists are present and empty.
    expect(seen.body.data).toEqual([
      {
        eduExpeList: [
          expect.objectContaining({ schoolName: '北京大学', categoryMajorName: '人工智能', eduImgList: [] }),
        ],
        workExpeList: [],
        achievementList: [],
      },
    ])
    const gone = await kit.call(
      { method: 'DELETE', url: `/center/deleteUserEduExperByUserId?eduEsperId=${eduId}` },
      me.headers,
    )
    expect(gone.body.code).toBe(200)
    // The account still exists, so the wrapping object stays and only its education list is empty.
    // Compare the cancelled account at the end, where data itself is empty.
    expect(
      (await kit.call({ method: 'GET', url: `/first/paper/findEduExpeByUid/${me.id}` })).body.data[0]
        .eduExpeList,
    ).toEqual([])
  })

  it('shows e-mail addresses and first pages to the owner only', async () => {
    const me = reader()
    const picture = await upload(me.headers)
    await kit.call(
      {
        method: 'POST',
        url: '/first/paper/insertAchievement',
        payload: { ...achBody(me.id), firstUrl: picture },
      },
      me.headers,
    )
    // The job category goes in as the number 4, under both of its field names, and comes back as
    // text in wdJobName.
    await kit.call(
      {
        method: 'POST',
        url: '/first/paper/paper/insertWorkexperience',
        payload: {
          userId: me.id,
          companyName: '研究所',
          joinDate: '2020-01-01',
          overDate: '',
          companyEmail: 'me@lab.cn',
          trade: '科研',
          wdJobName: 4,
          workType: 4,
          workName: '研究员',
          workDesc: '研究',
        },
      },
      me.headers,
    )
    const ach = `/first/paper/findAchievementByUid/${me.id}`
    const work = `/first/paper/findWorkExpeListByUid/${me.id}`
    expect((await kit.call({ method: 'GET', url: ach }, me.headers)).body.data[0]).toMatchObject({
      authorEmail: 'a@b.cn',
      firstUrl: picture,
    })
    expect((await kit.call({ method: 'GET', url: work }, me.headers)).body.data[0]).toMatchObject({
      companyEmail: 'me@lab.cn',
      wdJobName: '研究员',
    })
    // Both kinds of outsider are tried: a visitor without a sign-in and a signed-in scholar. The
    // fields must be present and blank, because toMatchObject would fail if they were left out.
    for (const as of [undefined, kit.scholar]) {
      expect((await kit.call({ method: 'GET', url: ach }, as)).body.data[0]).toMatchObject({
        authorEmail: '',
        firstUrl: '',
      })
      expect((await kit.call({ method: 'GET', url: work }, as)).body.data[0]).toMatchObject({
        companyEmail: '',
      })
    }
  })

  it('refuses what is not the caller’s own', async () => {
    const me = reader()
    const other = reader()
    // The other reader's picture and entries are real ones, so the cases below meet existing rows
    // and are refused for their owner, not because nothing was found.
    const theirPicture = await upload(other.headers)
    const theirEdu = (
      await kit.call(
        { method: 'POST', url: '/center/saveUserEduExper', payload: eduBody(other.id) },
        other.headers,
      )
    ).body.data.eduEsperId
    const theirAch = (
      await kit.call(
        { method: 'POST', url: '/first/paper/insertAchievement', payload: achBody(other.id) },
        other.headers,
      )
    ).body.data.achId
    // Each row holds a label, the method, the address, the body and the expected status. The order
    // of checks in the routes matters: the proof on another user's entry sends the meaningless
    // path x and still expects 403, because ownership is checked before the picture; the missing
    // work entry expects 404.
    const cases: [string, string, string, unknown, number][] = [
      ['a stranger reads an own list', 'GET', `/center/findUserEduExperList?userId=${me.id}`, undefined, 401],
      ['another user’s own list', 'GET', `/center/findUserEduExperList?userId=${other.id}`, undefined, 403],
      ['an entry for another user', 'POST', '/center/saveUserEduExper', eduBody(other.id), 403],
      [
        'another user’s upload as proof',
        'POST',
        '/center/saveUserEduExper',
        eduBody(me.id, { eduImgList: [theirPicture] }),
        400,
      ],
      [
        'an outside address as proof',
        'POST',
        '/center/saveUserEduExper',
        eduBody(me.id, { eduImgList: ['https://evil.example/a.png'] }),
        400,
      ],
      [
        'a major outside the subject',
        'POST',
        '/center/saveUserEduExper',
        eduBody(me.id, { majorId: 1101 }),
        400,
      ],
      [
        'an end before the start',
        'POST',
        '/center/saveUserEduExper',
        eduBody(me.id, { studyEnd: '2010-01-01' }),
        400,
      ],
      [
        'a proof on another user’s entry',
        'POST',
        `/center/user/saveEduImg?filePaths=x&eduId=${theirEdu}&id=${me.id}`,
        undefined,
        403,
      ],
      [
        'deleting another user’s entry',
        'DELETE',
        `/center/deleteUserEduExperByUserId?eduEsperId=${theirEdu}`,
        undefined,
        403,
      ],
      [
        'deleting another user’s achievement',
        'DELETE',
        `/first/paper/deleteAchievement/${theirAch}`,
        undefined,
        403,
      ],
      ['deleting a missing work entry', 'DELETE', '/first/paper/deleteWorkexperience/999999', undefined, 404],
      [
        'an achievement with a bad e-mail',
        'POST',
        '/first/paper/insertAchievement',
        { ...achBody(me.id), authorEmail: 'x' },
        400,
      ],
      [
        'a publication date ahead',
        'POST',
        '/first/paper/insertAchievement',
        { ...achBody(me.id), publicCreateTime: '2999-01-01' },
        400,
      ],
    ]
    for (const [what, method, url, payload, status] of cases) {
      // The label is more than text here: one starting with "a stranger" is sent without a
      // sign-in, and the others go as me. The payload key is added only when the row has a body.
      const res = await kit.call(
        { method: method as 'GET', url, ...(payload ? { payload: payload as object } : {}) },
        what.startsWith('a stranger') ? undefined : me.headers,
      )
      // The label stands on both sides so that a failing comparison names the case it belongs to.
      expect([what, res.status]).toEqual([what, status])
    }
    // Nothing of the refused writes arrived.
    expect(
      (await kit.call({ method: 'GET', url: `/center/findUserEduExperList?userId=${me.id}` }, me.headers))
        .body.data,
    ).toEqual([])
  })
})

describe('scholar authentication', () => {
  // ids are the vouching scholars; null or an empty list applies on the strength of the record
  // alone.
  const submit = (headers: Record<string, string>, ids: unknown) =>
    kit.call({ method: 'POST', url: '/center/user/submitAudit', payload: { ids } }, headers)

  // The order of the steps carries the test: the refusals run while the reader has neither entries
  // nor an application, then one application is filed, and the operator's attempts all act on that
  // one.
  it('refuses applications it cannot take, then takes one and the operator approves it', async () => {
    const me = reader()
    const scholars = (
      await kit.call(
        {
          method: 'POST',
          url: '/first/paper/findAutorList',
          ...form({ key: '', pageNum: 1, pageSize: 100 }),
        },
        me.headers,
      )
    ).body.rows!.map((s) => s.id as number)
    // The case with four vouchers slices this list, so it must hold at least four scholars to go
    // over the limit of three.
    expect(scholars.length).toBeGreaterThan(4)
    expect(scholars).not.toContain(me.id)
    const plain = reader()
    // Each row is meant to stop at its own check. The duplicate pair has a length of 2 and so
    // passes the limit of three, then fails because a set of it holds 1; the four scholars are
    // distinct and fail on the limit.
    const cases: [string, unknown, string][] = [
      ['no evidence', null, '请至少完成一项认证信息'],
      ['no evidence, empty list', [], '请至少完成一项认证信息'],
      ['the applicant vouches', [me.id], '不能邀请自己'],
      ['a voucher who is no scholar', [plain.id], '只能邀请已认证的学者'],
      ['a duplicate voucher', [scholars[0], scholars[0]], '不能重复邀请同一位学者'],
      ['four vouchers', scholars.slice(0, 4), '最多邀请3位学者'],
    ]
    for (const [what, ids, msg] of cases)
      expect([what, (await submit(me.headers, ids)).body.msg]).toEqual([what, msg])

    // The reader has no entries at all, so this also shows that vouchers alone are enough
    // evidence.
    expect((await submit(me.headers, scholars.slice(0, 2))).body.code).toBe(200)
    // From here on the first application is waiting, and a further valid one is refused for that
    // reason.
    expect((await submit(me.headers, scholars.slice(0, 1))).body.msg).toBe('您的认证申请正在审核中')
    expect((await submit(kit.scholar, [scholars[0]])).body.msg).toBe('您已是认证学者')

    // The operator's page is the machine's own: a form from another site is refused.
    const waiting = (
      await kit.call({
        method: 'GET',
        url: '/dev/audit.json',
        remoteAddress: '127.0.0.1',
        headers: { host: 'localhost:8080' },
      })
    ).body.data
    // The operator's list is not limited to this reader, so the application is picked out by the
    // user's id.
    const mine = waiting.find((a: { userId: number }) => a.userId === me.id)
    expect(mine.vouchers).toHaveLength(2)
    // Posts the operator's approval form from the given address. The passed headers are spread
    // last, so a case can add an origin or replace a default.
    const decide = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
      kit.app.inject({
        method: 'POST',
        url: `/dev/audit/${mine.id}/decide`,
        remoteAddress,
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'decision=approve',
      })
    // The two refused attempts must leave the application undecided, or the matching origin after
    // them could not get 200. The last call has no origin and gets 404, not 403: it reaches the
    // lookup, where the application is no longer there to decide.
    expect((await decide({ origin: 'https://evil.example' })).statusCode).toBe(403)
    expect((await decide({}, '10.0.0.9')).statusCode).toBe(403)
    expect((await decide({ origin: 'http://localhost:8080' })).statusCode).toBe(200)
    expect((await decide({})).statusCode).toBe(404)

    const record = (await kit.call({ method: 'GET', url: `/center/user/findUser/${me.id}` }, me.headers)).body
      .data
    // 2 is the role that the submit route treats as an authenticated scholar; the reader began
    // with 1.
    expect(record.auditRole).toBe(2)
    const message = kit.app.db
      .prepare("SELECT title FROM messages WHERE user_id = ? AND kind = 'INVITE'")
      .get(me.id)
    expect(message).toEqual({ title: '学者认证已通过' })
    // Sign-in points are left out so that the exact comparison sees only what the approval gave,
    // one record and not two.
    const points = kit.app.db
      .prepare("SELECT source FROM points_records WHERE user_id = ? AND source <> 'signIn'")
      .all(me.id)
    expect(points).toEqual([{ source: 'authenticated' }])
  })

  it('answers where the application stands, and tells the applicant of the decision with a refusal’s reason', async () => {
    const me = reader()
    // This one entry is the evidence for both submissions below, which name no vouchers.
    await kit.call({ method: 'POST', url: '/center/saveUserEduExper', payload: eduBody(me.id) }, me.headers)
    const state = async () =>
      (await kit.call({ method: 'GET', url: '/center/user/auditState' }, me.headers)).body.data
    // Looked up anew for each decision, because the test files a second application after the
    // first is refused. It throws when nothing is waiting, so decide may run only after a
    // submission.
    const waitingId = () =>
      (
        kit.app.db
          .prepare('SELECT id FROM audit_applications WHERE user_id = ? AND status = 0')
          .get(me.id) as {
          id: number
        }
      ).id
    const decide = (payload: string) =>
      kit.app.inject({
        method: 'POST',
        url: `/dev/audit/${waitingId()}/decide`,
        remoteAddress: '127.0.0.1',
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      })
    const lastMessage = () =>
      kit.app.db
        .prepare("SELECT title, content FROM messages WHERE user_id = ? AND kind = 'INVITE' ORDER BY id DESC")
        .get(me.id) as { title: string; content: string } | undefined

    // Each row gives a label, an action, the part of the state expected after it, and text the
    // newest message must contain, or undefined when no message may exist yet. Submitting again
    // clears the reason from the state but sends nothing, so the newest message is still the
    // refusal.
    const steps: [string, () => Promise<unknown>, object, string | undefined][] = [
      [
        'nothing filed',
        async () => {},
        { auditState: 'none', submittedTime: '', refuseReason: '' },
        undefined,
      ],
      [
        'submitted',
        () => submit(me.headers, null),
        { auditState: 'waiting', submittedTime: expect.stringMatching(/^\d{4}-/), decidedTime: '' },
        undefined,
      ],
      [
        'a refusal without a reason is not taken',
        async () => {
          // %20 is a single space, so a reason of blanks counts as no reason.
          for (const payload of ['decision=refuse', 'decision=refuse&reason=%20'])
            expect((await decide(payload)).statusCode).toBe(400)
        },
        { auditState: 'waiting' },
        undefined,
      ],
      [
        'refused with a reason',
        () => decide(`decision=refuse&reason=${encodeURIComponent('学历证明不清晰')}`),
        {
          auditState: 'refused',
          decidedTime: expect.stringMatching(/^\d{4}-/),
          refuseReason: '学历证明不清晰',
        },
        '学历证明不清晰',
      ],
      [
        'submitted again',
        () => submit(me.headers, null),
        { auditState: 'waiting', refuseReason: '' },
        '学历证明不清晰',
      ],
      [
        'approved',
        () => decide('decision=approve'),
        { auditState: 'approved', refuseReason: '' },
        '已通过审核',
      ],
    ]
    // The steps run one after another on the same account, each starting from the state the one
    // before it left, so they cannot be reordered or run alone.
    for (const [what, act, expected, told] of steps) {
      await act()
      expect([what, await state()]).toEqual([what, expect.objectContaining(expected)])
      if (told) expect([what, lastMessage()?.content]).toEqual([what, expect.stringContaining(told)])
      else expect([what, lastMessage()]).toEqual([what, undefined])
    }
    expect((await kit.call({ method: 'GET', url: '/center/user/auditState' })).body.code).toBe(401)
  })
})

describe('a cancelled account', () => {
  it('takes its record along and answers empty lists to everybody', async () => {
    const id = Number(
      kit.app.db
        .prepare(
          "INSERT INTO users (user_name, phone, audit_role, created_at) VALUES ('离开的人', '13900000077', 1, ?)",
        )
        .run(Date.now()).lastInsertRowid,
    )
    const headers = kit.as(id)
    // The account is inserted directly, without a password, and the cancelling call sends one; the
    // hash is therefore made with the server's own function and written to the row first.
    const hash = await (await import('../passwords.ts')).hashPassword('Leave2026a')
    kit.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id)
    await kit.call({ method: 'POST', url: '/center/saveUserEduExper', payload: eduBody(id) }, headers)
    await kit.call({ method: 'POST', url: '/first/paper/insertAchievement', payload: achBody(id) }, headers)
    const gone = await kit.call(
      { method: 'DELETE', url: `/user/sms/unsubscribe?userId=${id}&password=Leave2026a` },
      headers,
    )
    expect(gone.body.code).toBe(200)
    // For an existing user without entries the education route answers one object holding three
    // empty lists. An empty data list therefore shows that the account is no longer treated as
    // active.
    for (const url of [`/first/paper/findEduExpeByUid/${id}`, `/first/paper/findAchievementByUid/${id}`])
      expect((await kit.call({ method: 'GET', url })).body.data).toEqual([])
    // The routes answer an empty list for a cancelled account whether or not rows remain, so only
    // a count in the table proves that the entries were deleted.
    const left = kit.app.db.prepare('SELECT COUNT(*) AS n FROM edu_experiences WHERE user_id = ?').get(id)
    expect(left).toEqual({ n: 0 })
  })
})
