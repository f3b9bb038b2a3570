import type { Plugin } from 'vite'

/** A `url(...) format(...)` source of a font on another host, after the packaged one. */
const OUTSIDE_FONT = /,\s*url\((["']?)(?:https?:)?\/\/[^)'"]+\1\)\s*format\((["'])[\w-]+\2\)/g

/**
 * Drops the fallback font sources on other hosts that the controls library lists after its
 * packaged icon font: the page's security policy allows fonts only from this origin and `data:`,
 * and the browser would otherwise try (and be refused) the outside address on every load.
 */
export default function localFonts(): Plugin {
  return {
    name: 'korvane-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !OUTSIDE_FONT.test(code)) return null
      OUTSIDE_FONT.lastIndex = 0
      return { code: code.replace(OUTSIDE_FONT, ''), map: null }
    },
  }
}
