/** A group's details: the group as last loaded, its header button, and the title bar's invite button. */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { applyJoinGroup, closeGroup, getGroupInfo, leaveGroup } from '@/api/groups'
import { confirmCloseGroup, groupLabel } from '@/composables/groups'
import { oneAtATime } from '@/composables/oneAtATime'
import type { GroupRecord } from '@wire/groups'

export type DetailsTab = 'MEMBER' | 'INNER' | 'OUTER'

export const DETAILS_TABS = [
  { name: '成员', value: 'MEMBER' },
  { name: '组内', value: 'INNER' },
  { name: '公开', value: 'OUTER' },
] as const

/** The group as last loaded; before the first answer its statuses are '' (not yet known). */
export type GroupInfo = Omit<GroupRecord, 'groupId' | 'groupStatus' | 'curUserStatus'> & {
  groupId?: GroupRecord['groupId']
  groupStatus: GroupRecord['groupStatus'] | ''
  curUserStatus: GroupRecord['curUserStatus'] | ''
}

const blankGroup = (): GroupInfo => ({
  name: '',
  createdTime: '',
  introduce: '',
  curUserStatus: '',
  groupStatus: '',
})

/** A refusal saying the group does not exist (the server's 404), not a failed network. */
const isNotFound = (err: unknown) =>
  !!err && typeof err === 'object' && String((err as { code?: unknown }).code) === '404'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  platform.feedback.showToast({ title, icon })

export function useGroupDetails(deps: { userId: () => string | number | undefined; openInvite: () => void }) {
  const state = reactive({
    activeName: 'MEMBER' as DetailsTab,
    groupId: '',
    /** The server knows no group of this id: the screen says so in place of the group. */
    missing: false,
    groupInfo: blankGroup(),
  })

  function load(groupId: string) {
    state.groupId = groupId
    // An address without a group's number names no group: nothing to ask the server.
    if (!/^[1-9]\d*$/.test(groupId)) {
      state.missing = true
      return Promise.resolve()
    }
    return reloadGroup()
  }

  /** Merges the group's answer into `groupInfo`; the tab lists stay as they are. */
  async function reloadGroup() {
    try {
      const res = await getGroupInfo(state.groupId)
      if (res.data) Object.assign(state.groupInfo, res.data)
    } catch (err) {
      // The request client has shown why; the header stays as it was, unless there is no group.
      if (isNotFound(err)) state.missing = true
    }
  }

  function headerLabel() {
    return groupLabel(state.groupInfo.groupStatus, state.groupInfo.curUserStatus, 'details')
  }

  async function leave() {
    try {
      await leaveGroup({ groupId: state.groupId, userId: deps.userId() ?? '' })
    } catch {
      return
    }
    toast('成功', 'success')
    await reloadGroup()
  }

  /** Closing is for good: the same confirmation as on the hub. */
  async function close() {
    if (!(await confirmCloseGroup())) return
    try {
      await closeGroup(state.groupId)
    } catch {
      return
    }
    toast('成功', 'success')
    await reloadGroup()
  }

  async function apply() {
    try {
      await applyJoinGroup({ groupId: state.groupId })
    } catch {
      return
    }
    await platform.feedback.showModal({ title: '成功提示', content: '您的申请已成功，请等待管理员审核~' })
    await reloadGroup()
  }

  function headerTap() {
    const action = headerLabel()?.action
    if (action === 'leave') return leave()
    if (action === 'close') return close()
    if (action === 'apply') return apply()
  }

  /** The title bar's invite button: open groups only, and only their members. */
  function invite() {
    if (state.missing) return toast('群组不存在')
    if (state.groupInfo.groupStatus !== 1) return toast('该群组已关闭~')
    if (state.groupInfo.curUserStatus !== 2 && state.groupInfo.curUserStatus !== 3)
      return toast('您当前未加入群组~')
    deps.openInvite()
  }

  return { state, load, reloadGroup, headerLabel, headerTap: oneAtATime(headerTap), invite }
}
