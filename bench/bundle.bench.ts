/**
 * The home tab's load: builds the client into a temporary folder and adds up, gzipped, the
 * JavaScript and CSS the browser fetches before the home tab's first render (the entry chunk,
 * its static imports, their CSS; the home screen is part of the entry). Every other screen is a
 * chunk of its own, listed with its size.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build, type Manifest } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const BUDGET_KB = 150

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

export default async function bundle(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bundle-'))
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    })
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length

    // What loads before the first render: the entry and everything it imports statically.
    const before = new Set<string>()
    const visit = (key: string) => {
      const chunk = manifest[key]
      if (!chunk || before.has(chunk.file)) return
      before.add(chunk.file)
      for (const css of chunk.css ?? []) before.add(css)
      for (const imp of chunk.imports ?? []) visit(imp)
    }
    visit('index.html')
    const homeInEntry = Object.values(manifest).some(
      (c) => c.src === 'src/pages/index/index.vue' && before.has(c.file),
    )
    if (!homeInEntry) {
      // Should the home screen ever become a chunk of its own, it loads before its first render too.
      const home = Object.entries(manifest).find(([, c]) => c.src === 'src/pages/index/index.vue')
      if (home) visit(home[0])
    }

    let total = 0
    console.log('Loaded before the home tab renders (gzip):')
    for (const file of [...before].sort()) {
      const size = gz(file)
      total += size
      console.log(`  ${kb(size).padStart(7)} KB  ${file}`)
    }
    const within = total <= BUDGET_KB * 1024
    console.log(`  ${kb(total).padStart(7)} KB  total JS + CSS before first render`)
    console.log(
      `home tab: ${kb(total)} KB of ${BUDGET_KB} KB -> ${within ? 'within' : 'OVER'} the ${BUDGET_KB} KB budget`,
    )

    console.log('\nOther screens, each its own chunk (gzip, chunk + its own CSS):')
    const screens = Object.values(manifest)
      .filter((c) => c.isDynamicEntry && /^src\/pages\/(\w+)\/\1\.vue$/.test(c.src ?? ''))
      .sort((a, b) => (a.src ?? '').localeCompare(b.src ?? ''))
    for (const c of screens) {
      const size = gz(c.file) + (c.css ?? []).reduce((n, f) => n + (before.has(f) ? 0 : gz(f)), 0)
      const name = c.src!.split('/')[2]
      console.log(`  ${kb(size).padStart(7)} KB  ${name}`)
    }
    const lazy = Object.values(manifest).filter((c) => c.isDynamicEntry && !screens.includes(c))
    if (lazy.length) {
      console.log('\nOther chunks loaded on demand (gzip):')
      for (const c of lazy) console.log(`  ${kb(gz(c.file)).padStart(7)} KB  ${c.src ?? c.file}`)
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}
