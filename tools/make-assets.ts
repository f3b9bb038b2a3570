/**
 * Draws the app's own pictures and icon font into src/static/ and the install icons into public/.
 * Run with `npx tsx tools/make-assets.ts`; the outputs are committed, so this runs only when a
 * picture changes.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import svg2ttf from 'svg2ttf'

const root = path.resolve(import.meta.dirname, '..')
const images = path.join(root, 'src/static/images')
const BLUE = '#2f6bd8'
const DEEP = '#1d4fae'
const GREY = '#8a8f99'

type Draw = (g: SKRSContext2D, s: number) => void

function png(file: string, w: number, h: number, draw: Draw, scale = 1): void {
  const canvas = createCanvas(w, h)
  const g = canvas.getContext('2d')
  g.scale(scale, scale)
  draw(g, scale)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(
    file,
    file.endsWith('.jpg')
      ? canvas.toBuffer('image/jpeg', 88)
      : file.endsWith('.webp')
        ? canvas.toBuffer('image/webp', 90)
        : canvas.toBuffer('image/png'),
  )
}

/** A number of an SVG path, with no more digits than a picture shows. */
const num = (n: number) => String(Math.round(n * 100) / 100)

/** A linear gradient as an SVG drawing context records it. */
class SvgGradient {
  readonly stops: [number, string][] = []
  constructor(
    readonly id: string,
    readonly from: [number, number],
    readonly to: [number, number],
  ) {}
  addColorStop(offset: number, color: string) {
    this.stops.push([offset, color])
  }
}

/**
 * The few calls of a canvas context that the vector icons draw with, written as SVG: paths of
 * lines, quadratic curves, arcs and rounded rectangles, stroked or filled with a colour or a linear
 * gradient, and save/restore of those settings.
 */
class SvgContext {
  strokeStyle = '#000'
  fillStyle: string | SvgGradient = '#000'
  lineWidth = 1
  lineJoin = 'miter'
  lineCap = 'butt'
  private d = ''
  private readonly saved: Pick<
    SvgContext,
    'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineJoin' | 'lineCap'
  >[] = []
  private readonly parts: string[] = []
  private readonly gradients: SvgGradient[] = []

  beginPath() {
    this.d = ''
  }
  moveTo(x: number, y: number) {
    this.d += `M${num(x)} ${num(y)}`
  }
  lineTo(x: number, y: number) {
    this.d += `L${num(x)} ${num(y)}`
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.d += `Q${num(cx)} ${num(cy)} ${num(x)} ${num(y)}`
  }
  closePath() {
    this.d += 'Z'
  }
  /** As a canvas draws it: a line from the current point to the arc's start, then the arc clockwise. */
  arc(cx: number, cy: number, r: number, start: number, end: number) {
    const at = (a: number) => `${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`
    this.d += `${this.d ? 'L' : 'M'}${at(start)}`
    let sweep = end - start
    if (sweep >= Math.PI * 2) {
      // A whole circle: two half arcs.
      this.d += `A${num(r)} ${num(r)} 0 0 1 ${at(start + Math.PI)}A${num(r)} ${num(r)} 0 0 1 ${at(start)}`
      return
    }
    sweep = ((sweep % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2)
    this.d += `A${num(r)} ${num(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`
  }
  roundRect(x: number, y: number, w: number, h: number, r: number) {
    this.moveTo(x + r, y)
    this.lineTo(x + w - r, y)
    this.d += `A${num(r)} ${num(r)} 0 0 1 ${num(x + w)} ${num(y + r)}`
    this.lineTo(x + w, y + h - r)
    this.d += `A${num(r)} ${num(r)} 0 0 1 ${num(x + w - r)} ${num(y + h)}`
    this.lineTo(x + r, y + h)
    this.d += `A${num(r)} ${num(r)} 0 0 1 ${num(x)} ${num(y + h - r)}`
    this.lineTo(x, y + r)
    this.d += `A${num(r)} ${num(r)} 0 0 1 ${num(x + r)} ${num(y)}`
    this.closePath()
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const gradient = new SvgGradient(`g${this.gradients.length}`, [x0, y0], [x1, y1])
    this.gradients.push(gradient)
    return gradient
  }
  stroke() {
    const { strokeStyle, lineWidth, lineJoin, lineCap } = this
    this.parts.push(
      `<path d="${this.d}" fill="none" stroke="${strokeStyle}" stroke-width="${num(lineWidth)}" stroke-linejoin="${lineJoin}" stroke-linecap="${lineCap}"/>`,
    )
  }
  fill() {
    const fill = this.fillStyle instanceof SvgGradient ? `url(#${this.fillStyle.id})` : this.fillStyle
    this.parts.push(`<path d="${this.d}" fill="${fill}"/>`)
  }
  save() {
    const { strokeStyle, fillStyle, lineWidth, lineJoin, lineCap } = this
    this.saved.push({ strokeStyle, fillStyle, lineWidth, lineJoin, lineCap })
  }
  restore() {
    Object.assign(this, this.saved.pop())
  }
  /** The picture, `w` x `h` units drawn. */
  svg(w: number, h: number): string {
    const defs = this.gradients
      .map(
        (g) =>
          `<linearGradient id="${g.id}" gradientUnits="userSpaceOnUse" x1="${num(g.from[0])}" y1="${num(g.from[1])}" x2="${num(g.to[0])}" y2="${num(g.to[1])}">` +
          g.stops.map(([o, c]) => `<stop offset="${num(o)}" stop-color="${c}"/>`).join('') +
          '</linearGradient>',
      )
      .join('')
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      (defs ? `<defs>${defs}</defs>` : '') +
      this.parts.join('') +
      '</svg>\n'
    )
  }
}

/** A vector picture `w` x `h` units large, drawn with the canvas calls `SvgContext` knows. */
function svg(file: string, w: number, h: number, draw: Draw): void {
  const g = new SvgContext()
  draw(g as unknown as SKRSContext2D, 1)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, g.svg(w, h))
}

function roundRect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath()
  g.roundRect(x, y, w, h, r)
}

/** The app's mark: an open book with a sound wave over it, on a blue tile (drawn in a 24 x 24 box). */
function mark(g: SKRSContext2D, tile = true) {
  if (tile) {
    const grad = g.createLinearGradient(0, 0, 24, 24)
    grad.addColorStop(0, '#3d7fee')
    grad.addColorStop(1, DEEP)
    g.fillStyle = grad
    roundRect(g, 0, 0, 24, 24, 5.5)
    g.fill()
  }
  g.strokeStyle = '#fff'
  g.lineWidth = 1.6
  g.lineJoin = 'round'
  g.lineCap = 'round'
  // book
  g.beginPath()
  g.moveTo(12, 18.5)
  g.quadraticCurveTo(8.5, 16.2, 4.5, 16.6)
  g.lineTo(4.5, 8.6)
  g.quadraticCurveTo(8.5, 8.2, 12, 10.5)
  g.quadraticCurveTo(15.5, 8.2, 19.5, 8.6)
  g.lineTo(19.5, 16.6)
  g.quadraticCurveTo(15.5, 16.2, 12, 18.5)
  g.closePath()
  g.stroke()
  g.beginPath()
  g.moveTo(12, 10.5)
  g.lineTo(12, 18.5)
  g.stroke()
  // sound wave
  g.beginPath()
  g.arc(12, 8.2, 3.2, Math.PI * 1.2, Math.PI * 1.8)
  g.stroke()
  g.beginPath()
  g.arc(12, 8.2, 5.6, Math.PI * 1.25, Math.PI * 1.75)
  g.stroke()
}

// ---- logo: mark and name, 80 x 28 at 3x; the home tab's bar shows the WebP (half the PNG's
// bytes), the PNG is a plain picture for the upload journeys.
const logo: Draw = (g) => {
  g.save()
  g.translate(0, 2)
  mark(g)
  g.restore()
  g.fillStyle = DEEP
  g.font = 'bold 12.5px "Liberation Sans"'
  g.textBaseline = 'middle'
  g.fillText('Korvane', 28, 14.5)
}
png(path.join(images, 'logo.png'), 240, 84, logo, 3)
png(path.join(images, 'logo.webp'), 240, 84, logo, 3)

// ---- tab icons, 24 x 24 at 3x: outline when idle, filled blue when selected
type Icon = (g: SKRSContext2D, selected: boolean) => void
const stroke = (g: SKRSContext2D, color: string) => {
  g.strokeStyle = color
  g.fillStyle = color
  g.lineWidth = 1.8
  g.lineJoin = 'round'
  g.lineCap = 'round'
}

const home: Icon = (g, sel) => {
  g.beginPath()
  g.moveTo(3.5, 11)
  g.lineTo(12, 3.8)
  g.lineTo(20.5, 11)
  g.moveTo(5.5, 9.5)
  g.lineTo(5.5, 20)
  g.lineTo(18.5, 20)
  g.lineTo(18.5, 9.5)
  g.stroke()
  if (sel) {
    g.beginPath()
    g.moveTo(5.5, 9.6)
    g.lineTo(12, 4.2)
    g.lineTo(18.5, 9.6)
    g.lineTo(18.5, 20)
    g.lineTo(5.5, 20)
    g.closePath()
    g.fill()
  }
  g.save()
  g.strokeStyle = sel ? '#fff' : g.strokeStyle
  g.beginPath()
  g.moveTo(10, 20)
  g.lineTo(10, 14.5)
  g.lineTo(14, 14.5)
  g.lineTo(14, 20)
  g.stroke()
  g.restore()
}

const paper: Icon = (g, sel) => {
  g.beginPath()
  g.moveTo(6, 3.5)
  g.lineTo(14.5, 3.5)
  g.lineTo(19, 8)
  g.lineTo(19, 20.5)
  g.lineTo(6, 20.5)
  g.closePath()
  if (sel) g.fill()
  g.stroke()
  g.save()
  g.strokeStyle = sel ? '#fff' : g.strokeStyle
  g.beginPath()
  for (const y of [10.5, 13.5, 16.5]) {
    g.moveTo(9, y)
    g.lineTo(y === 16.5 ? 13 : 16, y)
  }
  g.stroke()
  g.restore()
}

const group: Icon = (g, sel) => {
  g.beginPath()
  g.arc(9, 8.5, 3.3, 0, Math.PI * 2)
  if (sel) g.fill()
  g.stroke()
  g.beginPath()
  g.moveTo(3, 19.5)
  g.quadraticCurveTo(3.5, 13.5, 9, 13.5)
  g.quadraticCurveTo(14.5, 13.5, 15, 19.5)
  g.closePath()
  if (sel) g.fill()
  g.stroke()
  g.beginPath()
  g.arc(16.5, 8, 2.6, -Math.PI * 0.6, Math.PI * 0.6)
  g.moveTo(17, 13.4)
  g.quadraticCurveTo(20.6, 14, 21, 18.5)
  g.stroke()
}

const me: Icon = (g, sel) => {
  g.beginPath()
  g.arc(12, 8.5, 4, 0, Math.PI * 2)
  if (sel) g.fill()
  g.stroke()
  g.beginPath()
  g.moveTo(4.5, 20.5)
  g.quadraticCurveTo(5, 14, 12, 14)
  g.quadraticCurveTo(19, 14, 19.5, 20.5)
  g.closePath()
  if (sel) g.fill()
  g.stroke()
}

const tabs: [number, Icon][] = [
  [1, home],
  [2, paper],
  [4, group],
  [5, me],
]
// Vector pictures: a few hundred bytes each, sharp at any screen density.
for (const [n, icon] of tabs) {
  svg(path.join(images, `tabbar_icon${n}.svg`), 24, 24, (g) => (stroke(g, GREY), icon(g, false)))
  svg(path.join(images, `tabbar_select_icon${n}.svg`), 24, 24, (g) => (stroke(g, BLUE), icon(g, true)))
}

// ---- the raised middle button: headphones on a blue disc, 50 x 50
svg(path.join(images, 'tabbar_icon3.svg'), 50, 50, (g) => {
  const grad = g.createLinearGradient(0, 0, 50, 50)
  grad.addColorStop(0, '#4a8cf5')
  grad.addColorStop(1, DEEP)
  g.fillStyle = grad
  g.beginPath()
  g.arc(25, 25, 25, 0, Math.PI * 2)
  g.fill()
  stroke(g, '#fff')
  g.lineWidth = 2.6
  g.beginPath()
  g.arc(25, 26, 11, Math.PI, 0)
  g.stroke()
  for (const x of [12, 33]) {
    roundRect(g, x, 25, 5, 9, 2)
    g.fill()
  }
})

// ---- title-bar pictures of the "我的" tab: white on its blue bar, 24 x 24 at 3x
// The default avatar, shown wherever a user has no picture of their own.
png(path.join(images, 'avatar.png'), 120, 120, (g) => {
  g.fillStyle = '#e8ecf3'
  g.beginPath()
  g.arc(60, 60, 60, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#b7c0d0'
  g.beginPath()
  g.arc(60, 46, 20, 0, Math.PI * 2)
  g.fill()
  g.beginPath()
  g.ellipse(60, 104, 36, 30, 0, Math.PI, 0)
  g.fill()
})
svg(path.join(images, 'icon_msg.svg'), 24, 24, (g) => {
  stroke(g, '#fff')
  roundRect(g, 3, 5.5, 18, 13, 2.5)
  g.stroke()
  g.beginPath()
  g.moveTo(4, 7)
  g.lineTo(12, 13)
  g.lineTo(20, 7)
  g.stroke()
})
svg(path.join(images, 'icon_set.svg'), 24, 24, (g) => {
  stroke(g, '#fff')
  g.beginPath()
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2
    const r = i % 2 === 0 ? 9 : 7
    const x = 12 + r * Math.cos(a)
    const y = 12 + r * Math.sin(a)
    if (i === 0) g.moveTo(x, y)
    else g.lineTo(x, y)
  }
  g.closePath()
  g.stroke()
  g.beginPath()
  g.arc(12, 12, 3, 0, Math.PI * 2)
  g.stroke()
})

// ---- the expert profile's title-bar background: deep blue with a faint network of nodes
png(path.join(images, 'expert_info_nav_bg.jpg'), 1125, 420, (g) => {
  const grad = g.createLinearGradient(0, 0, 1125, 420)
  grad.addColorStop(0, '#1d4fae')
  grad.addColorStop(1, '#3d86f0')
  g.fillStyle = grad
  g.fillRect(0, 0, 1125, 420)
  let seed = 7
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  const nodes = Array.from({ length: 46 }, () => [rnd() * 1125, rnd() * 420] as const)
  g.strokeStyle = 'rgba(255,255,255,0.10)'
  g.lineWidth = 2
  for (const [x1, y1] of nodes)
    for (const [x2, y2] of nodes)
      if (x1 < x2 && Math.hypot(x1 - x2, y1 - y2) < 190) {
        g.beginPath()
        g.moveTo(x1, y1)
        g.lineTo(x2, y2)
        g.stroke()
      }
  g.fillStyle = 'rgba(255,255,255,0.22)'
  for (const [x, y] of nodes) {
    g.beginPath()
    g.arc(x, y, 4, 0, Math.PI * 2)
    g.fill()
  }
})

// ---- install icons of the web app; the 192 one also as WebP, for the launch picture and the
// page's icon (half the bytes on the line the first screen's files share)
const publicIcons = path.join(root, 'public/icons')
for (const [size, maskable, name] of [
  [192, false, 'icon-192.png'],
  [192, false, 'icon-192.webp'],
  [512, false, 'icon-512.png'],
  [512, true, 'maskable-512.png'],
] as const) {
  png(path.join(publicIcons, name), size, size, (g) => {
    if (maskable) {
      g.fillStyle = DEEP
      g.fillRect(0, 0, size, size)
      g.translate(size * 0.2, size * 0.2)
      g.scale((size * 0.6) / 24, (size * 0.6) / 24)
      mark(g, false)
    } else {
      g.scale(size / 24, size / 24)
      mark(g)
    }
  })
}

// ---- the icon font: filled outlines in a 1024 em, y up
const scan = [
  // four corner brackets
  'M96 96h256v96H192v160H96z',
  'M928 96v256h-96V192H672V96z',
  'M96 928V672h96v160h160v96z',
  'M928 928H672v-96h160V672h96z',
  // the scan line
  'M160 464h704v96H160z',
].join('')
const add = [
  // a ring
  'M512 64a448 448 0 1 1 0 896a448 448 0 1 1 0-896z',
  'M512 144a368 368 0 1 0 0 736a368 368 0 1 0 0-736z',
  // the plus
  'M472 288h80v184h184v80H552v184h-80V552H288v-80h184z',
].join('')
const invite = [
  // a head
  'M400 128a160 160 0 1 1 0 320a160 160 0 1 1 0-320z',
  // shoulders
  'M96 864c0-192 128-320 304-320s304 128 304 320z',
  // the plus
  'M784 256h64v112h112v64H848v112h-64V432H672v-64h112z',
].join('')
const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="iconfont" horiz-adv-x="1024">
<font-face font-family="iconfont" units-per-em="1024" ascent="896" descent="-128"/>
<missing-glyph horiz-adv-x="1024"/>
<glyph glyph-name="scan" unicode="&#xe601;" horiz-adv-x="1024" d="${yUp(scan)}"/>
<glyph glyph-name="add" unicode="&#xeb89;" horiz-adv-x="1024" d="${yUp(add)}"/>
<glyph glyph-name="invite" unicode="&#xe602;" horiz-adv-x="1024" d="${yUp(invite)}"/>
</font></defs></svg>`

/** Turns a path drawn y down in the 1024 box into font units (y up, baseline at 128 from the bottom). */
function yUp(d: string): string {
  // Only M/L/H/V/A/S (absolute or relative) appear above; flip every y.
  const tokens = d.match(/[a-zA-Z]|-?\d*\.?\d+/g) ?? []
  const out: string[] = []
  let cmd = ''
  let args: number[] = []
  const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, A: 7, C: 6, S: 4, Z: 0 }
  const flush = () => {
    const up = cmd.toUpperCase()
    const abs = cmd === up
    const n = arity[up]
    if (n === 0) {
      out.push(cmd)
      return
    }
    for (let i = 0; i < args.length; i += n) {
      const a = args.slice(i, i + n)
      if (up === 'V') a[0] = abs ? 896 - a[0] : -a[0]
      else if (up === 'M' || up === 'L' || up === 'C' || up === 'S')
        for (let j = 1; j < n; j += 2) a[j] = abs ? 896 - a[j] : -a[j]
      else if (up === 'A') {
        a[4] = a[4] ? 0 : 1 // mirroring turns the sweep around
        a[6] = abs ? 896 - a[6] : -a[6]
      }
      out.push((i === 0 ? cmd : '') + a.join(' '))
    }
  }
  for (const t of tokens) {
    if (/[a-zA-Z]/.test(t)) {
      if (cmd) flush()
      cmd = t
      args = []
    } else args.push(Number(t))
  }
  if (cmd) flush()
  return out.join(' ')
}

const ttf = svg2ttf(svgFont, { version: '1.0', description: 'Korvane icons' })
fs.mkdirSync(path.join(root, 'src/static/font'), { recursive: true })
fs.writeFileSync(path.join(root, 'src/static/font/iconfont.ttf'), Buffer.from(ttf.buffer))
console.log('assets written')
