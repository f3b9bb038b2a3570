/** Screen addresses: '/pages/x/x?name=value&...' and the address hash that mirrors the top screen. */
import type { Query } from './types'

export interface ScreenUrl {
  /** '/pages/x/x' */
  path: string
  query: Query
  /** The query string as given, without the question mark. */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray '%' is kept as typed rather than losing the value.
    return text
  }
}

/** Parses a query string (without '?') into decoded texts; a name without '=' gets ''. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Splits '/pages/x/x?a=1' (a leading slash is added when missing). */
export function parseUrl(url: string): ScreenUrl {
  const q = url.indexOf('?')
  let path = (q < 0 ? url : url.slice(0, q)).trim()
  if (path && !path.startsWith('/')) path = '/' + path
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path, query: parseQuery(search), search }
}

/** The address hash for a screen: '#/pages/x/x?a=1'. */
export function formatHash(path: string, search: string): string {
  return '#' + path + (search ? '?' + search : '')
}

/** Reads a screen address from a location hash; '' and '#' and '#/' give undefined. */
export function parseHash(hash: string): ScreenUrl | undefined {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/') return undefined
  return parseUrl(text)
}
