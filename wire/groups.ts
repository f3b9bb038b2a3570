/**
 * The answers of the groups area (server/routes/groups.ts, src/api/groups.ts): groups with the
 * caller's relation to them, their members, the users who may be invited, the group messages and
 * the papers shared in a group.
 */
import { Type, type Static } from 'typebox'
import { dataAnswer, doneAnswer, pageAnswer, record } from './envelope.ts'

/**
 * A group as the screens show it. `groupStatus`: 1 open, 2 closed, 3 banned; `curUserStatus`, the
 * caller's relation: -1 none, 1 applied, 2 member, 3 owner, 4 invited.
 */
export const GroupRecord = record({
  groupId: Type.Integer(),
  name: Type.String(),
  introduce: Type.String(),
  createdTime: Type.String(),
  groupStatus: Type.Integer(),
  curUserStatus: Type.Integer(),
})
export type GroupRecord = Static<typeof GroupRecord>

/** A member of a group; the avatar is '' where there is none. */
export const GroupMember = record({
  userId: Type.Integer(),
  userName: Type.String(),
  userAvatar: Type.String(),
})
export type GroupMember = Static<typeof GroupMember>

/** A group's owner (a list of one), managers and ordinary members. */
export const GroupMembers = record({
  boss: Type.Array(GroupMember),
  admin: Type.Array(GroupMember),
  general: Type.Array(GroupMember),
})
export type GroupMembers = Static<typeof GroupMembers>

/** A user who may be invited, with the relation to the group (`curUserStatus`'s numbers). */
export const InviteCandidate = record({
  userId: Type.Integer(),
  userName: Type.String(),
  avatar: Type.String(),
  status: Type.Integer(),
})
export type InviteCandidate = Static<typeof InviteCandidate>

/**
 * A group message. `msgType`: 1 notice, 2 invitation, 3 application; `result`: 0 waiting,
 * 1 refused, 2 agreed; `isRead` 0 or 1.
 */
export const GroupMessage = record({
  groupMsgId: Type.Integer(),
  groupId: Type.Integer(),
  msgType: Type.Integer(),
  msgRemark: Type.String(),
  createdTime: Type.String(),
  result: Type.Integer(),
  isRead: Type.Integer(),
})
export type GroupMessage = Static<typeof GroupMessage>

/** A paper shared in a group; its first picture is '' where it has none. */
export const GroupPaper = record({
  paperId: Type.Integer(),
  paperName: Type.String(),
  paperAuthor: Type.String(),
  paperFirstUrl: Type.String(),
  paperCreatedTime: Type.String(),
})
export type GroupPaper = Static<typeof GroupPaper>

/** The group just created. */
export const CreatedGroup = record({ groupId: Type.Integer() })
export type CreatedGroup = Static<typeof CreatedGroup>

export const answers = {
  allGroup: pageAnswer(GroupRecord),
  myJoinGroup: pageAnswer(GroupRecord),
  getGroupInfo: dataAnswer(GroupRecord),
  createGroup: dataAnswer(CreatedGroup),
  updateGroup: doneAnswer,
  closeGroup: doneAnswer,
  applyJoinGroup: doneAnswer,
  leaveGroup: doneAnswer,
  fewUser: dataAnswer(GroupMembers),
  setManage: doneAnswer,
  getUserListByInvite: pageAnswer(InviteCandidate),
  invitation: doneAnswer,
  groupMsg: pageAnswer(GroupMessage),
  /** How many messages were marked read. */
  readGroupMsg: dataAnswer(Type.Integer()),
  handleJoinApply: doneAnswer,
  handleJoinInvitation: doneAnswer,
  paperList: pageAnswer(GroupPaper),
}
