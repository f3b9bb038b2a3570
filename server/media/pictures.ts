import { Image, createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas'
import { font } from './fonts.ts'
import { rng } from './random.ts'

export { rng }

/** A stable number for a text (FNV-1a), used to pick colours for pictures keyed by their text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

interface Palette {
  dark: string
  main: string
  light: string
  accent: string
}

// Calm, high-contrast palettes; white text reads on `dark` and `main`, dark text on `light`.
const PALETTES: Palette[] = [
  { dark: '#123a6b', main: '#1f6fd1', light: '#eaf2fc', accent: '#f59e0b' },
  { dark: '#0f4c45', main: '#12907f', light: '#e7f6f3', accent: '#f97316' },
  { dark: '#4a1d6e', main: '#7c3aed', light: '#f3ecfd', accent: '#10b981' },
  { dark: '#7a1f1f', main: '#d23c3c', light: '#fdeeee', accent: '#2563eb' },
  { dark: '#3b3b12', main: '#8a8a14', light: '#f7f7e4', accent: '#db2777' },
  { dark: '#173f2a', main: '#2f8f4e', light: '#eaf6ee', accent: '#e11d48' },
  { dark: '#5a2a0c', main: '#d06a1b', light: '#fdf1e7', accent: '#0891b2' },
  { dark: '#1e293b', main: '#475569', light: '#eef2f6', accent: '#e11d48' },
]

export const palette = (seed: number): Palette => PALETTES[(seed >>> 0) % PALETTES.length]

const CJK = /[\u3000-\u9fff\uf900-\ufaff\uff00-\uffef]/

/**
 * Breaks a text into lines no wider than `maxWidth` in the context's current font: between words for
 * Latin text, between any two characters for CJK text. The last allowed line ends in an ellipsis
 * when the text does not fit.
 */
export function wrapText(ctx: SKRSContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  const tokens =
    text.match(
      /[\u3000-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u3000-\u9fff\uf900-\ufaff\uff00-\uffef]+|\s+/g,
    ) ?? []
  const lines: string[] = []
  let line = ''
  for (const token of tokens) {
    const candidate = line + token
    if (line.trim() !== '' && ctx.measureText(candidate.trimEnd()).width > maxWidth) {
      lines.push(line.trimEnd())
      line = /^\s+$/.test(token) ? '' : token
    } else {
      line = candidate
    }
    // A single word wider than the line is cut by characters.
    while (ctx.measureText(line).width > maxWidth && line.length > 1) {
      let cut = line.length - 1
      while (cut > 1 && ctx.measureText(line.slice(0, cut)).width > maxWidth) cut--
      lines.push(line.slice(0, cut))
      line = line.slice(cut)
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd())
  if (lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  let last = kept[maxLines - 1]
  while (last.length > 0 && ctx.measureText(last + '…').width > maxWidth) last = last.slice(0, -1)
  kept[maxLines - 1] = last.trimEnd() + '…'
  return kept
}

/** The one or two characters an avatar or icon shows: a CJK character, or up to two initials. */
export function initials(label: string): string {
  const text = label.trim()
  if (text === '') return '?'
  const first = [...text][0]
  if (CJK.test(first)) return first
  const words = text.split(/[\s_\-.]+/).filter(Boolean)
  const letters = words.length > 1 ? words[0][0] + words[1][0] : [...words[0]].slice(0, 2).join('')
  return letters.toUpperCase()
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

function fitFont(ctx: SKRSContext2D, text: string, maxWidth: number, start: number, weight: 400 | 700 | 800) {
  let size = start
  ctx.font = font(size, weight)
  while (size > 10 && ctx.measureText(text).width > maxWidth) {
    size -= 2
    ctx.font = font(size, weight)
  }
  return size
}

function png(canvas: Canvas): Buffer {
  return canvas.toBuffer('image/png')
}

/** A 256 x 256 avatar: a coloured disc with one CJK character or two initials. */
export function renderAvatar(label: string, seed: number): Buffer {
  const size = 256
  const canvas = createCanvas(size, size)
  const ctx = canvas.getContext('2d')
  const p = palette(seed)
  const grad = ctx.createLinearGradient(0, 0, size, size)
  grad.addColorStop(0, p.main)
  grad.addColorStop(1, p.dark)
  ctx.fillStyle = grad
  ctx.beginPath()
  ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2)
  ctx.fill()
  const text = initials(label)
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  fitFont(ctx, text, size * 0.7, text.length > 1 ? 104 : 120, 700)
  ctx.fillText(text, size / 2, size / 2 + 4)
  return png(canvas)
}

export interface SlidePictureOptions {
  /** The paper's title, shown small at the top. */
  title: string
  /** The slide's topic, shown big. */
  topic: string
  bullets?: string[]
  /** Slide number shown at the bottom right. */
  page?: number
  /** 0: text slide; 1: the same slide with a highlighted bar chart; 2: with a flow diagram; 3: with a line chart. */
  variant?: number
  width?: number
  height?: number
}

/** A slide picture (1280 x 720 unless asked otherwise), laid out to stay readable on a phone. */
export function renderSlidePicture(opts: SlidePictureOptions): Buffer {
  return png(drawSlide(opts).canvas)
}

/**
 * The same picture as `renderSlidePicture`, compressed on a background thread: many of these can
 * be made at once without holding up the server's thread.
 */
export function renderSlidePictureAsync(opts: SlidePictureOptions): Promise<Buffer> {
  return drawSlide(opts).canvas.encode('png')
}

/**
 * A place on a slide picture that the laser pointer can sweep along: `x` and `y` are where it
 * starts, `width` how far to the right its text reaches, all as fractions of the picture's size.
 */
interface SlideAnchor {
  kind: 'topic' | 'bullet' | 'figure'
  x: number
  y: number
  width: number
}

function drawSlide(opts: SlidePictureOptions): { canvas: Canvas; anchors: SlideAnchor[] } {
  const W = opts.width ?? 1280
  const H = opts.height ?? 720
  if (!(W >= 160 && H >= 90)) throw new Error(`slide picture too small: ${W}x${H}`)
  const s = Math.min(W / 1280, H / 720)
  const seed = hashText(opts.title)
  const p = palette(seed)
  const variant = Math.max(0, Math.floor(opts.variant ?? 0)) % 4
  const bullets = (opts.bullets ?? []).slice(0, 4)
  const canvas = createCanvas(W, H)
  const ctx = canvas.getContext('2d')
  const anchors: SlideAnchor[] = []
  const anchor = (kind: SlideAnchor['kind'], x: number, y: number, width: number) =>
    anchors.push({ kind, x: x / W, y: y / H, width: width / W })

  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, H)
  // Header band with the paper's title.
  const bandH = 78 * s
  ctx.fillStyle = p.dark
  ctx.fillRect(0, 0, W, bandH)
  ctx.fillStyle = p.accent
  ctx.fillRect(0, bandH, W, 6 * s)
  ctx.fillStyle = '#ffffff'
  ctx.textBaseline = 'middle'
  ctx.font = font(30 * s, 500)
  ctx.fillText(wrapText(ctx, opts.title, W - 80 * s, 1)[0] ?? '', 40 * s, bandH / 2)

  // The topic, big.
  ctx.fillStyle = p.dark
  ctx.textBaseline = 'top'
  ctx.font = font(64 * s, 800)
  const topicLines = wrapText(ctx, opts.topic, W - 80 * s, 2)
  let y = bandH + 36 * s
  for (const [i, line] of topicLines.entries()) {
    ctx.fillText(line, 40 * s, y)
    if (i === 0) anchor('topic', 40 * s, y + 72 * s, ctx.measureText(line).width)
    y += 78 * s
  }
  y += 14 * s

  // Bullets on the left; with a figure they take the left half and are drawn lighter.
  const figure = variant !== 0
  const textW = figure ? W * 0.46 : W - 80 * s
  ctx.font = font(40 * s, 400)
  for (const bullet of bullets) {
    if (y > H - 90 * s) break
    const lines = wrapText(ctx, bullet, textW - 50 * s, 2)
    ctx.fillStyle = figure ? p.main : p.accent
    ctx.beginPath()
    ctx.arc(56 * s, y + 24 * s, 10 * s, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = figure ? '#5b6472' : '#1f2937'
    anchor('bullet', 84 * s, y + 50 * s, Math.max(...lines.map((l) => ctx.measureText(l).width)))
    for (const line of lines) {
      ctx.fillText(line, 84 * s, y)
      y += 52 * s
    }
    y += 14 * s
  }

  if (figure) {
    const fx = W * 0.52
    const fy = bandH + 36 * s + topicLines.length * 78 * s + 10 * s
    const fw = W - fx - 40 * s
    const fh = H - fy - 70 * s
    anchor('figure', fx + fw * 0.2, fy + fh * 0.55, fw * 0.6)
    ctx.fillStyle = p.light
    roundRect(ctx, fx, fy, fw, fh, 24 * s)
    ctx.fill()
    ctx.strokeStyle = p.accent
    ctx.lineWidth = 6 * s
    roundRect(ctx, fx, fy, fw, fh, 24 * s)
    ctx.stroke()
    const r = rng(seed + (opts.page ?? 0) * 31 + variant)
    if (variant === 1) drawBars(ctx, fx, fy, fw, fh, s, p, r, bullets.length || 4)
    else if (variant === 2) drawFlow(ctx, fx, fy, fw, fh, s, p, bullets)
    else drawLine(ctx, fx, fy, fw, fh, s, p, r)
  }

  // Footer: slide number.
  if (opts.page !== undefined) {
    ctx.fillStyle = p.main
    ctx.font = font(30 * s, 700)
    ctx.textAlign = 'right'
    ctx.textBaseline = 'alphabetic'
    ctx.fillText(String(opts.page), W - 40 * s, H - 30 * s)
    ctx.textAlign = 'left'
  }
  ctx.fillStyle = p.main
  ctx.fillRect(40 * s, H - 44 * s, 120 * s, 6 * s)
  return { canvas, anchors }
}

function drawBars(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  s: number,
  p: Palette,
  r: () => number,
  count: number,
) {
  const n = Math.min(Math.max(count, 3), 5)
  const pad = 40 * s
  const base = y + h - pad
  const slot = (w - 2 * pad) / n
  const best = Math.floor(r() * n)
  ctx.strokeStyle = '#9aa3af'
  ctx.lineWidth = 3 * s
  ctx.beginPath()
  ctx.moveTo(x + pad, y + pad)
  ctx.lineTo(x + pad, base)
  ctx.lineTo(x + w - pad, base)
  ctx.stroke()
  for (let i = 0; i < n; i++) {
    const v = i === best ? 0.92 : 0.3 + r() * 0.5
    const bh = (h - 2 * pad - 30 * s) * v
    ctx.fillStyle = i === best ? p.accent : p.main
    roundRect(ctx, x + pad + i * slot + slot * 0.18, base - bh, slot * 0.64, bh, 8 * s)
    ctx.fill()
  }
}

function drawFlow(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  s: number,
  p: Palette,
  bullets: string[],
) {
  const labels = (bullets.length ? bullets : ['输入', '模型', '输出']).slice(0, 3)
  const boxH = Math.min(90 * s, (h - 80 * s) / labels.length - 30 * s)
  const gap = (h - 40 * s - boxH * labels.length) / Math.max(labels.length - 1, 1)
  labels.forEach((label, i) => {
    const by = y + 20 * s + i * (boxH + gap)
    ctx.fillStyle = i === labels.length - 1 ? p.accent : p.main
    roundRect(ctx, x + 40 * s, by, w - 80 * s, boxH, 16 * s)
    ctx.fill()
    ctx.fillStyle = '#ffffff'
    ctx.textBaseline = 'middle'
    ctx.font = font(30 * s, 700)
    ctx.fillText(wrapText(ctx, label, w - 120 * s, 1)[0] ?? '', x + 60 * s, by + boxH / 2)
    if (i < labels.length - 1) {
      const ax = x + w / 2
      ctx.strokeStyle = p.dark
      ctx.lineWidth = 5 * s
      ctx.beginPath()
      ctx.moveTo(ax, by + boxH + 6 * s)
      ctx.lineTo(ax, by + boxH + gap - 10 * s)
      ctx.stroke()
      ctx.fillStyle = p.dark
      ctx.beginPath()
      ctx.moveTo(ax - 14 * s, by + boxH + gap - 22 * s)
      ctx.lineTo(ax + 14 * s, by + boxH + gap - 22 * s)
      ctx.lineTo(ax, by + boxH + gap - 4 * s)
      ctx.fill()
    }
  })
  ctx.textBaseline = 'top'
}

function drawLine(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  s: number,
  p: Palette,
  r: () => number,
) {
  const pad = 40 * s
  const n = 8
  const pts: [number, number][] = []
  let v = 0.2 + r() * 0.2
  for (let i = 0; i < n; i++) {
    v = Math.min(0.95, v + r() * 0.16 - 0.03)
    pts.push([x + pad + ((w - 2 * pad) * i) / (n - 1), y + h - pad - (h - 2 * pad) * v])
  }
  ctx.strokeStyle = '#cbd2dc'
  ctx.lineWidth = 2 * s
  for (let i = 1; i <= 3; i++) {
    const gy = y + pad + ((h - 2 * pad) * i) / 4
    ctx.beginPath()
    ctx.moveTo(x + pad, gy)
    ctx.lineTo(x + w - pad, gy)
    ctx.stroke()
  }
  ctx.strokeStyle = p.main
  ctx.lineWidth = 7 * s
  ctx.beginPath()
  pts.forEach(([px, py], i) => (i ? ctx.lineTo(px, py) : ctx.moveTo(px, py)))
  ctx.stroke()
  const [lx, ly] = pts[pts.length - 1]
  ctx.fillStyle = p.accent
  ctx.beginPath()
  ctx.arc(lx, ly, 14 * s, 0, Math.PI * 2)
  ctx.fill()
}

/** A list tile is about 170 px wide on a phone: its cover is drawn at twice that. */
export const COVER_WIDTH = 352

/**
 * A slide picture made small for a list tile: a WebP `width` wide at the slide's own shape, a
 * tenth of the slide's bytes.
 */
export function renderSlideCover(slide: Buffer, width = COVER_WIDTH): Buffer {
  const picture = new Image()
  picture.src = slide
  const height = Math.round((width * picture.height) / picture.width)
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(picture, 0, 0, width, height)
  return webp(canvas)
}

/** Lossy WebP at a quality that keeps the drawn text sharp: a fraction of the PNG's bytes. */
function webp(canvas: Canvas): Buffer {
  return canvas.toBuffer('image/webp', 82)
}

/**
 * A 750 x 300 WebP banner for the home carousel: twice the width of a phone's screen, which shows
 * it across its full width at the carousel's 2.5 : 1.
 */
export function renderBanner(opts: { title: string; subtitle?: string; seed: number }): Buffer {
  const W = 750
  const H = 300
  const p = palette(opts.seed)
  const r = rng(opts.seed)
  const canvas = createCanvas(W, H)
  const ctx = canvas.getContext('2d')
  const grad = ctx.createLinearGradient(0, 0, W, H)
  grad.addColorStop(0, p.dark)
  grad.addColorStop(1, p.main)
  ctx.fillStyle = grad
  ctx.fillRect(0, 0, W, H)
  ctx.globalAlpha = 0.16
  ctx.fillStyle = '#ffffff'
  for (let i = 0; i < 6; i++) {
    ctx.beginPath()
    ctx.arc(W * (0.55 + r() * 0.5), H * r(), 40 + r() * 110, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.globalAlpha = 1
  ctx.fillStyle = p.accent
  ctx.fillRect(48, 60, 80, 8)
  ctx.fillStyle = '#ffffff'
  ctx.textBaseline = 'top'
  ctx.font = font(50, 800)
  const lines = wrapText(ctx, opts.title, W - 96, 2)
  let y = 90
  for (const line of lines) {
    ctx.fillText(line, 48, y)
    y += 64
  }
  if (opts.subtitle) {
    ctx.globalAlpha = 0.9
    ctx.font = font(28, 400)
    ctx.fillText(wrapText(ctx, opts.subtitle, W - 96, 1)[0] ?? '', 48, y + 12)
    ctx.globalAlpha = 1
  }
  return webp(canvas)
}

/** A 640 x 360 picture of an academic meeting: a lit stage with the meeting's name on a screen. */
export function renderMeetingPicture(opts: { title: string; seed: number }): Buffer {
  const W = 640
  const H = 360
  const p = palette(opts.seed)
  const r = rng(opts.seed)
  const canvas = createCanvas(W, H)
  const ctx = canvas.getContext('2d')
  const grad = ctx.createLinearGradient(0, 0, 0, H)
  grad.addColorStop(0, p.dark)
  grad.addColorStop(1, '#0b1020')
  ctx.fillStyle = grad
  ctx.fillRect(0, 0, W, H)
  // The screen on the stage.
  ctx.fillStyle = p.light
  roundRect(ctx, 70, 40, W - 140, 190, 12)
  ctx.fill()
  ctx.fillStyle = p.dark
  ctx.textBaseline = 'top'
  // The largest size at which the name takes at most two lines without a stray last character.
  let size = 40
  let lines: string[] = []
  for (; size >= 26; size -= 2) {
    ctx.font = font(size, 800)
    lines = wrapText(ctx, opts.title, W - 200, 3)
    if (lines.length === 1 || (lines.length === 2 && [...lines[1]].length > 2)) break
  }
  const lineH = size * 1.25
  let y = 135 - (lines.length * lineH) / 2
  ctx.textAlign = 'center'
  for (const line of lines) {
    ctx.fillText(line, W / 2, y)
    y += lineH
  }
  ctx.textAlign = 'left'
  // Rows of the audience.
  for (let row = 0; row < 3; row++) {
    const cy = 270 + row * 34
    for (let i = 0; i < 14; i++) {
      ctx.fillStyle = row === 0 && r() < 0.2 ? p.accent : `rgba(255,255,255,${0.18 + row * 0.08})`
      ctx.beginPath()
      ctx.arc(30 + i * 45 + (row % 2) * 20, cy, 12 + row * 2, 0, Math.PI * 2)
      ctx.fill()
    }
  }
  return png(canvas)
}

/** A 600 x 800 paper cover: title block over grey lines of text. */
export function renderCover(opts: { title: string; seed: number }): Buffer {
  const W = 600
  const H = 800
  const p = palette(opts.seed)
  const r = rng(opts.seed)
  const canvas = createCanvas(W, H)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, H)
  ctx.fillStyle = p.dark
  ctx.fillRect(0, 0, W, 16)
  ctx.fillStyle = p.dark
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.font = font(40, 800)
  const lines = wrapText(ctx, opts.title, W - 100, 4)
  let y = 80
  for (const line of lines) {
    ctx.fillText(line, W / 2, y)
    y += 52
  }
  ctx.textAlign = 'left'
  y += 30
  ctx.fillStyle = '#d5dae1'
  while (y < H - 60) {
    const full = r() > 0.15
    ctx.fillRect(50, y, full ? W - 100 : (W - 100) * (0.3 + r() * 0.5), 10)
    y += r() < 0.12 ? 44 : 24
  }
  return png(canvas)
}
