/*
 * Checks the seeded demo content with plain SQL against one database that all the tests share. The
 * kit is built once before them and its app closed after the last. The tests only select, so they
 * do not depend on each other's order. The rows helper looks up kit when called, so it works only
 * once the setup has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentKit, type ContentKit } from '../../../content/testing.ts'

let kit: ContentKit
beforeAll(async () => {
  kit = await contentKit()
})
afterAll(() => kit.app.close())

const rows = <T>(sqlText: string, ...params: unknown[]) => kit.app.db.prepare(sqlText).all(...params) as T[]

describe('the seeded papers', () => {
  // Narrated papers have narrations of their own; the further papers share the stock ones.
  const narrated = () =>
    rows<{ id: number; versions: string }>(
      `SELECT p.id, GROUP_CONCAT(v.version) AS versions FROM papers p JOIN paper_versions v ON v.paper_id = p.id
       WHERE NOT EXISTS (SELECT 1 FROM paper_versions v2 JOIN slides s ON s.version_id = v2.id
                         WHERE v2.paper_id = p.id AND s.audio_path LIKE 'media/stock/%')
       GROUP BY p.id ORDER BY p.id`,
    )

  it('has several narrated papers, exactly one of them without an abstract version', () => {
    const list = narrated()
    expect(list.length).toBeGreaterThanOrEqual(5)
    // GROUP_CONCAT gives text such as "0,2"; splitting it compares whole version numbers.
    expect(list.filter((p) => !p.versions.split(',').includes('2'))).toHaveLength(1)
    expect(list.every((p) => p.versions.split(',').includes('0'))).toBe(true)
    const fullSlides = rows<{ n: number }>(
      `SELECT COUNT(*) AS n FROM slides s JOIN paper_versions v ON v.id = s.version_id
       WHERE v.version = 0 AND v.paper_id IN (${list.map((p) => p.id).join(',')}) GROUP BY v.id`,
    )
    expect(fullSlides.every((v) => v.n >= 5 && v.n <= 8)).toBe(true)
  })

  it('has a video slide, picture segments and pointer tracks inside the narration', () => {
    expect(
      rows("SELECT 1 FROM slides WHERE video_mime = 'video/mp4' AND video_path <> ''").length,
    ).toBeGreaterThan(0)
    for (const s of rows<{ audio_ms: number; laser_pen_list: string; pic_list: string }>(
      'SELECT * FROM slides',
    )) {
      const laser = JSON.parse(s.laser_pen_list) as { startTime: number; endTime: number }[]
      expect(laser.length).toBeGreaterThan(2)
      // A track may not outlast its audio: for 20,500 ms laserTrack ends its last entry at 19,500.
      expect(laser.every((p) => p.startTime < p.endTime && p.endTime <= s.audio_ms)).toBe(true)
      // Many slides may have an empty list, which skips this loop; the count after it makes sure
      // some do not. Only the order of the bounds is checked, as the last segment is rounded up
      // past the end of the audio.
      for (const seg of JSON.parse(s.pic_list) as { audioStart: number; audioEnd: number }[])
        expect(seg.audioStart).toBeLessThan(seg.audioEnd)
    }
    expect(rows("SELECT 1 FROM slides WHERE pic_list <> '[]'").length).toBeGreaterThan(3)
  })

  it('gives the demo users tags, collections, a saved position, follows and voice questions on slides', () => {
    for (const user of [kit.scholarId, kit.userId]) {
      expect(rows('SELECT 1 FROM collect_tags WHERE user_id = ?', user).length).toBeGreaterThan(0)
      expect(
        rows(
          'SELECT 1 FROM collection_tags ct JOIN collections c ON c.id = ct.collection_id WHERE c.user_id = ?',
          user,
        ).length,
      ).toBeGreaterThan(0)
      expect(rows('SELECT 1 FROM breakpoints WHERE user_id = ?', user).length).toBe(1)
      expect(rows('SELECT 1 FROM follows WHERE user_id = ?', user).length).toBeGreaterThan(0)
    }
    // The voice questions and replies are counted over all users, unlike the checks in the loop.
    expect(rows("SELECT 1 FROM problems WHERE audio_path <> ''").length).toBeGreaterThan(0)
    expect(rows("SELECT 1 FROM replies WHERE audio_path <> ''").length).toBeGreaterThan(0)
  })
})
