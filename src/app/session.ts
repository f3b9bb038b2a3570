/** The session refresh: the signed-in user's record reloaded from the server. */
import { findUser } from '@/api/user'
import { useStore } from '@/store'
import type { UsersInfo } from '@/store'
import { saveUsersInfo } from '@/utils/session'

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
