// Starts the app as `npm start` does, on a fresh data folder, for the browser journeys.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-e2e-'))
const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DATA_DIR: dataDir, LOG_REQUESTS: '0' },
})
const stop = () => {
  child.kill('SIGTERM')
  fs.rmSync(dataDir, { recursive: true, force: true })
}
process.on('SIGTERM', () => (stop(), process.exit(0)))
process.on('SIGINT', () => (stop(), process.exit(0)))
child.on('exit', (code) => process.exit(code ?? 1))
