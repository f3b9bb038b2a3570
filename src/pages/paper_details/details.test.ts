/*
 * Checks the plain functions behind the details screen without mounting it or faking a server. The
 * first group passes whole answers to `splitDetails` and compares the three parts it returns. The
 * second runs tables of numbers, numeric strings and empty values through the small rules, because
 * a field may come in any of these forms and has to give the same result.
 */
import { describe, expect, it } from 'vitest'
import { counted, isOn, missingVersionText, splitDetails, versionNumbered } from './details'
import { fileNameOf } from './downloadFiles'

/**
 * One version number is a number and the other a string, so the lookups pass only when both sides
 * are converted: 2 has to find '2', and '0' has to find 0.
 */
const versions = [
  {
    paperVersionId: 70,
    paperId: 7,
    version: 0,
    paperStatus: 1,
    isAllCollect: 0,
    thumbupStatus: 0,
    thumbupNum: 0,
  },
  {
    paperVersionId: 72,
    paperId: 7,
    version: '2',
    paperStatus: 1,
    isAllCollect: 0,
    thumbupStatus: 0,
    thumbupNum: 3,
  },
]

describe('the details answer taken apart', () => {
  const slides = [{ picNum: 1 }, { picNum: 2 }]
  const breakPoint = { breakPointStatus: '00', breakPointPlay: [{ picNum: 2, pointTime: 9000 }] }

  it('keeps the slides with the paper but never the saved position', () => {
    const answer = {
      code: 200,
      msg: 'ok',
      data: { paperName: 'P', paperVersion: versions, audioList: slides, breakPoint },
    }
    const { details, start, kept } = splitDetails(answer)
    expect(details).toEqual({ paperName: 'P', paperVersion: versions })
    expect(start).toEqual({ slides, breakPoint })
    expect(kept).toEqual({
      code: 200,
      msg: 'ok',
      data: { paperName: 'P', paperVersion: versions, audioList: slides },
    })
  })

  // In the second row 'x' is truthy, so it stays in the kept answer, but it is not an array, so
  // there is no start. In the first row the saved position is dropped even though no slides came
  // with it.
  it.each([
    ['no slides', { paperName: 'P', breakPoint }, { paperName: 'P' }],
    ['slides that are not a list', { paperName: 'P', audioList: 'x' }, { paperName: 'P', audioList: 'x' }],
    ['no data at all', undefined, {}],
  ])('brings no first version to start from with %s', (_case, data, keptData) => {
    const { start, kept } = splitDetails({ code: 200, data })
    expect(start).toBeUndefined()
    expect(kept).toEqual({ code: 200, data: keptData })
  })
})

describe('the small rules of the screen', () => {
  it.each([
    [0, 70],
    ['0', 70],
    [2, 72],
    [1, undefined],
  ])('version %s is version id %s', (value, id) => {
    expect(versionNumbered(versions, value)?.paperVersionId).toBe(id)
  })

  it('names the missing version: 0 is the full one, any other the abstract', () => {
    expect([0, '0', 2, 1].map(missingVersionText)).toEqual([
      '无完整版内容~',
      '无完整版内容~',
      '无摘要版内容~',
      '无摘要版内容~',
    ])
  })

  // Undefined needs the fallback to 0, since `Number(undefined)` is NaN. There is no lower bound:
  // a missing count moved by -1 gives -1.
  it.each([
    [4, 1, 5],
    ['4', -1, 3],
    ['', 1, 1],
    [undefined, 1, 1],
    [null, -1, -1],
  ])('count %s moved by %s is %s', (count, step, total) => {
    expect(counted(count, step)).toBe(total)
  })

  // Undefined is the telling case: converted directly it would be NaN, which differs from 0 and
  // would read as on.
  it('reads a status flag as on only when it is a non-zero number', () => {
    expect([1, '1', 0, '0', '', undefined, null].map(isOn)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ])
  })

  // The second address is first cut at its slashes to "clip.m4a?sig=1&x=2" and then at the
  // question mark; the third has neither and comes back whole.
  it.each([
    ['/files/p7/v0-s3.mp4', 'v0-s3.mp4'],
    ['https://cdn.example/a/b/clip.m4a?sig=1&x=2', 'clip.m4a'],
    ['clip.mp3', 'clip.mp3'],
  ])('saves %s as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
