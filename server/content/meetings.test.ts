/*
 * Drives the meeting endpoints over requests on each engine, then holds the answers of SQLite and
 * PostgreSQL against each other. The main suite builds one kit, adds three meetings with known
 * names to the demo's before its tests run, and shares that kit between them. Most expected counts
 * and orders rest on that data, so a change to the demo or to the added names shows up here. The
 * plan tests go below the routes and explain the statements that the list itself runs. The last
 * suite holds one kit per engine and sends both the same requests.
 */
import { sql, type Compilable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeOnPostgres, onEachEngine } from '../db/postgresTesting.ts'
import { meetingListQueries, type MeetingFilter } from './meetings.ts'
import { contentKit, type ContentKit } from './testing.ts'

/**
 * Rows are read loosely, so a misspelt field compiles and reads as undefined; the assertions have
 * to catch it.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

onEachEngine('meetings', (engine) => {
  // Set in beforeAll, so it can be used inside hooks and tests but not in an it.each table, which
  // is built before any hook runs.
  let kit: ContentKit
  beforeAll(async () => {
    kit = await contentKit(engine)
    // Names with Latin letters in both cases and LIKE's own characters, written through the layer
    // (on SQLite the full-text table follows by its triggers).
    await kit.app.data
      .insertInto('meetings')
      .values(
        ['Workshop on Graph Learning', 'GRAPHS and Networks Day', '100% Open Science_Forum'].map(
          (name, i) => ({
            meeting_name: name,
            start_date: `2025-01-0${i + 1}`,
            end_date: `2025-01-0${i + 1}`,
            created_at: Date.now(),
          }),
        ),
      )
      .execute()
  })
  afterAll(() => kit.app.close())

  // The overrides are spread last, so a test names just the fields it changes; null subjects and
  // an empty key leave the list unfiltered.
  const list = async (over: Record<string, unknown> = {}) =>
    (
      await kit.call({
        method: 'POST',
        url: '/paper/paperMeeting/list',
        payload: {
          obtainReportStatus: 0,
          pageNum: 1,
          pageSize: 10,
          sysSubjectIdI: null,
          sysSubjectIdIi: null,
          sysSubjectIdIii: null,
          key: '',
          ...over,
        },
      })
    ).body

  describe('POST /paper/paperMeeting/list', () => {
    it('lists every meeting newest first, with the row fields, and pages past the first page', async () => {
      const all = await list({ pageSize: 50 })
      // The three meetings added above plus the demo's eight.
      expect(all.recirds).toBe(11)
      expect(all.rows).toHaveLength(11)
      const dates = all.rows!.map((r: Row) => r.startDate)
      // Dates are year-first text, so sorting them as text sorts them in time. The copy matters:
      // sort works in place and would otherwise reorder the very list being checked.
      expect(dates).toEqual([...dates].sort().reverse())
      // expect.any(Number) refuses null, so the newest meeting must have a subject and a picture;
      // the added ones of January 2025 have neither.
      expect(all.rows![0]).toMatchObject({
        meetingId: expect.any(Number),
        mainImg: expect.stringMatching(/\.png$/),
        meetingName: expect.any(String),
        organizer: expect.any(String),
        dateStr: expect.any(String),
        addre: expect.any(String),
        sysSubjectIdI: expect.any(Number),
      })
      // Page 2 of size 4 skips (2 - 1) * 4 = 4 rows and holds the fifth to the eighth, hence
      // slice(4, 8). Ids can be compared one by one because meetings of the same date are ordered
      // by id.
      const second = await list({ pageNum: 2, pageSize: 4 })
      expect(second.recirds).toBe(11)
      expect(second.rows!.map((r: Row) => r.meetingId)).toEqual(
        all.rows!.slice(4, 8).map((r: Row) => r.meetingId),
      )
      const single = all.rows!.find((r: Row) => r.meetingName.startsWith('Workshop'))
      expect(single).toMatchObject({ dateStr: '2025-01-01', sysSubjectIdI: null, mainImg: '' })
    })

    it.each([
      [{ sysSubjectIdI: 10 }, (r: Row) => r.sysSubjectIdI === 10],
      [
        { sysSubjectIdI: 10, sysSubjectIdIi: 1001, sysSubjectIdIii: 100102 },
        (r: Row) => r.sysSubjectIdIii === 100102,
      ],
      [
        { sysSubjectIdI: 10, key: '研讨会' },
        (r: Row) => r.sysSubjectIdI === 10 && r.meetingName.includes('研讨会'),
      ],
    ])('filters by %o', async (over, holds) => {
      const res = await list(over)
      // Needed because every() is true of an empty list, so a filter that finds nothing would pass
      // the last check.
      expect(res.rows!.length).toBeGreaterThan(0)
      // Holds only while a filter matches no more than the default page of 10.
      expect(res.recirds).toBe(res.rows!.length)
      expect(res.rows!.every(holds)).toBe(true)
    })

    // Keys of three characters or more go through the text index, shorter ones through a scan.
    it.each([
      ['研讨会', ['分布式系统与数据库研讨会', '引力波天文学国际研讨会', '自然语言处理前沿研讨会']],
      ['研讨', ['分布式系统与数据库研讨会', '引力波天文学国际研讨会', '自然语言处理前沿研讨会']],
      ['graph', ['GRAPHS and Networks Day', 'Workshop on Graph Learning']],
      ['GRAPH', ['GRAPHS and Networks Day', 'Workshop on Graph Learning']],
      ['Gr', ['GRAPHS and Networks Day', 'Workshop on Graph Learning']],
      ['0%', ['100% Open Science_Forum']],
      ['00% o', ['100% Open Science_Forum']],
      ['e_F', ['100% Open Science_Forum']],
      ['%', ['100% Open Science_Forum']],
      ['_', ['100% Open Science_Forum']],
      ['"Graph', []],
      ['会议 OR 论坛', []],
    ])('a key %j finds the names that hold it, whatever the case of Latin letters', async (key, names) => {
      const res = await list({ key, pageSize: 50 })
      // Both sides are in plain text order, so the expected names must be listed that way; the
      // order of the answer itself is not tested here. A key is taken literally: were % a
      // wildcard, '0%' would also find '2026 全国机器学习大会'.
      expect(res.rows!.map((r: Row) => r.meetingName).sort()).toEqual(names)
      expect(res.recirds).toBe(names.length)
    })
  })

  // SQLite's plans of every list are checked in plans.test.ts; here each engine's plan of the two
  // that must read an index of their own (a few rows would be scanned otherwise, so scans are off).
  describe('the list statements', () => {
    const base: MeetingFilter = {
      subjectId1: null,
      subjectId2: null,
      subjectId3: null,
      key: '',
      limit: 10,
      offset: 0,
    }
    const plan = (query: Compilable) => {
      const compiled = query.compile()
      const explain = engine === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN'
      // One connection is held for both statements, because SET acts on the session that runs it
      // and a pool could hand EXPLAIN to another.
      return kit.app.data.connection().execute(async (c) => {
        if (engine === 'postgres') await sql`SET enable_seqscan = off`.execute(c)
        // The compiled parameters are kept and only the text gets a prefix, so the plan is that of
        // the list's own statement.
        const rows = (await c.executeQuery({ ...compiled, sql: `${explain} ${compiled.sql}` })).rows
        // SQLite puts the plan's text in the last of several columns and PostgreSQL in its only
        // one, so the last value serves both.
        return rows.map((r) => String(Object.values(r as object).at(-1))).join('\n')
      })
    }

    it('search names through the text index, Chinese ones too', async () => {
      const q = meetingListQueries(kit.app.data, { ...base, key: '学术会议' })
      expect(await plan(q.rows)).toMatch(
        engine === 'sqlite' ? /VIRTUAL TABLE INDEX/ : /Index Scan on meetings_meeting_name_trgm/,
      )
    })

    it('of a subject walk its index in their order', async () => {
      const q = meetingListQueries(kit.app.data, { ...base, subjectId1: 10 })
      const found = await plan(q.rows)
      expect(found).toMatch(/meetings_subject1/)
      // SQLite reports a separate sorting step as TEMP B-TREE, PostgreSQL as Sort. With neither,
      // the index already yields start date and id in descending order, and the limit can stop the
      // walk early.
      expect(found).not.toMatch(/TEMP B-TREE|Sort/)
    })
  })

  describe('a meeting', () => {
    it('answers its record and its multi-day schedule with topics with and without a chair', async () => {
      const id = (await list({ key: '机器学习大会' })).rows![0].meetingId
      const info = (await kit.call({ method: 'GET', url: `/paper/paperMeeting/list/${id}` })).body.data
      expect(info).toMatchObject({
        meetingId: id,
        meetingName: '2026 全国机器学习大会',
        dateStr: '2026-05-16 至 2026-05-18',
        meetingDescribe: expect.any(String),
        url: expect.any(String),
      })
      const days = (await kit.call({ method: 'GET', url: `/paper/paperMeeting/topicReportList/${id}` })).body
        .data
      // One day each for 16, 17 and 18 May.
      expect(days.length).toBe(3)
      const topics = days.flatMap((d: Row) => d.meetingTopicVOList)
      expect(topics.some((t: Row) => t.presenter === '')).toBe(true)
      expect(topics.some((t: Row) => t.presenter !== '')).toBe(true)
      expect(topics[0].meetingReportList[0]).toMatchObject({
        meetingReportId: expect.any(Number),
        reportName: expect.any(String),
        reporter: expect.any(String),
        reporterOrganization: expect.any(String),
      })
    })

    // schedule() gives an empty list for an unknown id too, so the route must tell the two apart:
    // 200 here, 404 in the next test.
    it('answers an empty schedule for a meeting without days', async () => {
      const id = (await list({ key: 'Workshop' })).rows![0].meetingId
      const res = await kit.call({ method: 'GET', url: `/paper/paperMeeting/topicReportList/${id}` })
      expect(res.body).toMatchObject({ code: 200, data: [] })
    })

    it.each(['/paper/paperMeeting/list/99999', '/paper/paperMeeting/topicReportList/99999'])(
      '%s is not found',
      async (url) => {
        const res = await kit.call({ method: 'GET', url })
        expect(res.status).toBe(404)
        expect(res.body).toMatchObject({ code: 404, msg: '会议不存在' })
      },
    )
  })

  // The demo's fifth person gives four reports at two meetings.
  describe('the reports a person gives', () => {
    const reporter = 5

    it('count the meetings once each, in the centre and on the public profile', async () => {
      const centre = await kit.call(
        { method: 'GET', url: `/center/like/findInfo/${reporter}` },
        kit.as(reporter),
      )
      // Four reports at two meetings: counting rows instead of distinct meetings would give 4.
      expect(centre.body.data.meetingCount).toBe(2)
      const profile = await kit.call({ method: 'GET', url: `/center/user/getUserInfo/${reporter}` })
      expect(profile.body.data.conferenceNum).toBe(2)
      const none = await kit.call({ method: 'GET', url: `/center/user/getUserInfo/${kit.userId}` })
      expect(none.body.data.conferenceNum).toBe(0)
    })

    it('page the latest meeting first, each meeting by the time of its reports', async () => {
      const mine = async (pageNum: number, pageSize: number) =>
        (
          await kit.call(
            { method: 'POST', url: '/paper/paperMeeting/myMeetingReport', payload: { pageNum, pageSize } },
            kit.as(reporter),
          )
        ).body
      const all = await mine(1, 10)
      expect(all.recirds).toBe(4)
      // dateStr begins with the start date, so its first ten characters are the meeting's sort
      // key, even for '2026-05-16 至 2026-05-18'.
      const keys = all.rows!.map((r: Row) => [r.dateStr.slice(0, 10), r.reportDate])
      // Start dates fall while report times rise within one date.
      expect(keys).toEqual(
        [...keys].sort((a, b) => (a[0] === b[0] ? (a[1] < b[1] ? -1 : 1) : a[0] < b[0] ? 1 : -1)),
      )
      expect(new Set(all.rows!.map((r: Row) => r.meetingId)).size).toBe(2)
      expect(all.rows![0]).toMatchObject({
        mainImg: expect.stringMatching(/\.png$/),
        reportName: expect.any(String),
      })
      // Page 2 of size 3 skips three of the four reports and leaves the last.
      expect((await mine(2, 3)).rows!.map((r: Row) => r.id)).toEqual([all.rows![3].id])
    })
  })
})

describeOnPostgres('meetings answer the same on both engines', () => {
  let kits: ContentKit[]
  beforeAll(async () => {
    // Promise.all keeps this order, which the tests rely on when they unpack SQLite's answer
    // first.
    kits = await Promise.all([contentKit('sqlite'), contentKit('postgres')])
  })
  afterAll(() => Promise.all(kits.map((k) => k.app.close())))

  // Unlike the helper above, it adds no defaults, so these requests also compare how fields left
  // out are handled.
  const list = (payload: Record<string, unknown>) => ({
    method: 'POST' as const,
    url: '/paper/paperMeeting/list',
    payload,
  })
  const calls = [
    ...[
      { pageSize: 50 },
      { pageNum: 2, pageSize: 3 },
      { sysSubjectIdI: 10 },
      { key: '研讨会' },
      { key: '研讨' },
      { key: '20' },
    ].map(list),
    ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((id) => [
      { method: 'GET' as const, url: `/paper/paperMeeting/list/${id}` },
      { method: 'GET' as const, url: `/paper/paperMeeting/topicReportList/${id}` },
    ]),
    ...[1, 3, 5].map((id) => ({ method: 'GET' as const, url: `/center/user/getUserInfo/${id}` })),
  ]

  it('for every list, search and detail of the demo meetings, field by field', async () => {
    for (const call of calls) {
      const [onSqlite, onPostgres] = await Promise.all(kits.map((k) => k.call(call)))
      // Checked first, since two equal failures would otherwise count as agreement.
      expect(onSqlite.body.code, call.url).toBe(200)
      expect(onPostgres, call.url).toEqual(onSqlite)
    }
  })

  it.each([1, 5])("for person %i's reports and centre counts", async (id) => {
    const mine = {
      method: 'POST' as const,
      url: '/paper/paperMeeting/myMeetingReport',
      payload: { pageNum: 1, pageSize: 50 },
    }
    const centre = { method: 'GET' as const, url: `/center/like/findInfo/${id}` }
    for (const call of [mine, centre]) {
      // Each kit supplies its own caller for the same person, as the reports request names nobody
      // in its payload.
      const [onSqlite, onPostgres] = await Promise.all(kits.map((k) => k.call(call, k.as(id))))
      expect(onSqlite.body.code).toBe(200)
      expect(onPostgres).toEqual(onSqlite)
    }
  })
})
