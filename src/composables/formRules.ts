/** Helpers shared by the sign-in, registration and recovery forms. */
import { platform } from '@/platform'
import type { Envelope } from '@/utils/request'
import type { UsersInfo } from '@/store'

/** Shown when the agreement box is not ticked. */
export const AGREEMENT_TEXT = '请阅读并同意用户隐私协议'
export const PRIVACY_ROUTE = '/pages/privacy/privacy'

/** A check: when `failed` holds, `text` is shown and nothing is sent. */
export type Check = [failed: boolean, text: string]

/** The text of the first failing check, or '' when every check passes. */
export function firstFailure(checks: Check[]): string {
  for (const [failed, text] of checks) if (failed) return text
  return ''
}

/** At least 8 characters with at least one digit and one ASCII letter (the input stops at 16). */
export function isValidPassword(password: string): boolean {
  return password.length >= 8 && /\d/.test(password) && /[A-Za-z]/.test(password)
}

/** A text-only toast. */
export function toast(title: string) {
  platform.feedback.showToast({ title, icon: 'none' })
}

/** The signed-in user record: the answer's `data` with the answer's `token` added. */
export function toUsersInfo(res: Envelope): UsersInfo {
  const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
  return { ...data, token: String(res.token ?? '') } as UsersInfo
}
