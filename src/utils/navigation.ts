/**
 * Screen addresses, and how code below the frame opens a screen (the guards' prompts). The app installs the frame's
 * navigation at start-up; until then, and in tests that install nothing, navigating does nothing.
 */
export interface Navigator {
  push(url: string): void
  switchTab(path: string): void
}

const idle: Navigator = { push: () => {}, switchTab: () => {} }
let installed: Navigator = idle

/** Installs the navigation; returns a function that puts the previous one back. */
export function installNavigator(navigator: Navigator): () => void {
  const previous = installed
  installed = navigator
  return () => {
    if (installed === navigator) installed = previous
  }
}

/** Opens a screen on top through the installed navigation. */
export function navigateTo(url: string): void {
  installed.push(url)
}

/** Shows a tab screen through the installed navigation. */
export function switchTabTo(path: string): void {
  installed.switchTab(path)
}

/** The value of a screen address's query; undefined and null leave the name out. */
export type ScreenQueryValue = string | number | boolean | null | undefined

/**
 * A screen's address: its path and query, every name and value percent-encoded, so that the
 * screen's load handler receives each value exactly ("a&b", "x#y", "p?q", "50%" included).
 *
 *   screenUrl('/pages/note/note', { id, noteType: 2 }) // '/pages/note/note?id=...&noteType=2'
 */
export function screenUrl(path: string, query: Record<string, ScreenQueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined && pair[1] !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
