import path from 'node:path'
import type { Plugin } from 'vite'

/** A `url(...) format(...)` source of a font on another host, after the packaged one. */
const OUTSIDE_FONT = /,\s*url\((["']?)(?:https?:)?\/\/[^)'"]+\1\)\s*format\((["'])[\w-]+\2\)/g

/** A font written into a style sheet as a `data:` address. */
const INLINE_FONT =
  /url\((["']?)data:font\/(woff2|woff|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g

/** Fonts at least this large go into files of their own (about the build's limit for inlining). */
export const FONT_FILE_MIN_BYTES = 4096

/**
 * The controls library's icon font, kept local and out of the style sheet:
 * - drops the fallback font sources on other hosts that the library lists after its packaged
 *   font: the page's security policy allows fonts only from this origin and `data:`, and the
 *   browser would otherwise try (and be refused) the outside address on every load;
 * - moves the packaged font, which the library writes into its styles as a `data:` address, into
 *   a file of the build: the styles hold up the first paint and the font is needed only once an
 *   icon shows, and the browser then fetches it once (and caches it) instead of with every style
 *   sheet.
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
    generateBundle(_options, bundle) {
      const written = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!INLINE_FONT.test(css)) continue
        INLINE_FONT.lastIndex = 0
        file.source = css.replace(INLINE_FONT, (whole, _quote: string, ext: string, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          if (font.length < FONT_FILE_MIN_BYTES) return whole
          let name = written.get(base64)
          if (!name) {
            name = this.getFileName(this.emitFile({ type: 'asset', name: `icon-font.${ext}`, source: font }))
            written.set(base64, name)
          }
          return `url(${path.posix.relative(path.posix.dirname(file.fileName), name)})`
        })
      }
    },
  }
}
