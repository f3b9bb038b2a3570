/**
 * The covers: every slide made small, in WebP, beside the slide, for the lists (a paper's first
 * slide) and the player's slide strip. Runs after the papers' rows are written; a seed without
 * media keeps the slides as covers.
 */
import fs from 'node:fs'
import type { ContentArea } from './context.ts'

/** `media/papers/1/v0/s1.png` -> `media/papers/1/v0/s1.cover.webp`. */
export const coverPath = (slidePath: string) => slidePath.replace(/\.[^./]+$/, '') + '.cover.webp'

export const coversArea: ContentArea = {
  name: 'covers',
  rows({ db, files, media }) {
    if (!media) return
    const slides = db
      .prepare('SELECT id AS slide_id, img_path FROM slides WHERE img_path IS NOT NULL')
      .all() as {
      slide_id: number
      img_path: string
    }[]
    const setCover = db.prepare('UPDATE slides SET cover_path = ? WHERE id = ?')
    const done = new Map<string, string>()
    for (const { slide_id, img_path } of slides) {
      if (!fs.existsSync(files.abs(img_path))) continue
      let cover = done.get(img_path)
      if (!cover) {
        cover = files.write(coverPath(img_path), () =>
          media.renderSlideCover(fs.readFileSync(files.abs(img_path))),
        )
        done.set(img_path, cover)
      }
      setCover.run(cover, slide_id)
    }
  },
}
