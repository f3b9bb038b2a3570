/**
 * Public paper data under /first/ (subjects, lists, a paper's details, statistics, search, scholars,
 * downloads, the listening position) and slides and meetings under /paper/.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { caller } from '../auth.ts'
import { badRequest, notFound, ok, page, pageWindow } from '../envelope.ts'
import { publicUrl } from '../files.ts'
import { toId, viewerId } from '../content/db.ts'
import { ownFile } from '../files.ts'
import * as meetings from '../content/meetings.ts'
import * as papers from '../content/papers.ts'
import { searchProblems } from '../content/problems.ts'
import { addPoints } from '../content/records.ts'
import * as scholars from '../content/scholars.ts'
import * as social from '../content/social.ts'
import { answers, type BreakPoint, type SearchResult } from '../../wire/paper.ts'
import {
  dataAnswer,
  id,
  int,
  intIn,
  loose,
  object,
  oneOf,
  optionalId,
  pageAnswer,
  pageNum,
  pageSize,
  text,
  version,
} from '../content/schemas.ts'

/** Answers of the meetings and scholars: their records pass whole (the screens read many fields). */
const pageOf = { 200: pageAnswer(loose()) }
const detail = { 200: dataAnswer(loose()) }
const listOf = { 200: dataAnswer(Type.Array(loose())) }

/** The counts of a paper nobody has collected, downloaded or asked about. */
const NO_STATS = { collectNum: 0, downNum: 0, askNum: 0 }

/** Rows each part of a search answer holds at most. */
const SEARCH_LIMIT = 30

/**
 * A saved position as `getBreakPointPlay` answers it: status '00' with the position and when it
 * was saved (ms; the phone compares it with the one it kept), or '01'.
 */
function breakpointAnswer(
  saved: { pic_num: number; point_time: number; updated_at: number } | undefined,
): BreakPoint {
  // Status and list go together: a row with pic_num 3 and point_time 1500 gives '00' and one entry
  // with picNum 3 and pointTime 1500, and no row gives '01' and an empty list. Both the details of
  // a paper and getBreakPointPlay answer through here, so the two shapes cannot drift apart.
  return saved
    ? {
        breakPointStatus: '00',
        breakPointPlay: [{ picNum: saved.pic_num, pointTime: saved.point_time, savedAt: saved.updated_at }],
      }
    : { breakPointStatus: '01', breakPointPlay: [] }
}

/**
 * Registers the routes. Those open to everyone use viewerId, where a falsy id means that nobody is
 * signed in; those marked signIn use caller, which gives the account itself. Papers, scholars and
 * social records are read from the database, while meetings come from app.data and must be
 * awaited.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  // Top-level subjects carry the address of their generated icon; the client shows its own packaged ones.
  app.get('/first/subject/allSubjects', { schema: { response: { 200: answers.allSubjects } } }, async (req) =>
    ok(
      papers
        .subjectTree(db)
        .map((s) => ({ ...s, iconUrl: publicUrl(req, `media/subjects/subject-${s.id}.png`) })),
    ),
  )

  app.get('/first/paper/pactivePic', { schema: { response: { 200: answers.pactivePic } } }, async (req) =>
    ok({ topPicList: papers.banners(db, req) }),
  )

  app.get(
    '/first/paper/findReadPaperList',
    { schema: { response: { 200: answers.findReadPaperList } } },
    async (req) =>
      ok({
        hotPaperList: { data: papers.latestPapers(db, req, 2, 6) },
        wonderfulPaperList: { data: papers.latestPapers(db, req, 1, 4) },
      }),
  )

  app.get(
    '/first/paper/getSysPaperPageList',
    {
      config: { answerCache: true },
      schema: {
        querystring: object({
          pageNum,
          pageSize,
          key: text(100),
          isHot: optionalId,
          subjectId1: optionalId,
          subjectId2: optionalId,
          subjectId3: optionalId,
          collectNum: oneOf(['', '0', '1']),
          paperTypeId: intIn([1, 2]),
          searchType: oneOf(['', '0', '1', '2', '3']),
        }),
        response: { 200: answers.getSysPaperPageList },
      },
    },
    async (req) => {
      const q = req.query
      // Turns the page number and page size into the limit and offset that the query takes.
      const { limit, offset } = pageWindow(q.pageNum, q.pageSize)
      const viewer = viewerId(req)
      // Without a paper type the list is of type 2, and an empty or absent searchType becomes 0.
      // Papers the viewer has collected are hidden only when collectNum is '1'; in every other
      // case the id passed is 0.
      const { total, rows } = papers.listPapers(db, req, {
        paperTypeId: q.paperTypeId ?? 2,
        subjectId1: toId(q.subjectId1),
        subjectId2: toId(q.subjectId2),
        subjectId3: toId(q.subjectId3),
        key: (q.key ?? '').trim(),
        searchType: Number(q.searchType || 0),
        hideCollectedBy: q.collectNum === '1' ? viewer : 0,
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  /**
   * The start of a paper's first version: its slides as `getAudioAndPic` lists them and, signed in,
   * the saved position as `getBreakPointPlay` answers it.
   */
  function firstVersionStart(
    req: FastifyRequest,
    first: { paperVersionId: number; version: number } | undefined,
    paperId: number,
    viewer: number,
  ) {
    // A paper without versions adds neither key to the details. For a visitor who is not signed
    // in, breakPoint is left out altogether, which differs from the '01' answer a signed-in person
    // without a saved position gets.
    if (!first) return {}
    return {
      audioList: papers.slideEntries(db, req, first.paperVersionId, viewer),
      ...(viewer
        ? { breakPoint: breakpointAnswer(social.breakpoint(db, viewer, paperId, first.version)) }
        : {}),
    }
  }

  app.post(
    '/first/paper/findPaperDetailByPid',
    {
      schema: { body: object({ paperId: id }, ['paperId']), response: { 200: answers.findPaperDetailByPid } },
    },
    async (req) => {
      const paperId = req.body.paperId
      const p = papers.paperRow(db, paperId)
      if (!p) throw notFound('论文不存在')
      const viewer = viewerId(req)
      // The first record is taken as the first version further down, so the order versionRecords
      // returns decides which slides and which saved position come with the details.
      const versions = papers.versionRecords(db, p.id, viewer)
      // The creation time is cut to its first ten characters after conversion to UTC, so a paper
      // added at 01:00 in a zone eight hours ahead shows the day before.
      return ok({
        paperId: p.id,
        paperName: p.paper_name,
        paperTypeId: p.paper_type_id,
        author: p.author,
        authorId: p.author_id,
        userCompanyName: p.user_company_name,
        keywords: p.keywords,
        introduction: p.introduction,
        paperLanguage: p.paper_language,
        readNum: p.read_num,
        createdTime: new Date(p.created_at).toISOString().slice(0, 10),
        collectNum: papers.paperCollectNum(db, p.id),
        downNum: papers.paperDownNum(db, p.id),
        askNum: papers.paperAskNum(db, p.id),
        paperVersion: versions,
        // The first version's slides and the viewer's saved position in it come with the details,
        // so the player can start without asking for them one after the other.
        ...firstVersionStart(req, versions[0], p.id, viewer),
      })
    },
  )

  app.get(
    '/first/paper/findUserDetail/:paperId',
    { schema: { params: object({ paperId: id }, ['paperId']), response: detail } },
    async (req) => {
      const paperId = req.params.paperId
      // A missing paper is a 404, but a paper for which authorDetail finds nothing gets a record
      // of blank fields, so the client can read the same keys either way.
      if (!papers.paperRow(db, paperId)) throw notFound('论文不存在')
      return ok(
        (await scholars.authorDetail(db, app.data, req, paperId)) ?? {
          id: '',
          avatar: '',
          name: '',
          bestMajor: '',
          eduList: [],
        },
      )
    },
  )

  app.post(
    '/first/paper/statisticsPaper',
    {
      schema: {
        body: object({ paperId: id, firstPage: pageNum, endPage: pageNum, version }, ['paperId']),
        response: { 200: answers.statisticsPaper },
      },
    },
    async (req) => {
      const b = req.body
      if (!papers.paperRow(db, b.paperId)) throw notFound('论文不存在')
      const first = b.firstPage ?? 1
      // The end defaults from the start: with neither page given the range is 1 to 7, and with
      // firstPage 5 alone it is 5 to 11. An endPage of 3 with a firstPage of 5 is refused, while
      // equal pages pass.
      const end = b.endPage ?? first + 6
      if (end < first) throw badRequest('页码范围不正确')
      return ok(papers.slideStatistics(db, b.paperId, b.version ?? 0, first, end))
    },
  )

  app.post(
    '/first/paper/Serch',
    {
      config: { answerCache: true },
      schema: {
        body: object({ returnType: intIn([1, 2, 3, 4]), searchParam: text(100) }, ['returnType']),
        response: { 200: answers.paperSerch },
      },
    },
    async (req) => {
      const b = req.body
      const key = (b.searchParam ?? '').trim()
      // Type 1 asks for all three parts, and 2, 3 and 4 for papers, authors and questions alone.
      const all = b.returnType === 1
      // Papers by their name or keywords; "scholars" are the papers found through their bylines.
      const byPaper = all || b.returnType === 2 ? papers.searchPapers(db, req, key, SEARCH_LIMIT) : null
      // Null means this part was not asked for, so its key stays out of the answer; an empty list
      // means it was asked for and nothing matched. The search passes no subject and no viewer
      // whose collected papers should be hidden, so it is wider than the paged list.
      const byAuthor =
        all || b.returnType === 3
          ? papers.findPapers(db, req, {
              key,
              searchType: 2,
              paperTypeId: 0,
              subjectId1: null,
              subjectId2: null,
              subjectId3: null,
              hideCollectedBy: 0,
              limit: SEARCH_LIMIT,
              offset: 0,
            })
          : null
      // The counts of every row of both lists in one read.
      const stats = papers.paperStats(
        db,
        [...(byPaper ?? []), ...(byAuthor ?? [])].map((r) => r.paperId),
      )
      // A paper missing from the counts gets zeros, so each row carries the same three numbers.
      // The author is repeated as userName, next to the field the card already has.
      const result = (rows: ReturnType<typeof papers.paperCard>[]) =>
        rows.map((r) => ({ ...r, userName: r.author, ...(stats.get(r.paperId) ?? NO_STATS) }))
      const data: SearchResult = {}
      if (byPaper) data.paper = result(byPaper)
      if (byAuthor) data.author = result(byAuthor)
      if (all || b.returnType === 4) data.problem = searchProblems(db, req, key, SEARCH_LIMIT)
      return ok(data)
    },
  )

  app.post(
    '/first/paper/findAutorInfoList',
    {
      schema: {
        body: object({
          majorId: Type.String({ pattern: '^\\d{0,15}(,\\d{0,15})?$', maxLength: 40 }),
          userId: optionalId,
          pageNum,
          pageSize,
          firstNameZm: Type.String({ pattern: '^[A-Za-z]?$', maxLength: 1 }),
          isCare: optionalId,
          key: text(50),
          collectNum: oneOf(['', '0', '1']),
          subjectId1: optionalId,
          subjectId2: optionalId,
        }),
        response: pageOf,
      },
    },
    async (req) => {
      // The handler allows for a request without a body and treats it as one with no filters.
      const b = req.body ?? {}
      // '12,34' gives 12 as the subject and 34 as the speciality; '12' alone leaves the second
      // undefined. The separate subjectId fields win over these whenever they are sent, even if
      // empty, because ?? falls back only on null or undefined.
      const [major1, major2] = (b.majorId ?? '').split(',')
      // 1 and 2 stand for "every subject" and "every speciality".
      const s1 = toId(b.subjectId1 ?? major1)
      const s2 = toId(b.subjectId2 ?? major2)
      const viewer = viewerId(req)
      const { limit, offset } = pageWindow(b.pageNum, b.pageSize)
      // The two placeholders differ by level: 1 clears the filter only for the subject and 2 only
      // for the speciality, so a subject id of 2 still filters. The letter is raised to upper
      // case, so 'b' and 'B' ask for the same names.
      const { total, rows } = scholars.listScholars(db, req, {
        subjectId1: s1 === 1 ? null : s1,
        subjectId2: s2 === 2 ? null : s2,
        firstNameZm: (b.firstNameZm ?? '').toUpperCase(),
        key: (b.key ?? '').trim(),
        hideFollowedBy: b.collectNum === '1' ? viewer : 0,
        viewer,
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  app.post(
    '/first/paper/download',
    {
      config: { signIn: true },
      schema: {
        body: object({ audioId: id, userId: optionalId }, ['audioId']),
        response: { 200: answers.paperDownload },
      },
    },
    async (req) => {
      const user = caller(req)
      const slide = papers.slideRow(db, req.body.audioId)
      if (!slide) throw notFound('幻灯片不存在')
      // The download and its points are recorded together, so a failure in one leaves no trace of
      // the other.
      db.transaction(() => {
        social.addDownload(db, user.id, slide.paper_id, slide.id)
        addPoints(db, user.id, 'download')
      })()
      // A slide with a video is downloaded as video, any other as audio. The same test picks the
      // address below, so fileName names the file that the address leads to.
      const media = slide.video_mime ? slide.video_path : slide.audio_path
      // The addresses are built for the whole version and this slide is picked out by its id. The
      // assertion relies on the slide being listed under its own version_id.
      const entries = papers
        .slideEntries(db, req, slide.version_id, user.id)
        .find((s) => s.audioId === slide.id)!
      return ok({
        picList: [entries.imgUrl],
        videoList: [slide.video_mime ? entries.videoUrl : entries.audioUrl],
        fileName: path.basename(media),
      })
    },
  )

  app.get(
    '/first/breakPointPlay/getBreakPointPlay',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ paperId: id, version }, ['paperId']),
        response: { 200: answers.getBreakPointPlay },
      },
    },
    async (req) => {
      const user = caller(req)
      const q = req.query
      // The paper itself is not looked up here: when no position is found the answer is '01' with
      // an empty list, not a 404. An absent version is read as 0.
      return ok(breakpointAnswer(social.breakpoint(db, user.id, q.paperId, q.version ?? 0)))
    },
  )

  app.post(
    '/first/breakPointPlay/setBreakPointPlay',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            paperId: id,
            picNum: id,
            pointTime: int(0, 86_400_000),
            version,
          },
          ['paperId', 'picNum', 'pointTime'],
        ),
        response: { 200: answers.setBreakPointPlay },
      },
    },
    async (req) => {
      const user = caller(req)
      const b = req.body
      if (!papers.paperRow(db, b.paperId)) throw notFound('论文不存在')
      // An absent version is saved as 0, the same default the reading route uses, so a client that
      // leaves it out both times gets its own position back.
      social.saveBreakpoint(db, user.id, b.paperId, b.version ?? 0, b.picNum, b.pointTime)
      return ok()
    },
  )

  // Pictures are downloaded only from this server's own files; an outside address is refused.
  for (const route of ['/first/downloadPaper/downloadImage', '/first/downloadPaper/downloadImage4'])
    app.get(route, { schema: { querystring: object({ url: text(2000) }, ['url']) } }, async (req, reply) => {
      const own = ownFile(app.config, req.query.url)
      // An own file must also have an extension listed in CONTENT_TYPES: photo.PNG passes because
      // the extension is lowered first, while notes.pdf gets the same 404 as an outside address.
      const file = own && CONTENT_TYPES[path.extname(own.file).toLowerCase()] ? own.file : null
      if (!file) throw notFound('文件不存在')
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
      // The attachment header makes a browser save the picture instead of showing it, under the
      // bare file name without its folders. The file is streamed, not read into memory whole.
      return reply
        .type(type)
        .header('content-disposition', `attachment; filename="${path.basename(file)}"`)
        .send(fs.createReadStream(file))
    })

  app.get(
    '/paper/getAudioAndPic',
    {
      schema: {
        querystring: object({ paperId: id }, ['paperId']),
        response: { 200: answers.getAudioAndPic },
      },
    },
    async (req) => {
      // Despite its name, this parameter carries the id of a version, the paperVersionId of the
      // details, and not the id of a paper. A paper's own id would find another version's slides
      // or none.
      const versionId = req.query.paperId
      if (!papers.versionRow(db, versionId)) throw notFound('论文版本不存在')
      return ok({ list: papers.slideEntries(db, req, versionId, viewerId(req)) })
    },
  )

  app.post(
    '/paper/paperMeeting/list',
    {
      schema: {
        body: object({
          obtainReportStatus: optionalId,
          pageNum,
          pageSize,
          sysSubjectIdI: optionalId,
          sysSubjectIdIi: optionalId,
          sysSubjectIdIii: optionalId,
          key: text(100),
        }),
        response: pageOf,
      },
    },
    async (req) => {
      const b = req.body ?? {}
      const { limit, offset } = pageWindow(b.pageNum, b.pageSize)
      // The three subject levels arrive as sysSubjectIdI, Ii and Iii and are passed on as
      // subjectId1 to subjectId3; the words searched for are trimmed first.
      const { total, rows } = await meetings.listMeetings(app.data, req, {
        subjectId1: toId(b.sysSubjectIdI),
        subjectId2: toId(b.sysSubjectIdIi),
        subjectId3: toId(b.sysSubjectIdIii),
        key: (b.key ?? '').trim(),
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  app.get(
    '/paper/paperMeeting/list/:meetingId',
    { schema: { params: object({ meetingId: id }, ['meetingId']), response: detail } },
    async (req) => {
      const m = await meetings.meeting(app.data, req, req.params.meetingId)
      if (!m) throw notFound('会议不存在')
      return ok(m)
    },
  )

  app.get(
    '/paper/paperMeeting/topicReportList/:meetingId',
    { schema: { params: object({ meetingId: id }, ['meetingId']), response: listOf } },
    async (req) => {
      const meetingId = req.params.meetingId
      // The meeting is read only to see that it exists, so an unknown id gives a 404 while a known
      // meeting answers with whatever its schedule holds.
      if (!(await meetings.meeting(app.data, req, meetingId))) throw notFound('会议不存在')
      return ok(await meetings.schedule(app.data, meetingId))
    },
  )
}

/**
 * Serves as both the list of extensions that may be downloaded and the source of their content
 * type, so adding a line here opens that kind of file to the download routes. Keys must be lower
 * case with the dot, as the lookup lowers path.extname. It can stand below the routes because the
 * handlers read it when a request comes, after the module has loaded.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}
