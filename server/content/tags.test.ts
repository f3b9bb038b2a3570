/** Both kinds of tag follow the same rules, each in its own tables and answer fields. */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../db/index.ts'
import { saveNote } from './notes.ts'
import { addCollection } from './social.ts'
import { createTag, foreignTagIds, importNoteTags, listTags, tagName, type TagKind } from './tags.ts'

/**
 * Opened anew before each test with two users and no tags of theirs, so tests share no rows and
 * can run in any order.
 */
let db: DB
let me: number
let other: number
beforeEach(() => {
  db = openDatabase(':memory:')
  // Both users get the same name 'u', so the two can only be told apart by id.
  const user = db.prepare("INSERT INTO users (user_name, audit_role, created_at) VALUES ('u', 2, 0)")
  me = Number(user.run().lastInsertRowid)
  other = Number(user.run().lastInsertRowid)
})

/** A tag made under a name known to be free; its id, the first field of its answer. */
function made(kind: TagKind, userId: number, name: string, cap = 10): number {
  const r = createTag(db, kind, userId, name, cap)
  // Throwing narrows the union to the tag and stops a test whose setup was refused.
  if ('refusal' in r) throw new Error(r.refusal)
  // tagOf puts the id first, under noteTagId or collectTagId, so taking the first value works for
  // either kind without knowing the key.
  return Object.values(r.tag)[0] as number
}

const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * What differs between the kinds: the table, the answer fields and the write that links tags to an
 * item. The suite below runs once for each entry.
 */
const kinds = [
  {
    kind: 'note' as const,
    table: 'note_tags',
    id: 'noteTagId',
    count: 'noteNum',
    use: (userId: number, item: number, tagIds: number[]) =>
      saveNote(db, { userId, noteType: 2, itemId: item, content: '', tagIds }),
  },
  {
    kind: 'collect' as const,
    table: 'collect_tags',
    id: 'collectTagId',
    count: 'collectNum',
    use: (userId: number, item: number, tagIds: number[]) => addCollection(db, userId, 2, item, 0, tagIds),
  },
]

describe.each(kinds)('$kind tags', (k) => {
  // Tests also make tags of the other kind, which must not show up in lists, name checks or the
  // cap.
  const otherKind = k.kind === 'note' ? 'collect' : 'note'

  it('lists the own tags in the order made, with their uses only when asked', () => {
    const a = made(k.kind, me, '精读')
    const b = made(k.kind, me, '待读')
    made(k.kind, other, '别人的')
    made(otherKind, me, '另一种')
    // Tag a goes on items 1 and 2, tag b on item 1 only, hence the counts 2 and 1.
    k.use(me, 1, [a, b])
    k.use(me, 2, [a])
    expect(listTags(db, k.kind, me, true)).toEqual([
      { [k.id]: a, tagName: '精读', [k.count]: 2 },
      { [k.id]: b, tagName: '待读', [k.count]: 1 },
    ])
    expect(listTags(db, k.kind, me, false)).toEqual([
      { [k.id]: a, tagName: '精读' },
      { [k.id]: b, tagName: '待读' },
    ])
  })

  it('refuses a name the person has, and no other person or kind', () => {
    made(k.kind, me, '综述')
    expect(createTag(db, k.kind, me, '综述', 10)).toEqual({ refusal: '标签已存在' })
    expect(() => made(k.kind, other, '综述')).not.toThrow()
    expect(() => made(otherKind, me, '综述')).not.toThrow()
    expect(listTags(db, k.kind, me, false)).toHaveLength(1)
  })

  it('refuses a tag past the cap and writes nothing', () => {
    made(k.kind, me, '一')
    made(k.kind, me, '二')
    made(otherKind, me, '别的')
    // The name is free, so only the cap can refuse: 2 tags + 1 > 2. The tag of the other kind is
    // not counted.
    expect(createTag(db, k.kind, me, '三', 2)).toEqual({ refusal: '标签最多2个' })
    expect(count(k.table)).toBe(2)
    // The cap is each person's own.
    expect(() => made(k.kind, other, '三', 2)).not.toThrow()
  })

  it("names as foreign the ids of another person's tags and unknown ids, reading this kind's table", () => {
    const mine = made(k.kind, me, '我的')
    const theirs = made(k.kind, other, '他的')
    // The other kind's ids run the same numbers with the owners swapped.
    expect([made(otherKind, other, '甲'), made(otherKind, me, '乙')]).toEqual([mine, theirs])
    // Reading the wrong table would swap the owners and name `mine` instead of `theirs`. The
    // answer keeps the order of the ids given.
    expect(foreignTagIds(db, k.kind, me, [mine, theirs, 9_999])).toEqual([theirs, 9_999])
    expect(foreignTagIds(db, k.kind, me, [])).toEqual([])
  })
})

describe('a tag name as typed', () => {
  it.each([
    ['  精读 ', { name: '精读' }],
    ['', { refusal: '请输入标签名称' }],
    [' \t\n ', { refusal: '请输入标签名称' }],
    ['字'.repeat(20), { name: '字'.repeat(20) }],
    // Counted in characters: twenty emoji of two code units each still fit.
    ['😀'.repeat(20), { name: '😀'.repeat(20) }],
    ['字'.repeat(21), { refusal: '标签名称不能超过20个字' }],
  ])('%j', (typed, expected) => {
    // Trimming comes before both checks, so blanks alone are refused like an empty name, and outer
    // blanks do not use up the 20 characters.
    expect(tagName(typed)).toEqual(expected)
  })
})

describe('importing note tags into collection tags', () => {
  const names = (userId: number) => listTags(db, 'collect', userId, false).map((t) => t.tagName)

  it('adds the names not there yet, in the order the note tags were made, once', () => {
    // By name 丙 would sort before 乙, so 乙 coming first below shows that the order follows the note
    // tags' ids.
    for (const n of ['乙', '甲', '丙']) made('note', me, n)
    made('collect', me, '甲')
    made('note', other, '别人的')
    expect(importNoteTags(db, me, 10)).toEqual({ added: 2 })
    expect(names(me)).toEqual(['甲', '乙', '丙'])
    expect(importNoteTags(db, me, 10)).toEqual({ added: 0 })
    expect(names(other)).toEqual([])
  })

  it('adds nothing when the collection tags would pass the cap', () => {
    for (const n of ['一', '二', '三']) made('note', me, n)
    made('collect', me, '一')
    // 一 is there already, so two names are missing: 1 + 2 > 2 refuses both, although one would
    // still fit. With a cap of 3 the same sum just fits.
    expect(importNoteTags(db, me, 2)).toEqual({ refusal: '标签最多2个' })
    expect(names(me)).toEqual(['一'])
    expect(importNoteTags(db, me, 3)).toEqual({ added: 2 })
  })
})
