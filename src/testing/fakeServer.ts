/**
 * A scripted fake server for unit and screen tests. `installFakeServer()` replaces the
 * platform's http, feedback, storage, kept and log services with in-memory fakes: requests are
 * answered by method and path from the routes the test registers, and toasts, modals, the
 * loading indicator and action sheets are recorded (modals and sheets wait for the test).
 *
 *   const server = installFakeServer()
 *   server.on('GET', '/first/paper/pactivePic', ok([{ url: 'a.png' }]))
 *   server.on('POST', /^\/center\/note\//, (req) => ok(req.body))
 *   ... mount, act, await flush() ...
 *   expect(server.last('GET', '/first/paper/pactivePic')?.query).toEqual({ ... })
 */
import { BASE_API, USERSINFO_KEY } from '@/config'
import { installPlatform } from '@/platform'
import { forgetCountdowns } from '@/composables/useCodeCountdown'
import { createMemoryKept } from './fakeKept'
import type {
  ActionSheetOptions,
  HttpDownloadResult,
  HttpResponse,
  LogService,
  ModalOptions,
  ModalResult,
  StorageService,
  ToastOptions,
} from '@/platform'

export type FakeMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'UPLOAD' | 'DOWNLOAD'

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download'
  /** 'UPLOAD' and 'DOWNLOAD' for the two file calls. */
  method: FakeMethod
  /** The address as sent, with the server base. */
  url: string
  /** The path after the server base, still percent-encoded, without the query string. */
  path: string
  /** The query string, decoded. */
  query: Record<string, string>
  /** The body decoded by its content type (JSON or form fields); for uploads the form fields. */
  body: unknown
  /** The raw body text as sent. */
  rawBody?: string
  headers: Record<string, string>
  /** Uploads: the local file and its multipart field name. */
  filePath?: string
  name?: string
}

/** A raw answer: any status and body text (an HTML error page, an empty body). */
export interface RawReply {
  raw: true
  status: number
  text: string
}
/** No answer at all: the transport rejects with `error`. */
export interface FailReply {
  transportError: Error
}
/** Downloads answer with a temporary path and a status code. */
export interface DownloadReply {
  tempFilePath: string
  statusCode: number
}

export type Reply = object | RawReply | FailReply | DownloadReply
export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)

/** `{ code: 200, msg: '操作成功', data }` */
export function ok(data?: unknown, extra: Record<string, unknown> = {}) {
  return { code: 200, msg: '操作成功', data, ...extra }
}
/** A paged answer: `rows` and the total `recirds`. */
export function page(rows: unknown[], recirds = rows.length) {
  return { code: 200, msg: '查询成功', rows, recirds }
}
/** A refusal envelope. */
export function fail(code: number, msg: string, data?: unknown) {
  return data === undefined ? { code, msg } : { code, msg, data }
}
/** A body that is sent as it is, with the given status. */
export function raw(text: string, status = 200): RawReply {
  return { raw: true, status, text }
}
/** The call fails without an answer (network down, time-out). */
export function transportError(message = 'network down'): FailReply {
  return { transportError: new Error(message) }
}
/** An answer that arrives only when the returned `release` is called (for in-flight states). */
export function deferred(reply: Reply): { handler: () => Promise<Reply>; release: () => void } {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { handler: () => gate.then(() => reply), release }
}

export interface RecordedModal {
  options: ModalOptions
  answered: boolean
  resolve(result: ModalResult): void
}
export interface RecordedActionSheet {
  options: ActionSheetOptions
  answered: boolean
  resolve(result: { tapIndex: number }): void
  reject(error: Error): void
}
export interface LoadingState {
  visible: boolean
  title: string
  /** Every title shown, in order. */
  titles: string[]
}

interface Route {
  method: FakeMethod
  path: string | RegExp
  handler: Handler
}

let uninstall: (() => void) | null = null

/** Lets pending promises and zero-delay timers run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const local =
    BASE_API && url.startsWith(BASE_API) ? url.slice(BASE_API.length) : url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const [path, search = ''] = local.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}

function decodeBody(text: string | undefined, headers: Record<string, string>): unknown {
  if (text === undefined) return undefined
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.startsWith('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function createMemoryStorage(
  seed: Record<string, unknown>,
): StorageService & { entries: Map<string, string> } {
  const entries = new Map<string, string>()
  const storage = {
    entries,
    get<T = unknown>(key: string): T | '' {
      const text = entries.get(key)
      return text === undefined ? '' : (JSON.parse(text) as T)
    },
    set(key: string, value: unknown) {
      // Stored as JSON, so a test sees the same copying behaviour as the real storage.
      if (value === undefined) entries.delete(key)
      else entries.set(key, JSON.stringify(value))
    },
    remove(key: string) {
      entries.delete(key)
    },
  }
  for (const [key, value] of Object.entries(seed)) storage.set(key, value)
  return storage
}

export interface FakeServerOptions {
  /** Storage entries present before the test starts. */
  storage?: Record<string, unknown>
  /** Print log lines to the console as well as recording them. */
  echoLog?: boolean
}

/** Installs the fakes (replacing any installed before) and returns the control object. */
export function installFakeServer(options: FakeServerOptions = {}) {
  resetFakes()
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  const toasts: ToastOptions[] = []
  const modals: RecordedModal[] = []
  const actionSheets: RecordedActionSheet[] = []
  const logs: { level: 'info' | 'error'; args: unknown[] }[] = []
  const loading: LoadingState = { visible: false, title: '', titles: [] }
  const storage = createMemoryStorage(options.storage ?? {})
  const kept = createMemoryKept()

  function find(request: RecordedRequest): Route | undefined {
    // The newest route wins, so a test can override a default answer.
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]
      if (route.method !== request.method) continue
      if (typeof route.path === 'string' ? route.path === request.path : route.path.test(request.path))
        return route
    }
    return undefined
  }

  async function answer(request: RecordedRequest): Promise<Reply> {
    requests.push(request)
    const route = find(request)
    if (!route) return fail(404, `fake server: no route for ${request.method} ${request.path}`)
    return typeof route.handler === 'function' ? route.handler(request) : structuredClone(route.handler)
  }

  function asResponse(reply: Reply): HttpResponse {
    if ('transportError' in reply) throw reply.transportError
    if ('raw' in reply) return { status: reply.status, text: reply.text }
    return { status: 200, text: JSON.stringify(reply) }
  }

  const log: LogService = {
    info: (...args) => {
      logs.push({ level: 'info', args })
      if (options.echoLog) console.info(...args)
    },
    error: (...args) => {
      logs.push({ level: 'error', args })
      if (options.echoLog) console.error(...args)
    },
  }

  uninstall = installPlatform({
    storage,
    kept,
    log,
    http: {
      async request({ url, method, body, headers }) {
        const { path, query } = splitUrl(url)
        const reply = await answer({
          kind: 'request',
          method,
          url,
          path,
          query,
          body: decodeBody(body, headers),
          rawBody: body,
          headers,
        })
        return asResponse(reply)
      },
      async upload({ url, filePath, name, formData, headers }) {
        const { path, query } = splitUrl(url)
        const reply = await answer({
          kind: 'upload',
          method: 'UPLOAD',
          url,
          path,
          query,
          body: { ...formData },
          headers,
          filePath,
          name,
        })
        return asResponse(reply)
      },
      async download({ url, headers }): Promise<HttpDownloadResult> {
        const { path, query } = splitUrl(url)
        const reply = await answer({
          kind: 'download',
          method: 'DOWNLOAD',
          url,
          path,
          query,
          body: undefined,
          headers,
        })
        if ('transportError' in reply) throw reply.transportError
        if ('tempFilePath' in reply) return reply
        return { tempFilePath: `blob:fake${path}`, statusCode: 'raw' in reply ? reply.status : 200 }
      },
    },
    feedback: {
      showToast: (toast) => void toasts.push({ ...toast }),
      hideToast: () => {},
      showModal: (modal) =>
        new Promise<ModalResult>((resolve) => {
          const record: RecordedModal = {
            options: { ...modal },
            answered: false,
            resolve: (result) => {
              record.answered = true
              resolve(result)
            },
          }
          modals.push(record)
        }),
      showLoading: ({ title }) => {
        loading.visible = true
        loading.title = title
        loading.titles.push(title)
      },
      hideLoading: () => {
        loading.visible = false
      },
      showActionSheet: (sheet) =>
        new Promise((resolve, reject) => {
          const record: RecordedActionSheet = {
            options: { ...sheet, itemList: [...sheet.itemList] },
            answered: false,
            resolve: (result) => {
              record.answered = true
              resolve(result)
            },
            reject: (error) => {
              record.answered = true
              reject(error)
            },
          }
          actionSheets.push(record)
        }),
    },
  })

  const server = {
    requests,
    toasts,
    modals,
    actionSheets,
    logs,
    loading,
    storage,
    /** The phone's kept papers and listening positions. */
    kept,

    /** Answers `method` + `path` (exact, still percent-encoded, or a pattern) with `handler`. */
    on(method: FakeMethod, path: string | RegExp, handler: Handler) {
      routes.push({ method, path, handler })
      return server
    },
    /** The requests sent to `method` + `path` (a pattern matches too), oldest first. */
    sent(method?: FakeMethod, path?: string | RegExp): RecordedRequest[] {
      return requests.filter(
        (r) =>
          (!method || r.method === method) &&
          (path === undefined || (typeof path === 'string' ? r.path === path : path.test(r.path))),
      )
    },
    /** The newest request sent to `method` + `path`. */
    last(method?: FakeMethod, path?: string | RegExp): RecordedRequest | undefined {
      return server.sent(method, path).at(-1)
    },
    /** Texts of the toasts shown, oldest first. */
    toastTexts(): string[] {
      return toasts.map((t) => t.title)
    },
    /** Answers the oldest open modal and returns what it showed. */
    answerModal(confirm: boolean, content?: string): ModalOptions {
      const modal = modals.find((m) => !m.answered)
      if (!modal) throw new Error('no open modal to answer')
      modal.resolve(
        confirm
          ? { confirm: true, cancel: false, ...(content === undefined ? {} : { content }) }
          : { confirm: false, cancel: true },
      )
      return modal.options
    },
    /** Picks an item of the oldest open action sheet, or dismisses it with `null`. */
    answerActionSheet(tapIndex: number | null): ActionSheetOptions {
      const sheet = actionSheets.find((s) => !s.answered)
      if (!sheet) throw new Error('no open action sheet to answer')
      if (tapIndex === null) sheet.reject(new Error('showActionSheet:fail cancel'))
      else sheet.resolve({ tapIndex })
      return sheet.options
    },
    /** Stores a signed-in user record, as sign-in does (the store is the test's business). */
    signIn(
      record: Record<string, unknown> = { id: 1, token: 'test-token', auditRole: 2, userName: '测试用户' },
    ) {
      storage.set(USERSINFO_KEY, record)
      return record
    },
  }
  return server
}

export type FakeServer = ReturnType<typeof installFakeServer>

/** Puts the real platform services back. */
export function resetFakes(): void {
  // Count-downs are kept per account across forms; a test starts with none running.
  forgetCountdowns()
  uninstall?.()
  uninstall = null
}
