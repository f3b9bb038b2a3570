/**
 * The answers of the collections area (server/routes/collections.ts, src/api/collections.ts): the
 * signed-in person's collected paper versions and arXiv items, a page at a time.
 */
import { Type, type Static } from 'typebox'
import { pageAnswer, record } from './envelope.ts'

/** A collected paper version, whole or slide by slide. */
export const CollectedPaper = record({
  parentPaperId: Type.Integer(),
  paperVersionId: Type.Integer(),
  firstUrl: Type.String(),
  paperName: Type.String(),
  /** The one version collected: its name, language, slide count and how many slides are collected. */
  list: Type.Array(
    record({
      version: Type.Union([Type.Literal('完整版'), Type.Literal('摘要版')]),
      paperLanguage: Type.String(),
      maxNum: Type.Integer(),
      collectNums: Type.Array(Type.Integer()),
    }),
  ),
  collectTime: Type.String(),
})
export type CollectedPaper = Static<typeof CollectedPaper>

/** A collected arXiv item; its download addresses are '' where it has none. */
export const CollectedArxivItem = record({
  arxivPaperId: Type.Integer(),
  arxivNo: Type.String(),
  pdfUrl: Type.String(),
  psUrl: Type.String(),
  sourceUrl: Type.String(),
  releaseDate: Type.String(),
  title: Type.String(),
  author: Type.String(),
  comments: Type.String(),
  subjects: Type.String(),
  createdTime: Type.String(),
})
export type CollectedArxivItem = Static<typeof CollectedArxivItem>

export const answers = {
  findByUserId: pageAnswer(CollectedPaper),
  myCollectArxiv: pageAnswer(CollectedArxivItem),
}
