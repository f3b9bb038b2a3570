/*
 * Calls routes on seeded content apps and compares what reaches the client with what the handler
 * gave Fastify. `capturingKit` hooks the app so that the payload is kept, and `sentAsReturned`
 * empties that slot, makes the call and compares the two. The three suites have a kit of their
 * own, pick rich rows from its database before the tests, and then run a table of cases. Some
 * cases write to that database and later ones build on it, so the order within a table matters.
 * The last test of a suite checks that the same routes answer with filled lists, because an empty
 * list would match under almost any schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { answers as arxiv } from '../../wire/arxiv.ts'
import { answers as collections } from '../../wire/collections.ts'
import { answers as groups } from '../../wire/groups.ts'
import { answers as notes } from '../../wire/notes.ts'
import { answers as paper } from '../../wire/paper.ts'
import { answers as problems } from '../../wire/problems.ts'
import { contentKit, form, type ContentKit } from '../content/testing.ts'

/**
 * Every answer of the typed areas is serialised through its declared schema, which sends only the
 * fields it names. Each route is called on the seeded content and its answer compared with what the
 * handler returned before serialisation: a field the schema leaves out, or a value it turns into
 * another type, makes them differ.
 */
/** What each handler of a kit's app returned, kept before it is serialised. */
const returned = new WeakMap<ContentKit, { payload: unknown }>()

/** A seeded content app that keeps what each handler returns. */
async function capturingKit(): Promise<ContentKit> {
  // The box in `kept` is made once and changed in place, so the hook and `sentAsReturned` look at
  // the same object. It holds the latest payload alone, so calls on one kit have to be awaited one
  // after another.
  const kit = await contentKit()
  const kept = { payload: undefined as unknown }
  returned.set(kit, kept)
  // Fastify runs this hook between the handler's return and serialisation, and skips it for
  // strings, buffers, streams and null. Such an answer would leave the box undefined, which
  // `sentAsReturned` treats as a failure.
  kit.app.addHook('preSerialization', async (_req, _reply, payload) => {
    kept.payload = payload
    // The payload goes on unchanged. Whatever this hook returns is what gets serialised, so
    // returning nothing here would replace the answer under test.
    return payload
  })
  return kit
}

/** Calls the route: the answer sent is what its handler returned, and it matches its schema. */
async function sentAsReturned(
  kit: ContentKit,
  schema: TSchema,
  options: InjectOptions,
  identity: Record<string, string>,
) {
  // The kit has to come from `capturingKit`. One made by `contentKit` directly has no entry in the
  // map, and the next line would throw.
  const kept = returned.get(kit)!
  // Emptied before the call so that a payload left by the previous case cannot be taken for this
  // one.
  kept.payload = undefined
  const { status, body } = await kit.call(options, identity)
  // Checked first because the schemas in the tables describe successful answers; an error body
  // would only give a confusing mismatch further down.
  expect(status).toBe(200)
  expect(kept.payload).toBeDefined()
  // The round trip through JSON puts the kept payload in the form a client sees: undefined
  // properties vanish and a Date becomes a string. If a handler returns `{ id: 7, n: 3 }` and the
  // schema names only `id`, the body is `{ id: 7 }` and the comparison fails on `n`.
  expect(body).toEqual(JSON.parse(JSON.stringify(kept.payload)))
  // Equality alone would not notice a value that passes through serialisation unchanged yet breaks
  // the schema, such as one outside a declared range. Comparing the error list with an empty one
  // makes a failure print the errors.
  expect(Value.Errors(schema, body)).toEqual([])
  // Handed back for cases whose answer feeds a later one: the groups suite reads the new group's
  // id from it.
  return body
}

// The variables below are filled by `beforeAll`, so they can be read inside tests and request
// builders but not while the tables are being built.
describe('the typed answers', () => {
  let kit: ContentKit
  let paperId: number
  // The `getAudioAndPic` case sends this under the name `paperId`: that route is asked with a
  // version's id, while the detail and break point routes get the paper's own.
  let versionId: number
  // Sent as `audioId` by the `paperDownload` case.
  let slideId: number
  // The list route is asked by paper and problem type and the reply routes by question id, so the
  // three values have to come from one row.
  let question: { id: number; problem_type: number; paper_id: number }
  let arxivId: number
  // Collected by one case and released by the next, so it must start outside the scholar's
  // collection.
  let uncollectedArxivId: number

  // Runs once for the suite. The queries end with the id as tie-breaker, so the same seed gives
  // the same rows on each run.
  beforeAll(async () => {
    kit = await capturingKit()
    // The richest slide of the seed: segments with their own pictures, so their fields are seen.
    const slide = kit.app.db
      .prepare(
        `SELECT s.id, s.version_id, v.paper_id FROM slides s JOIN paper_versions v ON v.id = s.version_id
         WHERE v.version = 0 AND s.pic_list <> '[]' ORDER BY length(s.pic_list) DESC, s.id LIMIT 1`,
      )
      .get() as { id: number; version_id: number; paper_id: number }
    ;({ id: slideId, version_id: versionId, paper_id: paperId } = slide)
    // Stores a play position for the scholar, so that the paper detail has a break point to send.
    // Without it that part of the answer could be empty and its fields would go unchecked.
    await kit.call(
      {
        method: 'POST',
        url: '/first/breakPointPlay/setBreakPointPlay',
        payload: { paperId, picNum: 2, pointTime: 1500 },
      },
      kit.scholar,
    )
    // The question with the most answers, so that their fields are seen.
    question = kit.app.db
      .prepare(
        `SELECT q.id, q.problem_type, q.paper_id FROM problems q
         ORDER BY (SELECT COUNT(*) FROM replies r WHERE r.problem_id = q.id) DESC, q.id LIMIT 1`,
      )
      .get() as typeof question
    // The arXiv item shared most, publicly and in groups, so that the sharers' fields are seen.
    arxivId = (
      kit.app.db
        .prepare(
          `SELECT a.id FROM arxiv_papers a ORDER BY
             (SELECT COUNT(DISTINCT sh.share_type) FROM arxiv_shares sh WHERE sh.arxiv_paper_id = a.id) DESC,
             (SELECT COUNT(*) FROM arxiv_shares sh WHERE sh.arxiv_paper_id = a.id) DESC, a.id LIMIT 1`,
        )
        .get() as { id: number }
    ).id
    // `collectArxiv` answers 400 for an item the person already holds, so the pick leaves out the
    // scholar's collections of type 2, the type that route writes.
    uncollectedArxivId = (
      kit.app.db
        .prepare(
          `SELECT id FROM arxiv_papers WHERE id NOT IN
             (SELECT item_id FROM collections WHERE collect_type = 2 AND user_id = ?) ORDER BY id LIMIT 1`,
        )
        .get(kit.scholarId) as { id: number }
    ).id
  })
  // Closes the app that `beforeAll` opened.
  afterAll(() => kit.app.close())

  // One lookup table for four areas. With spread, a name declared in two of them would resolve to
  // the later one, so names have to stay distinct across these modules.
  const answers: Record<string, TSchema> = { ...paper, ...collections, ...problems, ...arxiv }
  // A case is the schema's name, who asks, and a function that builds the request. It is a
  // function because the table is read while tests are collected, before `beforeAll` has run: a
  // plain object would hold `paperId=undefined`. Names are typed as keys of the four modules, so a
  // misspelt one fails to compile. `collectArxiv` has to stay ahead of `cancelCollectArxiv`, which
  // answers 400 when there is nothing to remove.
  const cases: [
    keyof typeof paper | keyof typeof collections | keyof typeof problems | keyof typeof arxiv,
    'scholar' | 'stranger',
    () => InjectOptions,
  ][] = [
    ['allSubjects', 'stranger', () => ({ method: 'GET', url: '/first/subject/allSubjects' })],
    ['pactivePic', 'stranger', () => ({ method: 'GET', url: '/first/paper/pactivePic' })],
    ['findReadPaperList', 'stranger', () => ({ method: 'GET', url: '/first/paper/findReadPaperList' })],
    [
      'getSysPaperPageList',
      'stranger',
      () => ({ method: 'GET', url: '/first/paper/getSysPaperPageList?pageNum=1&pageSize=20&paperTypeId=2' }),
    ],
    [
      'findPaperDetailByPid',
      'scholar',
      () => ({ method: 'POST', url: '/first/paper/findPaperDetailByPid', ...form({ paperId }) }),
    ],
    [
      'findPaperDetailByPid',
      'stranger',
      () => ({ method: 'POST', url: '/first/paper/findPaperDetailByPid', ...form({ paperId }) }),
    ],
    [
      'statisticsPaper',
      'stranger',
      () => ({
        method: 'POST',
        url: '/first/paper/statisticsPaper',
        ...form({ paperId, firstPage: 1, endPage: 7 }),
      }),
    ],
    [
      'paperSerch',
      'stranger',
      () => ({ method: 'POST', url: '/first/paper/Serch', ...form({ returnType: 1, searchParam: '' }) }),
    ],
    [
      'paperDownload',
      'scholar',
      () => ({ method: 'POST', url: '/first/paper/download', ...form({ audioId: slideId }) }),
    ],
    [
      'getBreakPointPlay',
      'scholar',
      () => ({ method: 'GET', url: `/first/breakPointPlay/getBreakPointPlay?paperId=${paperId}` }),
    ],
    [
      'setBreakPointPlay',
      'scholar',
      () => ({
        method: 'POST',
        url: '/first/breakPointPlay/setBreakPointPlay',
        payload: { paperId, picNum: 2, pointTime: 1500 },
      }),
    ],
    [
      'getAudioAndPic',
      'scholar',
      () => ({ method: 'GET', url: `/paper/getAudioAndPic?paperId=${versionId}` }),
    ],
    [
      'findByUserId',
      'scholar',
      () => ({ method: 'POST', url: '/center/paper/findByUserId', payload: { pageNum: 1, pageSize: 50 } }),
    ],
    [
      'myCollectArxiv',
      'scholar',
      () => ({ method: 'POST', url: '/center/paper/myCollectArxiv', payload: { pageNum: 1, pageSize: 50 } }),
    ],
    [
      'paperProblemPageList',
      'stranger',
      () => ({
        method: 'GET',
        url: `/center/problem/paperProblemPageList?paperId=${question.paper_id}&problemType=${question.problem_type}&pageNum=1&pageSize=50`,
      }),
    ],
    [
      'paperProblemPageList',
      'scholar',
      () => ({
        method: 'GET',
        url: `/center/problem/paperProblemPageList?paperId=${question.paper_id}&problemType=${question.problem_type}&pageNum=1&pageSize=50`,
      }),
    ],
    [
      'problemReply',
      'scholar',
      () => ({
        method: 'GET',
        url: `/center/reply/problemReply?problemId=${question.id}&pageNum=1&pageSize=50`,
      }),
    ],
    [
      'myProblem',
      'scholar',
      () => ({ method: 'GET', url: '/center/problem/myProblem?pageNum=1&pageSize=50' }),
    ],
    ['replyUser', 'scholar', () => ({ method: 'GET', url: `/center/reply/user/${kit.scholarId}/1/50/` })],
    [
      'reply',
      'scholar',
      () => ({
        method: 'POST',
        url: '/center/reply',
        payload: { problemId: question.id, problemType: question.problem_type, content: '<p>见第三节</p>' },
      }),
    ],
    [
      'arxivRecomm',
      'stranger',
      () => ({ method: 'GET', url: '/first/arxiv/arxivRecomm?pageSize=50&publicShareNum=0&groupShareNum=0' }),
    ],
    ['arxivSubject', 'stranger', () => ({ method: 'GET', url: '/first/arxiv/arxivSubject' })],
    [
      'arxivPaperList',
      'scholar',
      () => ({ method: 'POST', url: '/first/arxiv/arxivPaperList?pageNum=1&pageSize=50', payload: [] }),
    ],
    [
      'arxivPaperInfo',
      'scholar',
      () => ({ method: 'GET', url: `/first/arxiv/arxivPaperInfo?arxivPaperId=${arxivId}&publicShareNum=0` }),
    ],
    [
      'collectArxiv',
      'scholar',
      () => ({
        method: 'POST',
        url: '/center/paper/collectArxiv',
        payload: { paperId: uncollectedArxivId, collectType: 2, collectTagIdList: [] },
      }),
    ],
    [
      'cancelCollectArxiv',
      'scholar',
      () => ({ method: 'DELETE', url: `/center/paper/cancelCollectArxiv?paperId=${uncollectedArxivId}` }),
    ],
  ]

  // The title takes the first two entries of a case, as in "findPaperDetailByPid as stranger".
  // Some routes appear under both identities, since their answer may differ for a signed-in
  // person.
  it.each(cases)('%s as %s sends every field its handler returned', async (name, who, options) => {
    // A stranger is sent as an empty identity, so no sign-in goes with the request. The kit is
    // read here, inside the test, when it already exists.
    await sentAsReturned(kit, answers[name], options(), who === 'scholar' ? kit.scholar : {})
  })

  // Guards the cases above against passing on nothing. If a list is empty, the payload and the
  // body are both `[]`, and a field missing from the item's schema goes unnoticed. When the seed
  // changes and this fails, the content or the picks in `beforeAll` need attention, not the
  // schemas.
  it('runs on content that fills each part of the schemas, so a dropped field would show', async () => {
    // Asked as the scholar, because the break point was stored under that identity.
    const details = await kit.call(
      { method: 'POST', url: '/first/paper/findPaperDetailByPid', ...form({ paperId }) },
      kit.scholar,
    )
    const slides = details.body.data.audioList
    // One slide with pictures is enough to bring the picture fields into the answer.
    expect(slides.some((s: { picList: unknown[] }) => s.picList.length > 0)).toBe(true)
    // Exactly one: `beforeAll` and the `setBreakPointPlay` case send the same paper and position,
    // and the repeat must not add a second entry.
    expect(details.body.data.breakPoint.breakPointPlay).toHaveLength(1)
    const search = await kit.call({
      method: 'POST',
      url: '/first/paper/Serch',
      ...form({ returnType: 1, searchParam: '' }),
    })
    // The search answer has three separate lists with items of different kinds, so one filled list
    // says nothing about the other two.
    for (const part of ['paper', 'author', 'problem'])
      expect(search.body.data[part].length).toBeGreaterThan(0)
    // By now the item collected by the cases has been released again, so the arXiv list must hold
    // other collected items to pass.
    for (const url of ['/center/paper/findByUserId', '/center/paper/myCollectArxiv']) {
      const collected = await kit.call(
        { method: 'POST', url, payload: { pageNum: 1, pageSize: 50 } },
        kit.scholar,
      )
      // If `rows` is missing, the optional chaining gives undefined, which the matcher rejects, so
      // a list that is absent fails just as an empty one does.
      expect(collected.body.rows?.length).toBeGreaterThan(0)
    }
    for (const url of [
      `/center/problem/paperProblemPageList?paperId=${question.paper_id}&problemType=${question.problem_type}`,
      `/center/reply/problemReply?problemId=${question.id}`,
      `/center/reply/user/${kit.scholarId}/1/50/`,
    ]) {
      const listed = await kit.call({ method: 'GET', url }, kit.scholar)
      // The url is passed as the message, so a failure inside the loop tells which list was empty.
      expect(listed.body.rows?.length, url).toBeGreaterThan(0)
    }
    const asked = await kit.call(
      { method: 'GET', url: '/center/problem/myProblem?pageNum=1&pageSize=50' },
      kit.scholar,
    )
    // Replies are nested within a question, so a filled list of questions is not enough: at least
    // one has to carry a reply.
    expect(asked.body.rows?.some((q: { replies: unknown[] }) => q.replies.length > 0)).toBe(true)
    const item = await kit.call({
      method: 'GET',
      url: `/first/arxiv/arxivPaperInfo?arxivPaperId=${arxivId}&publicShareNum=0`,
    })
    // Public and group shares come in separate lists, and the papers sit one level deeper. An
    // entry with an empty `paperList` would leave the paper fields unseen, so the check reaches
    // into it.
    for (const part of ['publicArxivPaper', 'groupArxivPaper'])
      expect(
        item.body.data[part].some((s: { paperList: unknown[] }) => s.paperList.length > 0),
        part,
      ).toBe(true)
    const arxivSubjects = await kit.call({ method: 'GET', url: '/first/arxiv/arxivSubject' })
    // The subject tree nests twice. The check asks for some top entry with a child that has
    // children itself, since the deepest level is where a dropped field would be hardest to
    // notice.
    expect(
      arxivSubjects.body.data.some((g: { childSubjectList: { childSubjectList: unknown[] }[] }) =>
        g.childSubjectList.some((a) => a.childSubjectList.length > 0),
      ),
    ).toBe(true)
    // The paper subjects have the same two nested levels as the arXiv ones and get the same check.
    const subjects = await kit.call({ method: 'GET', url: '/first/subject/allSubjects' })
    expect(
      subjects.body.data.some((s: { childSubjectList: { childSubjectList: unknown[] }[] }) =>
        s.childSubjectList.some((c) => c.childSubjectList.length > 0),
      ),
    ).toBe(true)
  })
})

// A kit of its own, so that the group created and the messages marked read here do not reach the
// other suites.
describe('the typed answers of the groups', () => {
  let kit: ContentKit
  let groupId: number
  // Set by the `createGroup` case and read by `updateGroup`. Run alone, the update would go out
  // without a `groupId`, because JSON drops undefined properties.
  let createdId: number

  beforeAll(async () => {
    kit = await capturingKit()
    // The demo scholar's open group with the most members: owner, managers and members alike.
    ;({ id: groupId } = kit.app.db
      .prepare(
        `SELECT g.id FROM study_groups g WHERE g.owner_id = ? AND g.status = 1
         ORDER BY (SELECT COUNT(*) FROM group_members m WHERE m.group_id = g.id) DESC, g.id LIMIT 1`,
      )
      .get(kit.scholarId) as { id: number })
  })
  afterAll(() => kit.app.close())

  // Builders are functions for the same reason as above, and here also because `createdId` appears
  // only midway through the run. The `paperList` pair is produced by mapping over types 1 and 2,
  // which gives two cases under one schema name. `createGroup` must come before `updateGroup`.
  const cases: [keyof typeof groups, 'scholar' | 'stranger', () => InjectOptions][] = [
    [
      'allGroup',
      'scholar',
      () => ({ method: 'GET', url: '/center/group/allGroup?key=研读&pageNum=1&pageSize=20' }),
    ],
    [
      'myJoinGroup',
      'scholar',
      () => ({ method: 'GET', url: '/center/group/myJoinGroup?pageNum=1&pageSize=50' }),
    ],
    ['getGroupInfo', 'scholar', () => ({ method: 'GET', url: `/center/group/getGroupInfo/${groupId}` })],
    ['getGroupInfo', 'stranger', () => ({ method: 'GET', url: `/center/group/getGroupInfo/${groupId}` })],
    ['fewUser', 'stranger', () => ({ method: 'GET', url: `/center/group/fewUser?groupId=${groupId}` })],
    [
      'getUserListByInvite',
      'scholar',
      () => ({
        method: 'GET',
        url: `/center/group/getUserListByInvite?groupId=${groupId}&pageNum=1&pageSize=50`,
      }),
    ],
    ['groupMsg', 'scholar', () => ({ method: 'GET', url: '/center/group/groupMsg?pageNum=1&pageSize=50' })],
    ...([1, 2] as const).map((type): (typeof cases)[number] => [
      'paperList',
      'scholar',
      () => ({
        method: 'GET',
        url: `/first/groupPaper/paperList?groupId=${groupId}&type=${type}&pageNum=1&pageSize=50`,
      }),
    ]),
    [
      'readGroupMsg',
      'scholar',
      () => ({ method: 'POST', url: '/center/group/readGroupMsg', payload: { allRead: 1 } }),
    ],
    [
      'createGroup',
      'scholar',
      () => ({
        method: 'POST',
        url: '/center/group/createGroup',
        payload: { name: '答案核对', introduce: '' },
      }),
    ],
    [
      'updateGroup',
      'scholar',
      () => ({
        method: 'POST',
        url: '/center/group/updateGroup',
        payload: { groupId: createdId, introduce: '新简介' },
      }),
    ],
  ]

  it.each(cases)('%s as %s sends every field its handler returned', async (name, who, options) => {
    const body = await sentAsReturned(kit, groups[name], options(), who === 'scholar' ? kit.scholar : {})
    // Reached only when the checks in `sentAsReturned` have passed, so a failed creation also
    // makes the update case fail.
    if (name === 'createGroup') createdId = body.data.groupId
  })

  // Fewer routes are listed than in the table: these are the ones whose rows or member lists could
  // be empty without any case above failing.
  it('runs on content that fills each part of the schemas, so a dropped field would show', async () => {
    const get = (url: string) => kit.call({ method: 'GET', url }, kit.scholar)
    const members = await get(`/center/group/fewUser?groupId=${groupId}`)
    // The three roles arrive as separate lists. This is why the suite picks the group with the
    // most members: a small one might have no managers.
    for (const part of ['boss', 'admin', 'general']) expect(members.body.data[part].length).toBeGreaterThan(0)
    // Both paper list types are asked, since a filled list for one does not show that the other
    // has rows. The messages are asked after `readGroupMsg` has run, so read ones must still be
    // listed.
    for (const url of [
      `/center/group/getUserListByInvite?groupId=${groupId}&pageNum=1&pageSize=50`,
      '/center/group/groupMsg?pageNum=1&pageSize=50',
      `/first/groupPaper/paperList?groupId=${groupId}&type=1&pageNum=1&pageSize=50`,
      `/first/groupPaper/paperList?groupId=${groupId}&type=2&pageNum=1&pageSize=50`,
    ])
      expect((await get(url)).body.rows?.length, url).toBeGreaterThan(0)
  })
})

// These routes are asked as the scholar throughout, which is why the cases carry no identity
// column.
describe('the typed answers of the notes', () => {
  let kit: ContentKit
  let paperId: number
  // Sent back unchanged by the `saveNote` case, because the last test still expects tags on that
  // note after it has been saved again.
  let tagIds: number[]

  beforeAll(async () => {
    kit = await capturingKit()
    // The demo scholar's paper note with the most tags, so a note's tags are seen.
    ;({ item_id: paperId } = kit.app.db
      .prepare(
        `SELECT n.item_id FROM notes n WHERE n.user_id = ? AND n.note_type = 1
         ORDER BY (SELECT COUNT(*) FROM note_tag_links l WHERE l.note_id = n.id) DESC, n.id LIMIT 1`,
      )
      .get(kit.scholarId) as { item_id: number })
    // The note is found again by user, type and paper, since the first query kept the paper's id
    // and not the note's.
    tagIds = (
      kit.app.db
        .prepare(
          `SELECT l.tag_id FROM note_tag_links l JOIN notes n ON n.id = l.note_id
           WHERE n.user_id = ? AND n.note_type = 1 AND n.item_id = ?`,
        )
        .all(kit.scholarId, paperId) as { tag_id: number }[]
    ).map((r) => r.tag_id)
  })
  afterAll(() => kit.app.close())

  // `myNoteTags` is listed with `returnDefault` 1 and 0, so both forms of the answer go through
  // the schema. `saveNote` replaces the text of the very note that the first case reads.
  const cases: [keyof typeof notes, () => InjectOptions][] = [
    ['noteContent', () => ({ method: 'GET', url: `/center/note/noteContent?paperId=${paperId}&noteType=1` })],
    ['myNote', () => ({ method: 'GET', url: '/center/note/myNote?pageNum=1&pageSize=50' })],
    ['myNoteTags', () => ({ method: 'GET', url: '/center/note/tag/myNoteTags?returnDefault=1' })],
    ['myNoteTags', () => ({ method: 'GET', url: '/center/note/tag/myNoteTags?returnDefault=0' })],
    [
      'saveNoteTag',
      () => ({ method: 'PUT', url: '/center/note/tag/saveNoteTag', payload: { tagName: '核对' } }),
    ],
    [
      'saveNote',
      () => ({
        method: 'PUT',
        url: '/center/note/saveNote',
        payload: { paperId, noteType: 1, note: '<p>又读一遍</p>', noteTagIdList: tagIds },
      }),
    ],
  ]

  it.each(cases)('%s sends every field its handler returned', async (name, options) => {
    await sentAsReturned(kit, notes[name], options(), kit.scholar)
  })

  it('runs on content that fills each part of the schemas, so a dropped field would show', async () => {
    const get = (url: string) => kit.call({ method: 'GET', url }, kit.scholar)
    const note = await get(`/center/note/noteContent?paperId=${paperId}&noteType=1`)
    // One paper is asked for, so its note is looked for in the first entry of `data`.
    expect(note.body.data[0].tagList.length).toBeGreaterThan(0)
    const list = await get('/center/note/myNote?pageNum=1&pageSize=50')
    expect(list.body.rows?.some((r: { tagList: unknown[] }) => r.tagList.length > 0)).toBe(true)
    const tags = await get('/center/note/tag/myNoteTags?returnDefault=1')
    // `noteNum` may be absent on a tag and then counts as 0, so one tag that is really in use has
    // to be present.
    expect(tags.body.data.some((t: { noteNum?: number }) => (t.noteNum ?? 0) > 0)).toBe(true)
  })
})
