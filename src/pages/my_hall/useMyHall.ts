/** My halls: the halls the signed-in user belongs to, with their role in each. */
import { reactive } from 'vue'
import { useStore } from '@/store'
import { getUserHallList } from '@/api/halls'
import type { Id } from '@/api/types'

export interface MyHallRow {
  hallId: Id
  hallLogo?: string | null
  hallName: string
  memberNum?: number | null
  identity?: number | string | null
}

/** "首席" for the chief (0), "管理员" for an administrator (1), "成员" for a member (2), else nothing. */
export function identityLabel(identity: MyHallRow['identity']): string {
  if (identity === null || identity === undefined || identity === '') return ''
  return ({ 0: '首席', 1: '管理员', 2: '成员' } as Record<number, string>)[Number(identity)] ?? ''
}

export function useMyHall() {
  const store = useStore()
  const state = reactive({ list: [] as MyHallRow[], notData: false })

  async function load() {
    const user = store.usersInfo
    if (!user) return
    try {
      const res = await getUserHallList({ userId: user.id, sourceType: 0 })
      state.list = Array.isArray(res.data) ? (res.data as MyHallRow[]) : []
      state.notData = state.list.length === 0
    } catch {
      // Refused: the request client has shown why; the list stays as it was.
    }
  }

  return { state, load }
}
