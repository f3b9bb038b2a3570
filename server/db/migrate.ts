/** `npm run migrate`: brings the database to the latest migration step (`npm start` does it too). */
import { loadConfig } from '../config.ts'
import { sqliteData } from './engine.ts'
import { openDatabase } from './index.ts'
import { migrateToLatest } from './migrator.ts'

const config = loadConfig()
const db = openDatabase(config.dbFile)
try {
  const { results = [] } = await migrateToLatest(sqliteData(db), db)
  if (results.length === 0) console.log(`${config.dbFile} is at the latest step`)
  for (const r of results) console.log(`${r.migrationName}: ${r.status === 'Success' ? 'applied' : r.status}`)
} finally {
  db.close()
}
