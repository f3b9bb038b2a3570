/*
 * Checks which narration a paper's details lead to, without a server or a screen. Each row of the
 * table hands an answer and a background run to `openingNarration` for paper '7' and compares the
 * whole result, an address with a start second or null. The small builders give a usable answer by
 * default, so a row states just the part that differs.
 */
import { describe, expect, it } from 'vitest'
import { openingNarration } from './slides'

const slide = (picNum: number, extra: Record<string, unknown> = {}) => ({
  picNum,
  imgUrl: `/files/p7/s${picNum}.png`,
  audioUrl: `/files/p7/s${picNum}.m4a`,
  videoMime: '',
  videoUrl: '',
  laserPenList: [],
  picList: [],
  ...extra,
})
/**
 * The spread comes last, so a row's own `audioList` replaces the three slides instead of adding to
 * them.
 */
const details = (data: Record<string, unknown>) => ({
  code: 200,
  data: { paperVersion: [{ version: 2 }], audioList: [slide(1), slide(2), slide(3)], ...data },
})
/**
 * The time is in milliseconds: 9000 is expected back as second 9.
 */
const saved = (picNum: number) => ({ breakPointStatus: '00', breakPointPlay: [{ picNum, pointTime: 9000 }] })
const noRun = { paperId: '', picNum: '', version: 0 }

describe('the narration a paper opens on', () => {
  const first = { url: '/files/p7/s1.m4a', seconds: 0 }
  it.each([
    ['the first slide from its start', details({}), noRun, first],
    [
      'the saved slide at its time',
      details({ breakPoint: saved(3) }),
      noRun,
      { url: '/files/p7/s3.m4a', seconds: 9 },
    ],
    ['the first slide when the saved one is gone', details({ breakPoint: saved(9) }), noRun, first],
    [
      'the first slide for an answer without a position',
      details({ breakPoint: { breakPointStatus: '01' } }),
      noRun,
      first,
    ],
    ['none when this version plays on', details({}), { paperId: 7, picNum: 2, version: '2' }, null],
    [
      'the first slide when another version plays on',
      details({}),
      { paperId: 7, picNum: 2, version: 1 },
      first,
    ],
    [
      'none for a video slide',
      details({ audioList: [slide(1, { videoMime: 'video/mp4', videoUrl: '/v.mp4' })] }),
      noRun,
      null,
    ],
    ['none without slides', details({ audioList: [] }), noRun, null],
    [
      'none for details that brought no slides',
      { code: 200, data: { paperVersion: [{ version: 2 }] } },
      noRun,
      null,
    ],
    ['none for a refusal', { code: 404, msg: '论文不存在' }, noRun, null],
    ['none for no answer', null, noRun, null],
  ])('%s', (_case, answer, run, narration) => {
    // The id is the string '7' while some runs hold the number 7; `same` compares both as strings,
    // so they match.
    expect(openingNarration(answer, '7', run)).toEqual(narration)
  })

  it('signed in, waits for the screen when the details came from the phone, without the position', () => {
    // Without `breakPoint` the signed-in check returns null before a slide is chosen.
    expect(openingNarration(details({}), '7', noRun, true)).toBeNull()
    expect(openingNarration(details({ breakPoint: saved(3) }), '7', noRun, true)).toEqual({
      url: '/files/p7/s3.m4a',
      seconds: 9,
    })
  })
})
