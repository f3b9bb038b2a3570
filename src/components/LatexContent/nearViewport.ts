/**
 * Calls back once an element comes a little ahead of being seen: near its nearest scrolling
 * ancestor's visible part (screens scroll inside their own container), else of the viewport.
 * Without IntersectionObserver the element counts as near at once.
 */

/**
 * How far ahead of the visible part an element counts as near: 40 per cent of a screen, a scroll's
 * lead for the typesetter's start, short of the home tab's first abstract on an unscrolled phone
 * screen (it sits 1.35 screens down).
 */
export const NEAR_MARGIN = '40% 0px'

/** The nearest ancestor that scrolls vertically, or null for the viewport. */
export function scrollParent(el: Element): Element | null {
  const view = el.ownerDocument.defaultView
  if (!view) return null
  for (let p = el.parentElement; p && p !== el.ownerDocument.body; p = p.parentElement) {
    const overflow = view.getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p
  }
  return null
}

/** Runs `near` once, when the element is near; the returned function stops waiting. */
export function whenNearViewport(el: Element, near: () => void): () => void {
  const Observer = el.ownerDocument.defaultView?.IntersectionObserver
  if (typeof Observer !== 'function') {
    near()
    return () => {}
  }
  const observer = new Observer(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      near()
    },
    { root: scrollParent(el), rootMargin: NEAR_MARGIN },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
