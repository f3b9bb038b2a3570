/**
 * The answers of the arXiv area (server/routes/arxiv.ts, src/api/arxiv.ts): the subject tree, the
 * listing and the recommendations, one item, and collecting and uncollecting an item.
 */
import { Type, type Static, type TSchema } from 'typebox'
import { dataAnswer, pageAnswer, record } from './envelope.ts'

// ---- the subject tree ----

const subjectNode = <C extends TSchema>(child: C) =>
  record({
    id: Type.Integer(),
    subjectName: Type.String(),
    code: Type.String(),
    level: Type.Integer(),
    childSubjectList: Type.Array(child),
  })

/** A category: the tree's leaves (their child list is always empty). */
export const ArxivCategory = subjectNode(Type.Never())
/** An archive with its categories. */
export const ArxivArchive = subjectNode(ArxivCategory)
/** A group of archives. */
export const ArxivSubjectGroup = subjectNode(ArxivArchive)
export type ArxivSubjectGroup = Static<typeof ArxivSubjectGroup>

// ---- an item ----

/** A platform paper shared for an item, with its cover ('' for none). */
export const SharedPaper = record({
  paperId: Type.Integer(),
  paperName: Type.String(),
  picUrl: Type.String(),
})

/** One person who shared papers for an item, and the papers. */
export const ArxivSharer = record({
  userId: Type.Integer(),
  userName: Type.String(),
  avatar: Type.String(),
  paperList: Type.Array(SharedPaper),
})
export type ArxivSharer = Static<typeof ArxivSharer>

/** An arXiv item with its counts, its sharers and the viewer's statuses (0 for a stranger). */
export const ArxivItem = record({
  arxivPaperId: Type.Integer(),
  /** The item's arXiv number (spelled so on the wire). */
  arvixNo: Type.String(),
  pdfUrl: Type.String(),
  psUrl: Type.String(),
  sourceUrl: Type.String(),
  releaseDate: Type.String(),
  title: Type.String(),
  /** The authors' markup. */
  author: Type.String(),
  subjects: Type.String(),
  subjectCode: Type.String(),
  paperAbstract: Type.String(),
  /** 1 a new submission, 2 a cross-list, 3 a replacement. */
  arxivType: Type.Integer(),
  publicArxivPaper: Type.Array(ArxivSharer),
  groupArxivPaper: Type.Array(ArxivSharer),
  thumbupStatus: Type.Integer(),
  thumbupNum: Type.Integer(),
  problemNum: Type.Integer(),
  collectStatus: Type.Integer(),
  collectNum: Type.Integer(),
})
export type ArxivItem = Static<typeof ArxivItem>

export const answers = {
  arxivRecomm: dataAnswer(Type.Array(ArxivItem)),
  arxivSubject: dataAnswer(Type.Array(ArxivSubjectGroup)),
  arxivPaperList: pageAnswer(ArxivItem),
  arxivPaperInfo: dataAnswer(ArxivItem),
  /** The item's number of collections after the change. */
  collectArxiv: dataAnswer(Type.Integer()),
  cancelCollectArxiv: dataAnswer(Type.Integer()),
}
