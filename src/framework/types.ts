/** Types of the page framework: the screen registry and the screen events. */

/** standard: back arrow and title; none / custom: the screen draws its own header; transparent: floats over the content. */
export type TitleBarStyle = 'standard' | 'none' | 'custom' | 'transparent'

export interface TitleBarButton {
  side: 'left' | 'right'
  text?: string
  /** A glyph of the app's icon font, e.g. '\ue601'. */
  glyph?: string
  /** Font size in px of the text or glyph. */
  fontSize?: number
  /** Width in px; 0 hides the button. Without a width the button is 44 px wide. */
  width?: number
  /** Shows a drop-down mark after the text. */
  dropdown?: boolean
  /** What a screen reader says for a button that shows only a picture or a glyph. */
  label?: string
}

export interface TitleBarImage {
  side: 'left' | 'right'
  /** Path as the registry names it, e.g. '/static/images/logo.webp'. */
  src: string
  /** Drawn size in px. */
  width: number
  height: number
}

export interface SearchField {
  placeholder: string
  /** A field that cannot be typed into acts as a button. */
  editable: boolean
  align: 'left' | 'center'
}

export interface RouteEntry {
  /** '/pages/paper_details/paper_details' */
  path: string
  title: string
  titleBar: TitleBarStyle
  search?: SearchField
  buttons?: TitleBarButton[]
  images?: TitleBarImage[]
  /** Background picture of the title bar. */
  background?: string
  /** Background colour of the title bar (white when absent). */
  color?: string
  /** White back arrow and title (floating or picture bars). */
  light?: boolean
  /** Keeps the back arrow dark on a light bar (only the title is white). */
  darkArrow?: boolean
  /** The soft keyboard resizes the screen. */
  keyboardResize?: boolean
  isTabBar?: boolean
  isQuit?: boolean
}

export type Query = Record<string, string>

export type BackOrigin = 'backbutton' | 'navigateBack'

export interface NavigationBarButtonTap {
  side: 'left' | 'right'
  index: number
}

/** Operations a screen offers to the screens above it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenOps = Record<string, (...args: any[]) => any>

/** One entry of `openScreens()`, bottom first. */
export interface OpenScreen {
  /** The route without its leading slash, e.g. 'pages/index/index'. */
  route: string
  query: Query
  ops: ScreenOps
}

/** A run-time change of a title-bar button. */
export interface ButtonChange {
  text?: string
  width?: number
}
