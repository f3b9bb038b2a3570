import DOMPurify from 'dompurify'

// DOMPurify's default URI rule already drops `javascript:` and other script-running schemes;
// links additionally open outside the app without access to it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** Server markup made safe to show: no scripts, no event handlers, no `javascript:` links. */
export function sanitizeMarkup(html: unknown): string {
  if (html === null || html === undefined) return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}
