// Prints one line "N passed, N failed" with the totals of the unit and browser runners.
import fs from 'node:fs'

let passed = 0
let failed = 0
const read = (file) => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null)

const unit = read('reports/vitest.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
const e2e = read('reports/playwright.json')
if (e2e) {
  passed += e2e.stats?.expected ?? 0
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0)
}
if (!unit && !e2e) failed += 1
console.log(`${passed} passed, ${failed} failed`)
