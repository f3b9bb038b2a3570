/**
 * The answers of the questions area (server/routes/problems.ts, src/api/problems.ts): the
 * questions on an item, a question's answers, a person's own questions and answers, and answering.
 * Question and answer `content` is markup the server has sanitised, ready to show.
 */
import { Type, type Static } from 'typebox'
import { dataAnswer, pageAnswer, record } from './envelope.ts'

/** Who wrote a question or an answer, and when. */
const writtenBy = {
  userId: Type.Integer(),
  userName: Type.String(),
  /** The writer's avatar address, '' for none. */
  avatar: Type.String(),
  createdTime: Type.String(),
}

/** What a question or an answer says: its markup and its clip ('' for none). */
const said = { content: Type.String(), audioUrl: Type.String() }

/** Likes of a question or an answer; the status is 1 when the viewer liked it. */
const liked = { thumbupNum: Type.Integer(), thumbupStatus: Type.Integer() }

/** A question asked on an item: on a slide of a paper (type 1) or on an arXiv item (type 2). */
export const Question = record({
  problemId: Type.Integer(),
  problemType: Type.Integer(),
  paperId: Type.Integer(),
  /** The slide asked on (0 for an arXiv item). */
  paperPages: Type.Integer(),
  ...writtenBy,
  ...said,
  replyCount: Type.Integer(),
  ...liked,
})
export type Question = Static<typeof Question>

/** An answer to a question. */
export const Reply = record({
  replyId: Type.Integer(),
  problemId: Type.Integer(),
  ...writtenBy,
  ...said,
  ...liked,
})
export type Reply = Static<typeof Reply>

/** The item a question belongs to: its byline and its name ('' where the server has none). */
const askedOn = {
  problemType: Type.Integer(),
  paperId: Type.Integer(),
  author: Type.String(),
  paperName: Type.String(),
}

/** One of a person's questions, with its latest answers. */
export const OwnQuestion = record({
  problemId: Type.Integer(),
  ...askedOn,
  avatar: Type.String(),
  userName: Type.String(),
  createdTime: Type.String(),
  ...said,
  replies: Type.Array(Reply),
})
export type OwnQuestion = Static<typeof OwnQuestion>

/** One of a person's answers, with the item its question belongs to. */
export const OwnReply = record({
  replyId: Type.Integer(),
  problemId: Type.Integer(),
  ...askedOn,
  avatar: Type.String(),
  userName: Type.String(),
  createdTime: Type.String(),
  ...said,
})
export type OwnReply = Static<typeof OwnReply>

/** The answer just given. */
export const ReplyGiven = record({ replyId: Type.Integer() })
export type ReplyGiven = Static<typeof ReplyGiven>

export const answers = {
  paperProblemPageList: pageAnswer(Question),
  problemReply: pageAnswer(Reply),
  myProblem: pageAnswer(OwnQuestion),
  replyUser: pageAnswer(OwnReply),
  reply: dataAnswer(ReplyGiven),
}
