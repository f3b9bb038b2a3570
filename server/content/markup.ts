/**
 * Rich-text markup that people write (notes, questions, answers), made safe before it is stored:
 * the same rules as the client's markup view (DOMPurify), run over jsdom. Pictures must be files
 * this server serves to the writer: their own uploads or seeded media; others are dropped.
 */
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import type { ServerConfig } from '../config.ts'
import type { DB } from '../db/index.ts'
import { attachableFile } from '../files.ts'

/**
 * What stored markup may hold: text blocks, inline marks, lists, tables, links and pictures, and
 * no attribute that could lay anything over the page. `style`, `class` and `id` are all dropped:
 * a style can fix or lift an element over the screen, a class can borrow one of the page's own
 * fixed layers (a dialog's overlay, the title bar), an id can take a selector or a name the page
 * uses. SVG and MathML are not markup people write here, and `dialog`, `details` and popovers are
 * not among the tags. The client's markup view keeps the same lists (`src/components/MarkupView`).
 */
export const MARKUP_TAGS = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code', 'kbd', 'q', 'cite', 'abbr'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark'],
  ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption'],
  ...['a', 'img'],
]
export const MARKUP_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start']

const RULES = {
  ALLOWED_TAGS: MARKUP_TAGS,
  ALLOWED_ATTR: MARKUP_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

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
    return p.sanitize(html, RULES)
  } finally {
    p.removeAllHooks()
  }
}

/**
 * The markup a person wrote, as it is stored: sanitised, each picture kept only when it is their
 * own uploaded picture or seeded media, and named by its path (`/files/...`).
 */
export function writersMarkup(db: DB, config: ServerConfig, userId: number, html: string): string {
  return sanitizeMarkup(html, (src) => {
    const rel = attachableFile(db, config, src, userId, 'image')
    return rel ? `/files/${rel.split('/').map(encodeURIComponent).join('/')}` : null
  })
}

/** Stored markup names pictures by path (`/files/...`); answers put the public address before them. */
export function withPublicAddresses(html: string, publicUrl: string): string {
  if (!publicUrl) return html
  return html.replace(/(<img\b[^>]*?\ssrc=")\/files\//g, `$1${publicUrl}/files/`)
}
