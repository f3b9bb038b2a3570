/**
 * Rich-text markup that people write (notes, questions, answers), made safe before it is stored:
 * the same rules as the client's markup view (DOMPurify), run over jsdom. Pictures must be files
 * this server serves to the writer: their own uploads or seeded media; others are dropped.
 */
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']

type Purifier = ReturnType<typeof createDOMPurify>
type WindowLike = Parameters<typeof createDOMPurify>[0]

/** The few element operations the hook uses (the server compiles without the DOM's types). */
interface ElementLike {
  tagName: string
  hasAttribute(name: string): boolean
  getAttribute(name: string): string | null
  setAttribute(name: string, value: string): void
  removeAttribute(name: string): void
  remove(): void
}

let purifier: Purifier | null = null

/** jsdom is slow to start: one window for the whole process, made on first use. */
function dompurify(): Purifier {
  if (!purifier) purifier = createDOMPurify(new JSDOM('').window as WindowLike)
  return purifier
}

/**
 * The markup with scripts, handlers, `javascript:` links and forbidden tags removed; each picture's
 * address goes through `picture`, which answers the address to keep (a path) or null to drop it.
 */
export function sanitizeMarkup(html: string, picture: (src: string) => string | null): string {
  const p = dompurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as unknown as ElementLike
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'IMG') {
      const kept = picture(el.getAttribute('src') ?? '')
      if (kept === null) el.remove()
      else {
        el.setAttribute('src', kept)
        el.removeAttribute('srcset')
      }
    }
  })
  try {
    return p.sanitize(html, { FORBID_TAGS })
  } finally {
    p.removeAllHooks()
  }
}

/** Stored markup names pictures by path (`/files/...`); answers put the public address before them. */
export function withPublicAddresses(html: string, publicUrl: string): string {
  if (!publicUrl) return html
  return html.replace(/(<img\b[^>]*?\ssrc=")\/files\//g, `$1${publicUrl}/files/`)
}
