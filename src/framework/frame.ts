/** Starting the app's frame in the browser, and the tab bar's middle button. */
import { BrowserHistory } from './history'
import { appStack } from './stack'

let middleHandler: (() => void) | undefined

/** Registers what the raised middle button of the tab bar does. */
export function onMiddleButtonTap(fn: () => void): void {
  middleHandler = fn
}

export function tapMiddleButton(): void {
  middleHandler?.()
}

let started = false

/** Opens the entry screen and, for a reload or a pasted link, the screen of the address above it. */
export function startFrame(win: Window = window): void {
  if (started) return
  started = true
  const history = new BrowserHistory(win, (move) => appStack.browserMoved(move))
  appStack.start(history, win.location.hash)
}

/** Closes the launch picture of index.html once the entry screen has rendered. */
export function closeLaunchScreen(doc: Document = document): void {
  doc.getElementById('launch')?.remove()
}

/** Lets the soft keyboard resize the page (rather than pan it) while such a screen is on top. */
export function setKeyboardResize(resize: boolean, doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name=viewport]')
  if (!meta) return
  const base = meta.content.replace(/,\s*interactive-widget=[\w-]+/, '')
  meta.content = resize ? `${base}, interactive-widget=resizes-content` : base
}
