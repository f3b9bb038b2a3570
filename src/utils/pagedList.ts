/**
 * The paged list shared by almost every list of the app: its state, how a page is requested and
 * merged, and how the end is found (one request past the last page). The page counter moves only
 * when a page has been merged: a refused page leaves the list, its page and its end as they were,
 * marks it `failed`, and the next tap, scroll or retry asks for that same page again.
 */
import { reactive } from 'vue'
import type { Envelope } from './request'

export interface PagedState<Row> {
  list: Row[]
  /** The last page merged into `list`, counted from 1; a refused page never moves it. */
  pageNum: number
  pageSize: number
  total: number
  notData: boolean
  notMore: boolean
  /** The last page asked for was refused: the footer offers to ask for it again. */
  failed: boolean
  /** A page is on its way. */
  loading: boolean
}

export interface PagedList<Row> extends PagedState<Row> {
  /** Requests the list's current page and merges the answer; a refused one changes nothing. */
  getList(): Promise<void>
  /** The next page: the refused one again if the last request was refused, else the page after
   *  `pageNum` unless the end has been reached (then nothing is sent). */
  pageChange(): Promise<void>
  /** Asks for the refused page again (the footer's retry); nothing when no page was refused. */
  retry(): Promise<void>
  /** From the first page again: after a new search, another filter or a change of the rows. */
  reload(): Promise<void>
}

export interface PagedListOptions<Row = AnyRow> {
  /** The list's request; it receives the list's own fields with `pageNum` and `pageSize`. */
  fetch: (params: Record<string, unknown>) => Promise<Envelope<unknown, Row>>
  pageSize?: number
  /** Also ends the list when a later page holds fewer rows than a page. */
  shortPageRule?: boolean
  /** The list's own fields, read at every request. */
  params?: () => Record<string, unknown>
}

/**
 * The page the next tap or scroll asks for: a refused page again (even past an end reached
 * under an older search, since a refused first page belongs to a new one), else the page after
 * the last one merged, and none once the end has been reached.
 */
export function nextPage(pageNum: number, notMore: boolean, refused: number | null): number | null {
  if (refused !== null) return refused
  return notMore ? null : pageNum + 1
}

/** What one answer does to the list. Pure, so the merge rule is tested without a server. */
export function mergePage<Row>(
  state: PagedState<Row>,
  requested: number,
  answer: Pick<Envelope<unknown, Row>, 'rows' | 'recirds'>,
  shortPageRule: boolean,
): void {
  const total = Number(answer.recirds)
  state.total = Number.isFinite(total) && total > 0 ? total : 0
  const rows: Row[] = Array.isArray(answer.rows) ? answer.rows : []
  if (requested === 1) {
    state.list = rows
    state.notData = rows.length === 0
    state.notMore = false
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
  /** The page `getList` asks for. */
  read(): number
  /** The page the list now stands at: the merged one, or the last merged one after a refusal. */
  settle(pageNum: number): void
  request(pageNum: number, pageSize: number): Record<string, unknown>
}

function createPagedList<Row>(
  options: Omit<PagedListOptions<Row>, 'params'>,
  page: (state: PagedState<Row>) => PageAccess,
): PagedList<Row> {
  const { fetch, pageSize = 10, shortPageRule = false } = options
  // Answers to requests made before the latest first-page request belong to an older search:
  // they are dropped, so a slow old answer never mixes into the new rows.
  let generation = 0
  // The page whose request was refused; the next tap or scroll asks for it again.
  let refused: number | null = null
  // The request of the current generation on its way: a second tap or scroll while it is out
  // waits for it instead of asking for the same page twice (the counter moves only on success).
  let pending: Promise<void> | null = null

  const state = reactive({
    list: [],
    pageNum: 1,
    pageSize,
    total: 0,
    notData: false,
    notMore: false,
    failed: false,
    loading: false,
    getList,
    pageChange,
    retry,
    reload,
  }) as PagedList<Row>
  const access = page(state)

  function load(requested: number): Promise<void> {
    if (requested === 1) generation += 1
    const mine = generation
    const params = access.request(requested, state.pageSize)
    state.loading = true
    const done = (async () => {
      let answer: Envelope<unknown, Row>
      try {
        answer = await fetch(params)
      } catch {
        // The request client has shown the server's text or logged the failure; the list, its
        // page and its end stay as they were, and the page is remembered to be asked again.
        if (mine !== generation) return
        access.settle(state.pageNum)
        refused = requested
        state.failed = true
        return
      }
      if (mine !== generation) return
      mergePage(state, requested, answer, shortPageRule)
      state.pageNum = requested
      access.settle(requested)
      refused = null
      state.failed = false
    })()
    const settled = done.finally(() => {
      if (pending !== settled) return
      pending = null
      state.loading = false
    })
    pending = settled
    return settled
  }

  function getList(): Promise<void> {
    return load(access.read())
  }

  function pageChange(): Promise<void> {
    if (pending) return pending
    const next = nextPage(state.pageNum, state.notMore, refused)
    return next === null ? Promise.resolve() : load(next)
  }

  function retry(): Promise<void> {
    if (pending) return pending
    return refused === null ? Promise.resolve() : load(refused)
  }

  function reload(): Promise<void> {
    return load(1)
  }

  return state
}

/**
 * A paged list whose request sends `params()` beside `pageNum` and `pageSize`.
 *
 *   const paged = usePagedList({ fetch: (p) => myNote(p), params: () => ({ key: key.value }) })
 *   onLoad(() => paged.getList()); onReachBottom(() => paged.pageChange())
 */
export function usePagedList<Row = AnyRow>(options: PagedListOptions<Row>): PagedList<Row> {
  const params = options.params ?? (() => ({}))
  return createPagedList<Row>(options, (state) => ({
    read: () => state.pageNum,
    settle: () => {},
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
 * before `getList`; while a page is out it holds that page, and afterwards the page the list
 * stands at (the merged one, or the last merged one when the request was refused).
 *
 *   const filter = reactive({ pageNum: 1, pageSize: 20, key: '' })
 *   const paged = usePagedFilterList(filter, { fetch: (f) => allGroup(f), shortPageRule: true })
 */
export function usePagedFilterList<Row = AnyRow>(
  filter: PagedFilter,
  options: Omit<PagedListOptions<Row>, 'params' | 'pageSize'>,
): PagedList<Row> {
  return createPagedList<Row>({ ...options, pageSize: filter.pageSize }, (state) => ({
    read: () => {
      const pageNum = Math.floor(Number(filter.pageNum))
      return pageNum >= 1 ? pageNum : 1
    },
    settle: (pageNum) => (filter.pageNum = pageNum),
    request: (pageNum) => {
      filter.pageNum = pageNum
      state.pageSize = filter.pageSize
      return { ...filter }
    },
  }))
}
