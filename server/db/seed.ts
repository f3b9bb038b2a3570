/** `npm run seed` seeds an empty database; `npm run seed -- --reset` starts again from nothing. */
import fs from 'node:fs'
import { loadConfig } from '../config.ts'
import { openDatabase } from './index.ts'
import { needsSeed, seedAll } from './seed/index.ts'

const config = loadConfig()
if (process.argv.includes('--reset')) fs.rmSync(config.dataDir, { recursive: true, force: true })
const db = openDatabase(config.dbFile)
if (needsSeed(db)) {
  try {
    await seedAll(db, config)
  } catch (err) {
    db.close()
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbFile + suffix, { force: true })
    throw err
  }
  console.log(`Seeded ${config.dataDir}`)
} else {
  console.log(`${config.dataDir} is seeded already; add --reset to start again`)
}
db.close()
