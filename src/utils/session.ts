/** The signed-in user record: kept in the store and under USERSINFO_KEY, restored, saved and cleared. */
import { USERSINFO_KEY } from '@/config'
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { UsersInfo } from '@/store'

function isRecord(value: unknown): value is UsersInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}

/** At launch: the stored record (or "") becomes the store's `usersInfo`. */
export function restoreUsersInfo(): void {
  const stored = platform.storage.get(USERSINFO_KEY)
  useStore().setUsersInfo(isRecord(stored) ? stored : '')
}

/** Writes a freshly built record to storage and to the store. */
export function saveUsersInfo(record: UsersInfo): void {
  platform.storage.set(USERSINFO_KEY, record)
  useStore().setUsersInfo(record)
}

/** Sign-out and cancellation: only USERSINFO_KEY goes; the other keys stay. */
export function clearUsersInfo(): void {
  platform.storage.remove(USERSINFO_KEY)
  useStore().setUsersInfo('')
}
