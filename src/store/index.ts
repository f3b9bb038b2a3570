import { defineStore } from 'pinia'
import { reactive, ref, shallowRef } from 'vue'

/** The signed-in user record as the app reads it; the server's record may hold more fields. */
export interface UsersInfo {
  id: string | number
  token: string
  auditRole?: number | string
  userName?: string
  avatar?: string
  wxUnionId?: string | null
  currentLoginTime?: string
  [field: string]: unknown
}

export interface BackAudioInfo {
  paperId: string | number
  picNum: string | number
  pointTime: string | number
  version: number
}

/** Copies the given fields; a field that already holds the value is not written, so nobody is notified. */
function copyFields<T extends object>(target: T, patch: Partial<T>): void {
  for (const key of Object.keys(patch) as (keyof T)[]) {
    const value = patch[key]
    if (value !== undefined && target[key] !== value) target[key] = value as T[keyof T]
  }
}

/**
 * The one state store shared by the screens; its actions carry the mutation names. A composer's
 * question or answer does not pass through here: the screen that opens the composer names the
 * post it goes through (`composables/handOver.ts`).
 */
export const useStore = defineStore('main', () => {
  const usersInfo = ref<UsersInfo | ''>('')
  const isDestroy = ref(false)
  const backAudioInfo = reactive<BackAudioInfo>({ paperId: '', picNum: '', pointTime: '', version: 0 })
  // Slides are read, never changed in place: no deep reactivity needed.
  const backAudioList = shallowRef<unknown[]>([])

  function setUsersInfo(value: UsersInfo | '') {
    usersInfo.value = value
  }
  function setIsDestroy(value: boolean) {
    isDestroy.value = value
  }
  function setBackAudioInfo(patch: Partial<BackAudioInfo>) {
    copyFields(backAudioInfo, patch)
  }
  function setBackAudioList(list: unknown[]) {
    backAudioList.value = list
  }

  return {
    usersInfo,
    isDestroy,
    backAudioInfo,
    backAudioList,
    setUsersInfo,
    setIsDestroy,
    setBackAudioInfo,
    setBackAudioList,
  }
})
