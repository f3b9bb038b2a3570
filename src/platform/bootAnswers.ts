/**
 * The answers the served page carries for the app's first calls: a `<script type="application/json"
 * id="boot-answers">` block (data the browser never runs) holding, by address, what the server would
 * answer the first screen's public calls. Each answer serves the first identical call, once.
 *
 * They are left alone when they may be old: on a page the offline shell's worker answered (its
 * copy of the page was made when the worker installed), and once the page has been open a while.
 */

export const BOOT_ANSWERS_ID = 'boot-answers'

/** Past this age of the page (ms since it was opened) its answers are no longer used. */
export const BOOT_ANSWERS_MAX_AGE_MS = 60_000

export interface BootAnswersService {
  /** The page's answer to a GET of this address, taken once; undefined when there is none (left). */
  take(url: string): unknown
}

export interface BootAnswersSource {
  /** The page; its address resolves the block's paths and the calls' addresses alike. */
  doc?: Pick<Document, 'getElementById' | 'baseURI'>
  /** Whether the offline shell's worker answered the page. */
  fromWorker?: () => boolean
  /** The page's age in ms. */
  age?: () => number
}

const workerAnswered = () =>
  typeof navigator !== 'undefined' && !!navigator.serviceWorker && !!navigator.serviceWorker.controller

export function createBootAnswers({
  doc = globalThis.document,
  fromWorker = workerAnswered,
  age = () => performance.now(),
}: BootAnswersSource = {}): BootAnswersService {
  let answers: Map<string, unknown> | undefined
  const absolute = (url: string) => {
    try {
      return new URL(url, doc.baseURI).href
    } catch {
      return url
    }
  }
  function read(): Map<string, unknown> {
    const found = new Map<string, unknown>()
    const text = doc?.getElementById(BOOT_ANSWERS_ID)?.textContent
    if (!text || fromWorker()) return found
    try {
      const value: unknown = JSON.parse(text)
      if (value !== null && typeof value === 'object' && !Array.isArray(value))
        for (const [url, answer] of Object.entries(value)) found.set(absolute(url), answer)
    } catch {
      // Not JSON: every call asks the server.
    }
    return found
  }
  return {
    take(url) {
      if (!doc) return undefined
      answers ??= read()
      if (answers.size === 0) return undefined
      if (age() > BOOT_ANSWERS_MAX_AGE_MS) {
        answers.clear()
        return undefined
      }
      const key = absolute(url)
      const answer = answers.get(key)
      answers.delete(key)
      return answer
    },
  }
}
