import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import fs from 'node:fs/promises'

const require = createRequire(import.meta.url)

/** Path of the ffmpeg program shipped in an npm package. */
export const ffmpegPath: string = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path

/**
 * Runs ffmpeg with the given arguments (no shell), optionally feeding `input` on its standard input.
 * Resolves with its diagnostic output; rejects with the tail of that output when it fails.
 */
export function runFfmpeg(args: string[], input?: Uint8Array, okCodes: number[] = [0]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath, ['-hide_banner', '-nostdin', ...args], {
      stdio: [input ? 'pipe' : 'ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr!.setEncoding('utf8')
    child.stderr!.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-20000)
    })
    child.on('error', reject)
    child.on('close', (code) => {
      if (code !== null && okCodes.includes(code)) resolve(stderr)
      else reject(new Error(`ffmpeg failed (${code}): ${stderr.trim().split('\n').slice(-4).join(' | ')}`))
    })
    if (input) {
      child.stdin!.on('error', () => {}) // an early exit is reported by 'close'
      child.stdin!.end(input)
    }
  })
}

/** Duration of an audio or video file in milliseconds, read from its container. */
export async function probeDurationMs(file: string): Promise<number> {
  await fs.access(file)
  // Without an output ffmpeg only describes its input and exits with status 1.
  const info = await runFfmpeg(['-i', file], undefined, [0, 1])
  const m = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(info)
  if (!m) throw new Error(`no duration in ${file}`)
  return Math.round((Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])) * 1000)
}

/** The container and codecs ffmpeg reports for a file, e.g. { format: 'mov,mp4,...', video: 'h264', audio: 'aac' }. */
export async function probeStreams(
  file: string,
): Promise<{ format: string; video?: string; audio?: string }> {
  await fs.access(file)
  const info = await runFfmpeg(['-i', file], undefined, [0, 1])
  return {
    format: /Input #0, ([^ ]+), from/.exec(info)?.[1]?.replace(/,$/, '') ?? '',
    video: /Stream #0:\d+.*?: Video: (\w+)/.exec(info)?.[1],
    audio: /Stream #0:\d+.*?: Audio: (\w+)/.exec(info)?.[1],
  }
}
