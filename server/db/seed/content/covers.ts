/**
 * The list covers: each paper's first slide made small, in WebP, beside the slide. Runs after the
 * papers' rows are written; a seed without media keeps the slides as covers.
 */
import fs from 'node:fs'
import type { ContentArea } from './context.ts'

/** `media/papers/1/v0/s1.png` -> `media/papers/1/v0/s1.cover.webp`. */
export const coverPath = (slidePath: string) => slidePath.replace(/\.[^./]+$/, '') + '.cover.webp'

export const coversArea: ContentArea = {
  name: 'covers',
  rows({ db, files, media }) {
    if (!media) return
    const firsts = db
      .prepare(
        `SELECT (SELECT s.id FROM paper_versions v JOIN slides s ON s.version_id = v.id
           WHERE v.paper_id = p.id ORDER BY v.version, s.pic_num LIMIT 1) AS slide_id FROM papers p`,
      )
      .all() as { slide_id: number | null }[]
    const slide = db.prepare('SELECT img_path FROM slides WHERE id = ?')
    const setCover = db.prepare('UPDATE slides SET cover_path = ? WHERE id = ?')
    const done = new Map<string, string>()
    for (const { slide_id } of firsts) {
      if (slide_id === null) continue
      const { img_path } = slide.get(slide_id) as { img_path: string | null }
      if (!img_path || !fs.existsSync(files.abs(img_path))) continue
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
