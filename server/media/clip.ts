/**
 * Uploaded sound as it is stored. Every audio upload must decode to some sound: a file that only
 * starts like WAV, MP3, M4A, WebM or Ogg (a header alone, or anything after one) is refused.
 * MediaRecorder's WebM and Ogg files carry no duration, so a player cannot show their length: they
 * are transcoded to AAC in an M4A file, which carries its duration and plays in every browser.
 */
import { randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { runFfmpeg } from './ffmpeg.ts'

/** Recording containers that need the remake. */
export const RECORDING_MIMES = new Set(['audio/webm', 'audio/ogg'])

/** Less decoded sound than this is no recording (a header with a few stray bytes after it). */
export const MIN_SOUND_MS = 100

/** The decoded audio is measured at this rate, in one channel of 16-bit samples. */
const MEASURE_RATE = 8000

/** Runs `work` with a private temporary folder holding `content` as `input.<ext>`. */
async function withInput<T>(content: Buffer, ext: string, work: (input: string, dir: string) => Promise<T>) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'clip-'))
  const input = path.join(dir, `${randomUUID()}.${ext}`)
  try {
    await fs.writeFile(input, content)
    return await work(input, dir)
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}

/**
 * How many milliseconds of sound the first audio stream of the file decodes to; rejects when
 * ffmpeg cannot read the file or it has no audio stream.
 */
export async function decodedSoundMs(content: Buffer, ext: string): Promise<number> {
  return withInput(content, ext, async (input, dir) => {
    const samples = path.join(dir, 'samples.raw')
    await runFfmpeg([
      '-y',
      '-i',
      input,
      '-map',
      '0:a:0',
      '-ac',
      '1',
      '-ar',
      String(MEASURE_RATE),
      '-f',
      's16le',
      samples,
    ])
    const { size } = await fs.stat(samples)
    return Math.floor((size / 2 / MEASURE_RATE) * 1000)
  })
}

/** The clip as an M4A file with its duration; rejects when ffmpeg cannot read it. */
export async function clipWithDuration(content: Buffer, ext: string): Promise<Buffer> {
  return withInput(content, ext, async (input, dir) => {
    const output = path.join(dir, 'clip.m4a')
    await runFfmpeg([
      '-y',
      '-i',
      input,
      '-vn',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-movflags',
      '+faststart',
      output,
    ])
    return fs.readFile(output)
  })
}

export interface StoredSound {
  content: Buffer
  ext: string
  mime: string
}

/**
 * An uploaded sound as it is kept: a recording remade as M4A, any other accepted type as sent.
 * Rejects when the file does not decode to at least `MIN_SOUND_MS` of sound.
 */
export async function storedSound(content: Buffer, ext: string, mime: string): Promise<StoredSound> {
  const sound = RECORDING_MIMES.has(mime)
    ? { content: await clipWithDuration(content, ext), ext: 'm4a', mime: 'audio/mp4' }
    : { content, ext, mime }
  const ms = await decodedSoundMs(sound.content, sound.ext)
  if (ms < MIN_SOUND_MS) throw new Error(`only ${ms} ms of sound`)
  return sound
}
