import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { GlobalFonts } from '@napi-rs/canvas'

const require = createRequire(import.meta.url)

/**
 * The drawing font ships as an npm package (Noto Sans SC, variable weight, split into woff2 files by
 * Unicode range), so pictures look the same on a machine without any system font. Every file is
 * registered under its own family name and the font stack lists them all: the drawing library then
 * takes each glyph from the first file that has it.
 */
let stack: string | undefined

export function fontStack(): string {
  if (stack !== undefined) return stack
  const dir = path.join(path.dirname(require.resolve('@fontsource-variable/noto-sans-sc')), 'files')
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.woff2'))
  // Latin first, so Latin letters take the Latin cut rather than the first CJK subset that has them.
  const rank = (f: string) => (/-latin-wght/.test(f) ? 0 : /-latin-ext-/.test(f) ? 1 : 2)
  files.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b, 'en', { numeric: true }))
  const families: string[] = []
  files.forEach((file, i) => {
    const family = `KvSans${i}`
    if (GlobalFonts.registerFromPath(path.join(dir, file), family)) families.push(family)
  })
  if (families.length === 0) throw new Error(`no drawing font could be registered from ${dir}`)
  stack = [...families, 'sans-serif'].join(', ')
  return stack
}

/** A canvas font text: `font(40, 700)` = bold 40 px in the shipped font. */
export function font(sizePx: number, weight: 400 | 500 | 700 | 800 = 400): string {
  return `${weight} ${sizePx}px ${fontStack()}`
}
