/**
 * Vite plugin that ships the TeX typesetter (the `mathjax` 2.7.9 package) with the app, so formulas
 * typeset offline and nothing is fetched from a content network. The typesetter cannot be bundled:
 * it loads its own pieces by address at run time. So the build copies a trimmed copy of the
 * package into `<outDir>/assets/mathjax/`, and the dev server serves the same path straight from
 * node_modules. Only what the app's configuration (TeX-AMS-MML_HTMLorMML with the HTML-CSS output
 * and the STIX-Web fonts) can ask for is copied.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin, ResolvedConfig } from 'vite'

/** Where the typesetter lives below the app's base address; LatexContent loads it from here. */
export const MATHJAX_PUBLIC_DIR = 'assets/mathjax'

/**
 * What the app's configuration can load, relative to the package root. A folder is copied with
 * everything below it; the fonts are the woff files only (every browser the app runs in reads woff).
 */
export const MATHJAX_FILES = [
  'MathJax.js',
  'LICENSE',
  'config/TeX-AMS-MML_HTMLorMML.js',
  'config/local/local.js',
  // The extensions, the `Safe` one among them (it loads nothing further).
  'extensions',
  'localization/en',
  'jax/element',
  'jax/input/TeX',
  'jax/input/MathML',
  'jax/output/HTML-CSS/config.js',
  'jax/output/HTML-CSS/jax.js',
  'jax/output/HTML-CSS/autoload',
  'jax/output/HTML-CSS/fonts/STIX-Web',
  'jax/output/CommonHTML',
  'jax/output/NativeMML',
  'jax/output/PreviewHTML',
  'fonts/HTML-CSS/STIX-Web/woff',
  // The CommonHTML output (fast preview fallback) draws with the TeX web fonts.
  'fonts/HTML-CSS/TeX/woff',
]

/**
 * Fixes applied to the copy (and to what the dev server serves). The HTML-CSS output declares its
 * "blank" measuring font as `url('about:blank')`, which a page served over http may not load: the
 * browser refuses it with a console error. Naming a local font that does not exist fails the same
 * way, silently, so the measurement is unchanged.
 */
export const MATHJAX_PATCHES: Record<string, [string, string][]> = {
  'jax/output/HTML-CSS/jax.js': [[`src:"url('about:blank')"`, `src:"local('MathJax_Blank_None')"`]],
}

/** A file of the package as the app ships it. */
export function shippedFile(rel: string, root = mathjaxRoot()): Buffer {
  const content = fs.readFileSync(path.join(root, rel))
  const patches = MATHJAX_PATCHES[rel]
  if (!patches) return content
  let text = content.toString('utf8')
  for (const [from, to] of patches) {
    if (!text.includes(from)) throw new Error(`mathjax: ${rel} no longer holds ${from}`)
    text = text.split(from).join(to)
  }
  return Buffer.from(text, 'utf8')
}

/** The installed package's folder. */
export function mathjaxRoot(): string {
  const require = createRequire(import.meta.url)
  return path.dirname(require.resolve('mathjax/package.json'))
}

/** Every file of the trimmed copy, relative to the package root, in a stable order. */
export function listMathjaxFiles(root = mathjaxRoot()): string[] {
  const out: string[] = []
  const walk = (rel: string) => {
    const abs = path.join(root, rel)
    if (!fs.existsSync(abs)) throw new Error(`mathjax: ${rel} is missing from the installed package`)
    if (fs.statSync(abs).isDirectory()) {
      for (const name of fs.readdirSync(abs).sort()) walk(path.posix.join(rel, name))
    } else out.push(rel)
  }
  MATHJAX_FILES.forEach(walk)
  return out
}

/** Whether a request path (below the dev server's base) may be answered from the package. */
export function isServedFile(rel: string): boolean {
  if (rel.includes('..') || rel.includes('\0')) return false
  return MATHJAX_FILES.some((entry) => rel === entry || rel.startsWith(entry + '/'))
}

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.woff': 'font/woff',
  '.css': 'text/css; charset=utf-8',
}

export default function mathjax(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'korvane-mathjax',
    configResolved(resolved) {
      config = resolved
    },
    configureServer(server) {
      const root = mathjaxRoot()
      const prefix = `${server.config.base.replace(/\/?$/, '/')}${MATHJAX_PUBLIC_DIR}/`.replace(/^\.\//, '/')
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith(prefix)) return next()
        const rel = decodeURIComponent(url.slice(prefix.length))
        if (!isServedFile(rel)) {
          res.statusCode = 404
          return res.end()
        }
        const file = path.join(root, rel)
        if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
          res.statusCode = 404
          return res.end()
        }
        res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream')
        res.end(shippedFile(rel, root))
      })
    },
    writeBundle() {
      if (config.command !== 'build') return
      const root = mathjaxRoot()
      const target = path.resolve(config.root, config.build.outDir, MATHJAX_PUBLIC_DIR)
      fs.rmSync(target, { recursive: true, force: true })
      for (const rel of listMathjaxFiles(root)) {
        const to = path.join(target, rel)
        fs.mkdirSync(path.dirname(to), { recursive: true })
        fs.writeFileSync(to, shippedFile(rel, root))
      }
    },
  }
}
