/*
 * Exercises the media generators end to end: it draws pictures, speaks narrations, encodes slide
 * videos and runs the task limiter, then checks the bytes and files that come out. Pictures are
 * checked in memory by header, decoded size or byte equality. Audio and video are written to one
 * temporary folder, made before the tests and removed after them, and read back with the ffmpeg
 * probes. The last group plays a narration and a video in a real browser, and is skipped where
 * Chromium is not at its expected path.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import {
  makeSlideVideo,
  narrationScript,
  probeDurationMs,
  probeStreams,
  renderAvatar,
  renderBanner,
  renderSlideCover,
  COVER_WIDTH,
  renderCover,
  renderMeetingPicture,
  renderSlidePicture,
  renderSlidePictureAsync,
  renderSubjectIcon,
  runLimited,
  synthesizeNarration,
} from './index.ts'
import { font } from './fonts.ts'
import { wrapText } from './pictures.ts'

/** Width and height from a PNG's header. */
function pngSize(buf: Buffer) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
  // with 4 bytes of length and 4 of type, so its width lies at offset 16 and its height at 20,
  // both big-endian.
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

/**
 * Still empty while the describe bodies and it.each tables are evaluated, because the hook runs
 * later. Tables therefore carry bare file names, and paths are joined inside the test bodies.
 */
let dir = ''
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'media-test-'))
})
afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true })
})

describe('pictures', () => {
  const slide = {
    title: '面向长文本的稀疏注意力 Sparse Attention',
    topic: '实验结果',
    bullets: ['速度提升 3 倍', 'Memory halves'],
  }

  // Each row holds a function rather than a picture, so drawing happens inside its own test and a
  // failure there is reported under that row's name.
  it.each([
    ['avatar', () => renderAvatar('张伟', 1), 256, 256],
    ['avatar, Latin initials', () => renderAvatar('Ada Lovelace', 2), 256, 256],
    ['slide', () => renderSlidePicture(slide), 1280, 720],
    ['slide, other size', () => renderSlidePicture({ ...slide, width: 640, height: 360 }), 640, 360],
    ['meeting', () => renderMeetingPicture({ title: '第十届国际会议', seed: 4 }), 640, 360],
    ['subject icon', () => renderSubjectIcon('物理学', 5), 128, 128],
    ['cover', () => renderCover({ title: 'On Sequence Models', seed: 6 }), 600, 800],
  ])('%s is a PNG of its size', (_name, draw, width, height) => {
    expect(pngSize(draw())).toEqual({ width, height })
  })

  it('draws the banner as a WebP twice the width of a phone screen, at the carousel shape', async () => {
    const banner = renderBanner({ title: '论文精讲', subtitle: 'Weekly', seed: 3 })
    // A WebP is a RIFF container: the tag at bytes 0 to 3, a size, then the form type at bytes 8
    // to 11. The picture is decoded afterwards for its real dimensions.
    expect(banner.subarray(0, 4).toString()).toBe('RIFF')
    expect(banner.subarray(8, 12).toString()).toBe('WEBP')
    const picture = await loadImage(banner)
    expect([picture.width, picture.height]).toEqual([750, 300])
  })

  it('makes a slide small for a list tile: a WebP twice the tile width, at the slide shape', async () => {
    const slidePng = renderSlidePicture(slide)
    const cover = renderSlideCover(slidePng)
    expect(cover.subarray(8, 12).toString()).toBe('WEBP')
    const picture = await loadImage(cover)
    // The height follows the 1280 x 720 shape of the source slide, rounded to a whole pixel.
    expect([picture.width, picture.height]).toEqual([COVER_WIDTH, Math.round((COVER_WIDTH * 720) / 1280)])
    expect(cover.length).toBeLessThan(slidePng.length / 4)
  })

  it('draws the same picture for the same input, and variants of one slide differ', async () => {
    const variants = [0, 1, 2, 3].map((variant) => renderSlidePicture({ ...slide, page: 2, variant }))
    // Buffers are compared byte for byte, so anything random or time-dependent in the drawing
    // would fail here. The next line holds the async renderer, which the deck maker uses, to the
    // same bytes.
    expect(renderSlidePicture({ ...slide, page: 2, variant: 1 }).equals(variants[1])).toBe(true)
    expect((await renderSlidePictureAsync({ ...slide, page: 2, variant: 1 })).equals(variants[1])).toBe(true)
    // A Set compares buffers by identity and would count four even for equal pictures; base64
    // strings make it compare content.
    expect(new Set(variants.map((b) => b.toString('base64'))).size).toBe(4)
    expect(renderAvatar('A', 1).equals(renderAvatar('A', 2))).toBe(false)
  })

  it('wraps Latin text between words, CJK text anywhere, and ends a cut text in an ellipsis', () => {
    const ctx = createCanvas(10, 10).getContext('2d')
    // Text is measured in the context's current font, so it has to be set before wrapping. Calling
    // font() also registers the shipped font files on first use.
    ctx.font = font(20)
    const latin = wrapText(ctx, 'alpha beta gamma delta epsilon zeta', 130, 10)
    expect(latin.length).toBeGreaterThan(1)
    // Joining the lines with spaces must restore the input exactly, which shows that no word was
    // split, lost or repeated.
    expect(latin.join(' ')).toBe('alpha beta gamma delta epsilon zeta')
    const cjk = wrapText(ctx, '这是一个没有空格的很长的中文标题需要在任意字符之间换行', 200, 2)
    expect(cjk).toHaveLength(2)
    expect(cjk[1].endsWith('…')).toBe(true)
    // The last line is measured with its ellipsis, so the cut must leave room for that character
    // too.
    for (const line of cjk) expect(ctx.measureText(line).width).toBeLessThanOrEqual(200)
  })

  it('refuses a slide too small to draw', () => {
    expect(() => renderSlidePicture({ ...slide, width: 10, height: 10 })).toThrow(/too small/)
  })
})

describe('narration', () => {
  it.each([
    ['English', narrationScript('Training objective', ['Cross-entropy loss', 'Label smoothing'], 15)],
    ['Chinese', narrationScript('训练目标', ['交叉熵损失', '标签平滑'], 15)],
  ])(
    'speaks a %s script of about the asked length into a file that decodes to that length',
    async (_lang, text) => {
      const file = path.join(dir, `n-${_lang}.m4a`)
      const { durationMs, engine } = await synthesizeNarration(text, file)
      expect(engine).toBe('espeak-ng')
      // The script is asked for 15 s, and speech within 5 s either side is accepted, since a
      // script can only approximate its spoken length.
      expect(durationMs).toBeGreaterThan(10_000)
      expect(durationMs).toBeLessThan(20_000)
      // Compares the reported length with the one in the container; they may differ by less than
      // 150 ms.
      expect(Math.abs((await probeDurationMs(file)) - durationMs)).toBeLessThan(150)
      expect((await probeStreams(file)).audio).toBe('aac')
    },
    30_000,
  )

  it('reads a text that looks like a command-line option as text', async () => {
    const file = path.join(dir, 'dash.mp3')
    // The text begins with -w, the very option the speech worker passes to name its output file.
    // Sound longer than half a second shows that the words were spoken.
    const { durationMs } = await synthesizeNarration('-w /etc/passwd --help', file)
    expect(durationMs).toBeGreaterThan(500)
    expect((await probeStreams(file)).audio).toBe('mp3')
  }, 30_000)

  it.each([
    ['empty text', '   ', 'x.m4a', {}, /empty/],
    ['unknown file type', 'hello', 'x.flac', {}, /unsupported/],
    ['malformed voice', 'hello', 'x.m4a', { voice: 'en us; rm' }, /invalid voice/],
    ['unknown voice', 'hello', 'x.m4a', { voice: 'xx-nowhere' }, /no sound|voice/],
    ['speed out of range', 'hello', 'x.m4a', { speed: 5 }, /speed/],
  ])(
    'refuses %s',
    async (_name, text, name, opts, message) => {
      await expect(synthesizeNarration(text, path.join(dir, name), opts)).rejects.toThrow(message)
    },
    30_000,
  )

  it('reports a missing or non-media file instead of a duration', async () => {
    await expect(probeDurationMs(path.join(dir, 'missing.m4a'))).rejects.toThrow()
    const junk = path.join(dir, 'junk.m4a')
    await fs.writeFile(junk, 'not audio')
    // The probe accepts ffmpeg's exit status 1, which is normal when no output is given, so an
    // unreadable file can also be refused for having no duration line.
    await expect(probeDurationMs(junk)).rejects.toThrow()
  })
})

describe('slide video', () => {
  const pictures = [0, 1].map((variant) =>
    renderSlidePicture({ title: 'T', topic: 'Video', variant, width: 640, height: 360 }),
  )

  it('encodes an H.264/AAC MP4 of the asked length, with the narration or with silence', async () => {
    const audio = path.join(dir, 'short.m4a')
    // The narration is far shorter than the 10 s video asked for, so the length check below also
    // covers sound that ends before the picture.
    await synthesizeNarration('A short narration.', audio)
    const withAudio = path.join(dir, 'a.mp4')
    const silent = path.join(dir, 's.mp4')
    const [a, s] = await Promise.all([
      makeSlideVideo({
        pictures,
        audioFile: audio,
        seconds: 10,
        outFile: withAudio,
        width: 640,
        height: 360,
      }),
      makeSlideVideo({
        pictures: pictures.slice(0, 1),
        seconds: 10,
        outFile: silent,
        width: 640,
        height: 360,
      }),
    ])
    for (const [result, file] of [
      [a, withAudio],
      [s, silent],
    ] as const) {
      expect(Math.abs(result.durationMs - 10_000)).toBeLessThan(200)
      expect(await probeStreams(file)).toMatchObject({
        format: expect.stringContaining('mp4'),
        video: 'h264',
        audio: 'aac',
      })
    }
    // The index sits before the media data, so a browser can start playing while it downloads.
    const head = (await fs.readFile(withAudio)).subarray(0, 4096).toString('latin1')
    expect(head.indexOf('moov')).toBeGreaterThan(-1)
    // Only the first 4096 bytes are searched. When mdat lies beyond them indexOf gives -1, which
    // would make the comparison fail, so Infinity stands in for it.
    expect(head.indexOf('moov')).toBeLessThan(head.indexOf('mdat') === -1 ? Infinity : head.indexOf('mdat'))
  }, 60_000)

  it.each([
    ['no pictures', { pictures: [], seconds: 10 }, /at least one picture/],
    ['zero length', { pictures, seconds: 0 }, /length/],
  ])('refuses %s', async (_name, opts, message) => {
    await expect(makeSlideVideo({ ...opts, outFile: path.join(dir, 'bad.mp4') })).rejects.toThrow(message)
  })
})

describe('runLimited', () => {
  const tick = () => new Promise((r) => setTimeout(r, 5))

  it('keeps the task order in its results and never runs more than n at once', async () => {
    let running = 0
    let peak = 0
    const tasks = Array.from({ length: 12 }, (_, i) => async () => {
      running++
      peak = Math.max(peak, running)
      await tick()
      // Tasks 0, 3, 6 and 9 take two ticks, so tasks finish out of order and results stored by
      // completion would be misplaced.
      if (i % 3 === 0) await tick()
      running--
      return i * 10
    })
    expect(await runLimited(tasks, 3)).toEqual(tasks.map((_, i) => i * 10))
    // An exact 3 also proves that the allowed width is used, not merely respected.
    expect(peak).toBe(3)
    expect(await runLimited([], 4)).toEqual([])
  })

  it('starts no further task after a failure and rejects with it', async () => {
    const started: number[] = []
    const tasks = Array.from({ length: 10 }, (_, i) => async () => {
      started.push(i)
      await tick()
      if (i === 0) await tick() // still running when task 1 fails
      if (i === 1) throw new Error('task 1 broke')
      return i
    })
    await expect(runLimited(tasks, 2)).rejects.toThrow('task 1 broke')
    // With two lanes, tasks 0 and 1 start together. Task 1 fails after one tick while task 0 is
    // still waiting; when task 0 ends, its lane sees the failure and does not take task 2.
    expect(started).toEqual([0, 1])
  })
})

describe('in the browser', () => {
  // Debian's Chromium is what the journeys and the phone-sized checks run in.
  it.skipIf(!existsSync('/usr/bin/chromium'))(
    'plays a narration and a slide video: duration known, playing fired, time advancing',
    async () => {
      const audio = path.join(dir, 'browser.m4a')
      const video = path.join(dir, 'browser.mp4')
      await synthesizeNarration('This narration is played by the browser to check that it decodes.', audio)
      const picture = renderSlidePicture({ title: 'T', topic: 'Video', width: 640, height: 360 })
      await makeSlideVideo({
        pictures: [picture],
        audioFile: audio,
        seconds: 5,
        outFile: video,
        width: 640,
        height: 360,
      })
      // The page plays a file and reports what the element saw.
      const check = `async function check(tag, file) {
        const el = document.createElement(tag)
        el.muted = true
        el.src = file
        document.body.append(el)
        const event = new Promise((resolve) => {
          el.addEventListener('playing', () => resolve('playing'))
          el.addEventListener('error', () => resolve('error ' + (el.error && el.error.code)))
          setTimeout(() => resolve('timeout'), 5000)
        })
        await el.play().catch(() => {})
        const fired = await event
        const before = el.currentTime
        await new Promise((r) => setTimeout(r, 600))
        return { fired, duration: el.duration, advanced: el.currentTime - before }
      }`
      await fs.writeFile(path.join(dir, 'page.html'), `<!doctype html><body><script>${check}</script></body>`)
      const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
      try {
        const page = await browser.newPage()
        // The page sits in the same folder as the media, so the bare file names passed to check
        // resolve beside it.
        await page.goto('file://' + path.join(dir, 'page.html'))
        for (const [tag, file] of [
          ['audio', 'browser.m4a'],
          ['video', 'browser.mp4'],
        ]) {
          // JSON.stringify turns the tag and name into quoted script literals. The expression
          // yields a promise, which evaluate awaits before returning its result.
          const result = (await page.evaluate(`check(${JSON.stringify(tag)}, ${JSON.stringify(file)})`)) as {
            fired: string
            duration: number
            advanced: number
          }
          expect(result.fired, file).toBe('playing')
          // An element that does not know its length reports NaN, which fails this comparison.
          expect(result.duration, file).toBeGreaterThan(1)
          // The page waits 600 ms between its two readings; asking for only 0.2 s of progress
          // tolerates a slow start.
          expect(result.advanced, file).toBeGreaterThan(0.2)
        }
      } finally {
        // Runs even when an expectation fails, so no browser process is left behind.
        await browser.close()
      }
    },
    60_000,
  )
})
