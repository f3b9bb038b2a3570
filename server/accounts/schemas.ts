/** The answer schemas of the account records: exactly these fields leave the server, nothing else of the row. */
import { Type } from 'typebox'
import { dataAnswer, nullableText } from '../content/schemas.ts'

const S = Type.String()
const I = Type.Integer()

export const userRecordSchema = Type.Object({
  id: I,
  userName: S,
  phone: S,
  email: S,
  avatar: S,
  auditRole: I,
  userLevel: S,
  wxUnionId: nullableText,
  sex: S,
  birthday: S,
  company: S,
  introduction: S,
  inviteCode: S,
  currentLoginTime: S,
})

export const baseInfoSchema = Type.Object({
  id: I,
  userId: I,
  userName: S,
  firstName: S,
  lastName: S,
  arxivSubjectId: S,
  birthTime: S,
  sex: S,
  addr: S,
})

export const publicProfileSchema = Type.Object({
  id: I,
  userId: I,
  userName: S,
  avatar: S,
  auditRole: I,
  userLevel: S,
  company: S,
  introduction: S,
  paperNum: I,
  summarizeNum: I,
  conferenceNum: I,
  likePeopleNum: I,
  isLike: I,
})

export const userAnswer = { 200: dataAnswer(userRecordSchema) }
export const baseInfoAnswer = { 200: dataAnswer(baseInfoSchema) }
export const profileAnswer = { 200: dataAnswer(publicProfileSchema) }
/** A sign-in or registration: the record and the new token beside it. */
export const signedInAnswer = {
  200: Type.Object({ code: I, msg: S, data: userRecordSchema, token: S }),
}
