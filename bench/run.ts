/**
 * `npm run bench`: runs every bench/*.bench.ts module in turn; each prints its own figures.
 * `npm run bench -- bundle home` runs only the modules whose names contain one of the words.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const dir = path.dirname(fileURLToPath(import.meta.url))
const words = process.argv.slice(2)
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort()

let failed = 0
for (const file of files) {
  console.log(`\n=== ${file}`)
  const started = performance.now()
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: () => Promise<void> }
    if (typeof mod.default !== 'function') throw new Error('exports no default function')
    await mod.default()
    console.log(`--- ${file} done in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  } catch (error) {
    failed++
    console.error(`--- ${file} failed:`, error)
  }
}
if (files.length === 0) console.log('no bench module matched')
console.log(`\n${files.length - failed} of ${files.length} bench modules ran`)
process.exitCode = failed ? 1 : 0
