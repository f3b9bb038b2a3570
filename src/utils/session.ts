/** The signed-in user record: kept in the store and under USERSINFO_KEY, restored and refreshed. */
import { USERSINFO_KEY } from '@/config'
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { UsersInfo } from '@/store'
import { findUser } from '@/api/session'
import { logout } from '@/api/user'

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

/**
 * Sign-out: the server is told to end the token, then the record goes at once. The call carries
 * the token (read as it is sent) and is not waited on; whatever it answers changes nothing here
 * and shows nothing (the request client logs a failure).
 */
export function signOut(): void {
  if (platform.storage.get(USERSINFO_KEY)) logout().catch(() => {})
  clearUsersInfo()
}

/**
 * When someone is signed in, reloads the record with `findUser`: the token held when the answer
 * arrives under `token`, then every field of the answer's data (which wins on a clash). A refused or failed
 * call, or an answer without a record, changes nothing. Resolves with the new record, or null.
 */
export async function refreshUsersInfo(): Promise<UsersInfo | null> {
  const store = useStore()
  const current = store.usersInfo
  if (!current || current.id === undefined || current.id === null || current.id === '') return null
  let answer
  try {
    answer = await findUser(current.id)
  } catch {
    return null
  }
  const data: unknown = answer.data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  // The user signed out (or another user signed in) while the call was running: keep that.
  const now = store.usersInfo
  if (!now || String(now.id) !== String(current.id)) return null
  // The token is the one held when the answer arrives: a sign-in meanwhile may have replaced it.
  const record = { token: now.token, ...(data as Record<string, unknown>) } as UsersInfo
  saveUsersInfo(record)
  return record
}
