/**
 * The offline shell's service worker and its updates. The worker precaches the built app, so the
 * app opens with no network. A new build's worker is fetched in the background and waits: it
 * takes over at the next start of the app (the browser's own rule once no page uses the old
 * one), or at a show of the app after it was away a while, and never while a narration plays.
 */

/** Away at least this long, a show of the app may bring the new version in. */
export const TAKE_OVER_AFTER_HIDDEN_MS = 30 * 60_000

export interface UpdateState {
  /** A new version is installed and waiting. */
  waiting: boolean
  /** How long the app was away before this show; 0 on a start. */
  hiddenForMs: number
  /** A narration is playing: a reload now would cut it. Asked only when it matters. */
  listening: () => boolean
}

/** Whether a show of the app should hand it to the waiting version now. */
export function shouldTakeOver(s: UpdateState): boolean {
  return s.waiting && s.hiddenForMs >= TAKE_OVER_AFTER_HIDDEN_MS && !s.listening()
}

export interface UpdatesService {
  /** Registers the worker (a no-op where the browser has none, or in development). */
  start(): void
  /** At a show of the app: hands over to the waiting version when `shouldTakeOver` says so. */
  showed(hiddenForMs: number, listening: () => boolean): void
}

type Register = (options: {
  immediate?: boolean
  onNeedRefresh?: () => void
  onRegisterError?: (error: unknown) => void
}) => (reloadPage?: boolean) => Promise<void>

/** The browser implementation over the build's registration helper, loaded only when used. */
export function createBrowserUpdates(
  load: () => Promise<{ registerSW: Register }> = () => import('virtual:pwa-register'),
  enabled = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && import.meta.env.PROD,
): UpdatesService {
  let waiting = false
  let takeOver: ((reloadPage?: boolean) => Promise<void>) | null = null
  return {
    start() {
      if (!enabled) return
      load()
        .then(({ registerSW }) => {
          takeOver = registerSW({
            immediate: true,
            onNeedRefresh: () => (waiting = true),
            // No worker means no offline shell; the app itself works as before.
            onRegisterError: () => undefined,
          })
        })
        .catch(() => undefined)
    },
    showed(hiddenForMs, listening) {
      if (takeOver && shouldTakeOver({ waiting, hiddenForMs, listening })) void takeOver(true)
    },
  }
}
