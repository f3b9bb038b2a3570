/** The overlay behind a popup closes it when tapped: it says so to assistive technology. */
import type { OverlayProps } from 'vant'

export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
