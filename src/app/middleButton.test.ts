/*
 * Checks which stored values make the middle button open a paper. It goes through the real browser
 * storage, so the number 12 and the text "12" must both survive being written and read.
 */
import { describe, expect, it } from 'vitest'
import { TABBARPAPERID_KEY } from '@/config'
import { createBrowserStorage } from '@/platform/storage'
import { openLastPaper } from './middleButton'

describe('middle button', () => {
  it.each([
    ['the number 12', 12, ['/pages/paper_details/paper_details?paperId=12']],
    ['the text "12"', '12', ['/pages/paper_details/paper_details?paperId=12']],
    ['nothing (no paper opened yet)', undefined, []],
    ['the empty text (details opened without paperId)', '', []],
  ])('with %s stored opens %j', (_what, stored, expected) => {
    localStorage.clear()
    const storage = createBrowserStorage()
    // Skipping the write leaves the key truly absent.
    if (stored !== undefined) storage.set(TABBARPAPERID_KEY, stored)
    const pushed: string[] = []
    openLastPaper(storage, (url) => pushed.push(url))
    expect(pushed).toEqual(expected)
  })
})
