/*
 * Drives the hall endpoints and an author's paper page through an app built by contentKit,
 * checking the answers a client would get. Each outer block builds one kit before its cases and
 * closes that app after them, so the cases inside share one set of seeded data. The hall block is
 * registered through onEachEngine and hands its engine to the kit, while the author block calls
 * contentKit with no engine. Hall cases take their hall id from the demo scholar's own hall list,
 * so they depend on that list's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onEachEngine } from '../db/postgresTesting.ts'
import { contentKit, type ContentKit } from './testing.ts'

onEachEngine('halls', (engine) => {
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit(engine)
  })
  afterAll(() => kit.app.close())

  // Returns the whole envelope, so a case can read either code or data. Leaving out `as` sends the
  // request without a user's headers, which is how the stranger is played.
  const hallsOf = async (userId: number, as?: Record<string, string>) =>
    (
      await kit.call(
        { method: 'POST', url: '/hall/member/getUserHallList', payload: { userId, sourceType: 0 } },
        as,
      )
    ).body

  describe('POST /hall/member/getUserHallList', () => {
    it('lists the demo scholar as chief of one hall and member of another, to a stranger too', async () => {
      const body = await hallsOf(kit.scholarId)
      expect(body.code).toBe(200)
      // toEqual checks order too. userHalls sorts by joining time and not by role, so the seed
      // must have the scholar join the hall they head first.
      expect(body.data.map((h: { identity: number }) => h.identity)).toEqual([0, 2])
      for (const h of body.data) {
        expect(h.hallName).not.toBe('')
        expect(h.hallLogo).toMatch(/\/files\/media\/halls\/hall-\d-logo\.png$/)
        expect(h.memberNum).toBeGreaterThan(1)
      }
    })

    it('answers an empty list for a person in no hall, and for an unknown person', async () => {
      expect((await hallsOf(kit.fresh().id)).data).toEqual([])
      // An unknown person gets an empty list, whereas an unknown hall id is refused with 404 in
      // the cases below.
      expect((await hallsOf(999_999)).data).toEqual([])
    })
  })

  describe('a hall', () => {
    let hallId: number
    beforeAll(async () => {
      // The first entry is the hall with identity 0, which the check on the chief below relies on.
      // This hook runs after the outer one, so the kit already exists.
      hallId = (await hallsOf(kit.scholarId)).data[0].hallId
    })

    it('answers its base record with the banner, markup introduction and video', async () => {
      const { body } = await kit.call({
        method: 'GET',
        url: `/hall/baseInfo/getHallBaseInfo?hallId=${hallId}`,
      })
      expect(body.data).toMatchObject({ hallId, hallName: '智能计算研究所' })
      expect(body.data.hallBackImg).toMatch(/banner\.png$/)
      expect(body.data.hallVideo).toMatch(/\.mp4$/)
      expect(body.data.hallIntroduce).toContain('<p>')
    })

    it('answers its chief, administrators and members', async () => {
      const { body } = await kit.call({
        method: 'GET',
        url: `/hall/member/getHallMemberInfo?hallId=${hallId}`,
      })
      expect(body.data.boss.userId).toBe(kit.scholarId)
      expect(body.data.admins.length).toBe(2)
      expect(body.data.members.length).toBeGreaterThan(0)
      // Comparing the full key set makes the case fail if any further user column slips into the
      // answer. Sorting keeps the order of keys out of it.
      expect(Object.keys(body.data.boss).sort()).toEqual(['memberAvatar', 'memberName', 'userId'])
    })

    it('pages the two kinds of activity apart, each past its first page', async () => {
      const activities = async (type: number, pageNum: number) =>
        (
          await kit.call({
            method: 'POST',
            url: `/hall/activity/getActivityVOPageList/${type}`,
            payload: { hallId, pageNum, pageSize: 10, activityType: type },
          })
        ).body
      // With pages of 10, 13 reports leave 3 on the second page and 11 meetings leave 1. Totals
      // that mixed the kinds would come out as 24.
      const reports = await activities(1, 1)
      const meetings = await activities(2, 1)
      expect(reports.recirds).toBe(13)
      expect(meetings.recirds).toBe(11)
      expect(reports.rows!.every((r) => r.activityType === 1)).toBe(true)
      expect(meetings.rows!.every((r) => r.activityType === 2)).toBe(true)
      expect((await activities(1, 2)).rows).toHaveLength(3)
      expect((await activities(2, 2)).rows).toHaveLength(1)
      // Two full first pages give 10 + 10 = 20 ids. An activity listed under both kinds would
      // shrink the set.
      const ids = new Set([...reports.rows!, ...meetings.rows!].map((r) => r.hallActivityId))
      expect(ids.size).toBe(20)
    })

    it.each([
      ['/hall/research/getResearchVOPageList', 12, ['researchTitle', 'releaseUserName', 'releaseTime']],
      ['/hall/notice/getNoticeVOPageList', 11, ['hallNoticeId', 'releaseUserName', 'noticeContent']],
    ])('%s pages with its total', async (url, total, fields) => {
      const { body } = await kit.call({ method: 'POST', url, payload: { hallId, pageNum: 1, pageSize: 10 } })
      expect(body.recirds).toBe(total)
      expect(body.rows).toHaveLength(10)
      // toBeTruthy also rejects the empty string that stands in for a publisher who cannot be
      // found, so the newest row needs a real user.
      for (const f of fields) expect(body.rows![0][f]).toBeTruthy()
      expect(body.rows![0].releaseTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    })

    // The refusals come in two sorts: 404 for a well-formed id with no hall, and 400 for input
    // that does not parse or a kind other than 1 and 2. `1e3` is there because Number() would read
    // it as 1000, so ids have to be checked as plain digits.
    it.each([
      ['GET', '/hall/baseInfo/getHallBaseInfo?hallId=999999', undefined, 404],
      ['GET', '/hall/member/getHallMemberInfo?hallId=999999', undefined, 404],
      ['POST', '/hall/notice/getNoticeVOPageList', { hallId: 999999, pageNum: 1, pageSize: 10 }, 404],
      ['POST', '/hall/activity/getActivityVOPageList/3', { hallId: 1, pageNum: 1, pageSize: 10 }, 400],
      ['POST', '/hall/research/getResearchVOPageList', { hallId: '1; DROP TABLE halls', pageNum: 1 }, 400],
      ['GET', '/hall/baseInfo/getHallBaseInfo?hallId=1e3', undefined, 400],
    ] as const)('%s %s is refused with an envelope', async (method, url, payload, status) => {
      const res = await kit.call({ method, url, ...(payload ? { payload } : {}) })
      expect(res.status).toBe(status)
      expect(res.body.code).toBe(status)
    })
  })
})

// An author's papers read the papers area, which is on SQLite only so far.
describe('an author', () => {
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit()
  })
  afterAll(() => kit.app.close())

  describe('GET /first/paper/findPaperPageListByUserId', () => {
    it("pages an author's papers with their counts, for a stranger", async () => {
      const { body } = await kit.call({
        method: 'GET',
        url: `/first/paper/findPaperPageListByUserId/${kit.scholarId}/1/10`,
      })
      expect(body.code).toBe(200)
      expect(body.recirds).toBeGreaterThan(0)
      const row = body.rows![0]
      // The three count fields come from the stats spread into each row, so this also shows that a
      // paper gets its counts.
      expect(Object.keys(row).sort()).toEqual(
        ['askNum', 'collectNum', 'downNum', 'paperAbstract', 'paperId', 'paperName', 'paperTypeId'].sort(),
      )
    })

    it('answers an empty page for a person without papers', async () => {
      const { body } = await kit.call({
        method: 'GET',
        url: `/first/paper/findPaperPageListByUserId/${kit.fresh().id}/1/10`,
      })
      expect(body).toMatchObject({ code: 200, rows: [], recirds: 0 })
    })
  })
})
