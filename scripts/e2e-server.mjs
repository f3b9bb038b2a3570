// Starts the app as `npm start` does, on a fresh data folder, for the browser journeys.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const PREFIX = 'korvane-e2e-'
const OWNER_FILE = 'owner.pid'
// A folder from before owner files were written is left alone while a run could still use it.
const UNOWNED_AFTER_MS = 60 * 60_000

const alive = (pid) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return err.code === 'EPERM'
  }
}

/**
 * The test runner may end this script with a signal that cannot be caught, so a folder is not
 * always removed on the way out: remove the ones whose run has ended before making a new one.
 */
function removeEndedRuns() {
  const tmp = os.tmpdir()
  for (const name of fs.readdirSync(tmp)) {
    if (!name.startsWith(PREFIX)) continue
    const dir = path.join(tmp, name)
    try {
      const owner = path.join(dir, OWNER_FILE)
      const ended = fs.existsSync(owner)
        ? !alive(Number(fs.readFileSync(owner, 'utf8')))
        : Date.now() - fs.statSync(dir).mtimeMs > UNOWNED_AFTER_MS
      if (ended) fs.rmSync(dir, { recursive: true, force: true })
    } catch {
      /* another run is removing it, or it is not ours to read */
    }
  }
}

removeEndedRuns()
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), PREFIX))
fs.writeFileSync(path.join(dataDir, OWNER_FILE), String(process.pid))
const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: 'inherit',
  // Every journey's people reach the server from 127.0.0.1: one client address stands for many.
  env: {
    ...process.env,
    DATA_DIR: dataDir,
    LOG_REQUESTS: '0',
    SIGN_INS_PER_IP: '2000',
    CODE_REQUESTS_PER_IP: '2000',
  },
})
const stop = () => {
  child.kill('SIGTERM')
  fs.rmSync(dataDir, { recursive: true, force: true })
}
process.on('SIGTERM', () => (stop(), process.exit(0)))
process.on('SIGINT', () => (stop(), process.exit(0)))
child.on('exit', (code) => {
  fs.rmSync(dataDir, { recursive: true, force: true })
  process.exit(code ?? 1)
})
