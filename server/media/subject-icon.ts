/** The subject icons. */
import { createCanvas } from '@napi-rs/canvas'
import { font } from './fonts.ts'

const SIZE = 128

/** Badge colours, picked by the subject's position so neighbours differ. */
const PALETTE = [
  ['#E54E3D', '#F39A6B'],
  ['#2F6FDE', '#6FA8FF'],
  ['#1F9D74', '#62D2A2'],
  ['#8E44AD', '#C38BE0'],
  ['#E08E0B', '#F7C35C'],
  ['#17869E', '#5CC8DB'],
  ['#C0396B', '#F07FA6'],
  ['#4B5BB8', '#8E9BEA'],
  ['#5C8A1E', '#A3CF5A'],
  ['#7A5230', '#C29369'],
]

/**
 * A 128 x 128 subject icon as a PNG (or a WebP, for the client's packaged icons, at a third of the
 * bytes): a round badge in the colour of the subject's position among its siblings, a line motif of
 * its own, and the subject's first character. The packaged icons of the client and the seeded ones
 * of the server are both drawn by it.
 */
export function renderSubjectIcon(label: string, index: number, format: 'png' | 'webp' = 'png'): Buffer {
  const canvas = createCanvas(SIZE, SIZE)
  const ctx = canvas.getContext('2d')
  const [dark, light] = PALETTE[index % PALETTE.length]
  const c = SIZE / 2

  const grad = ctx.createLinearGradient(0, 0, SIZE, SIZE)
  grad.addColorStop(0, light)
  grad.addColorStop(1, dark)
  ctx.fillStyle = grad
  ctx.beginPath()
  ctx.arc(c, c, c - 2, 0, Math.PI * 2)
  ctx.fill()

  // A motif of its own per position: rings, rays or a grid, faint behind the character.
  ctx.save()
  ctx.beginPath()
  ctx.arc(c, c, c - 2, 0, Math.PI * 2)
  ctx.clip()
  ctx.strokeStyle = 'rgba(255,255,255,0.28)'
  ctx.lineWidth = 3
  const motif = index % 3
  if (motif === 0) {
    for (let r = 18; r < c; r += 14) {
      ctx.beginPath()
      ctx.arc(c + 22, c - 22, r, 0, Math.PI * 2)
      ctx.stroke()
    }
  } else if (motif === 1) {
    for (let a = 0; a < 12; a++) {
      const t = (a / 12) * Math.PI * 2
      ctx.beginPath()
      ctx.moveTo(c, c)
      ctx.lineTo(c + Math.cos(t) * SIZE, c + Math.sin(t) * SIZE)
      ctx.stroke()
    }
  } else {
    for (let x = 8; x < SIZE; x += 20) {
      ctx.beginPath()
      ctx.moveTo(x, 0)
      ctx.lineTo(x + 30, SIZE)
      ctx.stroke()
    }
  }
  ctx.restore()

  ctx.fillStyle = '#fff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.font = font(58, 700)
  ctx.shadowColor = 'rgba(0,0,0,0.18)'
  ctx.shadowBlur = 4
  ctx.fillText(Array.from(label)[0] ?? '?', c, c + 3)
  return format === 'webp' ? canvas.toBuffer('image/webp', 85) : canvas.toBuffer('image/png')
}
