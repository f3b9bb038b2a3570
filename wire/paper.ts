/**
 * The answers of the paper area (server/routes/paper.ts, src/api/paper.ts): subjects, banners,
 * paper cards and lists, a paper's details, its versions and slides, the saved listening
 * position, slide statistics, downloads and search.
 */
import { Type, type Static, type TSchema } from 'typebox'
import { dataAnswer, doneAnswer, nullableInt, pageAnswer, record } from './envelope.ts'

// ---- subjects ----

const subjectNode = <C extends TSchema>(child: C) =>
  record({
    id: Type.Integer(),
    zhName: Type.String(),
    level: Type.Integer(),
    childSubjectList: Type.Array(child),
  })

/** A second-level speciality: the tree's leaves (their child list is always empty). */
export const SpecialityLeaf = subjectNode(Type.Never())
/** A first-level speciality with its second-level ones. */
export const Speciality = subjectNode(SpecialityLeaf)
/** A subject with its specialities, and the address of its generated icon. */
export const SubjectTree = record({
  id: Type.Integer(),
  zhName: Type.String(),
  level: Type.Integer(),
  childSubjectList: Type.Array(Speciality),
  iconUrl: Type.String(),
})
export type SubjectTree = Static<typeof SubjectTree>

// ---- the home screen ----

export const Banner = record({ apId: Type.Integer(), apTitle: Type.String(), apUrl: Type.String() })
export type Banner = Static<typeof Banner>

export const BannerList = record({ topPicList: Type.Array(Banner) })
export type BannerList = Static<typeof BannerList>

const cardProperties = {
  paperId: Type.Integer(),
  paperName: Type.String(),
  /** 2 a paper, 1 an overview. */
  paperTypeId: Type.Integer(),
  /** The cover of the first slide, '' when the paper has none. */
  firstUrl: Type.String(),
  author: Type.String(),
  userCompanyName: Type.String(),
  keywords: Type.String(),
  subjectId1: nullableInt,
  subjectId2: nullableInt,
  subjectId3: nullableInt,
  createdTime: Type.String(),
}

/** A paper as the lists show it. */
export const PaperCard = record(cardProperties)
export type PaperCard = Static<typeof PaperCard>

export const ReadPaperList = record({
  hotPaperList: record({ data: Type.Array(PaperCard) }),
  wonderfulPaperList: record({ data: Type.Array(PaperCard) }),
})
export type ReadPaperList = Static<typeof ReadPaperList>

// ---- a paper, its versions and slides ----

export const PaperVersion = record({
  paperVersionId: Type.Integer(),
  paperId: Type.Integer(),
  /** 0 the full version, 2 the short one. */
  version: Type.Integer(),
  paperStatus: Type.Integer(),
  /** 1 when the viewer collected the whole version. */
  isAllCollect: Type.Integer(),
  thumbupStatus: Type.Integer(),
  thumbupNum: Type.Integer(),
  /** The number of its slides. */
  maxNum: Type.Integer(),
})
export type PaperVersion = Static<typeof PaperVersion>

/** Where the laser pen points (0..1 of the slide's width and height) between two times (ms). */
export const LaserPen = record({
  startTime: Type.Number(),
  endTime: Type.Number(),
  xIndex: Type.Number(),
  yIndex: Type.Number(),
})
export type LaserPen = Static<typeof LaserPen>

/** A part of a slide's narration shown with its own picture (ms into the narration). */
export const SlideSegment = record({
  imgUrl: Type.String(),
  audioStart: Type.Number(),
  audioEnd: Type.Number(),
})

export const Slide = record({
  audioId: Type.Integer(),
  paperVersionId: Type.Integer(),
  picNum: Type.Integer(),
  topic: Type.String(),
  imgUrl: Type.String(),
  coverUrl: Type.String(),
  audioUrl: Type.String(),
  /** The narration's length (ms). */
  audioTime: Type.Integer(),
  /** '' when the slide has no video. */
  videoMime: Type.String(),
  videoUrl: Type.String(),
  isCollect: Type.Integer(),
  laserPenList: Type.Array(LaserPen),
  picList: Type.Array(SlideSegment),
})
export type Slide = Static<typeof Slide>

export const SlideList = record({ list: Type.Array(Slide) })
export type SlideList = Static<typeof SlideList>

/** A saved position: status '00' with the position and when it was saved (ms), or '01' and none. */
export const BreakPoint = record({
  breakPointStatus: Type.Union([Type.Literal('00'), Type.Literal('01')]),
  breakPointPlay: Type.Array(
    record({ picNum: Type.Integer(), pointTime: Type.Integer(), savedAt: Type.Integer() }),
  ),
})
export type BreakPoint = Static<typeof BreakPoint>

/** A paper with its versions; the first version's slides (and, signed in, its saved position) come along. */
export const PaperDetails = record({
  paperId: Type.Integer(),
  paperName: Type.String(),
  paperTypeId: Type.Integer(),
  author: Type.String(),
  authorId: nullableInt,
  userCompanyName: Type.String(),
  keywords: Type.String(),
  introduction: Type.String(),
  paperLanguage: Type.String(),
  readNum: Type.Integer(),
  /** The day it was published (YYYY-MM-DD). */
  createdTime: Type.String(),
  collectNum: Type.Integer(),
  downNum: Type.Integer(),
  askNum: Type.Integer(),
  paperVersion: Type.Array(PaperVersion),
  audioList: Type.Optional(Type.Array(Slide)),
  breakPoint: Type.Optional(BreakPoint),
})
export type PaperDetails = Static<typeof PaperDetails>

/** Collections and downloads of each slide of a range, in slide order. */
export const SlideStatistics = record({
  colleNUmList: Type.Array(Type.Integer()),
  downNUmList: Type.Array(Type.Integer()),
})
export type SlideStatistics = Static<typeof SlideStatistics>

/** Where a slide's picture and its video (else narration) are downloaded from. */
export const SlideDownload = record({
  picList: Type.Array(Type.String()),
  videoList: Type.Array(Type.String()),
  fileName: Type.String(),
})
export type SlideDownload = Static<typeof SlideDownload>

// ---- search ----

/** A paper found by search: its card with the byline as `userName` and its counts. */
export const SearchPaper = record({
  ...cardProperties,
  userName: Type.String(),
  collectNum: Type.Integer(),
  downNum: Type.Integer(),
  askNum: Type.Integer(),
})
export type SearchPaper = Static<typeof SearchPaper>

/** An answered question found by search, with its newest answer. */
export const SearchProblem = record({
  problemId: Type.Integer(),
  problemType: Type.Integer(),
  paperId: Type.Integer(),
  avatar: Type.String(),
  /** Who asked. */
  author: Type.String(),
  paperName: Type.String(),
  replyCount: Type.Integer(),
  /** Who gave the newest answer ('' for none). */
  entityName: Type.String(),
  /** The newest answer's markup, ready to show. */
  content: Type.String(),
})
export type SearchProblem = Static<typeof SearchProblem>

/** The parts a search asks for: papers by name or keywords, papers by their bylines, questions. */
export const SearchResult = record({
  paper: Type.Optional(Type.Array(SearchPaper)),
  author: Type.Optional(Type.Array(SearchPaper)),
  problem: Type.Optional(Type.Array(SearchProblem)),
})
export type SearchResult = Static<typeof SearchResult>

// ---- the answers, route by route ----

export const answers = {
  allSubjects: dataAnswer(Type.Array(SubjectTree)),
  pactivePic: dataAnswer(BannerList),
  findReadPaperList: dataAnswer(ReadPaperList),
  getSysPaperPageList: pageAnswer(PaperCard),
  findPaperDetailByPid: dataAnswer(PaperDetails),
  statisticsPaper: dataAnswer(SlideStatistics),
  paperSerch: dataAnswer(SearchResult),
  paperDownload: dataAnswer(SlideDownload),
  getBreakPointPlay: dataAnswer(BreakPoint),
  setBreakPointPlay: doneAnswer,
  getAudioAndPic: dataAnswer(SlideList),
}
