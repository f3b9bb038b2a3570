/**
 * The "获取验证码" button beside a code field: it asks the server for a code and then counts
 * down from 120 seconds, one step every 1000 ms, before it offers a new request. The timer stops
 * when the form that owns it goes away.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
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

export function useCodeCountdown(options: CodeRequestOptions) {
  const codeText = ref<CodeText>(CODE_IDLE)
  let timer: ReturnType<typeof setInterval> | undefined
  // A request already on its way: a second tap would only send a second code.
  let sending = false
  // The form is gone: a code that arrives now starts no count-down.
  let disposed = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    codeText.value = COUNTDOWN_FROM
    timer = setInterval(() => {
      const next = countdownStep(codeText.value as number)
      codeText.value = next
      if (next === CODE_IDLE) stop()
    }, COUNTDOWN_STEP_MS)
  }

  /** The tap on the button. */
  async function requestCode() {
    const address = options.address()
    if (!address) {
      toast(options.emptyText)
      return
    }
    if (codeText.value !== CODE_IDLE || sending) return
    sending = true
    try {
      await options.send(address)
    } catch {
      // The request client has shown the server's text; the button stays idle.
      return
    } finally {
      sending = false
    }
    if (codeText.value === CODE_IDLE && !disposed) start()
  }

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      disposed = true
      stop()
    })

  return { codeText, requestCode, stop }
}
