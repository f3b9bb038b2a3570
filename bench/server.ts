/** The app as `npm start` runs it, on a fresh data folder, for the benches that drive a browser. */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadConfig } from '../server/config.ts'
import { openDatabase } from '../server/db/index.ts'
import { seedAccounts } from '../server/db/seed/accounts.ts'
import { seedContent } from '../server/db/seed/content/index.ts'
import { addBenchPapers } from './papers.ts'

export interface BenchServer {
  base: string
  clientDir: string
  dataDir: string
  /** The process serving the answers (the one `tsx` starts), for its memory. */
  servingPid(): number | null
  /** Stops the server; `keepData` leaves the data folder for a second start. */
  stop(keepData?: boolean): Promise<void>
}

/** The resident memory of a process in bytes (Linux), or null. */
export function residentBytes(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1])
    return Number.isFinite(kb) ? kb * 1024 : null
  } catch {
    return null
  }
}

/** The children of a process (Linux). */
function childrenOf(pid: number): number[] {
  const out: number[] = []
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (ppid === pid) out.push(Number(name))
    } catch {
      // gone meanwhile
    }
  }
  return out
}

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('the server did not start')
}

export interface BenchServerOptions {
  /**
   * Seed the demo rows (no generated media) before the start, adding this many further papers:
   * for the server benches, which need no client either. Without it the server seeds itself.
   */
  papers?: number
  /** Start on this data folder (a second start) rather than a fresh one. */
  dataDir?: string
  /** Further settings of the server. */
  env?: Record<string, string>
}

/** Starts the server (building the client and seeding when needed) and waits until it answers. */
export async function startBenchServer(
  name: string,
  port: number,
  options: BenchServerOptions = {},
): Promise<BenchServer> {
  const base = `http://127.0.0.1:${port}`
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), `korvane-bench-${name}-`))
  const clientDir = process.env.BENCH_CLIENT_DIR || path.join(dataDir, 'client')
  const serverOnly = options.papers !== undefined
  if (serverOnly && !options.dataDir) await seedRows(dataDir, options.papers ?? 0)
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      LOG_REQUESTS: '0',
      ...(serverOnly ? { SKIP_BUILD: '1' } : {}),
      ...options.env,
    },
  })
  const exited = new Promise((r) => server.once('exit', r))
  const stop = async (keepData = false) => {
    server.kill('SIGTERM')
    await exited
    if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForServer(serverOnly ? `${base}/first/subject/allSubjects` : `${base}/`, Date.now() + 600_000)
  } catch (err) {
    await stop()
    throw err
  }
  // `tsx` runs the server in a child process of its own.
  const servingPid = () => (server.pid ? (childrenOf(server.pid)[0] ?? server.pid) : null)
  return { base, clientDir, dataDir, servingPid, stop }
}

/** The demo rows (no media) in a fresh data folder, with `papers` further papers. */
async function seedRows(dataDir: string, papers: number): Promise<void> {
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir })
  const db = openDatabase(config.dbFile)
  try {
    await seedAccounts(db, config)
    await seedContent(db, config, { media: false })
    if (papers > 0) addBenchPapers(db, papers)
  } finally {
    db.close()
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
