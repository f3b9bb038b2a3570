/**
 * Recorded voice clips as the browser uploads them: MediaRecorder's WebM and Ogg files carry no
 * duration, so a player cannot show their length. They are transcoded to AAC in an M4A file, which
 * carries its duration and plays in every browser.
 */
import { randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { runFfmpeg } from './ffmpeg.ts'

/** Recording containers that need the remake. */
export const RECORDING_MIMES = new Set(['audio/webm', 'audio/ogg'])

/** The clip as an M4A file with its duration; rejects when ffmpeg cannot read it. */
export async function clipWithDuration(content: Buffer, ext: string): Promise<Buffer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'clip-'))
  const input = path.join(dir, `${randomUUID()}.${ext}`)
  const output = path.join(dir, 'clip.m4a')
  try {
    await fs.writeFile(input, content)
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
    return await fs.readFile(output)
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}
