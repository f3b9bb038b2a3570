import { createCanvas } from '@napi-rs/canvas'
import { palette, rng } from './pictures.ts'

/**
 * A 750 x 420 banner of an academic hall: a deep gradient with soft discs and two flowing lines,
 * without text, since the screens write the hall's name over it.
 */
export function renderHallBanner(seed: number): Buffer {
  const W = 750
  const H = 420
  const p = palette(seed)
  const r = rng(seed)
  const canvas = createCanvas(W, H)
  const ctx = canvas.getContext('2d')
  const grad = ctx.createLinearGradient(0, 0, W, H)
  grad.addColorStop(0, p.dark)
  grad.addColorStop(1, p.main)
  ctx.fillStyle = grad
  ctx.fillRect(0, 0, W, H)
  ctx.fillStyle = 'rgba(255,255,255,0.14)'
  for (let i = 0; i < 7; i++) {
    ctx.beginPath()
    ctx.arc(W * (0.3 + r() * 0.75), H * r(), 30 + r() * 120, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.2)'
  ctx.lineWidth = 2
  for (let k = 0; k < 2; k++) {
    const y = H * (0.65 + k * 0.1)
    ctx.beginPath()
    ctx.moveTo(0, y)
    ctx.bezierCurveTo(W * 0.3, y - 70, W * 0.55, y + 70, W, y - 30)
    ctx.stroke()
  }
  return canvas.toBuffer('image/png')
}
