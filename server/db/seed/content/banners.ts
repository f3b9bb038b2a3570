/** The home screen's carousel. */
import type { ContentArea } from './context.ts'

const BANNERS = [
  { title: 'Korvane论文平台', subtitle: '听懂每一篇论文' },
  { title: '2026 全国机器学习大会', subtitle: '5月16日-18日 · 杭州' },
  { title: 'arxiv专区上线', subtitle: '每日新论文，公式清晰呈现' },
  { title: '学者认证', subtitle: '完善学术档案，分享你的研究' },
]

/**
 * Shared by `draw` and `rows`, so the stored path matches the written file; index 0 gives
 * `banner-1.webp`.
 */
const picturePath = (i: number) => `media/banners/banner-${i + 1}.webp`

export const bannersArea: ContentArea = {
  name: 'banners',
  draw({ files, media }) {
    // `media!` holds because `files.write` runs the callback only when enabled, and `contentSeed`
    // sets both from the same flag.
    BANNERS.forEach((b, i) => files.write(picturePath(i), () => media!.renderBanner({ ...b, seed: i + 3 })))
  },
  rows({ db }) {
    const insert = db.prepare('INSERT INTO banners (title, pic_path, sort) VALUES (?, ?, ?)')
    BANNERS.forEach((b, i) => insert.run(b.title, picturePath(i), i))
  },
}
