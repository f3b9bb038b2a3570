/**
 * Times the media of a typical seed, made the way the seed makes it: `npx tsx server/media/measure.ts`.
 * About 100 narrations of 10 to 40 s, three slide pictures per narrated slide, a few slide videos,
 * avatars, banners, meeting pictures and subject icons, written into a temporary folder.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import * as media from './index.ts'

const SLIDES = 100
const VIDEOS = 3
const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'media-measure-'))
const lanes = os.availableParallelism()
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

// One task per slide: its three pictures and its narration, as the seed makes them.
t = performance.now()
const pictures: Buffer[] = []
const tasks = Array.from({ length: SLIDES }, (_, i) => async () => {
  for (let variant = 0; variant < 3; variant++) {
    const png = await media.renderSlidePictureAsync({
      title: `论文 ${i % 8}: Efficient attention for long documents`,
      topic: `第 ${(i % 7) + 1} 页：实验与分析`,
      bullets: ['训练速度提升三倍', 'Memory use halves', '在五个数据集上验证'],
      page: (i % 7) + 1,
      variant,
    })
    await fs.writeFile(path.join(dir, `s${i}-${variant}.png`), png)
    if (i < VIDEOS) pictures[i * 3 + variant] = png
  }
  const zh = i % 2 === 0
  const text = zh
    ? media.narrationScript('实验与分析', ['训练速度提升三倍', '在五个数据集上验证'], 12 + (i % 24))
    : media.narrationScript(
        'Experiments and analysis',
        ['Training is three times faster', 'Five data sets'],
        12 + (i % 24),
      )
  return media.synthesizeNarration(text, path.join(dir, `n${i}.m4a`))
})
const narrations = await media.runLimited(tasks, lanes)
const total = narrations.reduce((sum, n) => sum + n.durationMs, 0)
console.log(
  `slides: ${SLIDES * 3} pictures and ${SLIDES} narrations (${(total / 60000).toFixed(1)} min of speech, ${narrations[0].engine}) in ${lap(t)}`,
)

t = performance.now()
await media.runLimited(
  Array.from(
    { length: VIDEOS },
    (_, i) => () =>
      media.makeSlideVideo({
        pictures: pictures.slice(i * 3, i * 3 + 3),
        audioFile: path.join(dir, `n${i}.m4a`),
        seconds: 15,
        outFile: path.join(dir, `v${i}.mp4`),
      }),
  ),
  lanes,
)
console.log(`videos: ${VIDEOS} of 15 s in ${lap(t)}`)
console.log(`all media: ${lap(started)} on ${lanes} cores`)
await fs.rm(dir, { recursive: true, force: true })
