/** The reading record: a signed-in person's opening of a paper is recorded, quietly. */
import { useStore } from '@/store'
import { centerRead } from '@/api/center'

/**
 * Records that the signed-in person opened the paper. Signed out, nothing is sent. The call is
 * quiet: a refusal shows nothing (the request client alone tells that a sign-in has ended).
 */
export function recordReading(paperId: string): void {
  const user = useStore().usersInfo
  if (!user) return
  centerRead({ paperId, picId: 1, userId: user.id }).catch(() => undefined)
}
