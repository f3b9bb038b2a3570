/**
 * The paged list shared by almost every list of the app: its state, how a page is requested and
 * merged, and how the end is found (one request past the last page).
 */
import { reactive } from 'vue'
import type { Envelope } from './request'

export interface PagedState<Row> {
  list: Row[]
  pageNum: number
  pageSize: number
  total: number
  notData: boolean
  notMore: boolean
}

export interface PagedList<Row> extends PagedState<Row> {
  /** Requests page `pageNum` and merges the answer; a rejected call changes nothing. */
  getList(): Promise<void>
  /** The next page, unless the end has been reached (then nothing is sent). */
  pageChange(): Promise<void>
  /** From the first page again: after a new search, another filter or a change of the rows. */
  reload(): Promise<void>
}

export interface PagedListOptions {
  /** The list's request; it receives the list's own fields with `pageNum` and `pageSize`. */
  fetch: (params: Record<string, unknown>) => Promise<Envelope>
  pageSize?: number
  /** Also ends the list when a later page holds fewer rows than a page. */
  shortPageRule?: boolean
  /** The list's own fields, read at every request. */
  params?: () => Record<string, unknown>
}

/** What one answer does to the list. Pure, so the merge rule is tested without a server. */
export function mergePage<Row>(
  state: PagedState<Row>,
  requested: number,
  answer: Pick<Envelope, 'rows' | 'recirds'>,
  shortPageRule: boolean,
): void {
  const total = Number(answer.recirds)
  state.total = Number.isFinite(total) && total > 0 ? total : 0
  const rows: Row[] = Array.isArray(answer.rows) ? (answer.rows as Row[]) : []
  if (requested === 1) {
    state.list = rows
    state.notData = rows.length === 0
  } else if (Math.ceil(state.total / state.pageSize) >= requested) {
    state.list = state.list.concat(rows)
    if (shortPageRule && rows.length < state.pageSize) state.notMore = true
  } else {
    state.notMore = true
  }
}

/** Rows are whatever the endpoint answers; a screen may name their type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRow = any

interface PageAccess {
  read(): number
  write(pageNum: number): void
  request(pageNum: number, pageSize: number): Record<string, unknown>
}

function createPagedList<Row>(
  options: Omit<PagedListOptions, 'params'>,
  page: (state: PagedState<Row>) => PageAccess,
): PagedList<Row> {
  const { fetch, pageSize = 10, shortPageRule = false } = options
  // Answers to requests made before the latest first-page request belong to an older search:
  // they are dropped, so a slow old answer never mixes into the new rows.
  let generation = 0

  const state = reactive({
    list: [],
    pageNum: 1,
    pageSize,
    total: 0,
    notData: false,
    notMore: false,
    getList,
    pageChange,
    reload,
  }) as PagedList<Row>
  const access = page(state)

  async function getList(): Promise<void> {
    const requested = access.read()
    state.pageNum = requested
    if (requested === 1) {
      state.notMore = false
      generation += 1
    }
    const mine = generation
    let answer: Envelope
    try {
      answer = await fetch(access.request(requested, state.pageSize))
    } catch {
      // The request client has shown the server's text or logged the failure.
      return
    }
    if (mine !== generation) return
    mergePage(state, requested, answer, shortPageRule)
  }

  function pageChange(): Promise<void> {
    if (state.notMore) return Promise.resolve()
    access.write(access.read() + 1)
    return getList()
  }

  function reload(): Promise<void> {
    access.write(1)
    return getList()
  }

  return state
}

/**
 * A paged list whose request sends `params()` beside `pageNum` and `pageSize`.
 *
 *   const paged = usePagedList({ fetch: (p) => myNote(p), params: () => ({ key: key.value }) })
 *   onLoad(() => paged.getList()); onReachBottom(() => paged.pageChange())
 */
export function usePagedList<Row = AnyRow>(options: PagedListOptions): PagedList<Row> {
  const params = options.params ?? (() => ({}))
  return createPagedList<Row>(options, (state) => ({
    read: () => state.pageNum,
    write: (pageNum) => (state.pageNum = pageNum),
    request: (pageNum, pageSize) => ({ ...params(), pageNum, pageSize }),
  }))
}

export interface PagedFilter {
  pageNum: number
  pageSize: number
  [field: string]: unknown
}

/**
 * The variant for lists that keep `pageNum` and `pageSize` inside their `filter` record and send
 * the whole record. The filter's `pageNum` is the page to load: a screen may set it to 1 itself
 * before `getList`, and `pageChange` moves it on.
 *
 *   const filter = reactive({ pageNum: 1, pageSize: 20, key: '' })
 *   const paged = usePagedFilterList(filter, { fetch: (f) => allGroup(f), shortPageRule: true })
 */
export function usePagedFilterList<Row = AnyRow>(
  filter: PagedFilter,
  options: Omit<PagedListOptions, 'params' | 'pageSize'>,
): PagedList<Row> {
  return createPagedList<Row>({ ...options, pageSize: filter.pageSize }, (state) => ({
    read: () => {
      const pageNum = Math.floor(Number(filter.pageNum))
      return pageNum >= 1 ? pageNum : 1
    },
    write: (pageNum) => {
      filter.pageNum = pageNum
      state.pageNum = pageNum
    },
    request: (pageNum) => {
      filter.pageNum = pageNum
      state.pageSize = filter.pageSize
      return { ...filter }
    },
  }))
}
