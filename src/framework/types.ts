/** Types of the page framework: the screen registry and the screen events. */

export type TitleBarStyle = 'standard' | 'none' | 'custom' | 'transparent'

export interface TitleBarButton {
  side: 'left' | 'right'
  text?: string
  /** A glyph of the app's icon font, e.g. '\ue601'. */
  glyph?: string
  fontSize?: number
  /** Width in px; 0 hides the button. */
  width?: number
  dropdown?: boolean
}

export interface TitleBarImage {
  side: 'left' | 'right'
  src: string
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
  /** White back arrow and title (floating or picture bars). */
  light?: boolean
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
