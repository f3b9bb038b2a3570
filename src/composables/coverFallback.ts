/**
 * One handling for the pictures of papers, meetings and halls (covers, slides, banners, logos):
 * a picture that does not load (missing, refused, not a picture) shows a placeholder in its place
 * rather than the browser's broken-picture mark. Bound as `@error="showPlaceholder"`.
 */
import coverPlaceholder from '@/static/images/cover_placeholder.svg'

export const COVER_PLACEHOLDER: string = coverPlaceholder

/**
 * Puts `fallback` in the failed picture's place. A placeholder that fails in turn is left as it is,
 * so nothing loops; a new address set on the element later is tried again on its own.
 */
export function showPlaceholder(event: Event, fallback: string = COVER_PLACEHOLDER): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement)) return
  const placeholder = new URL(fallback, document.baseURI).href
  if (img.src === placeholder) return
  img.src = placeholder
}
