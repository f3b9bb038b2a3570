/** The member tab: owner, managers and members, and the owner's menus over them. */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { fewUser, leaveGroup, setManage } from '@/api/groups'
import { oneAtATime } from '@/composables/oneAtATime'
import { screenUrl } from '@/utils/navigation'
import type { GroupMember as Member } from '@wire/groups'

export type { Member }

export const MANAGER_MENU = ['取消管理员', '请出群组']
export const MEMBER_MENU = ['设为管理员', '请出群组']

/** A user's page: their own home, or the profile of someone else. */
export function userPageUrl(userId: string | number, self: string | number | undefined): string {
  return self !== undefined && String(userId) === String(self)
    ? '/pages/my_home/my_home'
    : screenUrl('/pages/expert_info/expert_info', { authorId: userId })
}

export function useMenberList(groupId: () => string | number, self: () => string | number | undefined) {
  const state = reactive({
    /** The owner; `userId` 0 until the members have loaded (no account has it). */
    boss: { userId: 0, userName: '', userAvatar: '' },
    admins: [] as Member[],
    general: [] as Member[],
  })
  const isBoss = computed(() => self() !== undefined && String(self()) === String(state.boss.userId))

  async function getList() {
    try {
      const res = await fewUser({ groupId: groupId() })
      const data = res.data
      if (data?.boss[0]) Object.assign(state.boss, data.boss[0])
      state.admins = data?.admin ?? []
      state.general = data?.general ?? []
    } catch {
      // The request client has shown why.
    }
  }

  /** The owner's menu over a manager or a member; the list loads again after a change. */
  async function openMenu(m: Member, isManager: boolean) {
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform.feedback.showActionSheet({
        itemList: isManager ? MANAGER_MENU : MEMBER_MENU,
      }))
    } catch {
      return
    }
    try {
      if (tapIndex === 0) await setManage({ groupId: groupId(), userId: m.userId, set: isManager ? 0 : 1 })
      else if (tapIndex === 1) await leaveGroup({ groupId: groupId(), userId: m.userId })
      else return
    } catch {
      return
    }
    await getList()
  }

  return { state, isBoss, getList, openMenu: oneAtATime(openMenu) }
}
