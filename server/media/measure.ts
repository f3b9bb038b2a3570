/**
 * Times the media of a typical seed, made the way the seed makes it: `npx tsx server/media/measure.ts`.
 * 8 papers with a full and an abstract version of 6 or 7 slides (about 100 slides, each with three
 * pictures and a 12 to 35 s narration, three of them video slides), plus 65 avatars, banners,
 * meeting pictures and subject icons, written into a temporary folder.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import * as media from './index.ts'

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'media-measure-'))
const started = performance.now()
const lap = (from: number) => `${((performance.now() - from) / 1000).toFixed(1)} s`

let t = performance.now()
for (let i = 0; i < 40; i++)
  await fs.writeFile(path.join(dir, `a${i}.png`), media.renderAvatar(`学者${i}`, i))
for (let i = 0; i < 5; i++)
  await fs.writeFile(path.join(dir, `b${i}.png`), media.renderBanner({ title: `专题 ${i}`, seed: i }))
for (let i = 0; i < 8; i++)
  await fs.writeFile(path.join(dir, `m${i}.png`), media.renderMeetingPicture({ title: `会议 ${i}`, seed: i }))
for (let i = 0; i < 12; i++)
  await fs.writeFile(path.join(dir, `i${i}.png`), media.renderSubjectIcon(`学科${i}`, i))
console.log(`avatars, banners, meeting pictures, icons: 65 in ${lap(t)}`)

t = performance.now()
const decks = []
let videos = 0
for (let paper = 0; paper < 8; paper++) {
  for (const version of [0, 2]) {
    const zh = paper % 2 === 0
    const count = 6 + ((paper + version) % 2)
    const slides = Array.from({ length: count }, (_, i) => ({
      picNum: i + 1,
      topic: zh ? `第 ${i + 1} 部分：实验与分析` : `Part ${i + 1}: experiments and analysis`,
      bullets: zh
        ? ['训练速度提升三倍', '在五个数据集上验证']
        : ['Training is three times faster', 'Five data sets'],
      seconds: 12 + ((paper * 7 + i * 5) % 24),
      video: version === 0 && i === 2 && paper < 3,
    }))
    videos += slides.filter((s) => s.video).length
    decks.push({
      filesDir: dir,
      relDir: `media/papers/${paper}/v${version}`,
      title: `论文 ${paper}: Efficient attention`,
      slides,
    })
  }
}
const slides = (await media.makeDecks(decks)).flat()
const speech = slides.reduce((sum, s) => sum + s.durationMs, 0)
console.log(
  `slides: ${slides.length} (${videos} videos, ${(speech / 60000).toFixed(1)} min of narration) in ${lap(t)}`,
)
console.log(`all media: ${lap(started)} on ${os.availableParallelism()} cores`)
await fs.rm(dir, { recursive: true, force: true })
