/** The 我的 tab: the signed-in user's counts, refreshed on every show; nothing of anyone once signed out. */
import { computed, reactive, watch } from 'vue'
import { findInfo, userIntegral } from '@/api/personal'
import { findUser } from '@/api/user'
import { useStore } from '@/store'
import type { UsersInfo } from '@/store'
import { saveUsersInfo } from '@/utils/session'

export interface CountInfo {
  paperCount: number
  meetingCount: number
  collectCount: number
  noteCount: number
  likeCount: number
  likeUserCount: number
  integralBalance: number
}

const emptyCounts = (): CountInfo => ({
  paperCount: 0,
  meetingCount: 0,
  collectCount: 0,
  noteCount: 0,
  likeCount: 0,
  likeUserCount: 0,
  integralBalance: 0,
})

/** `auditRole` may arrive as a number or a text. */
export const isScholar = (user: UsersInfo | '') => !!user && String(user.auditRole) === '2'

/** Copies the numeric count fields of an answer's data; other fields are left out. */
export function mergeCounts(countInfo: CountInfo, data: unknown): void {
  if (!data || typeof data !== 'object') return
  for (const [k, v] of Object.entries(data as Record<string, unknown>))
    if (k in countInfo && v !== null && v !== undefined && Number.isFinite(Number(v)))
      countInfo[k as keyof CountInfo] = Number(v)
}

export function useMy() {
  const store = useStore()
  const countInfo = reactive(emptyCounts())
  const usersInfo = computed(() => store.usersInfo)
  const signedIn = computed(() => !!store.usersInfo)
  const scholar = computed(() => isScholar(store.usersInfo))

  // A phone handed to someone else shows none of the last person's figures.
  watch(
    () => (store.usersInfo ? String(store.usersInfo.id) : ''),
    (id, before) => {
      if (id !== before) Object.assign(countInfo, emptyCounts())
    },
  )

  /** Whether the answer still belongs to the person signed in when it was asked for. */
  const stillSignedIn = (id: string) => !!store.usersInfo && String(store.usersInfo.id) === id

  async function refreshCounts(id: string) {
    try {
      const res = await findInfo(id)
      if (stillSignedIn(id)) mergeCounts(countInfo, res.data)
    } catch {
      // The request client has shown the server's message; the counts stay.
    }
  }

  async function refreshBalance(id: string) {
    try {
      const res = await userIntegral()
      const balance = Number((res.data as { integralBalance?: unknown } | undefined)?.integralBalance)
      if (stillSignedIn(id) && Number.isFinite(balance)) countInfo.integralBalance = balance
    } catch {
      // As above.
    }
  }

  async function refreshUser(id: string) {
    let res
    try {
      res = await findUser(id)
    } catch {
      return
    }
    const data: unknown = res.data
    if (!data || typeof data !== 'object' || Array.isArray(data) || !stillSignedIn(id)) return
    const current = store.usersInfo as UsersInfo
    saveUsersInfo({ token: current.token, ...(data as Record<string, unknown>) } as UsersInfo)
  }

  /** On every show: the counts, the balance and the user record, side by side. */
  function refresh(): Promise<unknown> {
    const user = store.usersInfo
    if (!user) {
      Object.assign(countInfo, emptyCounts())
      return Promise.resolve()
    }
    const id = String(user.id)
    return Promise.all([refreshCounts(id), refreshBalance(id), refreshUser(id)])
  }

  /** Opens a screen of the centre when someone is signed in; signed out it does nothing. */
  function open(url: string) {
    if (signedIn.value) return url
    return ''
  }

  return { countInfo, usersInfo, signedIn, scholar, refresh, open }
}
