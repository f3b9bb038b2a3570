import type { LogService } from './types'

/** Fields whose values never reach the log: identity, passwords and verification codes. */
const SECRET_KEY =
  /token|passw(or)?d|^pwd$|pwd$|secret|authorization|cookie|^(sms|verify|verification|valid|check|email|phone|mobile)?code$/i
const SECRET_QUERY =
  /([?&;](?:[^=&#\s]*token|[^=&#\s]*passw(?:or)?d|[^=&#\s]*pwd|secret|authorization|(?:sms|verify|verification|valid|check|email|phone|mobile)?code)=)[^&#\s]*/gi
const HIDDEN = '***'

function scrubText(text: string): string {
  return text.replace(SECRET_QUERY, `$1${HIDDEN}`)
}

/**
 * A copy of a value fit for the log: secret fields masked at any depth, secret query
 * parameters masked inside texts. An envelope's numeric `code` (200, 401) is kept: it is a
 * status, not a verification code.
 */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) {
    const copy = new Error(scrubText(value.message))
    copy.name = value.name
    return copy
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    const secret = SECRET_KEY.test(key) && !(/^code$/i.test(key) && typeof field === 'number')
    copy[key] = secret ? HIDDEN : redact(field, seen)
  }
  return copy
}

/** The caller's file and line, read from the stack (best effort: the format differs by engine). */
function callerLocation(): string {
  const lines = (new Error().stack ?? '').split('\n').map((line) => line.trim())
  // Skip the Error line, this function and the log method itself.
  const frame = lines.filter((line) => line.startsWith('at ') || line.includes('@'))[2] ?? ''
  const match = /([^/\s(]+\.(?:ts|vue|js|mjs)(?:\?[^:\s)]*)?:\d+(?::\d+)?)/.exec(frame)
  return match ? match[1].replace(/\?[^:]*/, '') : 'unknown'
}

export function createConsoleLog(target: Pick<Console, 'info' | 'error'> = console): LogService {
  return {
    info(...args) {
      target.info(`[${callerLocation()}]`, ...args.map((arg) => redact(arg)))
    },
    error(where, ...args) {
      target.error(`[${where}]`, ...args.map((arg) => redact(arg)))
    },
  }
}
