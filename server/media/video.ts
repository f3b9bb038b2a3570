import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { probeDurationMs, runFfmpeg } from './ffmpeg.ts'

export interface SlideVideoOptions {
  /** PNG or JPEG pictures shown in turn, each fading into the next. */
  pictures: Buffer[]
  /** Narration laid under the pictures; silence when absent or shorter than the video. */
  audioFile?: string
  /** Length of the video. */
  seconds: number
  outFile: string
  /** Frame size, 1280 x 720 unless asked otherwise. */
  width?: number
  height?: number
}

const FPS = 25
const even = (n: number) => Math.max(2, Math.round(n / 2) * 2)

/**
 * Encodes a slide video: H.264 video with AAC sound in MP4, the index at the front so it streams.
 * The pictures follow one another with one-second crossfades under a slow sideways pan.
 */
export async function makeSlideVideo(opts: SlideVideoOptions): Promise<{ durationMs: number }> {
  const { pictures, seconds, outFile } = opts
  if (pictures.length === 0) throw new Error('a slide video needs at least one picture')
  if (!(seconds >= 1 && seconds <= 600))
    throw new Error(`video length must be 1 to 600 seconds, got ${seconds}`)
  const W = even(opts.width ?? 1280)
  const H = even(opts.height ?? 720)
  // Pictures are drawn 4 % larger than the frame, so that the frame can pan a little across them
  // without cutting into the margins of a slide.
  const BW = even(W * 1.04)
  const BH = even(H * 1.04)
  const frames = Math.ceil(seconds * FPS)
  await fs.mkdir(path.dirname(outFile), { recursive: true })
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'slide-video-'))
  try {
    const inputs: string[] = []
    for (const [i, picture] of pictures.entries()) {
      const file = path.join(dir, `p${i}.img`)
      await fs.writeFile(file, picture)
      inputs.push('-i', file)
    }
    const audioIndex = pictures.length
    if (opts.audioFile) {
      await fs.access(opts.audioFile)
      inputs.push('-i', opts.audioFile)
    } else {
      inputs.push('-f', 'lavfi', '-t', String(seconds), '-i', 'anullsrc=r=44100:cl=mono')
    }
    const step = seconds / pictures.length
    const chains = pictures.map((_, i) => {
      // Each picture is decoded and scaled once, then repeated for the whole length.
      const base = `[${i}:v]scale=${BW}:${BH},setsar=1,loop=loop=${frames}:size=1:start=0,setpts=N/(${FPS}*TB)`
      if (i === 0) return `${base},format=yuv420p[b0]`
      const start = Math.max(0, i * step - 0.5).toFixed(2)
      return `${base},format=yuva420p,fade=t=in:st=${start}:d=1:alpha=1[b${i}]`
    })
    let last = 'b0'
    for (let i = 1; i < pictures.length; i++) {
      chains.push(`[${last}][b${i}]overlay=0:0[o${i}]`)
      last = `o${i}`
    }
    chains.push(
      `[${last}]crop=${W}:${H}:x='(iw-ow)*(0.2+0.6*t/${seconds})':y='(ih-oh)/2',format=yuv420p[v]`,
      `[${audioIndex}:a]aresample=44100,apad[a]`,
    )
    await runFfmpeg([
      '-y',
      ...inputs,
      '-filter_complex',
      chains.join(';'),
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-t',
      String(seconds),
      '-r',
      String(FPS),
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '27',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'main',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-ac',
      '1',
      '-movflags',
      '+faststart',
      outFile,
    ])
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
  return { durationMs: await probeDurationMs(outFile) }
}
