/*
 * Sends hostile and plain HTML through the question and answer routes and checks what is stored
 * and what the listings and the search give back. A second suite writes raw rows straight into the
 * tables, as if they were older than the rules, and runs the recheck over them. The tests share
 * one kit and its database, so they keep apart by using fresh accounts and search words of their
 * own. The recheck test counts changed rows, so it also relies on the rows left by earlier tests
 * being clean under the current rules.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addUpload } from '../accounts/repository.ts'
import { filesRoot } from '../files.ts'
import { MARKUP_RULES_VERSION, recheckStoredMarkup } from '../content/storedMarkup.ts'
import { contentKit, type ContentKit } from '../content/testing.ts'

let kit: ContentKit
beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

/**
 * Reads a single row. The type is only asserted, so a query that finds nothing fails where the
 * caller reads a property of the result.
 */
const one = <T>(sqlText: string, ...params: unknown[]) => kit.app.db.prepare(sqlText).get(...params) as T
const PUBLIC = 'http://localhost:8080'

/** A picture uploaded by `userId`, as the editor names it: its public address. */
function upload(userId: number, name: string): string {
  // Both the file on disk and the row naming its owner are made, as a real upload would leave
  // them. The size of 8 is the number of bytes written.
  const rel = `uploads/${name}.png`
  fs.writeFileSync(path.join(filesRoot(kit.app.config), rel), Buffer.from('89504e470d0a1a0a', 'hex'))
  addUpload(kit.app.db, { userId, rel, mime: 'image/png', size: 8, kind: null })
  return `${PUBLIC}/files/${rel}`
}

// Each payload is written with `T` where its own search word goes; what every reader gets back.
const PAYLOADS: [string, string, string][] = [
  ['a script', '<p>T<script>alert(1)</script></p>', '<p>T</p>'],
  ['event handlers', '<p onclick="steal()">T<img src="x" onerror="alert(1)"></p>', '<p>T</p>'],
  ['a javascript: link', '<a href=" JaVaScRiPt:alert(1)">T</a>', '<a>T</a>'],
  [
    'a fixed cover over the screen',
    '<div style="position:fixed;inset:0;z-index:9999">T</div>',
    '<div>T</div>',
  ],
  [
    'the page’s own fixed layer by class, and an id',
    '<p class="van-overlay van-popup" id="app">T</p>',
    '<p>T</p>',
  ],
  [
    'an SVG as large as a screen',
    '<svg width="9999" height="9999"><rect width="9999" height="9999"/></svg><p>T</p>',
    '<p>T</p>',
  ],
  [
    'an open dialog and a popover',
    '<dialog open>T</dialog><span popover="manual">x</span>',
    'T<span>x</span>',
  ],
  [
    'a style sheet and a frame',
    '<p>T</p><style>*{position:fixed}</style><iframe src="https://a.example"></iframe>',
    '<p>T</p>',
  ],
  [
    'a plain link',
    '<a href="https://example.org/">T</a>',
    '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">T</a>',
  ],
]

describe('questions and answers are stored as safe markup', () => {
  const arxivId = () => one<{ id: number }>('SELECT id FROM arxiv_papers ORDER BY id LIMIT 1').id

  // The index gives each payload its own word, such as markup0word for the first, so the search at
  // the end cannot find a question stored by another payload.
  it.each(PAYLOADS.map(([name, input, safe], i) => [name, input, safe, `markup${i}word`]))(
    '%s: every reader of the API gets the safe markup',
    async (_name, input, safe, word) => {
      const asker = kit.fresh()
      const answerer = kit.fresh()
      // A string pattern replaces just the first match, so in a new payload the placeholder must
      // come before any other capital T, in the input and in the safe form alike.
      const written = input.replace('T', word)
      const expected = safe.replace('T', word)
      const asked = await kit.call(
        {
          method: 'POST',
          url: '/center/problem',
          payload: { content: written, paperId: arxivId(), problemType: 2 },
        },
        asker.headers,
      )
      expect(asked.body.code).toBe(200)
      const problemId = asked.body.data.problemId
      // The same markup is asked again on a slide of a paper, because questions of type 1 are read
      // back through a different route from those of type 2.
      const onSlide = await kit.call(
        {
          method: 'POST',
          url: '/center/problem',
          payload: { content: written, paperId: 1, paperPages: 1, problemType: 1 },
        },
        asker.headers,
      )
      expect(onSlide.body.code).toBe(200)
      const answered = await kit.call(
        { method: 'POST', url: '/center/reply', payload: { content: written, problemId, problemType: 2 } },
        answerer.headers,
      )
      expect(answered.body.code).toBe(200)

      const item = await kit.call({
        method: 'GET',
        url: `/center/problem/paperProblemPageList?paperId=${arxivId()}&pageNum=1&pageSize=50&problemType=2`,
      })
      // Picked out by its id, since the arXiv item also collects the questions of the other
      // payloads.
      expect(item.body.rows!.find((r) => r.problemId === problemId).content).toBe(expected)
      const slide = await kit.call({
        method: 'GET',
        url: '/center/problem/paperProblem?paperId=1&paperPage=1',
      })
      expect(
        slide.body.data.find((r: { problemId: number }) => r.problemId === onSlide.body.data.problemId)
          .content,
      ).toBe(expected)
      const replies = await kit.call({
        method: 'GET',
        url: `/center/reply/problemReply?problemId=${problemId}&pageNum=1&pageSize=10`,
      })
      expect(replies.body.rows!.map((r) => r.content)).toEqual([expected])
      const mine = await kit.call(
        { method: 'GET', url: '/center/problem/myProblem?pageNum=1&pageSize=10' },
        asker.headers,
      )
      // The asker is a fresh account, so these two rows are its whole history: the question on the
      // arXiv item and the one on the slide.
      expect(mine.body.rows!.map((r) => r.content)).toEqual([expected, expected])
      // The list runs newest first. The arXiv question was asked first, so it stands at index 1,
      // and it is the one that was answered.
      expect(mine.body.rows![1].replies.map((r: { content: string }) => r.content)).toEqual([expected])
      const myAnswers = await kit.call(
        { method: 'GET', url: `/center/reply/user/${answerer.id}/1/10/` },
        answerer.headers,
      )
      expect(myAnswers.body.rows!.map((r) => r.content)).toEqual([expected])
      const found = await kit.call({
        method: 'POST',
        url: '/first/paper/Serch',
        payload: { returnType: 4, searchParam: word },
      })
      // Two stored questions hold the word, yet the search is expected to list one.
      expect(found.body.data.problem.map((r: { content: string }) => r.content)).toEqual([expected])
    },
  )

  it("keeps the writer's own pictures by path, shown under the public address, and drops others'", async () => {
    const me = kit.fresh()
    const other = kit.fresh()
    const mine = upload(me.id, `own-${me.id}`)
    const theirs = upload(other.id, `theirs-${other.id}`)
    // Three pictures that differ in ownership: one uploaded by the writer, one uploaded by another
    // account, and one on an outside host.
    const content = `<p>图</p><img src="${mine}"><img src="${theirs}"><img src="https://elsewhere.example/a.png">`
    const asked = await kit.call(
      { method: 'POST', url: '/center/problem', payload: { content, paperId: arxivId(), problemType: 2 } },
      me.headers,
    )
    const stored = one<{ content: string }>(
      'SELECT content FROM problems WHERE id = ?',
      asked.body.data.problemId,
    )
    // The database keeps a path without a host, so stored rows do not depend on the public
    // address; reading puts the address back, as the last check shows.
    expect(stored.content).toBe(`<p>图</p><img src="/files/uploads/own-${me.id}.png">`)
    const listed = await kit.call(
      { method: 'GET', url: '/center/problem/myProblem?pageNum=1&pageSize=10' },
      me.headers,
    )
    expect(listed.body.rows![0].content).toBe(`<p>图</p><img src="${mine}">`)
  })

  it.each([
    ['a question', '/center/problem', '请输入问题内容', 'problems'],
    ['an answer', '/center/reply', '请输入回答内容', 'replies'],
  ])('refuses %s that is empty once made safe, and stores nothing', async (_n, url, msg, table) => {
    const me = kit.fresh()
    // One payload serves both routes, so it carries a paper id as well as a problem id. Nothing of
    // the content survives: the script goes with its text, and the picture is not an upload of the
    // writer.
    const res = await kit.call(
      {
        method: 'POST',
        url,
        payload: {
          paperId: arxivId(),
          problemId: one<{ id: number }>('SELECT id FROM problems LIMIT 1').id,
          problemType: 2,
          content: '<script>alert(1)</script><img src="x" onerror="alert(2)">',
        },
      },
      me.headers,
    )
    expect(res.body).toEqual({ code: 400, msg })
    // The account is new, so a count of zero proves that the refused request left no row behind.
    expect(one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, me.id).n).toBe(0)
  })
})

describe('markup stored before the current rules', () => {
  it('is made safe once at start, leaving safe rows and their search text as they were', async () => {
    const db = kit.app.db
    const me = kit.fresh()
    const mine = upload(me.id, `old-${me.id}`)
    const hostile = `<div style="position:fixed;inset:0" class="van-overlay">oldcover<img src="${mine}" onerror="x()"></div>`
    const safe = `<div>oldcover<img src="/files/uploads/old-${me.id}.png"></div>`
    const at = Date.now()
    // Inserted directly, because the route would clean the markup before storing it.
    const problemId = Number(
      db
        .prepare(
          'INSERT INTO problems (user_id, problem_type, paper_id, content, created_at) VALUES (?, 2, 1, ?, ?)',
        )
        .run(me.id, hostile, at).lastInsertRowid,
    )
    db.prepare('INSERT INTO replies (problem_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
      problemId,
      me.id,
      hostile,
      at,
    )
    db.prepare(
      'INSERT INTO notes (user_id, note_type, item_id, content, created_at, updated_at) VALUES (?, 1, 1, ?, ?, ?)',
    ).run(me.id, hostile, at, at)
    // Sets the stored version back, so that the recheck treats the rows as not yet examined under
    // the current rules.
    db.prepare('UPDATE markup_rules SET version = 0').run()
    const untouched = one<{ content: string }>('SELECT content FROM replies WHERE id = 1').content

    // One changed row in each of the three tables. Rows that were already in order are not
    // counted.
    expect(recheckStoredMarkup(db, kit.app.config)).toBe(3)
    for (const table of ['problems', 'replies', 'notes'])
      expect(one<{ content: string }>(`SELECT content FROM ${table} WHERE user_id = ?`, me.id).content).toBe(
        safe,
      )
    expect(one<{ content: string }>('SELECT content FROM replies WHERE id = 1').content).toBe(untouched)
    expect(one<{ version: number }>('SELECT version FROM markup_rules').version).toBe(MARKUP_RULES_VERSION)
    const found = await kit.call({
      method: 'POST',
      url: '/first/paper/Serch',
      payload: { returnType: 4, searchParam: 'oldcover' },
    })
    // The search shows the public address although the row holds a path. The picture's path is the
    // one place where /files/ occurs, so a single replace is enough.
    expect(found.body.data.problem.map((r: { content: string }) => r.content)).toEqual([
      safe.replace('/files/', `${PUBLIC}/files/`),
    ])
    // Checked once: a second start changes nothing, even a row written raw since.
    db.prepare('UPDATE notes SET content = ? WHERE user_id = ?').run(hostile, me.id)
    expect(recheckStoredMarkup(db, kit.app.config)).toBe(0)
  })
})
