/** The app as `npm start` runs it, on a fresh data folder, for the benches that drive a browser. */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export interface BenchServer {
  base: string
  clientDir: string
  stop(): Promise<void>
}

async function waitForServer(base: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${base}/`)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('the server did not start')
}

/** Starts the server (building the client and seeding when needed) and waits until it answers. */
export async function startBenchServer(name: string, port: number): Promise<BenchServer> {
  const base = `http://127.0.0.1:${port}`
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvane-bench-${name}-`))
  const clientDir = process.env.BENCH_CLIENT_DIR || path.join(dataDir, 'client')
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      LOG_REQUESTS: '0',
    },
  })
  const exited = new Promise((r) => server.once('exit', r))
  const stop = async () => {
    server.kill('SIGTERM')
    await exited
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForServer(base, Date.now() + 600_000)
  } catch (err) {
    await stop()
    throw err
  }
  return { base, clientDir, stop }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
