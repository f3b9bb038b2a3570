/**
 * The one road from the app to its server: `request` for JSON calls, `uploadFile` for multipart
 * uploads, `downloadFile` for downloads. Each prefixes `BASE_API`, adds the identity headers of
 * the stored user record, drives the one loading indicator and settles with the decoded answer;
 * `request` and `uploadFile` also turn a refusal of the server into a toast and a rejection, so
 * that screens only handle success. A call whose token the server no longer takes ends the
 * session on the phone (`endSessionOf`).
 */
import { BASE_API, TIMEOUTS, USERSINFO_KEY } from '@/config'
import { platform } from '@/platform'
import type { HttpDownloadResult, HttpRequestOptions, HttpResponse } from '@/platform'
import { clearUsersInfo } from './session'
import { laterTask } from './tasks'

/* eslint-disable @typescript-eslint/no-explicit-any -- payloads differ by endpoint; consumers name the fields they read */
/** The server's answer envelope: `data` a record or list, `rows` the rows of a page. */
export interface Envelope<T = any, Row = any> {
  code: number | string
  msg?: string
  data?: T
  rows?: Row[]
  /** Paged answers: the total number of rows (spelled so on the wire). */
  recirds?: number
  token?: string
  [field: string]: unknown
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export type Method = HttpRequestOptions['method']

export interface RequestOptions {
  url: string
  method: Method
  data?: object
  header?: Record<string, string>
  isLoading?: boolean
  loadingText?: string
  /** Exactly "" sends the call without identity (the "userId" header is then `userId`). */
  token?: string
  userId?: string | number
  /** A call nobody waits on: a refusal or a bad answer is logged but shows no toast. */
  quiet?: boolean
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
}

export const FORM_HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/x-www-form-urlencoded',
})

/** Shown when an answer is not a JSON object at all (an HTML error page, an empty body). */
export const BAD_ANSWER_TEXT = '服务器响应异常，请稍后再试'
/** Shown for a refusal that carries no text of its own. */
export const REFUSED_TEXT = '请求失败'

/** Percent-encodes a value for a path segment or a query value. */
export function enc(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/** The answer was not a JSON object or array; `status` is the HTTP status it came with. */
export class BadAnswerError extends Error {
  constructor(readonly status: number) {
    super(`the server answered with status ${status} and a body that is not a JSON object`)
    this.name = 'BadAnswerError'
  }
}

/**
 * Whether a rejection of `request` means that no answer came (no network, time-out), rather than
 * a refusal (the envelope) or an answer that was no JSON.
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof Error && !(error instanceof BadAnswerError)
}

/** name=value pairs joined by "&", both percent-encoded; absent values are left out. */
export function toQuery(data: object | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${enc(key)}=${enc(value !== null && typeof value === 'object' ? JSON.stringify(value) : value)}`,
    )
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

/** Copies `extra` over `base`; header names compare case-insensitively, the later value wins. */
function mergeHeaders(
  base: Record<string, string>,
  extra: Record<string, unknown> | undefined,
): Record<string, string> {
  const merged: Record<string, string> = { ...base }
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const key of Object.keys(merged)) if (key.toLowerCase() === name.toLowerCase()) delete merged[key]
    if (value !== undefined && value !== null) merged[name] = String(value)
  }
  return merged
}

function headerValue(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key ? headers[key] : ''
}

/** Token and id of the stored user record, read at every call; empty texts when signed out. */
function storedIdentity(): { token: string; userId: string } {
  const record = platform.storage.get<{ token?: unknown; id?: unknown }>(USERSINFO_KEY)
  if (!record || typeof record !== 'object') return { token: '', userId: '' }
  return {
    token: record.token === undefined || record.token === null ? '' : String(record.token),
    userId: record.id === undefined || record.id === null ? '' : String(record.id),
  }
}

function identityHeaders(token: string, userId: string): Record<string, string> {
  return { device: 'mobile', token, userId }
}

function isSuccess(code: unknown): boolean {
  return code === 200 || code === '200'
}

/** The failure text: `data` when it is a text or number that is not empty or zero, else `msg`. */
export function failureText(body: Record<string, unknown>): string {
  const { data, msg } = body
  // A record or list in `data` is a payload, not a message: showing it would read "[object Object]".
  if (
    (typeof data === 'string' && data !== '') ||
    (typeof data === 'number' && data !== 0 && !Number.isNaN(data))
  ) {
    return String(data)
  }
  if (typeof msg === 'string' && msg !== '') return msg
  if (typeof msg === 'number') return String(msg)
  return REFUSED_TEXT
}

function pathOf(url: string): string {
  return url.split('?')[0]
}

/** The envelope code of a call the server took as from nobody signed in. */
export const NOT_SIGNED_IN_CODE = 401

/**
 * The server did not take the token the call was sent with (expired, ended on another device, or
 * changed). While that token is still the stored one, the session ends here too: the record goes
 * from storage and the store, so the screens show the signed-out state and the guards offer
 * sign-in. Answers to other calls sent with the same token, arriving later, find it gone; so does
 * one for a token that a new sign-in has replaced meanwhile. Returns whether it ended now.
 */
function endSessionOf(sentToken: string): boolean {
  if (storedIdentity().token !== sentToken) return false
  clearUsersInfo()
  return true
}

function refuse(
  where: string,
  url: string,
  body: Record<string, unknown>,
  sentToken: string,
  quiet = false,
): never {
  let tell = !quiet
  // One toast for the end of a session, also from a call nobody waits on; none for the answers after it.
  if (sentToken && Number(body.code) === NOT_SIGNED_IN_CODE) tell = endSessionOf(sentToken)
  if (tell) platform.feedback.showToast({ title: failureText(body), icon: 'none' })
  platform.log.info(where, 'refused', pathOf(url), 'code', body.code)
  throw body
}

/** Decodes a body; anything that is not a JSON object or array is a bad answer. */
function decode(where: string, url: string, status: number, text: string, quiet = false): object {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  if (body !== null && typeof body === 'object') return body
  const error = new BadAnswerError(status)
  platform.log.error(where, error.message, pathOf(url), `(${text.length} characters)`)
  if (!quiet) platform.feedback.showToast({ title: BAD_ANSWER_TEXT, icon: 'none' })
  throw error
}

function transportFailure(where: string, method: string, url: string, error: unknown): never {
  platform.log.error(where, method, pathOf(url), error instanceof Error ? error.message : error)
  throw error
}

/** The transport call of a JSON call: its address, body and headers, with the stored identity. */
function transportCall(options: RequestOptions): HttpRequestOptions {
  const { url, method, data, header } = options
  const stored = storedIdentity()
  const withoutIdentity = options.token === ''
  const token = withoutIdentity ? '' : stored.token
  const userId = withoutIdentity
    ? options.userId === undefined || options.userId === null
      ? ''
      : String(options.userId)
    : stored.userId
  const headers = mergeHeaders(
    { 'content-type': 'application/json', ...identityHeaders(token, userId) },
    header,
  )

  let target = BASE_API + url
  let body: string | undefined
  if (method === 'GET') {
    target = appendQuery(target, toQuery(data))
  } else if (
    headerValue(headers, 'content-type').toLowerCase().startsWith('application/x-www-form-urlencoded')
  ) {
    body = toQuery(data)
  } else {
    // An empty JSON body with a JSON content type is refused by many servers: send an empty record.
    body = JSON.stringify(data ?? {})
  }
  return { url: target, method, body, headers, timeoutMs: TIMEOUTS.request }
}

/** How long an answer asked ahead waits for the call that takes it. */
export const AHEAD_MS = 10_000

/** Answers asked ahead of the screen that needs them, by call; each is taken once. */
const asked = new Map<string, { answer: Promise<HttpResponse>; at: number }>()

const callKey = (call: HttpRequestOptions) =>
  JSON.stringify([call.method, call.url, call.body ?? '', Object.entries(call.headers ?? {}).sort()])

/**
 * Starts a call now, before the screen that needs it has loaded (on the tap that opens it): the
 * identical `request` that follows within AHEAD_MS takes its answer instead of asking again, and
 * settles as it would have (toasts, refusals). One that failed on the way is asked again.
 * `early` gets the answer's JSON body first, for what can start before the screen has it; it is
 * not called for a failed call or a body that is no JSON. Resolves once the answer is in and
 * `early` has run; never rejects.
 */
export function requestAhead(options: RequestOptions, early?: (body: unknown) => void): Promise<void> {
  const call = transportCall(options)
  const answer = platform.http.request(call)
  asked.set(callKey(call), { answer, at: Date.now() })
  return answer.then(
    (a) => {
      if (!early) return
      let body: unknown
      try {
        body = JSON.parse(a.text)
      } catch {
        return
      }
      early(body)
    },
    // Nobody may take it: its failure is not an unhandled one.
    () => undefined,
  )
}

/**
 * The transport's answer to a call: the one asked ahead when there is one, else a new one. An
 * answer asked ahead is handed over in a task of its own, after the work its early use started.
 */
function send(call: HttpRequestOptions): Promise<HttpResponse> {
  const key = callKey(call)
  const ahead = asked.get(key)
  if (ahead) asked.delete(key)
  if (!ahead || Date.now() - ahead.at > AHEAD_MS) return platform.http.request(call)
  return ahead.answer.then(
    async (answer) => {
      await laterTask()
      return answer
    },
    () => platform.http.request(call),
  )
}

/** A JSON call. Resolves with the envelope (or a bare array); rejects with a refused envelope or the failure. */
export async function request<T = Envelope>(options: RequestOptions): Promise<T> {
  const where = 'utils/request.ts request'
  const { url, method, isLoading = false, loadingText = '加载中...' } = options
  if (isLoading) platform.feedback.showLoading({ title: loadingText })
  try {
    const call = transportCall(options)
    // The served page may carry the answer of this first call (the same for every caller).
    const preset = method === 'GET' ? platform.boot.take(call.url) : undefined
    let decoded: object
    if (preset !== null && typeof preset === 'object') decoded = preset
    else {
      let answer
      try {
        answer = await send(call)
      } catch (error) {
        transportFailure(where, method, url, error)
      }
      decoded = decode(where, url, answer.status, answer.text, options.quiet)
    }
    if (Array.isArray(decoded)) return decoded as T
    const envelope = decoded as Record<string, unknown>
    if (!isSuccess(envelope.code))
      refuse(where, url, envelope, headerValue(call.headers, 'token'), options.quiet)
    return envelope as T
  } finally {
    platform.feedback.hideLoading()
  }
}

/** A multipart upload of one local file; settles as `request` does, without the array rule. */
export async function uploadFile<T = Envelope>(options: UploadOptions): Promise<T> {
  const where = 'utils/request.ts uploadFile'
  const { url, filePath, name = 'file', header, formData = {} } = options
  const stored = storedIdentity()
  platform.feedback.showLoading({ title: '上传中...' })
  try {
    const headers = mergeHeaders(identityHeaders(stored.token, stored.userId), header)
    let answer
    try {
      answer = await platform.http.upload({
        url: BASE_API + url,
        filePath,
        name,
        formData,
        headers,
        timeoutMs: TIMEOUTS.upload,
      })
    } catch (error) {
      transportFailure(where, 'POST', url, error)
    }
    // No array rule here: a bare array carries no `code`, so it is a refusal.
    const envelope = decode(where, url, answer.status, answer.text) as Record<string, unknown>
    if (!isSuccess(envelope.code)) refuse(where, url, envelope, headerValue(headers, 'token'))
    return envelope as T
  } finally {
    platform.feedback.hideLoading()
  }
}

/** A download to a local temporary file; resolves whatever the status code (the caller checks it). */
export async function downloadFile(options: DownloadOptions): Promise<HttpDownloadResult> {
  const where = 'utils/request.ts downloadFile'
  const stored = storedIdentity()
  platform.feedback.showLoading({ title: '下载中...' })
  try {
    const headers = mergeHeaders(identityHeaders(stored.token, stored.userId), options.header)
    try {
      return await platform.http.download({
        url: BASE_API + options.url,
        headers,
        timeoutMs: TIMEOUTS.download,
      })
    } catch (error) {
      transportFailure(where, 'GET', options.url, error)
    }
  } finally {
    platform.feedback.hideLoading()
  }
}
