import os from 'node:os'
import fs from 'node:fs/promises'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { runFfmpeg } from './ffmpeg.ts'

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/

/** Speaking speed in words per minute that narrations are made at unless asked otherwise. */
export const DEFAULT_SPEED = 160

// How long text takes to speak at DEFAULT_SPEED, measured on the synthesiser's English and
// Mandarin voices; narrationScript sizes its text with these.
const EN_SECONDS_PER_WORD = 0.335
const ZH_SECONDS_PER_CHAR = 0.27
const PAUSE_SECONDS = 0.45 // after each sentence

/** Rough spoken length of a text at the default speed, in seconds. */
export function estimateSpeechSeconds(text: string): number {
  const cjk = text.match(new RegExp(CJK.source, 'g'))?.length ?? 0
  const words = text.replace(new RegExp(CJK.source, 'g'), ' ').match(/[A-Za-z0-9]+/g)?.length ?? 0
  const sentences = text.match(/[.!?。！？]/g)?.length ?? 0
  return cjk * ZH_SECONDS_PER_CHAR + words * EN_SECONDS_PER_WORD + sentences * PAUSE_SECONDS
}

const trimEnd = (s: string) => s.trim().replace(/[.。!！?？;；,，:：]+$/, '')
const lowerFirst = (s: string) => (/^[A-Z][a-z]/.test(s) ? s[0].toLowerCase() + s.slice(1) : s)

/**
 * Builds the narration of one slide from its topic and bullet points, about `targetSeconds` long
 * when spoken at the default speed. Chinese text gets a Chinese narration, anything else English.
 */
export function narrationScript(topic: string, bullets: string[] = [], targetSeconds = 20): string {
  const t = trimEnd(topic) || (CJK.test(bullets.join('')) ? '本页内容' : 'this part of the paper')
  const points = bullets.map(trimEnd).filter(Boolean)
  const zh = CJK.test(t + points.join(''))
  const opening = zh ? [`这一页讲的是${t}。`] : [`This slide is about ${lowerFirst(t)}.`]
  const perPoint = points.flatMap((b, i) =>
    zh
      ? [
          `第${'一二三四五六七八九十'[i % 10]}点，${b}。`,
          `作者在这里说明了${b}的做法，并解释了它为什么重要。`,
        ]
      : [
          `Point ${i + 1}: ${b}.`,
          `Here the authors explain ${lowerFirst(b)}, and why it matters for the rest of the paper.`,
        ],
  )
  const fillers = zh
    ? [
        '图中的结果概括了这一部分的主要发现。',
        '可以看到，各项指标随着方法的改进逐步提升。',
        '请记住这一点，后面的内容会以此为基础。',
        `简单来说，${t}是这一部分的核心。`,
        '与已有的工作相比，这种做法更简单，也更容易复现。',
        '接下来我们看看实验是怎样设计的。',
      ]
    : [
        'The figure on the slide summarises the main finding of this part.',
        'Notice how the results improve step by step as the method is refined.',
        'Keep this in mind, because the following slides build on it.',
        `In short, ${lowerFirst(t)} is the key idea here.`,
        'Compared with earlier work, this approach is simpler and easier to reproduce.',
        'Next, we look at how the experiments were designed.',
      ]
  const pool = [...perPoint, ...fillers]
  const sentences = [...opening]
  let seconds = estimateSpeechSeconds(sentences[0])
  // Sentences are taken in turn until the text is long enough; one that would run more than 15 %
  // over the target gives way to the next one that fits.
  let next = 0
  while (seconds < targetSeconds * 0.92 && sentences.length < 200) {
    let pick = -1
    for (let k = 0; k < pool.length; k++) {
      const i = (next + k) % pool.length
      if (seconds + estimateSpeechSeconds(pool[i]) <= targetSeconds * 1.15) {
        pick = i
        break
      }
    }
    if (pick < 0) break
    sentences.push(pool[pick])
    seconds += estimateSpeechSeconds(pool[pick])
    next = pick + 1
  }
  return sentences.join(zh ? '' : ' ')
}

// ---------------------------------------------------------------------------------------------
// The synthesiser runs in a small pool of worker threads (it is WebAssembly, busy for a while
// per clip), so that many clips are made at once.

interface Job {
  id: number
  text: string
  voice: string
  speed: number
  resolve: (wav: Uint8Array) => void
  reject: (error: Error) => void
}

interface Slot {
  worker: Worker
  job?: Job
}

const poolSize = Math.max(1, Math.min(os.availableParallelism(), 6))
const slots: Slot[] = []
const queue: Job[] = []
let nextId = 1
let engineFailure: Error | undefined

function startSlot(): Slot {
  const worker = new Worker(new URL('./espeak-worker.mjs', import.meta.url))
  const slot: Slot = { worker }
  worker.on('message', (msg: { id: number; wav?: Uint8Array; error?: string }) => {
    const job = slot.job
    slot.job = undefined
    if (job && job.id === msg.id) {
      if (msg.wav) job.resolve(msg.wav)
      else job.reject(new Error(msg.error ?? 'speech synthesis failed'))
    }
    dispatch()
  })
  worker.on('error', (error) => {
    // The synthesiser could not be loaded at all (or crashed): drop this worker.
    engineFailure ??= error
    slots.splice(slots.indexOf(slot), 1)
    slot.job?.reject(error)
    slot.job = undefined
    dispatch()
  })
  worker.unref()
  slots.push(slot)
  return slot
}

function dispatch() {
  while (queue.length > 0) {
    let slot = slots.find((s) => !s.job)
    if (!slot && slots.length < poolSize) slot = startSlot()
    if (!slot) break
    const job = queue.shift()!
    slot.job = job
    slot.worker.ref()
    slot.worker.postMessage({ id: job.id, text: job.text, voice: job.voice, speed: job.speed })
  }
  for (const s of slots) if (!s.job) s.worker.unref()
}

function synthesizeWav(text: string, voice: string, speed: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, text, voice, speed, resolve, reject })
    dispatch()
  })
}

/** Reads the sample rate and the length of the sound of a 16-bit mono WAV file. */
export function wavInfo(wav: Uint8Array): { sampleRate: number; durationMs: number } {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength)
  const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4))
  if (wav.byteLength < 44 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file')
  let at = 12
  let sampleRate = 0
  let bytesPerSecond = 0
  while (at + 8 <= wav.byteLength) {
    const id = tag(at)
    const size = view.getUint32(at + 4, true)
    if (id === 'fmt ') {
      sampleRate = view.getUint32(at + 12, true)
      bytesPerSecond = view.getUint32(at + 16, true)
    } else if (id === 'data') {
      const bytes = Math.min(size, wav.byteLength - at - 8)
      if (!bytesPerSecond) throw new Error('WAV file without format')
      return { sampleRate, durationMs: Math.round((bytes / bytesPerSecond) * 1000) }
    }
    at += 8 + size + (size % 2)
  }
  throw new Error('WAV file without sound data')
}

/** ffmpeg's encoder arguments for a narration file, chosen by the file's extension. */
function audioCodecArgs(outFile: string): string[] {
  const ext = path.extname(outFile).toLowerCase()
  if (ext === '.m4a' || ext === '.mp4' || ext === '.aac')
    return ['-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart']
  if (ext === '.mp3') return ['-c:a', 'libmp3lame', '-b:a', '64k']
  if (ext === '.ogg' || ext === '.opus') return ['-c:a', 'libopus', '-b:a', '48k']
  if (ext === '.wav') return ['-c:a', 'pcm_s16le']
  throw new Error(`unsupported narration file type: ${outFile} (use .m4a, .mp3, .ogg or .wav)`)
}

let warnedFallback = false

/**
 * Speaks `text` with the eSpeak NG synthesiser and encodes it into `outFile` (AAC in .m4a, MP3,
 * Opus or WAV by the extension). The voice defaults to Mandarin ("cmn") for Chinese text and
 * American English otherwise; `speed` is in words per minute. Should the synthesiser be unable
 * to start on this machine, a plain tone signal of the text's spoken length is written instead
 * and `engine` says so.
 */
export async function synthesizeNarration(
  text: string,
  outFile: string,
  opts: { voice?: string; speed?: number } = {},
): Promise<{ durationMs: number; engine: 'espeak-ng' | 'tones' }> {
  const clean = text.replace(/\s+/g, ' ').trim()
  if (clean === '') throw new Error('narration text is empty')
  const voice = opts.voice ?? (CJK.test(clean) ? 'cmn' : 'en-us')
  if (!/^[a-z]{2,3}(-[a-z0-9]+)*$/i.test(voice)) throw new Error(`invalid voice name: ${voice}`)
  const speed = Math.round(opts.speed ?? DEFAULT_SPEED)
  if (!(speed >= 80 && speed <= 450))
    throw new Error(`speed must be 80 to 450 words per minute, got ${opts.speed}`)
  const codec = audioCodecArgs(outFile)
  await fs.mkdir(path.dirname(outFile), { recursive: true })

  let wav: Uint8Array | undefined
  try {
    wav = await synthesizeWav(clean, voice, speed)
  } catch (error) {
    if (!engineFailure) throw error
  }
  if (!wav) {
    if (!warnedFallback) {
      warnedFallback = true
      console.warn(`speech synthesiser unavailable (${engineFailure?.message}); narrations are tone signals`)
    }
    const seconds = Math.max(1, (estimateSpeechSeconds(clean) * DEFAULT_SPEED) / speed)
    await runFfmpeg([
      '-y',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:beep_factor=2:duration=${seconds.toFixed(2)}:sample_rate=22050`,
      ...codec,
      outFile,
    ])
    return { durationMs: Math.round(seconds * 1000), engine: 'tones' }
  }
  const { durationMs } = wavInfo(wav)
  if (durationMs <= 0) throw new Error('speech synthesis produced no sound')
  await runFfmpeg(['-y', '-f', 'wav', '-i', 'pipe:0', '-ac', '1', ...codec, outFile], wav)
  return { durationMs, engine: 'espeak-ng' }
}
