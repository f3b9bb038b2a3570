/** Real short sound files for tests: a WAV of PCM samples written here, and others encoded by ffmpeg. */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ffmpegPath } from './ffmpeg.ts'

/** A mono 16-bit PCM WAV of a 440 Hz tone, `ms` long at `rate` samples a second. */
export function wavTone(ms: number, rate = 8000): Buffer {
  const samples = Math.round((rate * ms) / 1000)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16) // the format chunk's size
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // one channel
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28) // bytes a second
  head.writeUInt16LE(2, 32) // bytes a sample
  head.writeUInt16LE(16, 34) // bits a sample
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const CODECS = {
  webm: ['-c:a', 'libopus'],
  mp3: ['-c:a', 'libmp3lame', '-b:a', '32k'],
  m4a: ['-c:a', 'aac', '-b:a', '32k', '-f', 'ipod'],
}

/** A tone encoded by ffmpeg: `webm` as MediaRecorder writes it (Opus, no duration), `mp3` or `m4a`. */
export function encodedTone(format: keyof typeof CODECS, seconds: number): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tone-'))
  const file = path.join(dir, `tone.${format}`)
  try {
    const out = spawnSync(ffmpegPath, [
      '-hide_banner',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${seconds}`,
      ...CODECS[format],
      file,
    ])
    if (out.status !== 0) throw new Error(out.stderr.toString())
    return fs.readFileSync(file)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
