/**
 * The academic record: education entries and their proof pictures, work entries, achievements,
 * the editors' dictionaries, the address areas, scholar authentication and the vouching scholars.
 * Own-data calls act for the token's user only; the public reads leave out e-mail addresses and
 * proof pictures for anyone but the owner.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { caller, type AuthUser } from '../auth.ts'
import * as academic from '../content/academic.ts'
import { toId } from '../content/db.ts'
import { id, int, list, object, optionalId, pageNum, pageSize, text } from '../content/schemas.ts'
import { badRequest, forbidden, notFound, ok, page, pageWindow } from '../envelope.ts'
import { attachableFile } from '../files.ts'
import { limiter } from '../limits.ts'

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * In milliseconds, the unit of Date.now() and of the times dayTime returns.
 */
const DAY = 86_400_000

/** Record writes one account may make in a minute. */
const RECORD_WRITES = { max: 60, windowMs: 60_000 }

/**
 * Ten characters are exactly a "YYYY-MM-DD". Whether the text names a real day is left to dayTime
 * in the handlers, which answer with their own messages.
 */
const dateText = text(10)
/** An id sent as a number or a text; "" (or null) for none. */
const idOrNone = Type.Union([optionalId, Type.Null()])

/** The path or body names a user: it must be the signed-in one. */
function requireSelf(req: FastifyRequest, userId: number): AuthUser {
  // The id in the request is only compared. Handlers go on with the returned user, so what they
  // write is stored under the signed-in account.
  const me = caller(req)
  if (me.id !== userId) throw forbidden()
  return me
}

/** A "YYYY-MM-DD" text that names a real day, as its time; null otherwise. */
export function dayTime(value: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return null
  // Date.UTC counts months from 0, hence the minus 1. The result is midnight UTC, so two days
  // compare the same whatever the server's time zone.
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(t)
  // Date.UTC rolls an impossible day over instead of failing: 2021-02-30 becomes 2 March, and 2 is
  // not 30, so the answer is null. The month is compared too, because 2021-13-05 becomes 5 January
  // 2022, where the day alone would match.
  return d.getUTCDate() === Number(m[3]) && d.getUTCMonth() === Number(m[2]) - 1 ? t : null
}

/** A period from the date-range pickers: a start, and an end that is not before it ("" for none). */
function checkPeriod(start: string, end: string, missing: string): void {
  const from = dayTime(start)
  // A blank start also gives null from dayTime, so this test has to come before the next one for
  // the caller's "please choose" message to appear instead of the one about a wrong format.
  if (!start.trim()) throw badRequest(missing)
  if (from === null) throw badRequest('日期格式不正确')
  // The pickers reach five years ahead.
  const latest = Date.now() + (5 * 366 + 1) * DAY
  if (from > latest) throw badRequest('日期超出范围')
  // No end means a period that is still running; nothing more is checked.
  if (!end) return
  const to = dayTime(end)
  if (to === null || to > latest) throw badRequest('日期格式不正确')
  // Equal days are accepted. A start of 2015-09-01 with an end of 2010-01-01 is refused here.
  if (to < from) throw badRequest('结束时间不能早于开始时间')
}

/**
 * Missing, empty and blank-only values are refused with the caller's message. The trimmed text is
 * returned, so callers must store the result and not the value they passed in.
 */
function required(value: string | undefined, message: string): string {
  const v = (value ?? '').trim()
  if (!v) throw badRequest(message)
  return v
}

/**
 * A missing address and a malformed one get the same message.
 */
function checkEmail(value: string | undefined, message: string): string {
  const v = required(value, message)
  if (!EMAIL_RE.test(v)) throw badRequest(message)
  return v
}

/**
 * Registers the routes on the given server. The saves share one order: the named user must be the
 * caller, the write is counted, the fields are checked, room for another entry is checked, and
 * only then is a row inserted. The deletes check ownership, count the write and then delete.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  // With this type provider the types of req.body, req.query and req.params follow from each
  // route's schema, so a changed schema shows up in its handler at compile time.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const { db, config } = app
  // One limiter serves all the write routes below, so education, work, achievement and application
  // calls draw on the same allowance. It is keyed by account id, not by address.
  const writes = limiter(app, 'write-records', RECORD_WRITES, (req) =>
    req.caller ? String(req.caller.id) : undefined,
  )

  /** A picture of the caller's own uploads (or a seeded one), stored by its path; '' for none. */
  const picture = (userId: number, url: string | undefined | null): string => {
    // No address is a valid choice here and is stored as ''. A route that needs a picture must
    // test for that itself, as the proof route does.
    if (!url) return ''
    // The caller's id goes along, so an address that this user may not attach comes back without a
    // path and is answered with 400.
    const rel = attachableFile(db, config, url, userId, 'image')
    if (!rel) throw badRequest('图片地址不正确')
    return rel
  }

  const roomFor = (kind: 'edu' | 'work' | 'ach', userId: number) => {
    // An account that already holds the maximum is refused, since the new entry would be one too
    // many. It counts one kind only, so a full education list does not block achievements.
    if (academic.entryCount(db, kind, userId) >= academic.MAX_ENTRIES)
      throw badRequest(`最多添加${academic.MAX_ENTRIES}条`)
  }

  /** The caller's own entry of a kind; another person's is refused, a missing one is not found. */
  const ownEntry = (req: FastifyRequest, kind: 'edu' | 'work' | 'ach', entryId: number) => {
    const me = caller(req)
    // A null owner means that there is no such entry. It must be handled first, because null also
    // differs from the caller's id and would otherwise be answered as forbidden instead of not
    // found.
    const owner = academic.ownerOf(db, kind, entryId)
    if (owner === null) throw notFound('记录不存在')
    if (owner !== me.id) throw forbidden()
    return me
  }

  /** Whether the caller is the person whose record is read. */
  const isOwner = (req: FastifyRequest, userId: number) => req.caller?.id === userId

  // ---- education ----

  app.get(
    '/center/findUserEduExperList',
    { config: { signIn: true }, schema: { querystring: object({ userId: id }, ['userId']) } },
    async (req) => {
      const { userId } = req.query
      requireSelf(req, userId)
      // true asks for the owner's view, proofs included; requireSelf above is what makes that
      // right.
      return ok(academic.eduList(db, req, userId, true))
    },
  )

  app.get(
    '/first/paper/findEduExpeByUid/:userId',
    { schema: { params: object({ userId: id }, ['userId']) } },
    async (req) => {
      const { userId } = req.params
      // An account that is not active gives an empty list, not an error, so the reader of a
      // profile must expect data without a first element.
      if (!academic.activeUser(db, userId)) return ok([])
      // The whole record in one answer: the profile's experience list reads the three lists from it.
      const owner = isOwner(req, userId)
      return ok([
        {
          eduExpeList: academic.eduList(db, req, userId, owner),
          workExpeList: academic.workList(db, userId, owner),
          achievementList: academic.achList(db, req, userId, owner),
        },
      ])
    },
  )

  app.post(
    '/center/saveUserEduExper',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            userId: id,
            schoolName: text(100),
            studyStart: dateText,
            studyEnd: dateText,
            categoryId: idOrNone,
            majorId: idOrNone,
            subjectId: idOrNone,
            eduId: idOrNone,
            academicDegreeId: idOrNone,
            eduImgList: list(Type.Union([text(500), Type.Null()]), 1),
          },
          ['userId'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      const me = requireSelf(req, b.userId)
      // Counted before the fields are checked, so a form refused for a bad field still uses up one
      // of the 60. A request naming another user has already been refused and is not counted.
      await writes(req)
      const schoolName = required(b.schoolName, '请输入学校名称')
      const studyStart = (b.studyStart ?? '').trim()
      const studyEnd = (b.studyEnd ?? '').trim()
      checkPeriod(studyStart, studyEnd, '请选择就读时间')
      // The three choices form a chain: a category on level 1 without a parent, a major on level 2
      // under that category, and a subject on level 3 under that major. With category 10, major
      // 1001 is accepted and 1101 is refused. Each check relies on the one before, so their order
      // matters.
      const categoryId = toId(b.categoryId)
      if (categoryId === null || !academic.subjectUnder(db, categoryId, 1, null))
        throw badRequest('请选择学科')
      const majorId = toId(b.majorId)
      if (majorId === null || !academic.subjectUnder(db, majorId, 2, categoryId))
        throw badRequest('请选择专业')
      // Only this third level may be left out; when one is given, it still has to belong to the
      // chosen major.
      const subjectId = toId(b.subjectId)
      if (subjectId !== null && !academic.subjectUnder(db, subjectId, 3, majorId))
        throw badRequest('专业二级不正确')
      // Here eduId is the education level from its dictionary, not the id of an entry as in the
      // proof route below.
      const eduId = toId(b.eduId)
      if (eduId === null || !academic.dictHas(db, 'edu_dicts', eduId)) throw badRequest('请选择学历')
      const degreeId = toId(b.academicDegreeId)
      if (degreeId === null || !academic.dictHas(db, 'academic_degrees', degreeId))
        throw badRequest('请选择学位')
      // An entry has one proof, so only the first element is read. A missing list, an empty one
      // and [''] all give no picture.
      const eduImg = picture(me.id, b.eduImgList?.[0])
      roomFor('edu', me.id)
      const eduEsperId = academic.insertEdu(db, me.id, {
        schoolName,
        studyStart,
        studyEnd,
        categoryId,
        majorId,
        subjectId,
        eduId,
        academicDegreeId: degreeId,
        eduImg,
      })
      // The new id is what the delete and proof routes need later to name this entry.
      return ok({ eduEsperId }, '保存成功')
    },
  )

  app.delete(
    '/center/deleteUserEduExperByUserId',
    { config: { signIn: true }, schema: { querystring: object({ eduEsperId: id }, ['eduEsperId']) } },
    async (req) => {
      const { eduEsperId } = req.query
      // Must come before the delete, which is given the entry's id and no user, so the ownership
      // check happens only here.
      ownEntry(req, 'edu', eduEsperId)
      await writes(req)
      academic.deleteEdu(db, eduEsperId)
      return ok(null, '删除成功')
    },
  )

  app.post(
    '/center/user/saveEduImg',
    {
      config: { signIn: true },
      schema: { querystring: object({ filePaths: text(500), eduId: id, id }, ['filePaths', 'eduId', 'id']) },
    },
    async (req) => {
      // Two ids travel in this query: id is the user and eduId is the education entry. Both are
      // checked, because a caller may name himself correctly and still point at somebody else's
      // entry.
      const q = req.query
      requireSelf(req, q.id)
      const me = ownEntry(req, 'edu', q.eduId)
      await writes(req)
      const rel = picture(me.id, q.filePaths.trim())
      // After trimming, a blank path comes back as ''. It is refused so that this call cannot
      // clear a proof that is already stored.
      if (!rel) throw badRequest('请上传学历学位证明')
      academic.setEduImg(db, q.eduId, rel)
      return ok(null, '保存成功')
    },
  )

  // ---- work ----

  app.get(
    '/first/paper/findWorkExpeListByUid/:userId',
    { schema: { params: object({ userId: id }, ['userId']) } },
    async (req) => {
      const { userId } = req.params
      if (!academic.activeUser(db, userId)) return ok([])
      // Open to visitors as well; the last argument decides whether the owner's private fields are
      // filled in.
      return ok(academic.workList(db, userId, isOwner(req, userId)))
    },
  )

  app.post(
    '/first/paper/paper/insertWorkexperience',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            userId: id,
            companyName: text(100),
            joinDate: dateText,
            overDate: dateText,
            companyEmail: text(100),
            trade: text(50),
            wdJobName: idOrNone,
            workType: idOrNone,
            workName: text(50),
            workDesc: text(2000),
          },
          ['userId'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      const me = requireSelf(req, b.userId)
      await writes(req)
      const companyName = required(b.companyName, '请输入机构名称')
      const joinDate = (b.joinDate ?? '').trim()
      const overDate = (b.overDate ?? '').trim()
      // A job that has not ended is sent with an empty overDate, which the period check accepts.
      checkPeriod(joinDate, overDate, '请选择在职时间')
      const trade = required(b.trade, '请输入所属行业')
      // The category may arrive under either name. workType is taken when it holds an id, and
      // wdJobName is looked at only when it does not; if both are sent and differ, workType wins.
      const workType = toId(b.workType) ?? toId(b.wdJobName)
      if (workType === null || !academic.dictHas(db, 'job_category_dicts', workType))
        throw badRequest('请选择职位类别')
      const workName = required(b.workName, '请输入职位名称')
      const companyEmail = checkEmail(b.companyEmail, '请输入邮箱地址')
      const workDesc = required(b.workDesc, '请输入工作内容')
      roomFor('work', me.id)
      const puwId = academic.insertWork(db, me.id, {
        companyName,
        joinDate,
        overDate,
        companyEmail,
        trade,
        workType,
        workName,
        workDesc,
      })
      return ok({ puwId }, '添加成功')
    },
  )

  app.delete(
    '/first/paper/deleteWorkexperience/:id',
    { config: { signIn: true }, schema: { params: object({ id }, ['id']) } },
    async (req) => {
      // The same ownership check as for education entries, but with the kind 'work': the kind says
      // what sort of entry the id belongs to, so it must match the delete call below.
      ownEntry(req, 'work', req.params.id)
      await writes(req)
      academic.deleteWork(db, req.params.id)
      return ok(null, '删除成功')
    },
  )

  // ---- achievements ----

  app.get(
    '/first/paper/findAchievementByUid/:userId',
    { schema: { params: object({ userId: id }, ['userId']) } },
    async (req) => {
      const { userId } = req.params
      if (!academic.activeUser(db, userId)) return ok([])
      // The request is handed on along with the owner flag, as in the education lists and unlike
      // the work list.
      return ok(academic.achList(db, req, userId, isOwner(req, userId)))
    },
  )

  app.post(
    '/first/paper/insertAchievement',
    {
      config: { signIn: true },
      schema: {
        body: object(
          {
            userId: id,
            paperName: text(200),
            author: text(200),
            paperTypeId: idOrNone,
            publicCreateTime: dateText,
            publicactionName: text(100),
            publicNum: text(50),
            authorEmail: text(100),
            firstUrl: Type.Union([text(500), Type.Null()]),
          },
          ['userId'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      const me = requireSelf(req, b.userId)
      await writes(req)
      const paperName = required(b.paperName, '请输入论文名称')
      const author = required(b.author, '请输入论文作者')
      const paperTypeId = toId(b.paperTypeId)
      if (paperTypeId === null || !academic.dictHas(db, 'paper_type_dicts', paperTypeId))
        throw badRequest('请选择论文类型')
      const publicCreateTime = (b.publicCreateTime ?? '').trim()
      // The date is optional. Once any text is given, it must name a real day and may not lie
      // ahead, so 2999-01-01 is refused.
      if (publicCreateTime) {
        const t = dayTime(publicCreateTime)
        // Today in any time zone is at most a day ahead of the server's.
        if (t === null || t > Date.now() + DAY) throw badRequest('论文发表时间不正确')
      }
      const publicactionName = required(b.publicactionName, '请输入论文发表期刊名')
      const publicNum = required(b.publicNum, '请输入期刊刊号')
      const authorEmail = checkEmail(b.authorEmail, '请输入作者邮箱')
      // A first page is optional and follows the same rule as a proof: nothing, or a picture this
      // user may attach.
      const firstUrl = picture(me.id, b.firstUrl)
      roomFor('ach', me.id)
      const achId = academic.insertAch(db, me.id, {
        paperName,
        author,
        paperTypeId,
        publicCreateTime,
        publicactionName,
        publicNum,
        authorEmail,
        firstUrl,
      })
      return ok({ achId }, '成功')
    },
  )

  app.delete(
    '/first/paper/deleteAchievement/:id',
    { config: { signIn: true }, schema: { params: object({ id }, ['id']) } },
    async (req) => {
      ownEntry(req, 'ach', req.params.id)
      await writes(req)
      academic.deleteAch(db, req.params.id)
      return ok(null, '删除成功')
    },
  )

  // ---- authentication ----

  app.post(
    '/center/user/submitAudit',
    {
      config: { signIn: true },
      schema: {
        body: object({ ids: Type.Union([list(id, 10), Type.Null()]) }),
      },
    },
    async (req) => {
      const me = caller(req)
      await writes(req)
      // A missing body and null ids both become an empty list, so the checks below need no special
      // case for them.
      const ids = req.body?.ids ?? []
      // The checks run from the request inwards: the caller's role and the list itself come first,
      // and the database is asked only about a list that is short, free of repeats and without the
      // applicant. The first failure decides which message is shown.
      if (me.auditRole === 2) throw badRequest('您已是认证学者')
      if (ids.length > academic.MAX_VOUCHERS) throw badRequest(`最多邀请${academic.MAX_VOUCHERS}位学者`)
      if (new Set(ids).size !== ids.length) throw badRequest('不能重复邀请同一位学者')
      if (ids.includes(me.id)) throw badRequest('不能邀请自己')
      if (ids.some((s) => !academic.isScholar(db, s))) throw badRequest('只能邀请已认证的学者')
      // One piece of evidence is enough: a voucher, an education entry or an achievement. Work
      // entries do not count, so a record holding only those is refused.
      if (!ids.length && !academic.entryCount(db, 'edu', me.id) && !academic.entryCount(db, 'ach', me.id))
        throw badRequest('请至少完成一项认证信息')
      if (academic.hasWaitingApplication(db, me.id)) throw badRequest('您的认证申请正在审核中')
      try {
        academic.insertApplication(db, me.id, ids)
      } catch (err) {
        // Two submissions at once: the second meets the unique waiting application.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw badRequest('您的认证申请正在审核中')
        // Only the unique-constraint error means a second submission; other failures must go on as
        // they are and not be reported as a waiting application.
        throw err
      }
      return ok(null, '提交成功')
    },
  )

  app.get('/center/user/auditState', { config: { signIn: true } }, async (req) => {
    const me = caller(req)
    return ok(academic.auditState(db, me.id))
  })

  app.post(
    '/first/paper/findAutorList',
    { schema: { body: object({ key: text(50), pageNum, pageSize }) } },
    async (req) => {
      // No field of the schema is required, so the body itself may be absent.
      const b = req.body ?? {}
      const { limit, offset } = pageWindow(b.pageNum, b.pageSize)
      // The caller is left out of the list, which fits the rule that nobody can vouch for himself.
      // For a visitor the excluded id is 0, which no automatically numbered row has.
      const { rows, total } = academic.vouchingScholars(db, req, {
        key: (b.key ?? '').trim(),
        exclude: req.caller?.id ?? 0,
        limit,
        offset,
      })
      return page(rows, total)
    },
  )

  // ---- dictionaries ----

  // The education levels answer as a bare list, without the envelope.
  app.get('/user/findEduDictList', async () => academic.eduDicts(db))
  // These three answer inside the envelope, so clients read the rows from data and not from the
  // body itself.
  app.get('/center/findAcademicDegree', async () => ok(academic.academicDegrees(db)))
  app.get('/user/paper/findTypeDictList', async () => ok(academic.paperTypeDicts(db)))
  app.get('/first/paper/findWorkexperienceDict', async () => ok(academic.jobCategoryDicts(db)))

  app.get(
    '/center/user/selectAddr',
    { schema: { querystring: object({ id: optionalId, pageNum, pageSize: int(1, 500) }) } },
    async (req) => {
      const q = req.query
      // Without an id the parent is null, which asks for the provinces.
      const parent = toId(q.id)
      // A level holds a few hundred areas at most: one page of up to 500 lists it whole.
      const size = q.pageSize ?? 200
      // Pages count from 1. With a size of 200, page 1 starts at offset 0 and page 3 at (3 - 1) ×
      // 200 = 400.
      const num = q.pageNum ?? 1
      const { rows, total } = academic.areaPage(db, parent, size, (num - 1) * size)
      return page(rows, total)
    },
  )
}
