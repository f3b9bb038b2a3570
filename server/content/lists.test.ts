/*
 * Checks the paper library, home screen, search and scholar list by sending requests to a real app
 * and reading the envelopes. Each group calls freshApp, which puts a new kit into the shared `kit`
 * variable, and the request helpers read that variable at call time, so they work only inside
 * running cases. Cases that write either act as a new person from kit.fresh() or remove their
 * rows, since the other cases of the group see the same database. Many checks ask for 100 rows so
 * that the whole result fits on one page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, form, type ContentKit } from './testing.ts'

/**
 * Kept at module level because `papers` and the other helpers close over it. It is reassigned for
 * each group, so the groups have to run one after another, as Vitest does within a file by
 * default.
 */
let kit: ContentKit

/** Each group of cases gets its own app on a fresh database, so no group depends on another's writes. */
function freshApp() {
  // The hooks attach to whichever describe block is being collected, so freshApp has to be called
  // directly in a group's body and not inside a case.
  beforeAll(async () => {
    kit = await contentKit()
  })
  afterAll(() => kit.app.close())
}

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** The paper library's request with its defaults, as the list sends it. */
const paperQuery = (over: Record<string, string | number> = {}) =>
  new URLSearchParams(
    Object.entries({
      pageNum: 1,
      pageSize: 10,
      key: '',
      isHot: 0,
      subjectId1: '',
      subjectId2: '',
      subjectId3: '',
      collectNum: 1,
      paperTypeId: 2,
      searchType: 0,
      ...over,
    }).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString()

/**
 * Returns the envelope only, so refusals are read from its code and not from the HTTP status.
 * Without `as` the request comes from a stranger.
 */
const papers = async (over: Record<string, string | number> = {}, as?: Record<string, string>) =>
  (await kit.call({ method: 'GET', url: `/first/paper/getSysPaperPageList?${paperQuery(over)}` }, as)).body

describe('the paper library list', () => {
  freshApp()

  it('pages with rows and recirds, and a page past the end is empty with the same total', async () => {
    const first = await papers()
    expect(first.recirds).toBeGreaterThan(20)
    expect(first.rows).toHaveLength(10)
    // With 43 papers, for example, there are 5 pages and the last holds 43 - 40 = 3. With exactly
    // 40 there are 4, and the last is full with 10.
    const pages = Math.ceil(first.recirds! / 10)
    const last = await papers({ pageNum: pages })
    expect(last.rows!.length).toBe(first.recirds! - (pages - 1) * 10)
    const past = await papers({ pageNum: pages + 1 })
    expect(past).toMatchObject({ code: 200, rows: [], recirds: first.recirds })
    // Walks every page and collects distinct ids. A paper repeated on two pages, or skipped
    // between them, would leave the set smaller than the total, which catches an unstable sort
    // order.
    const ids = new Set<number>()
    for (let p = 1; p <= pages; p++) for (const r of (await papers({ pageNum: p })).rows!) ids.add(r.paperId)
    expect(ids.size).toBe(first.recirds)
  })

  it('has more than 20 papers under one subject', async () => {
    // The default paperTypeId of 2 still applies, so the seed needs more than 20 papers of that
    // type under subject 10 alone.
    expect((await papers({ subjectId1: 10 })).recirds).toBeGreaterThan(20)
  })

  it('gives the fields a paper tile shows', async () => {
    const row = (await papers()).rows![0]
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['paperId', 'firstUrl', 'author', 'paperName', 'userCompanyName']),
    )
    expect(row.firstUrl).toMatch(/^http:\/\/.+\/files\/media\/.+\.png$/)
    // The list shows one paper type at a time, so both are fetched and joined. Among them there
    // must be an author with a company and one without, who gets an empty string and not a missing
    // field.
    const all = [
      ...(await papers({ pageSize: 100 })).rows!,
      ...(await papers({ pageSize: 100, paperTypeId: 1 })).rows!,
    ]
    expect(all.some((r) => r.userCompanyName === '')).toBe(true)
    expect(all.some((r) => r.userCompanyName !== '')).toBe(true)
  })

  // Each row pairs a filter with a predicate that every returned paper must satisfy. The subject
  // ids are nested, so a deeper filter is sent together with its parents: 100103 under 1001 under
  // 10.
  it.each([
    ['paper type', { paperTypeId: 1 }, (r: Row) => r.paperTypeId === 1],
    ['subject', { subjectId1: 11 }, (r: Row) => r.subjectId1 === 11],
    ['speciality', { subjectId1: 10, subjectId2: 1002 }, (r: Row) => r.subjectId2 === 1002],
    [
      'second-level speciality',
      { subjectId1: 10, subjectId2: 1001, subjectId3: 100103 },
      (r: Row) => r.subjectId3 === 100103,
    ],
  ])('filters by %s', async (_name, over, holds) => {
    const res = await papers({ pageSize: 100, ...over })
    expect(res.rows!.length).toBeGreaterThan(0)
    expect(res.rows!.every(holds)).toBe(true)
    // Holds only while all matches fit in the 100 rows asked for. It shows that the total is
    // counted with the filter applied.
    expect(res.recirds).toBe(res.rows!.length)
  })

  it.each([
    [1, 'Sparse', (r: Row) => r.paperName.includes('Sparse')],
    [2, '陈思远', (r: Row) => r.author.includes('陈思远')],
    [3, 'federated', (r: Row) => r.keywords.includes('federated')],
  ])('searches with search type %i', async (searchType, key, holds) => {
    // Type 1 searches names, 2 authors and 3 keywords. The keyword case looks among papers of type
    // 1 and the other two among type 2, where the seed has matches.
    const res = await papers({ pageSize: 100, paperTypeId: searchType === 3 ? 1 : 2, key, searchType })
    expect(res.rows!.length).toBeGreaterThan(0)
    expect(res.rows!.every(holds)).toBe(true)
  })

  it('searches every field with search type 0, and a name is not found as an author', async () => {
    // The same key is sent twice. It is found across all fields but not among paper names, so the
    // first result must have come from another column.
    const byAll = await papers({ key: '陈思远', searchType: 0 })
    const byName = await papers({ key: '陈思远', searchType: 1 })
    expect(byAll.recirds).toBeGreaterThan(0)
    expect(byName.recirds).toBe(0)
  })

  it('matches % and _ literally', async () => {
    // As an unescaped LIKE wildcard, `%` would match every name and `_` any name that is not
    // empty. Zero matches shows they are escaped, provided no seeded paper name contains either
    // character.
    expect((await papers({ key: '%', searchType: 1 })).recirds).toBe(0)
    expect((await papers({ key: '_', searchType: 1 })).recirds).toBe(0)
  })

  it('hides what the signed-in user collected only while collectNum is 1', async () => {
    const { headers } = kit.fresh()
    // Taken from this user's own list with collectNum at its default of 1, so the paper is visible
    // to them before they collect it.
    const target = (await papers({}, headers)).rows![0]
    const detail = (
      await kit.call({
        method: 'POST',
        url: '/first/paper/findPaperDetailByPid',
        ...form({ paperId: target.paperId }),
      })
    ).body.data
    // Collecting works on a version, so the field called paperId carries a paperVersionId. That is
    // why the paper's detail is fetched first.
    await kit.call(
      {
        method: 'POST',
        url: '/center/paper/collectPaper/1?cancelAll=0',
        payload: {
          collectType: '1',
          collectTagIdList: [],
          paperId: detail.paperVersion[0].paperVersionId,
          picId: 2,
        },
      },
      headers,
    )
    const hidden = await papers({ pageSize: 100 }, headers)
    const shown = await papers({ pageSize: 100, collectNum: 0 }, headers)
    expect(hidden.rows!.map((r) => r.paperId)).not.toContain(target.paperId)
    expect(shown.rows!.map((r) => r.paperId)).toContain(target.paperId)
    // Exactly one paper may drop out, and the total must fall with the rows. Filtering the rows
    // after counting would leave the two totals equal.
    expect(hidden.recirds).toBe(shown.recirds! - 1)
    // A stranger has collected nothing.
    expect((await papers({ pageSize: 100 })).rows!.map((r) => r.paperId)).toContain(target.paperId)
  })

  it('refuses a malformed filter with a message naming the field', async () => {
    const res = await papers({ subjectId1: 'abc' })
    expect(res).toMatchObject({ code: 400 })
    // The message says in Chinese that the format of the subject is not correct, so the user can
    // tell which filter to change.
    expect(res.msg).toBe('学科格式不正确')
  })
})

describe('the home screen', () => {
  freshApp()

  it('answers banners, both paper sections and the subject tree of three levels', async () => {
    const banners = (await kit.call({ method: 'GET', url: '/first/paper/pactivePic' })).body.data.topPicList
    expect(banners.length).toBeGreaterThan(1)
    expect(banners[0]).toMatchObject({ apId: expect.any(Number), apUrl: expect.stringMatching(/\.webp$/) })
    const sections = (await kit.call({ method: 'GET', url: '/first/paper/findReadPaperList' })).body.data
    // The hot section holds papers of type 2 and the wonderful section papers of type 1.
    expect(sections.hotPaperList.data.every((p: Row) => p.paperTypeId === 2)).toBe(true)
    expect(sections.wonderfulPaperList.data.every((p: Row) => p.paperTypeId === 1)).toBe(true)
    const tree = (await kit.call({ method: 'GET', url: '/first/subject/allSubjects' })).body.data
    // Following childSubjectList twice reaches the third level, so the first subject needs a first
    // child that has a child of its own.
    expect(tree[0].childSubjectList[0].childSubjectList[0]).toMatchObject({
      id: expect.any(Number),
      zhName: expect.any(String),
    })
    // 1 and 2 mean "all" in the scholar list, so no subject may have them.
    const ids = JSON.stringify(tree)
      .match(/"id":(\d+)/g)!
      .map((m) => Number(m.slice(5)))
    // The ids are picked out of the tree's JSON text, which covers all levels without a recursive
    // walk. slice(5) cuts off the five characters of `"id":`, so `"id":1002` gives 1002.
    expect(ids).not.toContain(1)
    expect(ids).not.toContain(2)
  })

  it('recommends arXiv items with their links, shares and a stranger’s statuses', async () => {
    const rows = (
      await kit.call({
        method: 'GET',
        url: '/first/arxiv/arxivRecomm?pageSize=5&publicShareNum=0&groupShareNum=0&paperShareNum=3',
      })
    ).body.data
    // The checks that follow all have to be met by these five items, so the seed must put its
    // varied examples among the ones recommended.
    expect(rows).toHaveLength(5)
    expect(rows.every((r: Row) => r.thumbupStatus === 0 && r.collectStatus === 0)).toBe(true)
    // An item may have a PDF without PostScript, or no link of any sort, so a client cannot count
    // on any of the three addresses.
    expect(rows.some((r: Row) => r.pdfUrl && !r.psUrl)).toBe(true)
    expect(rows.some((r: Row) => !r.pdfUrl && !r.psUrl && !r.sourceUrl)).toBe(true)
    const shared = rows.find((r: Row) => r.publicArxivPaper.length > 1)
    expect(shared.publicArxivPaper[0].userName).toEqual(expect.any(String))
    expect(shared.publicArxivPaper[0].paperList[0]).toMatchObject({
      paperId: expect.any(Number),
      picUrl: expect.stringMatching(/\.png$/),
    })
    expect(rows.some((r: Row) => r.groupArxivPaper.length > 0)).toBe(true)
    // The abstracts are joined, so the marks may come from different items. The doubled
    // backslashes are JavaScript escapes: the text sought is `$$`, `\[` and `\$`, which must reach
    // the client with their backslashes.
    const abstracts = rows.map((r: Row) => r.paperAbstract).join(' ')
    for (const mark of ['$$', '\\[', '\\$']) expect(abstracts).toContain(mark)
  })
})

describe('search', () => {
  freshApp()

  // returnType picks the lists: 1 for all three, 2 for papers, 3 for authors and 4 for problems.
  // The answer's data is returned without its envelope.
  const search = async (returnType: number, searchParam: string) =>
    (await kit.call({ method: 'POST', url: '/first/paper/Serch', ...form({ returnType, searchParam }) })).body
      .data

  it('answers the three lists for "all" and only the asked one otherwise', async () => {
    // Lists that were not asked for are absent, not empty, and a list that was asked for is there
    // even when the search text is empty.
    expect(Object.keys(await search(1, ''))).toEqual(['paper', 'author', 'problem'])
    expect(Object.keys(await search(3, ''))).toEqual(['author'])
    expect(Object.keys(await search(4, ''))).toEqual(['problem'])
  })

  it('finds papers by name and papers by their author, with the result fields', async () => {
    const byName = await search(2, 'Depth')
    expect(byName.paper.length).toBeGreaterThan(0)
    expect(byName.paper[0]).toMatchObject({
      paperId: expect.any(Number),
      userName: expect.any(String),
      collectNum: expect.any(Number),
      downNum: expect.any(Number),
      askNum: expect.any(Number),
      createdTime: expect.any(String),
    })
    // The author list holds papers found through their author, not people, which is why its
    // entries are checked by userName.
    const byAuthor = await search(3, '张书衡')
    expect(byAuthor.author.length).toBeGreaterThan(0)
    expect(byAuthor.author.every((p: Row) => p.userName.includes('张书衡'))).toBe(true)
  })

  // Sixty papers: every third holds the key in its name, every second in its keywords; forty match,
  // twenty by name. The answer is the name matches newest first, then the keyword-only ones.
  it.each([
    ['through the text index', 'Zebrafish'],
    ['through LIKE, a key too short for it', 'Zq'],
  ])('lists papers by name first, then by keywords, none twice, cut at 30 (%s)', async (_, key) => {
    // Written straight to the table so that creation times and keywords can be set exactly.
    // Columns not named here take their defaults.
    const insert = kit.app.db.prepare(
      `INSERT INTO papers (paper_name, paper_type_id, author, keywords, created_at)
       VALUES (?, ?, '测试作者', ?, ?)`,
    )
    const ids: number[] = []
    // created_at grows with i, so a higher i is a newer paper. Every fifth paper is of type 1, so
    // the search has to cover both types, and the keywords hold the key in lower case, so matching
    // must ignore case.
    for (let i = 0; i < 60; i++)
      ids.push(
        Number(
          insert.run(
            i % 3 === 0 ? `Study ${key} ${i}` : `Study ${i}`,
            i % 5 === 0 ? 1 : 2,
            i % 2 === 0 ? `${key.toLowerCase()};fish` : 'fish',
            1_000_000 + i * 1000,
          ).lastInsertRowid,
        ),
      )
    // ids are in insertion order, oldest first, so reversing the kept ones puts the newest first.
    const newest = (keep: (i: number) => boolean) => ids.filter((_, i) => keep(i)).reverse()
    // The 20 name matches come first: i = 57, 54, down to 0. The cut at 30 leaves room for 10 of
    // the 20 keyword-only papers: 58, 56, 52, 50, 46, 44, 40, 38, 34, 32. Paper 6 matches both
    // ways and so belongs to the first part only.
    const expected = [...newest((i) => i % 3 === 0), ...newest((i) => i % 2 === 0 && i % 3 !== 0)].slice(
      0,
      30,
    )
    const found = (await search(2, key)).paper.map((p: Row) => p.paperId)
    // The exact comparison requires that no seeded paper contains either key.
    expect(found).toEqual(expected)
    // Both cases share one app with the rest of the group, so the sixty papers are taken out
    // again.
    kit.app.db.prepare(`DELETE FROM papers WHERE id IN (${ids.join(',')})`).run()
  })

  it('finds answered questions with the answer shown', async () => {
    const found = (await search(4, '数据集')).problem
    expect(found.length).toBeGreaterThan(0)
    expect(found[0]).toMatchObject({
      avatar: expect.any(String),
      author: expect.any(String),
      paperName: expect.any(String),
      entityName: expect.any(String),
      content: expect.any(String),
    })
    expect(found[0].replyCount).toBeGreaterThan(0)
  })
})

describe('the scholar list', () => {
  freshApp()

  // The defaults ask for everyone: subject 1 and speciality 2 both stand for "all", alone and
  // inside majorId. A case narrows this by overriding single fields.
  const scholars = async (over: Record<string, string | number> = {}, as?: Record<string, string>) =>
    (
      await kit.call(
        {
          method: 'POST',
          url: '/first/paper/findAutorInfoList',
          ...form({
            majorId: '1,2',
            pageNum: 1,
            pageSize: 100,
            firstNameZm: '',
            isCare: 1,
            key: '',
            collectNum: '',
            subjectId1: 1,
            subjectId2: 2,
            ...over,
          }),
        },
        as,
      )
    ).body

  it('lists every scholar for subject 1 and speciality 2, with the row fields', async () => {
    const all = await scholars()
    expect(all.recirds).toBeGreaterThan(20)
    expect(all.rows![0]).toMatchObject({
      id: expect.any(Number),
      avatar: expect.any(String),
      userName: expect.any(String),
      topEdu: expect.any(String),
      companyName: expect.any(String),
      paperUum: expect.any(Number),
      isLike: 0,
    })
    const initials = new Set(all.rows!.map((r) => r.firstNameZm))
    expect(initials.size).toBeGreaterThan(15)
    // No scholar in the seeded data has the initial W, so a choice of that letter can come up
    // empty.
    expect(initials.has('W')).toBe(false)
  })

  it.each([
    ['a subject', { majorId: '10,2', subjectId1: 10 }, (r: Row, ids: number[]) => ids.includes(r.id)],
    ['an initial', { firstNameZm: 'Z' }, (r: Row) => r.firstNameZm === 'Z'],
    ['a name', { key: '思远' }, (r: Row) => r.userName.includes('思远')],
  ])('filters by %s', async (_name, over, holds) => {
    // Read from the table to know which scholars belong to subject 10, the id that the first case
    // filters by. The other predicates ignore this list.
    const cs = kit.app.db.prepare('SELECT user_id FROM scholars WHERE subject_id1 = 10').all() as {
      user_id: number
    }[]
    const res = await scholars(over)
    expect(res.rows!.length).toBeGreaterThan(0)
    expect(
      res.rows!.every((r) =>
        holds(
          r,
          cs.map((c) => c.user_id),
        ),
      ),
    ).toBe(true)
  })

  it('follows and unfollows, shows isLike to the follower only, and hides followed scholars with collectNum 1', async () => {
    const { id, headers } = kit.fresh()
    const target = (await scholars()).rows![3].id
    // The first request declares a JSON body but sends none, and the second sends no content type.
    // The route has to take both, so the 400 that follows is for the repeated follow.
    const like = await kit.call(
      {
        method: 'POST',
        url: `/center/like/likeYou?userId=${id}&likeUserId=${target}`,
        headers: { 'content-type': 'application/json' },
      },
      headers,
    )
    expect(like.body).toMatchObject({ code: 200 })
    expect(
      (
        await kit.call(
          { method: 'POST', url: `/center/like/likeYou?userId=${id}&likeUserId=${target}` },
          headers,
        )
      ).body.code,
    ).toBe(400)
    // Finds the followed scholar in a whole envelope; undefined means the list left them out.
    const row = (mine: Row) => mine.rows.find((r: Row) => r.id === target)
    expect(row(await scholars({ userId: id }, headers)).isLike).toBe(1)
    expect(row(await scholars()).isLike).toBe(0)
    // collectNum 1 hides followed scholars and 0 shows them. The default empty value, used in the
    // lines above, does not hide them either.
    expect(row(await scholars({ collectNum: 1 }, headers))).toBeUndefined()
    expect(row(await scholars({ collectNum: 0 }, headers))).toBeDefined()

    expect(
      (await kit.call({ method: 'DELETE', url: `/center/like/cancelLike/${id}/${target}` }, headers)).body
        .code,
    ).toBe(200)
    expect(row(await scholars({}, headers)).isLike).toBe(0)
    // Cancelling a follow that no longer exists is refused, just as following twice is, so neither
    // call can be blindly repeated.
    expect(
      (await kit.call({ method: 'DELETE', url: `/center/like/cancelLike/${id}/${target}` }, headers)).body
        .code,
    ).toBe(400)
  })

  // Each case builds its address from the new user's id and a target. The second signs in as that
  // user but names user 1 as the follower, which gives 403 and not 401, because the caller is
  // known but is acting for someone else.
  it.each([
    [
      'without a token',
      (id: number, t: number) => `/center/like/likeYou?userId=${id}&likeUserId=${t}`,
      false,
      401,
    ],
    [
      'for another user',
      (_id: number, t: number) => `/center/like/likeYou?userId=1&likeUserId=${t}`,
      true,
      403,
    ],
    ['of oneself', (id: number) => `/center/like/likeYou?userId=${id}&likeUserId=${id}`, true, 400],
    ['of nobody', (id: number) => `/center/like/likeYou?userId=${id}&likeUserId=999999`, true, 404],
  ])('refuses a follow %s', async (_name, url, signedIn, code) => {
    const { id, headers } = kit.fresh()
    const res = await kit.call({ method: 'POST', url: url(id, 5) }, signedIn ? headers : undefined)
    expect(res.body.code).toBe(code)
    // The table is read directly, because the answer's code alone would not show whether a follow
    // had been stored for this user before the refusal.
    const stored = kit.app.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(id) as {
      n: number
    }
    expect(stored.n).toBe(0)
  })
})
