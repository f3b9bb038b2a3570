/*
 * Checks the picture functions without a browser or real image files. Small builders assemble just
 * enough bytes of each format for `readImageHeader` to find a size and orientation, or to give up
 * with null. Later groups pass plain sizes to `fileProblem` and `planPicture`, then to
 * `fitPicture` and `centredBox`, the order in which a picked file is judged, scaled and placed.
 * The expected numbers follow from `PICTURE_LIMITS` and from the stage and box below, so changing
 * any of these means working them out again.
 */
import { describe, expect, it } from 'vitest'
import {
  PICTURE_LIMITS,
  PICTURE_MESSAGES,
  centredBox,
  fileProblem,
  fitPicture,
  planPicture,
  readImageHeader,
  type ImageHeader,
} from './picture'

// Tiny headers built byte by byte: only what a reader of the size and orientation looks at.
const be16 = (n: number) => [(n >> 8) & 255, n & 255]
const le16 = (n: number) => [n & 255, (n >> 8) & 255]
const be32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255]
const text = (s: string) => [...s].map((c) => c.charCodeAt(0))
/**
 * The length field counts its own two bytes but not the marker, hence `data.length + 2`.
 */
const segment = (marker: number, data: number[]) => [0xff, marker, ...be16(data.length + 2), ...data]

/**
 * One directory with a single entry, the orientation tag 0x0112, in either byte order.
 */
function exif(orientation: number, little = false) {
  const u16 = little ? le16 : be16
  // The little-endian form fills only the low two bytes, enough for the small offsets and counts
  // used here.
  const u32 = (n: number) => (little ? [...le16(n), 0, 0] : be32(n))
  const tiff = [
    ...text(little ? 'II' : 'MM'),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
  ]
  // The two-byte value sits at the front of a four-byte field, so two zeros pad it; the last four
  // bytes say that no further directory follows.
  return segment(0xe1, [...text('Exif\0\0'), ...tiff, ...u16(orientation), 0, 0, ...u32(0)])
}

/**
 * `before` goes between the start marker and the frame, so the reader has to step over those
 * segments to reach the size.
 */
function jpeg(width: number, height: number, ...before: number[][]) {
  // A JPEG frame stores height before width.
  const frame = segment(0xc0, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  return new Uint8Array([0xff, 0xd8, ...before.flat(), ...frame, ...segment(0xda, [0])])
}

/**
 * The size sits at bytes 16 to 23, after the signature, the chunk length and `IHDR`. There is no
 * checksum, as the reader does not look for one.
 */
const png = (w: number, h: number) =>
  new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...be32(13),
    ...text('IHDR'),
    ...be32(w),
    ...be32(h),
    8,
    6,
    0,
    0,
    0,
  ])
const gif = (w: number, h: number) => new Uint8Array([...text('GIF89a'), ...le16(w), ...le16(h), 0, 0, 0])
/**
 * Chunk data starts at byte 20. The RIFF size of 99 is arbitrary since the reader skips it, and
 * the closing zeros are padding.
 */
const riff = (chunk: string, data: number[]) =>
  new Uint8Array([
    ...text('RIFF'),
    ...le16(99),
    0,
    0,
    ...text('WEBP'),
    ...text(chunk),
    ...le16(data.length),
    0,
    0,
    ...data,
    0,
    0,
    0,
    0,
  ])
/**
 * Three frame bytes come first, which puts the start code at byte 23 and the width at byte 26,
 * where the reader expects them.
 */
const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)])
function vp8l(w: number, h: number) {
  // Both sides are stored less one in 14 bits each: 1500 x 500 packs 1499 in the low bits and 499
  // above them.
  const bits = (w - 1) | ((h - 1) << 14)
  return riff('VP8L', [0x2f, bits & 255, (bits >> 8) & 255, (bits >> 16) & 255, (bits >>> 24) & 255])
}
/**
 * Four bytes precede the size, then each side less one in three little-endian bytes: 16000 is
 * stored as 15999, or 7f 3e 00.
 */
const vp8x = (w: number, h: number) =>
  riff('VP8X', [
    0,
    0,
    0,
    0,
    (w - 1) & 255,
    ((w - 1) >> 8) & 255,
    (w - 1) >> 16,
    (h - 1) & 255,
    ((h - 1) >> 8) & 255,
    (h - 1) >> 16,
  ])

/**
 * The kind can stay `jpeg` throughout, because `planPicture` looks only at size and orientation.
 */
const header = (width: number, height: number, orientation = 1): ImageHeader => ({
  kind: 'jpeg',
  width,
  height,
  orientation,
})

describe('reading a picture header', () => {
  it.each([
    ['a JPEG', jpeg(4032, 3024), { kind: 'jpeg', width: 4032, height: 3024, orientation: 1 }],
    [
      'a JPEG turned by its EXIF (big-endian)',
      jpeg(4032, 3024, exif(6)),
      { width: 4032, height: 3024, orientation: 6 },
    ],
    [
      'a JPEG turned by its EXIF (little-endian)',
      jpeg(7680, 5760, exif(8, true)),
      { width: 7680, orientation: 8 },
    ],
    [
      'a JPEG whose size follows other segments',
      jpeg(640, 480, segment(0xe0, text('JFIF\0')), segment(0xdb, Array(65).fill(1))),
      { width: 640, height: 480 },
    ],
    ['a JPEG with an orientation out of range', jpeg(10, 20, exif(9)), { orientation: 1 }],
    ['a PNG', png(1200, 800), { kind: 'png', width: 1200, height: 800 }],
    ['a GIF', gif(320, 240), { kind: 'gif', width: 320, height: 240 }],
    ['a lossy WebP', vp8(1024, 768), { kind: 'webp', width: 1024, height: 768 }],
    ['a lossless WebP', vp8l(1500, 500), { kind: 'webp', width: 1500, height: 500 }],
    ['an extended WebP', vp8x(16000, 9000), { kind: 'webp', width: 16000, height: 9000 }],
  ])('reads %s', (_name, bytes, expected) => {
    // Compares only the fields a row lists, so a row can leave out what it is not about.
    expect(readImageHeader(bytes)).toMatchObject(expected)
  })

  // Each row stops at a different check; the cut JPEG, for one, keeps its frame marker but ends
  // before the height and width are complete.
  it.each([
    ['text named .jpg', new Uint8Array(text('not a picture at all'))],
    ['a JPEG cut before its size', jpeg(4032, 3024).subarray(0, 8)],
    [
      'a JPEG whose data starts before any size',
      new Uint8Array([0xff, 0xd8, ...segment(0xda, [0]), ...segment(0xc0, [8, 0, 1, 0, 1])]),
    ],
    ['a PNG of zero width', png(0, 10)],
    ['an empty file', new Uint8Array()],
  ])('reads nothing from %s', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeNull()
  })
})

describe('whether and how a picture opens', () => {
  // The limit itself is allowed: refusal starts one byte above `maxBytes`.
  it.each([
    [0, PICTURE_MESSAGES.empty],
    [1, null],
    [37 * 1024 * 1024, null],
    [PICTURE_LIMITS.maxBytes + 1, PICTURE_MESSAGES.tooHeavy],
  ])('a file of %i bytes: %s', (bytes, message) => {
    expect(fileProblem(bytes)).toBe(message)
  })

  // 4032 x 3024 is about 12.2 million pixels, so the pixel limit gives a scale of 0.5865 and 2365
  // x 1774. For the panorama the side limit is stricter: 4096 / 20000 = 0.2048, which makes 1000
  // high into 205. A turned picture is redrawn even at scale 1.
  it.each([
    // name, header, working size, redrawn
    ['a small picture is handed over as it is', header(1200, 800), 1200, 800, false],
    ['a phone photo is scaled to the working size', header(4032, 3024), 2365, 1774, true],
    ['a 44 MP photo is scaled to the working size', header(7680, 5760), 2365, 1774, true],
    ['a turned phone photo is scaled and stood up', header(4032, 3024, 6), 1774, 2365, true],
    ['a small turned picture is stood up', header(600, 400, 8), 400, 600, true],
    ['a long panorama keeps a safe side', header(20000, 1000), 4096, 205, true],
  ])('%s', (_name, h, width, height, redraw) => {
    expect(planPicture(h)).toEqual({ ok: true, width, height, redraw })
  })

  it('keeps the working picture within its pixels and side', () => {
    for (const h of [header(4032, 3024), header(7680, 5760), header(20000, 1000), header(3000, 3000)]) {
      const plan = planPicture(h)
      if (!plan.ok) throw new Error('refused')
      // Rounding each side can pass the limit slightly: 2365 x 1774 is 4,195,510 against
      // 4,194,304, hence the 0.1% allowance.
      expect(plan.width * plan.height).toBeLessThanOrEqual(PICTURE_LIMITS.workingPixels * 1.001)
      expect(Math.max(plan.width, plan.height)).toBeLessThanOrEqual(PICTURE_LIMITS.workingSide)
      expect(plan.width / plan.height).toBeCloseTo(h.width / h.height, 1)
    }
  })

  // Size alone decides: 12000 x 9000 is 108 million pixels, over the 50 million allowed, however
  // few bytes the file has.
  it.each([
    ['a picture it cannot read', null, PICTURE_MESSAGES.unreadable],
    ['a 100 MP picture', header(12000, 9000), PICTURE_MESSAGES.tooLarge],
    ['a small file claiming 20000 x 20000', header(20000, 20000), PICTURE_MESSAGES.tooLarge],
  ])('refuses %s before decoding it', (_name, h, message) => {
    expect(planPicture(h)).toEqual({ ok: false, message })
  })
})

describe('placing the picture on the stage', () => {
  const stage = { width: 375, height: 752 }
  const box = { width: 150, height: 150 }

  // The panorama shows the crop box winning: fitting it to the width would leave it about 19 px
  // high, so it is scaled by 150 / 205 instead and runs 1311 px past either side of the stage.
  it.each([
    [
      'a landscape photo spans the width',
      { width: 2365, height: 1774 },
      { width: 375, height: 281.3, left: 0, top: 235.4 },
    ],
    [
      'a portrait photo spans the height',
      { width: 1000, height: 4000 },
      { width: 188, height: 752, left: 93.5, top: 0 },
    ],
    [
      'a small picture is enlarged to fit',
      { width: 100, height: 100 },
      { width: 375, height: 375, left: 0, top: 188.5 },
    ],
    [
      'a panorama stays as high as the box',
      { width: 4096, height: 205 },
      { width: 2997, height: 150, left: -1311, top: 301 },
    ],
  ])('%s', (_name, picture, expected) => {
    const placed = fitPicture(picture, stage, box)
    // Zero digits means within half a pixel, which lets the table hold rounded numbers.
    for (const key of ['width', 'height', 'left', 'top'] as const)
      expect(placed[key]).toBeCloseTo(expected[key], 0)
  })

  // If the box reached past the picture, the crop would take in an empty strip. The 1e-9 absorbs
  // floating-point error where edges coincide, as the panorama's top and bottom do with the box.
  it('puts the box inside the picture and both centred', () => {
    for (const picture of [
      { width: 2365, height: 1774 },
      { width: 1774, height: 2365 },
      { width: 4096, height: 205 },
      { width: 10, height: 10 },
    ]) {
      const placed = fitPicture(picture, stage, box)
      const crop = centredBox(stage, box)
      expect(crop.left).toBeGreaterThanOrEqual(placed.left - 1e-9)
      expect(crop.top).toBeGreaterThanOrEqual(placed.top - 1e-9)
      expect(crop.left + crop.width).toBeLessThanOrEqual(placed.left + placed.width + 1e-9)
      expect(crop.top + crop.height).toBeLessThanOrEqual(placed.top + placed.height + 1e-9)
      expect(placed.left + placed.width / 2).toBeCloseTo(stage.width / 2)
    }
  })
})
