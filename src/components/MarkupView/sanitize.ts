import DOMPurify from 'dompurify'

// DOMPurify's default URI rule already drops `javascript:` and other script-running schemes;
// links additionally open outside the app without access to it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * What shown markup may hold, the same lists as the server's (`server/content/markup.ts`): text
 * blocks, inline marks, lists, tables, links and pictures. No `style`, `class` or `id`: a style
 * can fix or lift an element over the screen, a class can borrow one of the app's fixed layers
 * (an overlay, the title bar), an id can take a selector or a name the app uses. No SVG, MathML,
 * `dialog`, `details` or popovers.
 */
const RULES = {
  ALLOWED_TAGS: [
    ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code', 'kbd', 'q', 'cite', 'abbr'],
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
    ...['strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark'],
    ...['ul', 'ol', 'li', 'dl', 'dt', 'dd'],
    ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption'],
    ...['a', 'img'],
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Server markup made safe to show: no scripts, no event handlers, no `javascript:` links, nothing laid over the page. */
export function sanitizeMarkup(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), RULES)
}
