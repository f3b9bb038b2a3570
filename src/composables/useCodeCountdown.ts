/**
 * The "获取验证码" button beside a code field: it asks the server for a code and then counts
 * down from 120 seconds, one step every 1000 ms, before it offers a new request. There is one
 * count-down per account (phone number or e-mail address), shared by every form and screen: a form
 * made again (another sign-in tab, a reopened popup, another screen) shows the count-down of the
 * account typed into it, so it never offers a code the server would refuse as too early.
 */
import { computed, reactive, ref } from 'vue'
import { toast } from './formRules'

export const CODE_IDLE = '获取验证码'
export const COUNTDOWN_FROM = 120
export const COUNTDOWN_STEP_MS = 1000

/** "获取验证码" when a code may be requested, otherwise the seconds left. */
export type CodeText = typeof CODE_IDLE | number

/** The value after one tick of a running count-down: back to idle one second after 1. */
export function countdownStep(value: number): CodeText {
  return value <= 1 ? CODE_IDLE : value - 1
}

/** What the button shows for a state. */
export function codeLabel(text: CodeText): string {
  return text === CODE_IDLE ? CODE_IDLE : `${text}秒后重新获取`
}

export interface CodeRequestOptions {
  /** The phone number or e-mail address typed into the form. */
  address: () => string
  /** Toast shown when the address is empty. */
  emptyText: string
  /** Asks the server for the code; a rejection leaves the button idle. */
  send: (address: string) => Promise<unknown>
}

/** The account a count-down belongs to: the address as the server compares it. */
export const accountOf = (address: string) => address.trim().toLowerCase()

/** Seconds left for each account whose count-down runs. */
const secondsLeft = reactive(new Map<string, number>())
let ticker: ReturnType<typeof setInterval> | undefined
// Accounts whose code request is on its way, from any form: a second tap would only send a second code.
const sending = new Set<string>()

function tick() {
  for (const [account, left] of secondsLeft) {
    const next = countdownStep(left)
    if (next === CODE_IDLE) secondsLeft.delete(account)
    else secondsLeft.set(account, next)
  }
  if (secondsLeft.size === 0) stopTicker()
}

function stopTicker() {
  if (ticker !== undefined) clearInterval(ticker)
  ticker = undefined
}

/** Starts (or starts again) the count-down of an account from `seconds`. */
export function startCountdown(address: string, seconds = COUNTDOWN_FROM) {
  secondsLeft.set(accountOf(address), seconds)
  ticker ??= setInterval(tick, COUNTDOWN_STEP_MS)
}

/** What the button shows for an account: "获取验证码", or its seconds left. */
export function countdownOf(address: string): CodeText {
  return secondsLeft.get(accountOf(address)) ?? CODE_IDLE
}

/** Ends every count-down (a fresh start, as for each test). */
export function forgetCountdowns() {
  secondsLeft.clear()
  sending.clear()
  stopTicker()
}

/** The seconds a refusal for asking too early says to wait ("验证码已发送，请56秒后再试"), or null. */
export function waitOf(refusal: unknown): number | null {
  const msg = refusal && typeof refusal === 'object' ? (refusal as { msg?: unknown }).msg : undefined
  const found = /请(\d+)秒后再试/.exec(String(msg ?? ''))
  const seconds = found ? Number(found[1]) : 0
  return seconds > 0 ? Math.min(seconds, COUNTDOWN_FROM) : null
}

export function useCodeCountdown(options: CodeRequestOptions) {
  // The account this form last asked a code for: shown while the address field is empty (a
  // reopened popup starts with empty fields, its count-down goes on).
  const lastAccount = ref('')
  const shownAccount = () => options.address() || lastAccount.value
  const codeText = computed<CodeText>(() => {
    const account = shownAccount()
    return account ? countdownOf(account) : CODE_IDLE
  })
  /** The tap on the button. */
  async function requestCode() {
    const address = options.address()
    if (!address) {
      toast(options.emptyText)
      return
    }
    const account = accountOf(address)
    if (countdownOf(account) !== CODE_IDLE || sending.has(account)) return
    sending.add(account)
    lastAccount.value = address
    try {
      await options.send(address)
    } catch (refusal) {
      // The request client has shown the server's text. A refusal for asking too early counts
      // down the seconds it names; any other leaves the button idle.
      const wait = waitOf(refusal)
      if (wait !== null) startCountdown(account, wait)
      return
    } finally {
      sending.delete(account)
    }
    startCountdown(account)
  }

  return { codeText, requestCode }
}
