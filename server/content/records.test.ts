/*
 * Checks, on a database held in memory, that the points balance follows the records written and
 * that a message keeps its recipient, or null when it is for everyone.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index.ts'
import { addPoints, pointsBalance, writeMessage } from './records.ts'

/**
 * Each call opens a new database with a single user, so no test sees another's records.
 */
function dbWithUser() {
  const db = openDatabase(':memory:')
  const id = Number(
    db.prepare("INSERT INTO users (user_name, created_at) VALUES ('甲', 0)").run().lastInsertRowid,
  )
  return { db, id }
}

describe('shared records', () => {
  it('keeps the balance as earned minus spent', () => {
    const { db, id } = dbWithUser()
    expect(pointsBalance(db, id)).toBe(0)
    addPoints(db, id, 'register')
    addPoints(db, id, 'answer')
    addPoints(db, id, 'download')
    // The download rule has direction 2, so its amount is subtracted: 53 remain.
    expect(pointsBalance(db, id)).toBe(50 + 5 - 2)
  })

  it('writes a message for one person or for everyone', () => {
    const { db, id } = dbWithUser()
    writeMessage(db, { userId: id, kind: 'INVITE', title: '认证结果', content: '已通过' })
    writeMessage(db, { userId: null, kind: 'NOTICE', title: '公告', content: '上线' })
    const rows = db.prepare('SELECT user_id AS userId, kind FROM messages ORDER BY id').all()
    expect(rows).toEqual([
      { userId: id, kind: 'INVITE' },
      { userId: null, kind: 'NOTICE' },
    ])
  })
})
