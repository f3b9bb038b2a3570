import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { runLimited } from './limit.ts'
import { narrationScript, synthesizeNarration } from './narration.ts'
import { renderSlidePictureAsync, slideAnchors, type SlidePictureOptions } from './pictures.ts'
import { pointerTrack, type LaserPenEntry } from './pointer.ts'
import { makeSlideVideo } from './video.ts'

export interface DeckSlide {
  /** The slide's number in its version (1, 2, ...). */
  picNum: number
  topic: string
  bullets?: string[]
  /** Wished length of the narration, 10 to 40 s. */
  seconds: number
  /** A video slide instead of a narrated picture. */
  video?: boolean
}

export interface DeckSlideMedia {
  picNum: number
  /** Paths relative to the files folder (`<DATA_DIR>/files`), with forward slashes. */
  imgRel: string
  /** The narration; for a video slide the narration laid under the video. */
  audioRel: string
  /** The video of a video slide, else ''. */
  videoRel: string
  /** Length of the narration, or of the video for a video slide. */
  durationMs: number
  laserPenList: LaserPenEntry[]
  /** Pictures that replace the slide's picture while audioStart < t < audioEnd. */
  picList: { imgRel: string; audioStart: number; audioEnd: number }[]
}

export interface DeckOptions {
  /** The files folder, `<DATA_DIR>/files`. */
  filesDir: string
  /** Folder of this version's files under the files folder, e.g. 'media/papers/3/v0'. */
  relDir: string
  /** The paper's title, shown at the top of every slide. */
  title: string
  slides: DeckSlide[]
}

/**
 * Makes all media of one version of a paper: per slide a picture, a narration, two further
 * pictures of the same slide (with a chart and with a diagram) that take over in the second and
 * last third of the narration, and a pointer track over whichever picture is showing. A video
 * slide gets a 10 to 20 s video that crossfades over those pictures with the narration. Files go
 * to `<filesDir>/<relDir>/`. Slides are made `lanes` at a time.
 */
export async function makeDeck(opts: DeckOptions & { lanes?: number }): Promise<DeckSlideMedia[]> {
  return (await makeDecks([opts], opts.lanes))[0]
}

/**
 * Makes the media of several versions at once, all their slides sharing one set of `lanes`
 * (the cores by default), so that no core waits for the slowest slide of a version.
 */
export async function makeDecks(
  decks: DeckOptions[],
  lanes = os.availableParallelism(),
): Promise<DeckSlideMedia[][]> {
  const perDeck = await Promise.all(decks.map(deckTasks))
  const results = await runLimited(perDeck.flat(), lanes)
  const out: DeckSlideMedia[][] = []
  let at = 0
  for (const tasks of perDeck) {
    out.push(results.slice(at, at + tasks.length))
    at += tasks.length
  }
  return out
}

async function deckTasks(opts: DeckOptions): Promise<(() => Promise<DeckSlideMedia>)[]> {
  const relDir = opts.relDir.replace(/\\/g, '/').replace(/^\/+|\/+$/g, '')
  if (relDir.split('/').some((part) => part === '..' || part === ''))
    throw new Error(`bad media folder: ${opts.relDir}`)
  const outDir = path.join(opts.filesDir, relDir)
  await fs.mkdir(outDir, { recursive: true })
  const write = async (name: string, data: Buffer) => {
    await fs.writeFile(path.join(outDir, name), data)
    return `${relDir}/${name}`
  }

  const tasks = opts.slides.map((slide) => async (): Promise<DeckSlideMedia> => {
    const n = slide.picNum
    const base: SlidePictureOptions = {
      title: opts.title,
      topic: slide.topic,
      bullets: slide.bullets,
      page: n,
    }
    const variants = [0, 1, 2].map((variant) => ({ ...base, variant }))
    const pictures = await Promise.all(variants.map((v) => renderSlidePictureAsync(v)))
    const [imgRel, chartRel, flowRel] = await Promise.all([
      write(`p${n}.png`, pictures[0]),
      write(`p${n}-chart.png`, pictures[1]),
      write(`p${n}-flow.png`, pictures[2]),
    ])
    const audioRel = `${relDir}/p${n}.m4a`
    const text = narrationScript(slide.topic, slide.bullets ?? [], Math.min(40, Math.max(10, slide.seconds)))
    const narration = await synthesizeNarration(text, path.join(outDir, `p${n}.m4a`))

    let durationMs = narration.durationMs
    let videoRel = ''
    if (slide.video) {
      const seconds = Math.min(20, Math.max(10, Math.round(narration.durationMs / 1000)))
      const out = await makeSlideVideo({
        pictures,
        audioFile: path.join(outDir, `p${n}.m4a`),
        seconds,
        outFile: path.join(outDir, `p${n}.mp4`),
      })
      durationMs = out.durationMs
      videoRel = `${relDir}/p${n}.mp4`
    }

    // Thirds of the narration: the text slide, then the chart, then the diagram.
    const third = Math.round(durationMs / 3)
    const windows = [
      { from: 0, to: third },
      { from: third, to: 2 * third },
      { from: 2 * third, to: durationMs + 1000 },
    ]
    const laserPenList = windows.flatMap((w, i) =>
      pointerTrack(slideAnchors(variants[i]), durationMs).filter((e) => {
        const at = e.startTime + 500 // the whole second at which the entry shows
        return at > w.from && at < w.to
      }),
    )
    const picList = slide.video
      ? []
      : [
          { imgRel: chartRel, audioStart: windows[1].from, audioEnd: windows[1].to },
          { imgRel: flowRel, audioStart: windows[2].from, audioEnd: windows[2].to },
        ]
    return { picNum: n, imgRel, audioRel, videoRel, durationMs, laserPenList, picList }
  })
  return tasks
}
