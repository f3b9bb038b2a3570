/** The group hub: which of its two lists is shown, its title-bar buttons and the QR scanner. */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { groupDetailsUrl, groupIdFromScan } from '@/composables/groups'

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
   * Scans a QR code and opens the group it names. Cancelling, another kind of code, or a text
   * that is not a group's code opens nothing.
   */
  async function scan() {
    let text: string
    try {
      const res = await platform.scanner.scanCode({ scanType: ['qrCode'] })
      if (res.scanType !== 'QR_CODE') return
      text = res.result
    } catch {
      return
    }
    const groupId = groupIdFromScan(text)
    if (groupId === null) return
    deps.push(groupDetailsUrl(groupId))
  }

  function onTitleButton({ side }: { side: 'left' | 'right' }) {
    if (side === 'left') return scan()
    if (state.activeName === 'MY') deps.addModalShow()
  }

  return { state, scan, onTitleButton }
}
