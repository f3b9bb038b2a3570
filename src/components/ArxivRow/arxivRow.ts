/**
 * What an arXiv row shows, as plain functions: its links, its release month, its statuses (plain
 * text of markup is in `markupText.ts`, with the sanitiser, which the home's first screen does
 * without).
 */
import type { ArxivLink, ArxivRow } from '@/api/types'

/** The "pdf", "ps" and "source" links of a row, in that order, each only when its address is set. */
export function buildArxivLink(row: Pick<ArxivRow, 'pdfUrl' | 'psUrl' | 'sourceUrl'>): ArxivLink[] {
  const links: [string, string | null | undefined][] = [
    ['pdf', row.pdfUrl],
    ['ps', row.psUrl],
    ['source', row.sourceUrl],
  ]
  return links.filter(([, url]) => !!url).map(([name, url]) => ({ name, url: url as string }))
}

/** Year and month of a "year-month-day" date; a text without "-" is shown unchanged. */
export function releaseMonth(releaseDate: string | null | undefined): string {
  const text = releaseDate ?? ''
  if (!text.includes('-')) return text
  return text.split('-').slice(0, 2).join('-')
}

/** A link's target when it is an http(s) address; anything else (a script, a file, a path) opens nothing. */
export function safeHref(url: string | null | undefined): string | undefined {
  const text = (url ?? '').trim()
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : undefined
}

/**
 * Copies statuses from a status answer into the rows: only where the map holds a value other than
 * zero or empty; other rows keep the status the list answer gave them.
 */
export function applyStatuses(
  rows: ArxivRow[],
  map: Record<string, unknown> | null | undefined,
  field: 'thumbupStatus' | 'collectStatus',
): void {
  if (!map) return
  for (const row of rows) {
    const value = map[String(row.arxivPaperId)]
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0') {
      row[field] = Number(value)
    }
  }
}

/** A count moved by one, never below 0. */
export function moved(count: unknown, by: 1 | -1): number {
  const n = Number(count) || 0
  return Math.max(0, n + by)
}
