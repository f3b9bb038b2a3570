/*
 * Tests the two narration helpers by sampling them at whole seconds, as the player does, instead
 * of comparing exact arrays. Both samplers use strict bounds, so an entry that merely touches a
 * second does not count as current.
 */
import { describe, expect, it } from 'vitest'
import { laserTrack, pictureSegments } from './tracks.ts'

/** The entries current at whole second e, by the player's rule (both bounds exclusive). */
const currentAt = (track: ReturnType<typeof laserTrack>, e: number) =>
  track.filter((p) => p.startTime < e * 1000 && e * 1000 < p.endTime)

describe('laserTrack', () => {
  const track = laserTrack(20_500, 3, 1)

  it('has at most one current entry at every second, inside the picture', () => {
    for (let e = 0; e <= 21; e++) expect(currentAt(track, e).length).toBeLessThanOrEqual(1)
    for (const p of track) {
      expect(p.xIndex).toBeGreaterThan(0)
      expect(p.xIndex).toBeLessThan(1)
      expect(p.yIndex).toBeGreaterThan(0)
      expect(p.yIndex).toBeLessThan(1)
    }
  })

  it('moves from second to second and pauses between lines', () => {
    // Seconds 2 to 5 are the four steps along the first line, second 6 is the pause, and second 7
    // opens the next line, lower on the slide.
    const positions = [2, 3, 4, 5].map((e) => currentAt(track, e)[0])
    expect(new Set(positions.map((p) => p.xIndex)).size).toBe(4)
    expect(currentAt(track, 6)).toEqual([])
    expect(currentAt(track, 7)[0].yIndex).toBeGreaterThan(positions[0].yIndex)
  })

  it('ends before the narration does', () => {
    expect(Math.max(...track.map((p) => p.endTime))).toBeLessThanOrEqual(20_500)
  })
})

describe('pictureSegments', () => {
  it('changes the picture twice, never two at once, and covers the end', () => {
    // 20,400 ms counts as 20 seconds, so the segments run from 8 to 14 and from 14 to 21. At
    // second 14 neither is current, and ending at 21 keeps second 20 covered.
    const segs = pictureSegments(20_400, ['b', 'c'])
    const shown = (e: number) =>
      segs.filter((s) => s.audioStart < e * 1000 && e * 1000 < s.audioEnd).map((s) => s.imgPath)
    expect(shown(1)).toEqual([])
    expect(shown(9)).toEqual(['b'])
    expect(shown(20)).toEqual(['c'])
    for (let e = 0; e <= 21; e++) expect(shown(e).length).toBeLessThanOrEqual(1)
  })
})
