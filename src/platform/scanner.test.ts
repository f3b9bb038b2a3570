/*
 * Runs decodeQr on pictures drawn in memory, so the jsQR decoder itself is exercised with no
 * camera or canvas: qrPicture turns a text into RGBA pixels, and decodeQr must give the same text
 * back.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQr, type Pixels } from './scanner'

/** A QR code of `text` drawn as a picture: 4 px a module, a 4-module quiet zone, optionally light on dark. */
function qrPicture(text: string, inverted = false): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const quiet = 4
  const side = (modules.size + 2 * quiet) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels map to modules shifted by the quiet zone: x = 16 gives 4 - 4 = 0, the first module,
      // while x = 15 gives -1 and stays background.
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      // Inverting flips the quiet zone as well: there dark is false, so v is 255 normally and 0
      // when inverted.
      const v = dark !== inverted ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  return { data, width: side, height: side }
}

describe('the QR decoder', () => {
  it.each([
    ['a group code', '{"groupId":"12"}'],
    ['Chinese text', '群组：机器学习论文研读会'],
  ])('reads %s from a generated picture', async (_name, text) => {
    expect(await decodeQr(qrPicture(text))).toBe(text)
  })

  it('reads a light code on a dark ground too', async () => {
    expect(await decodeQr(qrPicture('{"groupId":3}', true))).toBe('{"groupId":3}')
  })

  it('finds nothing in a picture without a code', async () => {
    const side = 120
    const data = new Uint8ClampedArray(side * side * 4).fill(255)
    expect(await decodeQr({ data, width: side, height: side })).toBeNull()
  })
})
