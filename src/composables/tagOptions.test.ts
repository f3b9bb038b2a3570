/*
 * Runs one record per count case through tagOptions: a count of 0 is shown, while '' or a missing
 * field leaves the bare name.
 */
import { describe, expect, it } from 'vitest'
import { tagOptions } from './tagOptions'

describe('tagOptions', () => {
  it('puts 全部 first and adds a count only where the record carries one', () => {
    expect(
      tagOptions(
        [
          { noteTagId: 1, tagName: '精读', noteNum: 3 },
          { noteTagId: 2, tagName: '方法', noteNum: '' },
          { noteTagId: 3, tagName: '空' },
          { noteTagId: 4, tagName: '零', noteNum: 0 },
        ],
        'noteTagId',
        'noteNum',
      ).map((o) => [o.id, o.text]),
    ).toEqual([
      ['', '全部'],
      [1, '精读(3)'],
      [2, '方法'],
      [3, '空'],
      [4, '零(0)'],
    ])
    // Anything but an array counts as no records, so only ALL_TAGS is left.
    expect(tagOptions(undefined, 'collectTagId', 'collectNum')).toHaveLength(1)
  })
})
