/**
 * How code below the frame opens a screen (the guards' prompts). The app installs the frame's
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
