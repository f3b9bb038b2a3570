/** The group hub: which of its two lists is shown, its title-bar buttons and the QR scanner. */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getGroupInfo } from '@/api/groups'
import { groupDetailsUrl, groupIdFromScan } from '@/composables/groups'

export const NOT_A_GROUP_CODE = '不是群组二维码'

export type HubTab = 'MY' | 'MSG'

export const HUB_TABS = [
  { name: '已加入', value: 'MY' },
  { name: '消息', value: 'MSG' },
] as const

/** The right title-bar button ("+新建群组"): its index in the registry and its width on each tab. */
export const NEW_GROUP_BUTTON = 1
export const newGroupButtonWidth = (tab: HubTab) => (tab === 'MY' ? 80 : 0)

export interface HubDeps {
  push(url: string): void
  /** Opens the new-group modal of the list of "已加入". */
  addModalShow(): void
}

export function useGroup(deps: HubDeps) {
  const state = reactive({ activeName: 'MY' as HubTab })

  /**
   * Scans a QR code and opens the group it names. Cancelling opens nothing; a code that is not a
   * group's says so; a group that does not exist (the server says why) leaves the hub as it is.
   */
  async function scan() {
    let text: string
    try {
      const res = await platform.scanner.scanCode({ scanType: ['qrCode'] })
      text = res.scanType === 'QR_CODE' ? res.result : ''
    } catch {
      return
    }
    const groupId = groupIdFromScan(text)
    if (groupId === null) {
      platform.feedback.showToast({ title: NOT_A_GROUP_CODE, icon: 'none' })
      return
    }
    try {
      await getGroupInfo(groupId)
    } catch {
      return
    }
    deps.push(groupDetailsUrl(groupId))
  }

  function onTitleButton({ side }: { side: 'left' | 'right' }) {
    if (side === 'left') return scan()
    if (state.activeName === 'MY') deps.addModalShow()
  }

  return { state, scan, onTitleButton }
}
