/**
 * What the group screens share: the one table of status texts and buttons (a search row, a
 * details header), the close confirmation, and the text of a group's QR code with its reading.
 */
import { platform } from '@/platform'
import { screenUrl } from '@/utils/navigation'

/** What a tap on a group's status button does; null: the button does nothing. */
export type GroupAction = 'apply' | 'leave' | 'close' | null

export interface GroupLabel {
  text: string
  action: GroupAction
  /** 'primary' a button that acts, 'grey' a status text, 'disabled' a button drawn as disabled. */
  look: 'primary' | 'grey' | 'disabled'
}

export type GroupPlace = 'search' | 'details'

type Row = Record<GroupPlace, GroupLabel>

const grey = (text: string): GroupLabel => ({ text, action: null, look: 'grey' })
const act = (text: string, action: GroupAction): GroupLabel => ({ text, action, look: 'primary' })

/** An open group, by the user's relation to it (`curUserStatus`); 5, 6 and unknown codes read as -1. */
const OPEN: Record<string, Row> = {
  '-1': { search: act('申请加入', 'apply'), details: act('加入群组', 'apply') },
  '1': { search: grey('申请中'), details: grey('申请中') },
  '2': { search: grey('已加入'), details: act('退出群组', 'leave') },
  '3': { search: grey('我的'), details: act('关闭群组', 'close') },
  '4': { search: grey('邀请中'), details: grey('邀请中') },
}

/** A group that is not open, whatever the user's relation. */
const NOT_OPEN: Record<string, Row> = {
  '2': { search: grey('已关闭'), details: { text: '群组已关闭', action: null, look: 'disabled' } },
  '3': { search: grey('已封禁'), details: { text: '群组已封禁', action: null, look: 'disabled' } },
}

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined

/** The status text or button of a group in a search row or a details header; null before it loaded. */
export function groupLabel(
  groupStatus: unknown,
  curUserStatus: unknown,
  place: GroupPlace,
): GroupLabel | null {
  if (!isSet(groupStatus)) return null
  const shut = NOT_OPEN[String(groupStatus)]
  if (shut) return shut[place]
  if (String(groupStatus) !== '1') return null
  return (OPEN[String(curUserStatus)] ?? OPEN['-1'])[place]
}

/** The grey text a group row of the hub shows for a closed or banned group, else ''. */
export function shutText(groupStatus: unknown): string {
  return NOT_OPEN[String(groupStatus)]?.search.text ?? ''
}

/** Asks before a group is closed for good; true when the user confirmed. */
export async function confirmCloseGroup(): Promise<boolean> {
  const { confirm } = await platform.feedback.showModal({
    title: '提示',
    content: '此操作将永久关闭群组，是否继续?',
  })
  return confirm
}

/** The text of a group's QR code, which the hub's scanner reads. */
export function groupQrText(groupId: string | number): string {
  return JSON.stringify({ groupId: String(groupId) })
}

/**
 * The group a scanned text names: a JSON object with a non-empty `groupId` (a text or a number);
 * null for anything else (not JSON, "null", a list, no or an empty `groupId`).
 */
export function groupIdFromScan(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const id = (value as { groupId?: unknown }).groupId
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return null
}

/** The details screen of a group. */
export function groupDetailsUrl(groupId: string | number): string {
  return screenUrl('/pages/group_details/group_details', { id: groupId })
}
