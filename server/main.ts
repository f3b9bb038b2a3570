/** `npm start`: builds the client when needed, seeds on first start (in a child process), serves the API and the client on one port. */
import { execFileSync, fork } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { loadConfig } from './config.ts'
import { buildApp } from './app.ts'
import { mergeSearchIndexes, openDatabase } from './db/index.ts'
import { needsSeed } from './db/seed/index.ts'
import { recheckStoredMarkup } from './content/storedMarkup.ts'
import { DEMO_INVITATIONS, demoAccounts } from './db/seed/accounts.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0
  const stat = fs.statSync(p)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(0, ...fs.readdirSync(p).map((f) => newestMtime(path.join(p, f))))
}

/** The client is rebuilt when its build is missing or older than any of its sources. */
function ensureClientBuilt(clientDir: string): void {
  const built = newestMtime(path.join(clientDir, 'index.html'))
  const sources = ['src', 'index.html', 'vite.config.ts', 'build', 'public', 'package-lock.json'].map((p) =>
    newestMtime(path.join(root, p)),
  )
  if (built > 0 && built >= Math.max(...sources)) return
  console.log('Building the client...')
  const vite = path.join(root, 'node_modules/vite/bin/vite.js')
  execFileSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', clientDir],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
}

const config = loadConfig()
if (process.env.SKIP_BUILD !== '1' && config.clientDir) ensureClientBuilt(config.clientDir)
/**
 * The seed runs in a child process that exits when done (`npm run seed`, which drops a half-seeded
 * database itself): the pictures and narration it makes leave nothing behind in the serving process.
 */
function seedInChild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(root, 'server/db/seed.ts'), [], {
      env: process.env,
      execArgv: process.execArgv,
      stdio: 'inherit',
    })
    child.once('error', reject)
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`seeding failed (${signal ?? `exit code ${code}`})`)),
    )
  })
}

const probe = openDatabase(config.dbFile)
const firstStart = needsSeed(probe)
probe.close()
if (firstStart) {
  console.log(`Seeding demo data into ${config.dataDir} (first start)...`)
  await seedInChild()
}
const db = openDatabase(config.dbFile)
recheckStoredMarkup(db, config)
mergeSearchIndexes(db)
const app = await buildApp(config, db)
await app.listen({ port: config.port, host: config.host })
const address = `http://${config.host}:${config.port}/`
console.log(`Korvane论文平台 is running at ${address}`)
for (const a of demoAccounts(db))
  console.log(`  demo account ${a.login} (${a.role}), password from DEMO_PASSWORD`)
const unused = DEMO_INVITATIONS.filter(
  (i) => !i.email && db.prepare('SELECT 1 FROM invitations WHERE code = ? AND used_at IS NULL').get(i.code),
)
if (unused.length > 0) console.log(`  invitation codes: ${unused.map((i) => i.code).join(', ')}`)
if (config.devOutbox) console.log(`  development outbox: ${address}dev/outbox`)
