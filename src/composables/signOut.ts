/** Sign-out of the account: the server ends the token, the device forgets the record. */
import { USERSINFO_KEY } from '@/config'
import { logout } from '@/api/user'
import { platform } from '@/platform'
import { clearUsersInfo } from '@/utils/session'

/**
 * The server is told to end the token, then the record goes at once. The call carries the token
 * (read as it is sent) and is not waited on; whatever it answers changes nothing here and shows
 * nothing (the request client logs a failure).
 */
export function signOut(): void {
  if (platform.storage.get(USERSINFO_KEY)) logout().catch(() => {})
  clearUsersInfo()
}
