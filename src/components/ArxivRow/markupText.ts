import { sanitizeMarkup } from '@/components/MarkupView/sanitize'

/** The text a piece of server markup reads as: tags dropped, entities read. Parsing runs no script and loads nothing. */
export function markupText(html: string | number | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  const doc = new DOMParser().parseFromString(sanitizeMarkup(html), 'text/html')
  return (doc.body.textContent ?? '').trim()
}
