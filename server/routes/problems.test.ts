/*
 * Runs the arXiv listing and the question-and-answer routes against one app and compares the
 * answers with rows read straight from its database. The kit is built once before the tests and
 * closed after them, so all of them share its data. Tests that post take a fresh account and count
 * only that account's rows, which keeps them independent of each other. The last block calls no
 * route: it asks SQLite how it would run the list queries and checks that an index does the work.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filesRoot } from '../files.ts'
import { contentKit, type Body, type ContentKit } from '../content/testing.ts'

/**
 * Set in beforeAll, so it is undefined while the describe bodies and it.each tables are being
 * evaluated. Anything that needs it must run inside a test.
 */
let kit: ContentKit
beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

/**
 * Returns the first matching row. With no match it is undefined despite the cast, and reading a
 * field such as `.id` then throws and fails the test.
 */
const one = <T>(sqlText: string, ...params: unknown[]) => kit.app.db.prepare(sqlText).get(...params) as T
const subjectId = (code: string) =>
  one<{ id: number }>('SELECT id FROM arxiv_subjects WHERE code = ?', code).id

/**
 * Values stay strings where the query string carries flags; a field left out gets its default in
 * listing.
 */
interface Filter {
  level?: string
  getLatest?: string
  orderBy?: string
  startDate?: string
  endDate?: string
  key?: string
  pageNum?: number
  pageSize?: number
}

/**
 * Subjects travel as the JSON body and all filters in the query string. The default page of 100 is
 * meant to hold the whole list, as the comparisons with `expected` need. It insists on status 200,
 * so tests of refusals call the kit directly.
 */
async function listing(subjects: unknown[], f: Filter = {}): Promise<Body> {
  const q = new URLSearchParams({
    isDefaultGet: '0',
    level: f.level ?? '',
    getLatest: f.getLatest ?? '1',
    orderBy: f.orderBy ?? '1',
    startDate: f.startDate ?? '',
    endDate: f.endDate ?? '',
    key: f.key ?? '',
    pageNum: String(f.pageNum ?? 1),
    pageSize: String(f.pageSize ?? 100),
  })
  const res = await kit.call({ method: 'POST', url: `/first/arxiv/arxivPaperList?${q}`, payload: subjects })
  expect(res.status).toBe(200)
  return res.body
}

/** Items of the listing straight from the tables, for comparing with the answer. */
function expected(where: string, ...params: unknown[]): number[] {
  // The id breaks ties between papers of the same day; without it the order would be open and an
  // exact comparison of ids could fail. The condition is pasted into the SQL, and its values are
  // bound through the ? marks.
  return (
    kit.app.db
      .prepare(`SELECT a.id FROM arxiv_papers a WHERE ${where} ORDER BY a.release_date DESC, a.id DESC`)
      .all(...params) as { id: number }[]
  ).map((r) => r.id)
}

describe('POST /first/arxiv/arxivPaperList', () => {
  it('lists one group of the chosen subjects with their descendants, latest first', async () => {
    const cs = one<{ id: number }>("SELECT id FROM arxiv_subjects WHERE subject_name = 'Computer Science'").id
    for (const type of [1, 2, 3]) {
      const body = await listing([{ subjectId: cs, arxivType: type }])
      // Finds descendants by their code prefix, independently of how the route walks the subjects.
      // EXISTS keeps a paper with two cs subjects from being listed twice.
      const ids = expected(
        `a.list_type = ? AND EXISTS (SELECT 1 FROM arxiv_paper_subjects ps JOIN arxiv_subjects s ON s.id = ps.subject_id
           WHERE ps.arxiv_paper_id = a.id AND s.code LIKE 'cs.%')`,
        type,
      )
      // Guards the comparison below, which two empty lists would also pass.
      expect(ids.length).toBeGreaterThan(0)
      expect(body.rows!.map((r) => r.arxivPaperId)).toEqual(ids)
      // `recirds` carries the total, equal to the row count here because everything fits on one
      // page.
      expect(body.recirds).toBe(ids.length)
    }
  })

  it('sends several categories together, and an empty id lists every subject', async () => {
    // One id is sent as a number and the other as text, so both forms must be accepted.
    const two = await listing([
      { subjectId: subjectId('math.PR'), arxivType: 1 },
      { subjectId: String(subjectId('cond-mat.supr-con')), arxivType: 1 },
    ])
    const codes = two.rows!.map((r) => r.subjects as string)
    expect(codes.length).toBeGreaterThanOrEqual(2)
    expect(codes.every((s) => s.includes('(math.PR)') || s.includes('(cond-mat.supr-con)'))).toBe(true)
    // Only the group limits this list: with an empty id the total must equal all papers of type 2.
    expect((await listing([{ subjectId: '', arxivType: 2 }])).recirds).toBe(
      expected('a.list_type = 2').length,
    )
  })

  it('has a subject with more than a page of new submissions and of cross-lists', async () => {
    const lg = subjectId('cs.LG')
    expect((await listing([{ subjectId: lg, arxivType: 1 }])).recirds).toBeGreaterThan(10)
    expect((await listing([{ subjectId: lg, arxivType: 2 }])).recirds).toBeGreaterThan(10)
    // Page two must hold 1 to 9 rows at ten a page, so the data needs 11 to 19 new submissions in
    // cs.LG. Adding more to it breaks this test.
    const page2 = await listing([{ subjectId: lg, arxivType: 1 }], { pageNum: 2, pageSize: 10 })
    expect(page2.rows!.length).toBeGreaterThan(0)
    expect(page2.rows!.length).toBeLessThan(10)
  })

  it('includes the end day of a date range and finds a key in title, authors or abstract', async () => {
    // The length test keeps only dates stored as a bare day, ten characters long, so the value can
    // be sent back as a filter.
    const day = one<{ d: string }>(
      'SELECT release_date AS d FROM arxiv_papers WHERE list_type = 1 AND length(release_date) = 10 ORDER BY release_date DESC LIMIT 1',
    ).d
    // Start and end are the same day, so a range that left out its end would come back empty.
    const sameDay = await listing([{ subjectId: '', arxivType: 1 }], { startDate: day, endDate: day })
    expect(sameDay.rows!.map((r) => r.arxivPaperId)).toEqual(
      expected('a.list_type = 1 AND a.release_date = ?', day),
    )
    expect(sameDay.recirds).toBeGreaterThan(0)

    // Each key is paired with the field it should be found in. Every row must hold it in that very
    // field, so the data may not use these words elsewhere in the type 1 papers.
    for (const [key, field] of [
      ['Random Feature', 'title'],
      ['Okafor', 'author'],
      ['Bogoliubov', 'paperAbstract'],
    ]) {
      const found = await listing([{ subjectId: '', arxivType: 1 }], { key })
      expect(found.rows!.length).toBeGreaterThan(0)
      expect(found.rows!.every((r) => String(r[field]).includes(key))).toBe(true)
    }
    // Markup of the byline is not searched: every item's authors are links.
    expect((await listing([{ subjectId: '', arxivType: 1 }], { key: 'href' })).recirds).toBe(0)
  })

  it('orders oldest first without 最新, and the most shared first with 分享', async () => {
    const oldest = await listing([{ subjectId: '', arxivType: 1 }], { getLatest: '0' })
    const dates = oldest.rows!.map((r) => r.releaseDate as string)
    // Sorts a copy, because sort works in place and would otherwise reorder `dates` itself and
    // make the check pass every time.
    expect(dates).toEqual([...dates].sort())
    const shared = await listing([{ subjectId: '', arxivType: 1 }], { orderBy: '2' })
    const counts = shared.rows!.map(
      (r) => (r.publicArxivPaper as unknown[]).length + (r.groupArxivPaper as unknown[]).length,
    )
    // The first paper must have a share and the last none, so the data needs papers of both sorts.
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts[counts.length - 1]).toBe(0)
  })

  // Each row breaks one rule just past its edge: a day without zero padding, 101 characters
  // against a limit of 100, group 4 after groups 1 to 3. The message is compared word for word.
  it.each([
    ['a date that is not a day', '?startDate=2026-1-1', [{ subjectId: '' }], '开始时间格式不正确'],
    ['a key beyond its length', `?key=${'x'.repeat(101)}`, [{ subjectId: '' }], '搜索内容不能超过100个字'],
    ['a subject id that is not a number', '', [{ subjectId: 'cs.LG', arxivType: 1 }], '学科格式不正确'],
    ['a group that does not exist', '', [{ subjectId: '', arxivType: 4 }], '列表类别格式不正确'],
  ])('refuses %s', async (_name, query, payload, refusal) => {
    const res = await kit.call({ method: 'POST', url: `/first/arxiv/arxivPaperList${query}`, payload })
    expect(res.status).toBe(400)
    expect(res.body.msg).toBe(refusal)
  })
})

describe('GET /first/arxiv/arxivPaperInfo', () => {
  it('answers the item with its shares, and a clear refusal for a missing one', async () => {
    // Starts from a share of type 1, so the item's public list cannot be empty; publicShareNum
    // then caps it at two.
    const item = one<{ id: number }>(
      'SELECT arxiv_paper_id AS id FROM arxiv_shares WHERE share_type = 1 LIMIT 1',
    ).id
    const info = await kit.call({
      method: 'GET',
      url: `/first/arxiv/arxivPaperInfo?arxivPaperId=${item}&publicShareNum=2`,
    })
    expect(info.body.data.arxivPaperId).toBe(item)
    expect(info.body.data.publicArxivPaper.length).toBeGreaterThan(0)
    expect(info.body.data.publicArxivPaper.length).toBeLessThanOrEqual(2)
    // An empty id gets the same 404 answer as an unknown one, rather than a validation message.
    for (const id of ['', '999999']) {
      const missing = await kit.call({ method: 'GET', url: `/first/arxiv/arxivPaperInfo?arxivPaperId=${id}` })
      expect(missing.body).toMatchObject({ code: 404, msg: 'arXiv论文不存在' })
    }
  })
})

describe('questions and answers', () => {
  // Picks a question with more than ten answers, enough for a second page. It is a function
  // because the database exists only once the kit is ready.
  const hot = () =>
    one<{ id: number; paper_id: number }>(
      'SELECT q.id, q.paper_id FROM problems q WHERE (SELECT COUNT(*) FROM replies r WHERE r.problem_id = q.id) > 10 LIMIT 1',
    )

  it('pages the questions of an item and the answers of a question with their totals', async () => {
    const q = hot()
    const first = await kit.call({
      method: 'GET',
      url: `/center/problem/paperProblemPageList?paperId=${q.paper_id}&pageNum=1&pageSize=10&problemType=2`,
    })
    expect(first.body.recirds).toBeGreaterThan(10)
    expect(first.body.rows).toHaveLength(10)
    const answers = await kit.call({
      method: 'GET',
      url: `/center/reply/problemReply?problemId=${q.id}&pageNum=2&pageSize=10`,
    })
    expect(answers.body.recirds).toBeGreaterThan(10)
    // Page two holds everything after the first ten, which is true only up to 20 answers: a total
    // of 13 leaves 3.
    expect(answers.body.rows!.length).toBe(answers.body.recirds! - 10)
    const all = await kit.call({
      method: 'GET',
      url: `/center/reply/problemReply?problemId=${q.id}&pageNum=1&pageSize=100`,
    })
    expect(all.body.rows!.filter((r) => r.audioUrl).length).toBeGreaterThanOrEqual(3)
  })

  it('lists my questions with their answers and my answers with their paper; an empty key keeps its slash', async () => {
    const mine = await kit.call(
      { method: 'GET', url: '/center/problem/myProblem?pageNum=1&pageSize=10&key=' },
      kit.scholar,
    )
    expect(mine.body.recirds).toBeGreaterThan(0)
    expect(mine.body.rows!.some((r) => r.replies.length > 0)).toBe(true)
    const answers = await kit.call(
      { method: 'GET', url: `/center/reply/user/${kit.scholarId}/1/10/` },
      kit.scholar,
    )
    expect(answers.body.recirds).toBeGreaterThan(0)
    expect(answers.body.rows![0]).toMatchObject({ paperName: expect.any(String), author: expect.any(String) })
    const searched = await kit.call(
      { method: 'GET', url: `/center/reply/user/${kit.scholarId}/1/10/${encodeURIComponent('代码链接')}` },
      kit.scholar,
    )
    // An exact list: the key must match this one answer of the scholar and no other.
    expect(searched.body.rows!.map((r) => r.content)).toEqual(['<p>作者主页上有代码链接。</p>'])
  })

  it.each([
    ['my questions of a stranger', '/center/problem/myProblem?pageNum=1&pageSize=10', undefined, 401],
    ['the answers of another user', '/center/reply/user/USER/1/10/', 'scholar', 403],
  ])('refuses %s', async (_name, url, who, status) => {
    // USER is filled in here because the table above is evaluated before the kit has an id to
    // give.
    const res = await kit.call(
      { method: 'GET', url: url.replace('USER', String(kit.userId)) },
      who ? kit.scholar : undefined,
    )
    expect(res.status).toBe(status)
  })

  it('stores a posted answer once, with a points record, and lists it first', async () => {
    const me = kit.fresh()
    const q = hot()
    const res = await kit.call(
      {
        method: 'POST',
        url: '/center/reply',
        payload: { content: '<p>新的回答</p>', audioUrl: '', problemId: q.id, problemType: '2' },
      },
      me.headers,
    )
    expect(res.body).toMatchObject({ code: 200, msg: '回答成功' })
    const answers = await kit.call({
      method: 'GET',
      url: `/center/reply/problemReply?problemId=${q.id}&pageNum=1&pageSize=10`,
    })
    // Read back through the public list: as the newest answer it must be the first row.
    expect(answers.body.rows![0]).toMatchObject({
      replyId: res.body.data.replyId,
      userId: me.id,
      content: '<p>新的回答</p>',
    })
    // The account is fresh, so a count of one means this answer earned its points exactly once.
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM points_records WHERE user_id = ? AND source = 'answer'",
        me.id,
      ).n,
    ).toBe(1)
  })

  it.each([
    ['an empty answer', { content: '<p> </p>', audioUrl: '' }, 400, '请输入回答内容'],
    [
      'a clip that is not one of our files',
      { content: '', audioUrl: 'https://elsewhere.example/a.m4a' },
      400,
      '音频地址不正确',
    ],
    ['a question that does not exist', { content: '<p>x</p>', problemId: 999999 }, 404, '问题不存在'],
  ])('refuses %s and stores nothing', async (_name, payload, status, msg) => {
    // The payload is spread last in the request below, so a row can replace the default question:
    // 999999 wins over the existing id.
    const me = kit.fresh()
    const res = await kit.call(
      {
        method: 'POST',
        url: '/center/reply',
        payload: { problemId: hot().id, problemType: '2', ...payload },
      },
      me.headers,
    )
    expect(res.body).toMatchObject({ code: status, msg })
    // A new account has no answers of its own, so any row found would come from the refused
    // request.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM replies WHERE user_id = ?', me.id).n).toBe(0)
  })

  it('accepts a seeded clip as a spoken answer, and a question writes its points record', async () => {
    const me = kit.fresh()
    const rel = 'media/voices/test-clip.m4a'
    // The clip is written under the app's own files root, so the address sent below leads to a
    // file that exists.
    const file = path.join(filesRoot(kit.app.config), rel)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, Buffer.from('0000ftypM4A ', 'latin1'))
    const res = await kit.call(
      {
        method: 'POST',
        url: '/center/reply',
        payload: { content: '', audioUrl: `/files/${rel}`, problemId: hot().id },
      },
      me.headers,
    )
    expect(res.body.code).toBe(200)
    // The stored path is relative to the files root, without the /files/ prefix of the address.
    expect(
      one<{ p: string }>('SELECT audio_path AS p FROM replies WHERE id = ?', res.body.data.replyId).p,
    ).toBe(rel)
    const asked = await kit.call(
      {
        method: 'POST',
        url: '/center/problem',
        payload: { content: '<p>问</p>', paperId: hot().paper_id, problemType: 2 },
      },
      me.headers,
    )
    expect(asked.body.code).toBe(200)
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM points_records WHERE user_id = ? AND source = 'question'",
        me.id,
      ).n,
    ).toBe(1)
  })
})

describe('the question lists read their indexes', () => {
  // EXPLAIN QUERY PLAN describes the steps without running the query, so the bound values need not
  // match any row.
  const plan = (text: string, params: Record<string, unknown>) =>
    (kit.app.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(params) as { detail: string }[]).map(
      (r) => r.detail,
    )

  it.each([
    [
      "an item's questions",
      'SELECT q.id FROM problems q WHERE q.problem_type = @type AND q.paper_id = @paper ORDER BY q.created_at DESC, q.id DESC LIMIT 10',
      { type: 2, paper: 1 },
    ],
    [
      "a question's answers",
      'SELECT r.id FROM replies r WHERE r.problem_id = @problem ORDER BY r.created_at DESC, r.id DESC LIMIT 10',
      { problem: 1 },
    ],
    [
      "a person's answers",
      'SELECT r.id FROM replies r WHERE r.user_id = @user ORDER BY r.created_at DESC, r.id DESC LIMIT 10',
      { user: 1 },
    ],
    [
      "a person's questions",
      'SELECT q.id FROM problems q WHERE q.user_id = @user ORDER BY q.created_at DESC, q.id DESC LIMIT 10',
      { user: 1 },
    ],
  ])('%s: searched by an index, without a sort', (_name, text, params) => {
    const details = plan(text, params)
    // SEARCH means that SQLite seeks through an index, while SCAN would walk the table. The joined
    // plan is passed to expect so that a failure prints it.
    expect(
      details.some((d) => /SEARCH \w+ USING (COVERING )?INDEX/.test(d)),
      details.join('\n'),
    ).toBe(true)
    // SQLite reports a TEMP B-TREE when it has to sort for ORDER BY. None may appear: the index
    // must already deliver the rows by time and then id.
    expect(
      details.filter((d) => d.includes('TEMP B-TREE')),
      details.join('\n'),
    ).toEqual([])
  })
})
