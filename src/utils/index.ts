/** The access guards and the small utilities shared by the screens. */
import { APP_RED, USERSINFO_KEY } from '@/config'
import { navigateTo, switchTabTo } from './navigation'
import { platform } from '@/platform'

/**
 * The failure of a guard: it stops the action that called it. Its text is for developers and is
 * never shown (the guard has already shown its prompt).
 */
export class GuardError extends Error {
  constructor(message: '当前未登录' | '当前未认证') {
    super(message)
    this.name = 'GuardError'
  }
}

/** True for the failure of `checkLogin` or `checkAuditRole`, which needs no further handling. */
export function isGuardError(error: unknown): error is GuardError {
  return error instanceof GuardError
}

function storedRecord(): Record<string, unknown> | null {
  const record = platform.storage.get(USERSINFO_KEY)
  if (record === '' || record === null || typeof record !== 'object') return null
  return Object.keys(record).length > 0 ? (record as Record<string, unknown>) : null
}

/**
 * Returns when a user record is stored; otherwise asks the user to sign in and throws at once
 * (the dialog stays up). Confirm opens the sign-in screen; cancel goes to the home tab when
 * `goHome` is set.
 */
export function checkLogin(goHome = false): void {
  if (storedRecord()) return
  void platform.feedback
    .showModal({
      title: '提示',
      content: '您当前还未登录，是否前往登录?',
      confirmText: '前往登录',
      cancelText: '取消',
      showCancel: true,
    })
    .then((result) => {
      if (result.confirm) navigateTo('/pages/login/login')
      // Only a tap on cancel goes home: a prompt closed because the user went elsewhere stays there.
      else if (goHome && result.cancel) switchTabTo('/pages/index/index')
    })
  throw new GuardError('当前未登录')
}

/**
 * Returns unless the stored record's `auditRole` is 1 (or "1"); then asks the user to
 * authenticate and throws at once. Nobody signed in passes: call `checkLogin` first.
 */
export function checkAuditRole(): void {
  const record = storedRecord()
  if (!record || String(record.auditRole) !== '1') return
  void platform.feedback
    .showModal({
      title: '认证提示',
      content: '您当前还未认证，是否前往认证?',
      confirmText: '前往认证',
      confirmColor: APP_RED,
      cancelText: '取消',
      showCancel: true,
    })
    .then((result) => {
      if (result.confirm) navigateTo('/pages/my_auth/my_auth')
    })
  throw new GuardError('当前未认证')
}

/** A deep copy (JSON data only) without the top-level fields holding exactly the empty text. */
export function filterObject<T extends object>(record: T): Partial<T> {
  if (record === null || typeof record !== 'object') return {}
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown>
  for (const key of Object.keys(copy)) if (copy[key] === '') delete copy[key]
  return copy as Partial<T>
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2012-09-01" (or "2012-9-1", or the month "2012-09"): a calendar day with no time of day. */
const DAY_TEXT = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/

/**
 * A calendar day given as text, as "YYYY-MM-DD", without going through a time: it is the same day
 * in every time zone. "" when it is no real day (2023-02-30).
 */
function dayText(year: number, month: number, day: number): string {
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/**
 * The local date as "YYYY-MM-DD". Takes milliseconds, a Date or a date text (digits only count
 * as milliseconds); an invalid time gives "". A text holding only a day (or a month, read as its
 * first day) is that calendar day, whatever the time zone: read as a time it would be midnight
 * UTC, the day before west of UTC.
 */
export function formatYMD(time: number | string | Date): string {
  let value: number | string | Date = time
  if (typeof value === 'string') {
    const text = value.trim()
    const day = DAY_TEXT.exec(text)
    if (day) return dayText(Number(day[1]), Number(day[2]), Number(day[3] ?? 1))
    // "2024-03-05 10:00:00" is not a valid date text for every engine: use the ISO separator.
    value = /^\d+$/.test(text) ? Number(text) : text.replace(/^(\d{4}-\d{1,2}-\d{1,2}) (\d)/, '$1T$2')
  }
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** A bound e-mail address with the middle of its name hidden: "ab***@example.org". */
export function regEmail(email: string | null | undefined): string {
  const text = String(email ?? '').trim()
  if (!text) return ''
  const at = text.lastIndexOf('@')
  const name = at > 0 ? text.slice(0, at) : text
  const domain = at > 0 ? text.slice(at) : ''
  const shown = name.length > 2 ? name.slice(0, 2) : name.slice(0, 1)
  return `${shown}***${domain}`
}

/** A bound phone number with its middle hidden: "138****5678". */
export function regMobile(mobile: string | number | null | undefined): string {
  const text = String(mobile ?? '').trim()
  if (!text) return ''
  if (text.length >= 7) return `${text.slice(0, 3)}****${text.slice(-4)}`
  if (text.length <= 2) return '*'.repeat(text.length)
  return `${text[0]}${'*'.repeat(text.length - 2)}${text.slice(-1)}`
}
