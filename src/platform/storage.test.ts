/*
 * Checks createBrowserStorage against the test environment's localStorage, writing through set or
 * directly to the store and reading back through get.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

describe('browser storage', () => {
  // The tests share one store, and the last one expects a length of 0, so leftover keys would
  // break it.
  beforeEach(() => localStorage.clear())

  it('gives records and lists back as records and lists, and "" for an absent key', () => {
    const storage = createBrowserStorage()
    storage.set('user', { id: 1, token: 't', tags: ['a'] })
    storage.set('ids', [3, 4])
    // Zero is falsy but is stored as the text "0", so get must return 0 and not ''.
    storage.set('zero', 0)
    expect([storage.get('user'), storage.get('ids'), storage.get('zero'), storage.get('missing')]).toEqual([
      { id: 1, token: 't', tags: ['a'] },
      [3, 4],
      0,
      '',
    ])
  })

  it('reads a value that is not JSON (written by something else) as ""', () => {
    localStorage.setItem('broken', '{not json')
    expect(createBrowserStorage().get('broken')).toBe('')
  })

  it('removes a key, and storing undefined removes it too', () => {
    const storage = createBrowserStorage()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    storage.set('b', undefined)
    expect([storage.get('a'), storage.get('b'), localStorage.length]).toEqual(['', '', 0])
  })
})
