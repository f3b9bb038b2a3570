/*
 * Tests study groups through their HTTP routes: building a group, answering applications and
 * invitations, refusing callers without the right, and handing a group on when its owner cancels
 * the account. Requests go through a content kit, with headers that decide who is asking, and
 * results are read back by other routes or straight from the database. Each outer `describe` has
 * its own kit, and changes made by one test stay for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, form, type ContentKit } from '../content/testing.ts'
import { hashPassword } from '../passwords.ts'

/** The seeded group of that name. */
const groupIdOf = (kit: ContentKit, name: string) => groupId(kit, name)
/**
 * Throws when no group has that name, since `get` then returns undefined. A renamed seed group
 * therefore breaks its tests at once, not with a misleading status later.
 */
function groupId(kit: ContentKit, name: string): number {
  return (kit.app.db.prepare('SELECT id FROM study_groups WHERE name = ?').get(name) as { id: number }).id
}

describe('groups', () => {
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit()
  })
  afterAll(() => kit.app.close())

  // The same group answers differently for each asker: `curUserStatus` depends on the headers in
  // `as`.
  const info = async (g: number, as: Record<string, string>) =>
    (await kit.call({ method: 'GET', url: `/center/group/getGroupInfo/${g}` }, as)).body.data

  // Follows one reader through the values of `curUserStatus`: -1 as a stranger, 1 with an
  // application waiting, 2 as a member, while the owner has 3. Every step needs the one before it,
  // so the order of the calls matters.
  it('builds a group: create, apply, agree, appoint a manager, with the caller status on every answer', async () => {
    const owner = kit.fresh()
    const reader = kit.fresh()
    const created = await kit.call(
      { method: 'POST', url: '/center/group/createGroup', payload: { name: ' 新组 ', introduce: '' } },
      owner.headers,
    )
    expect(created.body.code).toBe(200)
    const g = created.body.data.groupId as number
    // The name was sent with spaces around it and must come back trimmed.
    expect(await info(g, owner.headers)).toMatchObject({ name: '新组', groupStatus: 1, curUserStatus: 3 })
    expect((await info(g, reader.headers)).curUserStatus).toBe(-1)
    expect(
      (await kit.call({ method: 'GET', url: `/center/group/getGroupInfo/${g}` })).body.data.curUserStatus,
    ).toBe(-1)

    // A visitor is answered empty lists for the invite list and the papers inside.
    for (const url of [
      `/center/group/getUserListByInvite?groupId=${g}`,
      `/first/groupPaper/paperList?groupId=${g}&type=2`,
    ])
      expect((await kit.call({ method: 'GET', url }, reader.headers)).body).toMatchObject({
        code: 200,
        rows: [],
        recirds: 0,
      })

    expect(
      (
        await kit.call(
          { method: 'POST', url: '/center/group/applyJoinGroup', ...form({ groupId: g }) },
          reader.headers,
        )
      ).body.code,
    ).toBe(200)
    expect((await info(g, reader.headers)).curUserStatus).toBe(1)
    const search = await kit.call(
      { method: 'GET', url: '/center/group/allGroup?key=新组&pageNum=1&pageSize=20' },
      reader.headers,
    )
    // The search list must give the same status as the group's own page, here 1 for the waiting
    // application.
    expect(search.body.rows!.find((r) => r.groupId === g)?.curUserStatus).toBe(1)

    const msgs = await kit.call(
      { method: 'GET', url: '/center/group/groupMsg?pageNum=1&pageSize=10' },
      owner.headers,
    )
    const msg = msgs.body.rows![0]
    // Type 3 is an application to join, and result 0 means that nobody has answered it yet. The
    // row's `groupMsgId` is what the owner's answer refers to.
    expect(msg).toMatchObject({ msgType: 3, result: 0 })
    expect(
      (
        await kit.call(
          {
            method: 'POST',
            url: '/center/group/handleJoinApply',
            ...form({ groupMsgId: msg.groupMsgId, isAgree: 1 }),
          },
          owner.headers,
        )
      ).body.code,
    ).toBe(200)
    expect((await info(g, reader.headers)).curUserStatus).toBe(2)
    // The applicant was told.
    const told = await kit.call(
      { method: 'GET', url: '/center/group/groupMsg?pageNum=1&pageSize=10' },
      reader.headers,
    )
    // The notice to the applicant is a message of type 1, and it stands first in their list.
    expect(told.body.rows![0]).toMatchObject({ msgType: 1, msgRemark: '您加入群组「新组」的申请已通过' })

    await kit.call(
      { method: 'POST', url: '/center/group/setManage', ...form({ groupId: g, userId: reader.id, set: 1 }) },
      owner.headers,
    )
    // Asked without signing in. A person appears under one role only: the reader, now a manager,
    // is in `admin`, which leaves `general` empty.
    const members = (await kit.call({ method: 'GET', url: `/center/group/fewUser?groupId=${g}` })).body.data
    expect(members.boss.map((m: { userId: number }) => m.userId)).toEqual([owner.id])
    expect(members.admin.map((m: { userId: number }) => m.userId)).toEqual([reader.id])
    expect(members.general).toEqual([])

    // Now a member, the reader sees the invite list with everyone's relation to the group.
    const invite = await kit.call(
      { method: 'GET', url: `/center/group/getUserListByInvite?groupId=${g}&key=&pageNum=1&pageSize=20` },
      reader.headers,
    )
    // `recirds` is the field's spelling in the answers. It counts all matches, not the rows of
    // this page, so it can exceed the page size of 20.
    expect(invite.body.recirds).toBeGreaterThan(20)
    // The scholar has nothing to do with this new group. The invite list shows that as 0, whereas
    // `getGroupInfo` gives a stranger -1, so the two scales must not be mixed.
    expect(invite.body.rows!.find((r) => r.userId === kit.scholarId)?.status).toBe(0)

    await kit.call({ method: 'POST', url: `/center/group/closeGroup?groupId=${g}` }, owner.headers)
    // Closing changes the group's status to 2 but leaves the memberships alone: the reader is
    // still a member.
    expect(await info(g, reader.headers)).toMatchObject({ groupStatus: 2, curUserStatus: 2 })
  })

  it('agreeing to an invitation makes a member and answers the message once', async () => {
    const g = groupId(kit, '自然语言处理研读组')
    const msgs = await kit.call(
      { method: 'GET', url: '/center/group/groupMsg?pageNum=1&pageSize=100' },
      kit.user,
    )
    // Picks the seeded invitation to this group, type 2, that is still unanswered. The list is
    // asked for with 100 rows so that other messages do not push it off the page.
    const msg = msgs.body.rows!.find((r) => r.groupId === g && r.msgType === 2 && r.result === 0)
    // 4 stands for someone who is invited and has not answered.
    expect((await info(g, kit.user)).curUserStatus).toBe(4)
    // Sends the identical answer each time it is called. The first call makes the member; the
    // second must be refused, because the message has its result by then.
    const answer = () =>
      kit.call(
        {
          method: 'POST',
          url: '/center/group/handleJoinInvitation',
          ...form({ groupMsgId: msg.groupMsgId, isAgree: 1 }),
        },
        kit.user,
      )
    expect((await answer()).body.code).toBe(200)
    expect((await info(g, kit.user)).curUserStatus).toBe(2)
    expect((await answer()).body).toMatchObject({ code: 400, msg: '该消息已处理' })
  })

  it('lists more than 20 groups for one word and more than 10 papers in each tab of the demo group', async () => {
    const found = await kit.call({
      method: 'GET',
      url: '/center/group/allGroup?key=研读&pageNum=2&pageSize=20',
    })
    expect(found.body.recirds).toBeGreaterThan(20)
    // True only while the total lies between 21 and 40, when page 2 is the last one: 23 groups
    // would leave 3 rows. Seeding more than 40 matches would break this line.
    expect(found.body.rows!.length).toBe(found.body.recirds! - 20)
    const g = groupId(kit, '机器学习论文研读会')
    for (const type of [1, 2]) {
      const papers = await kit.call(
        { method: 'GET', url: `/first/groupPaper/paperList?groupId=${g}&type=${type}&pageNum=1&pageSize=10` },
        kit.scholar,
      )
      expect(papers.body.recirds).toBeGreaterThan(10)
      expect(papers.body.rows![0]).toMatchObject({
        paperName: expect.any(String),
        paperFirstUrl: expect.stringContaining('/files/'),
      })
    }
  })

  describe('refuses a caller without the right, and nothing changes', () => {
    // These are functions because the table of cases is built before `beforeAll` has made the kit.
    // Looking up an id right here would find `kit` undefined.
    const main = () => groupId(kit, '机器学习论文研读会')
    const closed = () => groupId(kit, '量子计算研读组')
    const banned = () => groupId(kit, '区块链研读组')
    /** A member of the demo group who is neither owner nor manager. */
    const plainMember = () =>
      (
        kit.app.db
          .prepare('SELECT user_id FROM group_members WHERE group_id = ? AND role = 1 LIMIT 1')
          .get(main()) as { user_id: number }
      ).user_id
    // An open application addressed to the scholar. The case that uses it answers as another user
    // and expects 404, so the message is treated as not existing for them.
    const scholarPendingApplication = () =>
      (
        kit.app.db
          .prepare('SELECT id FROM group_messages WHERE user_id = ? AND msg_type = 3 AND result = 0 LIMIT 1')
          .get(kit.scholarId) as { id: number }
      ).id

    // Each case holds its name, a function that builds the request, and the expected code and
    // message. The request is built inside the test, when the kit and its people exist.
    const cases: [
      string,
      () => {
        as: Record<string, string> | undefined
        method: 'POST'
        url: string
        payload?: object
        /**
         * Sent form-encoded through `form`; a case sets this or `payload`, or neither when the
         * address says it all.
         */
        formBody?: Record<string, number>
      },
      number,
      string,
    ][] = [
      [
        'a stranger creates a group',
        () => ({ as: undefined, method: 'POST', url: '/center/group/createGroup', payload: { name: 'x' } }),
        401,
        '请先登录',
      ],
      [
        'a group without a name',
        () => ({ as: kit.user, method: 'POST', url: '/center/group/createGroup', payload: { name: '  ' } }),
        400,
        '请输入群组名称',
      ],
      [
        'a member closes the group',
        () => ({
          as: kit.as(plainMember()),
          method: 'POST',
          url: `/center/group/closeGroup?groupId=${main()}`,
        }),
        403,
        '只有群主可以操作',
      ],
      [
        'a member edits the introduction',
        () => ({
          as: kit.as(plainMember()),
          method: 'POST',
          url: '/center/group/updateGroup',
          payload: { groupId: main(), introduce: 'x' },
        }),
        403,
        '只有群主可以操作',
      ],
      [
        'a member names a manager',
        () => ({
          as: kit.as(plainMember()),
          method: 'POST',
          url: '/center/group/setManage',
          formBody: { groupId: main(), userId: plainMember(), set: 1 },
        }),
        403,
        '只有群主可以操作',
      ],
      [
        'a member removes another',
        () => ({
          as: kit.as(plainMember()),
          method: 'POST',
          url: '/center/group/leaveGroup',
          formBody: { groupId: main(), userId: kit.scholarId },
        }),
        403,
        '只有群主可以请出成员',
      ],
      [
        'the owner leaves',
        () => ({
          as: kit.scholar,
          method: 'POST',
          url: '/center/group/leaveGroup',
          formBody: { groupId: main(), userId: kit.scholarId },
        }),
        400,
        '群主不能退出群组',
      ],
      [
        'a non-member invites',
        () => ({
          as: kit.fresh().headers,
          method: 'POST',
          url: '/center/group/invitation',
          formBody: { groupId: main(), userId: kit.fresh().id },
        }),
        403,
        '您当前未加入群组',
      ],
      [
        'someone answers another person’s message',
        () => ({
          as: kit.user,
          method: 'POST',
          url: '/center/group/handleJoinApply',
          formBody: { groupMsgId: scholarPendingApplication(), isAgree: 1 },
        }),
        404,
        '消息不存在',
      ],
      [
        'an application to a closed group',
        () => ({
          as: kit.fresh().headers,
          method: 'POST',
          url: '/center/group/applyJoinGroup',
          formBody: { groupId: closed() },
        }),
        400,
        '群组已关闭',
      ],
      [
        'an application to a banned group',
        () => ({
          as: kit.fresh().headers,
          method: 'POST',
          url: '/center/group/applyJoinGroup',
          formBody: { groupId: banned() },
        }),
        400,
        '群组已封禁',
      ],
      [
        'an invitation into a closed group',
        () => ({
          as: kit.scholar,
          method: 'POST',
          url: '/center/group/invitation',
          formBody: { groupId: closed(), userId: kit.fresh().id },
        }),
        400,
        '群组已关闭',
      ],
      [
        'the owner removes a member of a closed group',
        () => ({
          as: kit.scholar,
          method: 'POST',
          url: '/center/group/leaveGroup',
          formBody: { groupId: closed(), userId: kit.userId },
        }),
        400,
        '群组已关闭',
      ],
      [
        'a member leaves a banned group',
        () => ({
          as: kit.user,
          method: 'POST',
          url: '/center/group/leaveGroup',
          formBody: { groupId: banned(), userId: kit.userId },
        }),
        400,
        '群组已封禁',
      ],
      [
        'the owner closes a closed group again',
        () => ({ as: kit.scholar, method: 'POST', url: `/center/group/closeGroup?groupId=${closed()}` }),
        400,
        '群组已关闭',
      ],
    ]

    it.each(cases)('%s', async (_name, make, status, msg) => {
      // Dumps the three group tables as text, in a fixed row order so that equal contents give
      // equal strings. Any added, removed or altered row makes the comparison fail.
      const snapshot = () =>
        JSON.stringify(
          ['study_groups', 'group_members', 'group_messages'].map((t) =>
            kit.app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
          ),
        )
      // Runs before the first snapshot, so whatever building the request does, such as calling
      // `kit.fresh()`, is not taken for an effect of the refused call.
      const r = make()
      const before = snapshot()
      const res = await kit.call(
        r.formBody
          ? { method: r.method, url: r.url, ...form(r.formBody) }
          : { method: r.method, url: r.url, payload: r.payload },
        r.as,
      )
      expect(res.body).toMatchObject({ code: status, msg })
      expect(snapshot()).toBe(before)
    })
  })
})

describe('a group whose owner cancels the account', () => {
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit()
  })
  afterAll(() => kit.app.close())

  // Shared by `person`, which stores its hash, and `cancel`, which sends it to confirm the
  // cancellation.
  const PASSWORD = 'Leave2026a'
  /** A person who can cancel their account: a password, and a name to find them by. */
  async function person(name: string) {
    const db = kit.app.db
    const hash = await hashPassword(PASSWORD)
    // Inserts the user directly and takes the new row's id, converted because the driver may type
    // it as a bigint.
    const id = Number(
      db
        .prepare('INSERT INTO users (user_name, password_hash, audit_role, created_at) VALUES (?, ?, 1, 0)')
        .run(name, hash).lastInsertRowid,
    )
    return { id, headers: kit.as(id) }
  }
  const cancel = async (p: { id: number; headers: Record<string, string> }) =>
    (
      await kit.call(
        { method: 'DELETE', url: `/user/sms/unsubscribe?userId=${p.id}&password=${PASSWORD}` },
        p.headers,
      )
    ).body

  /** Members as [name, role, days after the group began], the owner first at day 0. */
  const cases: [string, [string, number, number][], string | null, number][] = [
    [
      'the manager who joined first takes over, before an older member',
      [
        ['老成员', 1, 1],
        ['后来的管理员', 2, 5],
        ['先来的管理员', 2, 3],
      ],
      '先来的管理员',
      1,
    ],
    [
      'with members only, the member who joined first takes over',
      [
        ['新成员', 1, 9],
        ['最早的成员', 1, 2],
      ],
      '最早的成员',
      1,
    ],
    ['alone, the group closes', [], null, 2],
  ]

  // The lists are ordered to rule out simpler rules. In the first case the heir is added last and
  // joined on day 3, after the plain member of day 1, so neither row order nor join date alone
  // would choose them. In the second, the heir of day 2 is added after the member of day 9.
  it.each(cases)('%s', async (_name, joined, heir, status) => {
    const db = kit.app.db
    const owner = await person('群主')
    // Written straight to the table so that the group begins at time 0 and the join dates can be
    // set exactly.
    const g = Number(
      db
        .prepare("INSERT INTO study_groups (name, owner_id, status, created_at) VALUES ('交接组', ?, 1, 0)")
        .run(owner.id).lastInsertRowid,
    )
    const member = db.prepare(
      'INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)',
    )
    // Role 3 is the owner. The owner is recorded twice, here and in `owner_id` of the group, and a
    // handover has to change both.
    member.run(g, owner.id, 3, 0)
    const ids = new Map<string, number>()
    for (const [name, role, day] of joined) {
      const p = await person(name)
      ids.set(name, p.id)
      // Days become milliseconds: day 3 is stored as 259,200,000.
      member.run(g, p.id, role, day * 86_400_000)
    }
    // A waiting application that only the owner holds, and the owner's membership elsewhere.
    const applicant = await person('申请人')
    // Addressed to the owner, with the applicant as both actor and subject. `result` is not given;
    // the search for a waiting application further down relies on it reading as 0.
    db.prepare(
      "INSERT INTO group_messages (user_id, group_id, msg_type, actor_id, subject_id, remark, created_at) VALUES (?, ?, 3, ?, ?, '申请人申请加入群组「交接组」', 0)",
    ).run(owner.id, g, applicant.id, applicant.id)
    const elsewhere = groupIdOf(kit, '机器学习论文研读会')
    // An ordinary membership in a seeded group, which must disappear with the account.
    member.run(elsewhere, owner.id, 1, 0)

    expect(await cancel(owner)).toMatchObject({ code: 200 })

    const after = db.prepare('SELECT owner_id, status FROM study_groups WHERE id = ?').get(g) as {
      owner_id: number
      status: number
    }
    // 1 is an open group and 2 a closed one; only the case without other members expects 2.
    expect(after.status).toBe(status)
    const members = (await kit.call({ method: 'GET', url: `/center/group/fewUser?groupId=${g}` })).body.data
    expect(
      db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(elsewhere, owner.id),
    ).toBeUndefined()
    // A group nobody else is left in closes with its owner's row as it was.
    if (heir === null) return
    const all = [...members.boss, ...members.admin, ...members.general].map((m) => m.userName)
    // The name shown for a cancelled account must not turn up in any of the three role lists,
    // which means the old owner's row has left the group.
    expect(all).not.toContain('已注销用户')
    const heirId = ids.get(heir)!
    expect(after.owner_id).toBe(heirId)
    // `owner_id` was checked just above; this checks the role, and that there is exactly one
    // owner.
    expect(members.boss.map((m: { userName: string }) => m.userName)).toEqual([heir])

    // Every member is told; the new owner may answer the waiting application.
    for (const [name] of joined) {
      const msgs = await kit.call(
        { method: 'GET', url: '/center/group/groupMsg?pageNum=1&pageSize=10' },
        kit.as(ids.get(name)!),
      )
      // The notice must be the first row for the heir too, whose list also holds the older
      // application stamped 0.
      expect(msgs.body.rows![0].msgRemark).toBe(
        name === heir
          ? '群组「交接组」的群主已注销账号，您已成为新群主'
          : `群组「交接组」的群主已注销账号，${heir}成为新群主`,
      )
    }
    const heirMsgs = (
      await kit.call({ method: 'GET', url: '/center/group/groupMsg?pageNum=1&pageSize=10' }, kit.as(heirId))
    ).body.rows!
    // It was the old owner's message, so finding it here shows that it passed to the heir
    // unanswered.
    const application = heirMsgs.find((r) => r.msgType === 3 && r.result === 0)
    const agreed = await kit.call(
      {
        method: 'POST',
        url: '/center/group/handleJoinApply',
        ...form({ groupMsgId: application.groupMsgId, isAgree: 1 }),
      },
      kit.as(heirId),
    )
    expect(agreed.body.code).toBe(200)
    const info = await kit.call({ method: 'GET', url: `/center/group/getGroupInfo/${g}` }, applicant.headers)
    // Status 2 makes the applicant a member, so the heir's answer took effect and was not just
    // accepted.
    expect(info.body.data.curUserStatus).toBe(2)
  })
})
