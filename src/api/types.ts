/** The shapes of the server's answers that several screens read (the typed areas' are in `wire/`). */
export type { Banner, PaperCard } from '@wire/paper'

/**
 * The number 7 and the text '7' are both valid ids but not strictly equal, so bring them to one
 * type before comparing.
 */
export type Id = string | number

export interface Subject {
  id: Id
  zhName: string
  /**
   * Nests the same shape to any depth; a walk down the tree must accept a missing list as well as
   * null.
   */
  childSubjectList?: Subject[] | null
}

export interface ArxivShare {
  userName: string
  paperList?: { paperId: Id; picUrl: string }[] | null
}

export interface ArxivLink {
  name: string
  url: string
}

export interface ArxivRow {
  arxivPaperId: Id
  arvixNo: string
  pdfUrl?: string | null
  psUrl?: string | null
  sourceUrl?: string | null
  releaseDate?: string | null
  title: string
  author: string
  subjects: string
  paperAbstract: string
  publicArxivPaper?: ArxivShare[] | null
  groupArxivPaper?: ArxivShare[] | null
  thumbupStatus: number
  thumbupNum: number
  problemNum: number
  collectStatus: number
  collectNum: number
  arxivLink: ArxivLink[]
}
