/*
 * Calls the content endpoints through a test kit and checks their answers: playing positions,
 * likes, collections, tags, questions, reports, readings and picture downloads. The hooks that
 * `freshApp` registers fill the shared `kit` variable before a group's cases run and close its app
 * after them. Cases of one group share stored data, so they mostly act as a newly made user and
 * compare counts with a figure read just before the change. `paper` is the common way to read that
 * state: it joins the details of a paper with the slides of its first listed version.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, form, type ContentKit } from './testing.ts'

/**
 * Reassigned for each group, so helpers must read it when they are called. It is still undefined
 * while Vitest collects the `describe` bodies, which means that an `it.each` table or a constant
 * at group level cannot use it.
 */
let kit: ContentKit

/** Each group of cases gets its own app on a fresh database, so no group depends on another's writes. */
function freshApp() {
  // Vitest ties a hook to the suite being collected, so `freshApp()` has to be called directly in
  // a `describe` body. Called at the top of the module, it would give one app to all the groups.
  beforeAll(async () => {
    kit = await contentKit()
  })
  // Handing back the result of `close()` lets Vitest wait for the shutdown before the next group's
  // hook replaces `kit`.
  afterAll(() => kit.app.close())
}

/** The first narrated paper: its full version and its slides as the given caller sees them. */
async function paper(as?: Record<string, string>, paperId = 1) {
  // Without `as` no identity headers are passed, so the details come back as a stranger sees them.
  // Statuses in the result belong to the caller, while counts cover all users.
  const detail = (
    await kit.call({ method: 'POST', url: '/first/paper/findPaperDetailByPid', ...form({ paperId }) }, as)
  ).body.data
  const full = detail.paperVersion[0]
  // The query parameter is called `paperId` but carries the id of the version. Passing the paper's
  // own id here would ask for the slides of whatever version happens to have that number.
  const slides = (
    await kit.call({ method: 'GET', url: `/paper/getAudioAndPic?paperId=${full.paperVersionId}` }, as)
  ).body.data.list
  return { detail, full, slides }
}

describe('signed-in endpoints refuse a stranger', () => {
  freshApp()

  // A row holds method, address and payload, and Vitest spreads it into the arguments of the case.
  // `as const` keeps the methods as literal types instead of widening them to plain strings.
  it.each([
    ['GET', '/first/breakPointPlay/getBreakPointPlay?paperId=1&version=0', undefined],
    [
      'POST',
      '/first/breakPointPlay/setBreakPointPlay',
      { paperId: 1, picNum: 1, pointTime: 1000, version: 0 },
    ],
    ['POST', '/center/thumbUp/up', { foreignKeyId: 1, thumbupType: '1' }],
    ['DELETE', '/center/thumbUp/cancel', { foreignKeyId: 1, thumbupType: '1' }],
    [
      'POST',
      '/center/paper/collectPaper/1?cancelAll=0',
      { collectType: '1', collectTagIdList: [], paperId: 1, picId: 0 },
    ],
    ['POST', '/center/paper/getCollectStatus/2/1', [1, 2]],
    ['POST', '/center/thumbUp/getStatus/4/1', [1, 2]],
    ['POST', '/center/read', { paperId: 1, picId: 1, userId: '' }],
    ['GET', '/center/collect/tag/myCollectTags?returnDefault=0', undefined],
    ['POST', '/center/collect/tag/saveTag', { tagName: '新标签' }],
    ['POST', '/center/collect/tag/importNoteTag', undefined],
    [
      'POST',
      '/center/problem',
      { content: '问题', audioUrl: '', paperId: 1, paperPages: 1, problemType: '1' },
    ],
  ] as const)('%s %s', async (method, url, payload) => {
    // No headers are given, which makes the caller a stranger. An undefined payload leaves the key
    // out altogether, so those requests go out with no body instead of an empty one.
    const res = await kit.call({
      method,
      url,
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    // The refusal must appear twice: as the HTTP status and as the `code` in the body. Most later
    // cases look at the body alone.
    expect(res.status).toBe(401)
    expect(res.body).toMatchObject({ code: 401, msg: '请先登录' })
  })

  // Token and user id must belong together: the scholar's token beside `kit.userId` gets 401, not
  // the tags of either account.
  it('refuses a token used with another user id', async () => {
    const res = await kit.call(
      { method: 'GET', url: '/center/collect/tag/myCollectTags?returnDefault=0' },
      { token: kit.scholar.token, userId: String(kit.userId) },
    )
    expect(res.body.code).toBe(401)
  })
})

describe('listening position', () => {
  freshApp()

  const get = (as: Record<string, string>, paperId: number, version: number) =>
    kit.call(
      { method: 'GET', url: `/first/breakPointPlay/getBreakPointPlay?paperId=${paperId}&version=${version}` },
      as,
    )
  const set = (as: Record<string, string>, body: object) =>
    kit.call({ method: 'POST', url: '/first/breakPointPlay/setBreakPointPlay', payload: body }, as)

  // Status '01' with an empty list means that nothing is saved, '00' that a position exists. The
  // second save sends its numbers as text and must come back as numbers: '42500' is read as 42500.
  // The list then holds that one entry, so the save of slide 3 was replaced and not added to.
  it('is kept per user, paper and version, and the newest save wins', async () => {
    const reader = kit.fresh().headers
    expect((await get(reader, 2, 0)).body.data).toEqual({ breakPointStatus: '01', breakPointPlay: [] })
    await set(reader, { paperId: 2, picNum: 3, pointTime: 20_000, version: 0 })
    // Taken between the two saves, so the later check is about the time of the second one. It
    // allows equality because both readings can fall in the same millisecond.
    const before = Date.now()
    await set(reader, { paperId: '2', picNum: '5', pointTime: '42500', version: '0' })
    const answer = (await get(reader, 2, 0)).body.data
    expect(answer).toEqual({
      breakPointStatus: '00',
      breakPointPlay: [{ picNum: 5, pointTime: 42_500, savedAt: expect.any(Number) }],
    })
    // When it was saved, for the phone to weigh it against the one it kept.
    expect(answer.breakPointPlay[0].savedAt).toBeGreaterThanOrEqual(before)
    // Same reader with another version, then another reader with the same version: both must still
    // find nothing.
    expect((await get(reader, 2, 2)).body.data.breakPointStatus).toBe('01')
    expect((await get(kit.fresh().headers, 2, 0)).body.data.breakPointStatus).toBe('01')
  })

  // The details carry the same data as two separate endpoints, the slide list and the saved
  // position, and must agree with both.
  it('comes with the details, beside the first version’s slides, for the signed-in viewer only', async () => {
    const reader = kit.fresh().headers
    await set(reader, { paperId: 2, picNum: 4, pointTime: 8000, version: 0 })
    const mine = await paper(reader, 2)
    expect(mine.detail.audioList).toEqual(mine.slides)
    expect(mine.detail.breakPoint).toEqual((await get(reader, 2, 0)).body.data)
    expect(mine.detail.breakPoint.breakPointPlay).toEqual([
      { picNum: 4, pointTime: 8000, savedAt: expect.any(Number) },
    ])
    const stranger = await paper(undefined, 2)
    expect(stranger.detail.audioList).toEqual(stranger.slides)
    // The key has to be missing altogether; a stranger does not get the empty '01' answer that a
    // signed-in user without a position gets.
    expect(stranger.detail).not.toHaveProperty('breakPoint')
  })

  // In turn: a negative time, a version number that is not accepted, a missing slide number and an
  // unknown paper. The first three answer 400, and the last, whose values are well formed, answers
  // 404.
  it.each([
    [{ paperId: 2, picNum: 1, pointTime: -5, version: 0 }, 400],
    [{ paperId: 2, picNum: 1, pointTime: 1000, version: 1 }, 400],
    [{ paperId: 2, pointTime: 1000, version: 0 }, 400],
    [{ paperId: 9999, picNum: 1, pointTime: 1000, version: 0 }, 404],
  ])('refuses %o with %i', async (body, code) => {
    const a = kit.fresh().headers
    expect((await set(a, body)).body.code).toBe(code)
    // Reads paper 2 at version 0 to show that a refused save left no position there for this user.
    expect((await get(a, 2, 0)).body.data.breakPointStatus).toBe('01')
  })
})

describe('liking a paper version', () => {
  freshApp()

  // The like hangs on the version's id, not on the paper's, so `full` is read first to supply both
  // that id and the starting count.
  it('counts, toggles and is per user', async () => {
    const a = kit.fresh().headers
    const { full } = await paper(a)
    const up = () =>
      kit.call(
        {
          method: 'POST',
          url: '/center/thumbUp/up',
          payload: { foreignKeyId: full.paperVersionId, thumbupType: '1' },
        },
        a,
      )
    const cancel = () =>
      kit.call(
        {
          method: 'DELETE',
          url: '/center/thumbUp/cancel',
          payload: { foreignKeyId: full.paperVersionId, thumbupType: '1' },
        },
        a,
      )
    // `full` is a snapshot that later calls do not change, so this remains the figure from before
    // the like.
    const before = full.thumbupNum
    expect(full.thumbupStatus).toBe(0)

    expect((await up()).body.code).toBe(200)
    expect((await paper(a)).full).toMatchObject({ thumbupStatus: 1, thumbupNum: before + 1 })
    // Another user sees the raised count but a status of 0, as the count is common and the status
    // personal.
    expect((await paper(kit.fresh().headers)).full).toMatchObject({
      thumbupStatus: 0,
      thumbupNum: before + 1,
    })
    // A repeated like is refused instead of being ignored or taken back, and the count stays at
    // one above the start. Cancelling twice follows the same rule.
    expect((await up()).body).toMatchObject({ code: 400, msg: '已点赞' })
    expect((await paper(a)).full.thumbupNum).toBe(before + 1)

    expect((await cancel()).body.code).toBe(200)
    expect((await paper(a)).full).toMatchObject({ thumbupStatus: 0, thumbupNum: before })
    expect((await cancel()).body).toMatchObject({ code: 400, msg: '尚未点赞' })
  })

  it('refuses a like of something that does not exist', async () => {
    // Type 4 is the one `arxivRecord` counts for arXiv items, so this asks to like an item with an
    // id that is not there. The type is sent as a number here and as text in the case above.
    const res = await kit.call(
      { method: 'POST', url: '/center/thumbUp/up', payload: { foreignKeyId: 99999, thumbupType: 4 } },
      kit.fresh().headers,
    )
    expect(res.body.code).toBe(404)
  })
})

describe('collecting a paper', () => {
  freshApp()

  // The 1 in the path collects and the 0 in `uncollect` takes back. In the body, `paperId` carries
  // the version's id, and `picId` is a slide number or 0 for the version as a whole.
  const collect = (as: Record<string, string>, body: object) =>
    kit.call(
      {
        method: 'POST',
        url: '/center/paper/collectPaper/1?cancelAll=0',
        payload: { collectType: '1', ...body },
      },
      as,
    )
  const uncollect = (as: Record<string, string>, body: object) =>
    kit.call(
      {
        method: 'POST',
        url: '/center/paper/collectPaper/0?cancelAll=0',
        payload: { collectType: '1', ...body },
      },
      as,
    )

  // Slide and whole version are separate collections: the paper's count goes up by 2,
  // `isAllCollect` reflects the second alone, and slide 3 is the one slide marked. Taking slide 3
  // back leaves the count at 1 above the start, since the whole version is still collected.
  it('collects a slide and the whole version, each counted once in the paper and marked for the user only', async () => {
    const a = kit.fresh().headers
    const { detail, full } = await paper(a, 2)
    const versionId = full.paperVersionId
    expect((await collect(a, { collectTagIdList: [], paperId: versionId, picId: 3 })).body.code).toBe(200)
    expect((await collect(a, { collectTagIdList: [], paperId: versionId, picId: 0 })).body.code).toBe(200)

    const after = await paper(a, 2)
    expect(after.detail.collectNum).toBe(detail.collectNum + 2)
    expect(after.full.isAllCollect).toBe(1)
    expect(
      after.slides
        .filter((s: { isCollect: number }) => s.isCollect === 1)
        .map((s: { picNum: number }) => s.picNum),
    ).toEqual([3])
    const stranger = await paper(undefined, 2)
    expect(stranger.full.isAllCollect).toBe(0)
    expect(stranger.slides.every((s: { isCollect: number }) => s.isCollect === 0)).toBe(true)

    // Collecting the same slide again is refused, as is taking it back a second time below, so
    // neither can move the count twice.
    expect((await collect(a, { collectTagIdList: [], paperId: versionId, picId: 3 })).body).toMatchObject({
      code: 400,
      msg: '已收藏',
    })
    expect((await uncollect(a, { paperId: versionId, picId: 3 })).body.code).toBe(200)
    expect((await uncollect(a, { paperId: versionId, picId: 3 })).body.code).toBe(400)
    const last = await paper(a, 2)
    expect(last.detail.collectNum).toBe(detail.collectNum + 1)
    expect(last.slides.every((s: { isCollect: number }) => s.isCollect === 0)).toBe(true)
  })

  // Two users can own tags of the same name, so ownership has to be judged by the tag's id.
  it('files a collection under the own tags only, and stores nothing when a tag is foreign', async () => {
    const a = kit.fresh().headers
    const b = kit.fresh().headers
    const mine = (
      await kit.call({ method: 'POST', url: '/center/collect/tag/saveTag', payload: { tagName: '精读' } }, a)
    ).body.data
    const theirs = (
      await kit.call({ method: 'POST', url: '/center/collect/tag/saveTag', payload: { tagName: '精读' } }, b)
    ).body.data
    // Read before the refused attempt, because its count is the baseline that shows nothing was
    // stored.
    const { full, detail } = await paper(a, 3)

    // One own tag and one foreign tag: the whole request must fail with 403, and the valid half
    // must not be kept.
    const refused = await collect(a, {
      collectTagIdList: [mine.collectTagId, theirs.collectTagId],
      paperId: full.paperVersionId,
      picId: 1,
    })
    expect(refused.body.code).toBe(403)
    expect((await paper(a, 3)).detail.collectNum).toBe(detail.collectNum)

    await collect(a, { collectTagIdList: [mine.collectTagId], paperId: full.paperVersionId, picId: 1 })
    const tags = (
      await kit.call({ method: 'GET', url: '/center/collect/tag/myCollectTags?returnDefault=1' }, a)
    ).body.data
    // With `returnDefault=1` the tags carry `collectNum`; with 0, as the tag cases below check,
    // that key is absent. The 1 counts the accepted collection, so the refused one left no trace
    // under the tag.
    expect(tags).toEqual([{ collectTagId: mine.collectTagId, tagName: '精读', collectNum: 1 }])
  })

  it('refuses a slide the version does not have', async () => {
    const a = kit.fresh().headers
    const { full } = await paper(a, 2)
    // The version exists but its slide 99 does not, and that is answered with 404 instead of
    // storing a collection without a slide.
    expect((await collect(a, { paperId: full.paperVersionId, picId: 99 })).body.code).toBe(404)
  })
})

describe('status maps', () => {
  freshApp()

  // Item 2 is collected and item 3 liked, so a mix-up of the two kinds of status would show in the
  // maps.
  it('maps every asked id to the caller’s own status, and only for the caller', async () => {
    const { id, headers: a } = kit.fresh()
    await kit.call(
      {
        method: 'POST',
        url: '/center/paper/collectArxiv',
        payload: { collectTagIdList: [], paperId: 2, collectType: '2' },
      },
      a,
    )
    await kit.call(
      { method: 'POST', url: '/center/thumbUp/up', payload: { foreignKeyId: 3, thumbupType: 4 } },
      a,
    )
    const collected = await kit.call(
      { method: 'POST', url: `/center/paper/getCollectStatus/2/${id}`, payload: [1, 2, '3'] },
      a,
    )
    // Ids that were not collected are listed with 0 instead of being left out. The id sent as
    // text, '3', lands under the same key as a number would, because object keys are text.
    expect(collected.body.data).toEqual({ 1: 0, 2: 1, 3: 0 })
    const liked = await kit.call(
      { method: 'POST', url: `/center/thumbUp/getStatus/4/${id}`, payload: [2, 3] },
      a,
    )
    expect(liked.body.data).toEqual({ 2: 0, 3: 1 })
    // The user id in the path must be the caller's own: a different user asking with this id gets
    // 403, not a map of zeros.
    const other = await kit.call(
      { method: 'POST', url: `/center/thumbUp/getStatus/4/${id}`, payload: [3] },
      kit.fresh().headers,
    )
    expect(other.body.code).toBe(403)
  })
})

describe('arXiv collections', () => {
  freshApp()

  it('collect and cancel move the count and toggle', async () => {
    const a = kit.fresh().headers
    // Reads the count as a stranger from the recommended list. Item 4 must be among the ten
    // returned, otherwise `find` yields undefined and the case fails with a type error.
    const count = async () =>
      (
        await kit.call({
          method: 'GET',
          url: '/first/arxiv/arxivRecomm?pageSize=10&publicShareNum=0&groupShareNum=0&paperShareNum=3',
        })
      ).body.data.find((r: { arxivPaperId: number }) => r.arxivPaperId === 4).collectNum
    const before = await count()
    const res = await kit.call(
      {
        method: 'POST',
        url: '/center/paper/collectArxiv',
        payload: { collectTagIdList: [], paperId: 4, collectType: '2' },
      },
      a,
    )
    expect(res.body.code).toBe(200)
    expect(await count()).toBe(before + 1)
    // The client sends this DELETE with a JSON content type and no body.
    const cancel = () =>
      kit.call(
        {
          method: 'DELETE',
          url: '/center/paper/cancelCollectArxiv?paperId=4',
          headers: { 'content-type': 'application/json' },
        },
        a,
      )
    expect((await cancel()).body.code).toBe(200)
    expect(await count()).toBe(before)
    expect((await cancel()).body.code).toBe(400)
  })
})

describe('collection tags', () => {
  freshApp()

  // Of the four saves only the first is stored: the others are a duplicate, a name of blanks and a
  // name of 21 characters. The list read afterwards confirms that it holds the one tag.
  it('adds a tag once, trims nothing away but blanks, and keeps each user’s tags apart', async () => {
    const a = kit.fresh().headers
    const save = (tagName: string) =>
      kit.call({ method: 'POST', url: '/center/collect/tag/saveTag', payload: { tagName } }, a)
    expect((await save('方法')).body.data).toMatchObject({ tagName: '方法' })
    expect((await save('方法')).body).toMatchObject({ code: 400, msg: '标签已存在' })
    expect((await save('   ')).body).toMatchObject({ code: 400, msg: '请输入标签名称' })
    expect((await save('长'.repeat(21))).body.code).toBe(400)
    const list = (
      await kit.call({ method: 'GET', url: '/center/collect/tag/myCollectTags?returnDefault=0' }, a)
    ).body.data
    expect(list.map((t: { tagName: string }) => t.tagName)).toEqual(['方法'])
    expect(list[0]).not.toHaveProperty('collectNum')
    const others = (
      await kit.call(
        { method: 'GET', url: '/center/collect/tag/myCollectTags?returnDefault=0' },
        kit.fresh().headers,
      )
    ).body.data
    expect(others).toEqual([])
  })

  // Uses the kit's standing user, whose three tags exist from the start. The exact lists hold
  // because the other case in this group writes as a new user.
  it('imports the note tags once, skipping names already there', async () => {
    const call = () =>
      kit.call(
        {
          method: 'POST',
          url: '/center/collect/tag/importNoteTag',
          headers: { 'content-type': 'application/json' },
        },
        kit.user,
      )
    const names = async () =>
      (
        await kit.call({ method: 'GET', url: '/center/collect/tag/myCollectTags?returnDefault=0' }, kit.user)
      ).body.data.map((t: { tagName: string }) => t.tagName)
    expect(await names()).toEqual(['待精读', '组会分享', '方法参考'])
    expect((await call()).body.code).toBe(200)
    expect((await call()).body.code).toBe(200)
    // Two imports add two names in total, after the existing three, so the second run found
    // nothing left to add.
    expect(await names()).toEqual(['待精读', '组会分享', '方法参考', '实验设计', '综述素材'])
  })
})

describe('questions on a slide', () => {
  freshApp()

  it('posts a question that shows on its slide only, also to a stranger', async () => {
    const { id, headers: a } = kit.fresh()
    const post = await kit.call(
      {
        method: 'POST',
        url: '/center/problem',
        payload: {
          content: '<p>第四页的公式怎么推导？</p>',
          audioUrl: '',
          paperId: 3,
          paperPages: 4,
          problemType: '1',
        },
      },
      a,
    )
    expect(post.body.code).toBe(200)
    // Sends no headers, so this also shows that a stranger can read the questions.
    const on = async (page: number) =>
      (await kit.call({ method: 'GET', url: `/center/problem/paperProblem?paperId=3&paperPage=${page}` }))
        .body.data as { content: string; userId: number; replyCount: number }[]
    // The new question is expected first in its slide's list, with its markup unchanged. Slide 5
    // may hold other questions, which is why the check below searches for this text instead of
    // expecting an empty list.
    expect((await on(4))[0]).toMatchObject({
      content: '<p>第四页的公式怎么推导？</p>',
      userId: id,
      replyCount: 0,
    })
    expect((await on(5)).some((q) => q.content.includes('第四页'))).toBe(false)
  })

  // The rows cover a question with neither text nor audio, a recording at an outside address, and
  // a blank slide number. The exact message is compared because all three share the code 400.
  it.each([
    [{ content: '', audioUrl: '', paperId: 3, paperPages: 1, problemType: 1 }, '请输入问题内容'],
    [
      {
        content: '问',
        audioUrl: 'https://elsewhere.example/a.mp3',
        paperId: 3,
        paperPages: 1,
        problemType: 1,
      },
      '音频地址不正确',
    ],
    [{ content: '问', audioUrl: '', paperId: 3, paperPages: '', problemType: 1 }, '请选择提问的幻灯片'],
  ])('refuses %o', async (payload, msg) => {
    expect(
      (await kit.call({ method: 'POST', url: '/center/problem', payload }, kit.fresh().headers)).body,
    ).toMatchObject({ code: 400, msg })
  })

  it('gives voice questions an address a player can fetch', async () => {
    const all = (await kit.call({ method: 'GET', url: '/center/problem/paperProblem?paperId=1&paperPage=1' }))
      .body.data
    const spoken = all.filter((q: { audioUrl: string }) => q.audioUrl !== '')
    // Without this check an empty list would let the loop below pass while testing nothing.
    expect(spoken.length).toBeGreaterThan(0)
    // The address must be absolute, with a host in front of the path; the host itself may be
    // anything.
    for (const q of spoken) expect(q.audioUrl).toMatch(/^http:\/\/[^/]+\/files\/media\/voices\//)
  })
})

describe('reports, readings and downloads', () => {
  freshApp()

  it('stores a report from a stranger and refuses an empty one', async () => {
    const ok = await kit.call({
      method: 'PUT',
      url: '/center/impeach/saveImpeach',
      payload: { paperId: 1, content: '图片有误', contact: '' },
    })
    expect(ok.body.code).toBe(200)
    // The content is a single space, so text made of blanks counts as empty.
    const empty = await kit.call({
      method: 'PUT',
      url: '/center/impeach/saveImpeach',
      payload: { paperId: 1, content: ' ', contact: '' },
    })
    expect(empty.body.code).toBe(400)
    // Looks in the table directly, since the answer does not show what was stored. A stranger's
    // report has NULL as its user.
    const n = kit.app.db
      .prepare("SELECT COUNT(*) AS n FROM impeachs WHERE content = '图片有误' AND user_id IS NULL")
      .get() as { n: number }
    expect(n.n).toBe(1)
  })

  it('a download answers the picture and media addresses and counts for the paper and its slide', async () => {
    const a = kit.fresh().headers
    const { detail, slides } = await paper(a, 4)
    // Asks for slides 1 to 7, so list index 1 stands for slide 2, the same slide as `slides[1]`.
    const stats = async () =>
      (
        await kit.call({
          method: 'POST',
          url: '/first/paper/statisticsPaper',
          ...form({ paperId: 4, firstPage: 1, endPage: 7, version: 0 }),
        })
      ).body.data
    const before = await stats()
    const res = await kit.call(
      { method: 'POST', url: '/first/paper/download', ...form({ audioId: slides[1].audioId, userId: 0 }) },
      a,
    )
    expect(res.body.data).toMatchObject({ picList: [slides[1].imgUrl], videoList: [slides[1].audioUrl] })
    expect((await paper(a, 4)).detail.downNum).toBe(detail.downNum + 1)
    const after = await stats()
    expect(after.downNUmList[1]).toBe(before.downNUmList[1] + 1)
    // A download must leave the other list of the same statistics untouched.
    expect(after.colleNUmList).toEqual(before.colleNUmList)
  })

  it('a video slide downloads its video', async () => {
    const a = kit.fresh().headers
    const { slides } = await paper(a, 1)
    // Picks the slide by its media type instead of a fixed position. For such a slide `videoList`
    // has to hold an .mp4 address, while the case above gets the slide's audio address in the same
    // field.
    const video = slides.find((s: { videoMime: string }) => s.videoMime === 'video/mp4')
    const res = await kit.call(
      { method: 'POST', url: '/first/paper/download', ...form({ audioId: video.audioId, userId: 0 }) },
      a,
    )
    expect(res.body.data.videoList[0]).toMatch(/\.mp4$/)
  })

  it('records a reading', async () => {
    // Loading the details must not count as a reading: this call comes before the recorded one,
    // and the total still has to rise by exactly 1.
    const before = (await paper(undefined, 5)).detail.readNum
    expect(
      (
        await kit.call(
          { method: 'POST', url: '/center/read', payload: { paperId: 5, picId: 1, userId: '' } },
          kit.fresh().headers,
        )
      ).body.code,
    ).toBe(200)
    expect((await paper(undefined, 5)).detail.readNum).toBe(before + 1)
  })
})

describe('picture downloads through the server', () => {
  freshApp()

  it('serves only pictures among this server’s own files', async () => {
    const dir = path.join(kit.app.config.dataDir, 'files', 'media', 'banners')
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, 'b.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // This file really exists, one level above the `files` folder. The 404 for the paths that
    // point to it therefore comes from the refusal and not from a missing file.
    fs.writeFileSync(path.join(kit.app.config.dataDir, 'korvane.db.txt'), 'secret')
    // Goes to `inject` directly because the case needs the raw status and headers. Encoding the
    // address keeps it one query value, and a `%2e` inside it survives the decoding of the query
    // as `%2e`.
    const get = (url: string) =>
      kit.app.inject({
        method: 'GET',
        url: `/first/downloadPaper/downloadImage4?url=${encodeURIComponent(url)}`,
      })
    const own = await get('http://127.0.0.1:8080/files/media/banners/b.png')
    expect(own.statusCode).toBe(200)
    expect(own.headers['content-type']).toBe('image/png')
    // All the refusals look alike: a path outside the served folder gets the same 404 as a picture
    // that is not there.
    for (const url of [
      'https://elsewhere.example/files/media/banners/b.png'.replace('/files', '/other'),
      'http://127.0.0.1:8080/files/../korvane.db.txt',
      'http://127.0.0.1:8080/files/%2e%2e/korvane.db.txt',
      'http://127.0.0.1:8080/files/media/banners/missing.png',
    ])
      expect((await get(url)).statusCode).toBe(404)
  })
})

describe('report flooding', () => {
  freshApp()

  it('refuses the 21st report from one address within a minute', async () => {
    // The fixed `remoteAddress` makes all the reports come from one sender, which is what the
    // limit counts by.
    const send = () =>
      kit.call({
        method: 'PUT',
        url: '/center/impeach/saveImpeach',
        payload: { paperId: 2, content: '重复举报', contact: '' },
        remoteAddress: '10.9.8.7',
      })
    // Sent one after another, so it is certain which report is the 21st. The first 20 must all
    // succeed, which also catches a limit that sets in too early.
    for (let i = 0; i < 20; i++) expect((await send()).body.code).toBe(200)
    expect((await send()).body).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
  })
})
