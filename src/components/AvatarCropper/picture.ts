/**
 * The picked picture before the cropper sees it: what its header says (kind, size, EXIF
 * orientation), whether a phone can open it, how far to scale it down, and how it sits on the stage.
 * Plain functions over bytes and sizes, so they run without a browser.
 */

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  left: number
  top: number
}

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp'

export interface ImageHeader extends Size {
  kind: PictureKind
  /** EXIF orientation 1..8 (1 = as stored); only JPEG carries one here. */
  orientation: number
}

const MB = 1024 * 1024

export const PICTURE_LIMITS = {
  /** The largest file read at all. */
  maxBytes: 50 * MB,
  /** The largest picture decoded: a 7680 x 5760 photo (44 MP) passes, a 100 MP one does not. */
  maxPixels: 50_000_000,
  /** The working picture the cropper holds: at most this many pixels ... */
  workingPixels: 2048 * 2048,
  /** ... and at most this long on either side (a safe canvas on every phone). */
  workingSide: 4096,
}

export type PictureLimits = typeof PICTURE_LIMITS

/** What the person is told, in the app's words. */
export const PICTURE_MESSAGES = {
  empty: '图片文件为空',
  tooHeavy: `图片不能超过${PICTURE_LIMITS.maxBytes / MB}MB`,
  tooLarge: '图片尺寸过大，请换一张小一些的图片',
  unreadable: '无法读取这张图片，请换一张图片',
  failed: '图片处理失败，请换一张图片',
} as const

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1]
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8)
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16)
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3])
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n))

/** The EXIF orientation inside an APP1 segment's data (from "Exif\0\0" on), or 1. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 14 || ascii(b, start, 6) !== 'Exif\0\0') return 1
  const tiff = start + 6
  const order = ascii(b, tiff, 2)
  if (order !== 'II' && order !== 'MM') return 1
  const little = order === 'II'
  const u16 = (i: number) => (little ? u16le(b, i) : u16be(b, i))
  const u32 = (i: number) => (little ? (u16le(b, i) | (u16le(b, i + 2) << 16)) >>> 0 : u32be(b, i))
  const ifd = tiff + u32(tiff + 4)
  if (ifd + 2 > end) return 1
  const count = u16(ifd)
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12
    if (entry + 12 > end) return 1
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

/** Start-of-frame markers, the ones that carry the picture's size. */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

function jpegHeader(b: Uint8Array): ImageHeader | null {
  let orientation = 1
  let i = 2
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    if (marker === 0xff) {
      i += 1 // fill byte
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // the picture ends, or its data begins, before its size
    const length = u16be(b, i + 2)
    if (length < 2) return null
    const data = i + 4
    const end = Math.min(b.length, i + 2 + length)
    if (marker === 0xe1) orientation = exifOrientation(b, data, end)
    if (isStartOfFrame(marker)) {
      if (data + 5 > b.length) return null
      const height = u16be(b, data + 1)
      const width = u16be(b, data + 3)
      return width && height ? { kind: 'jpeg', width, height, orientation } : null
    }
    i += 2 + length
  }
  return null
}

function webpHeader(b: Uint8Array): ImageHeader | null {
  const chunk = ascii(b, 12, 4)
  let size: Size | null = null
  if (b.length < (chunk === 'VP8L' ? 25 : 30)) return null
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    size = { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff }
  } else if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0
    size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  } else if (chunk === 'VP8X') {
    size = { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 }
  }
  return size && size.width && size.height ? { kind: 'webp', ...size, orientation: 1 } : null
}

/**
 * The kind, size and orientation from the first bytes of a picture, or null when they are not a
 * JPEG, PNG, GIF or WebP header this can read (the file is then not opened).
 */
export function readImageHeader(b: Uint8Array): ImageHeader | null {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegHeader(b)
  if (
    b.length >= 24 &&
    u32be(b, 0) === 0x89504e47 &&
    u32be(b, 4) === 0x0d0a1a0a &&
    ascii(b, 12, 4) === 'IHDR'
  ) {
    const width = u32be(b, 16)
    const height = u32be(b, 20)
    return width && height ? { kind: 'png', width, height, orientation: 1 } : null
  }
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) {
    const width = u16le(b, 6)
    const height = u16le(b, 8)
    return width && height ? { kind: 'gif', width, height, orientation: 1 } : null
  }
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webpHeader(b)
  return null
}

/** The picture's size as it is shown: orientations 5 to 8 turn it a quarter. */
export function shownSize(header: ImageHeader): Size {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height }
}

/** A refusal text for the file's byte size alone, or null; checked before anything is read. */
export function fileProblem(bytes: number, limits: PictureLimits = PICTURE_LIMITS): string | null {
  if (bytes === 0) return PICTURE_MESSAGES.empty
  if (bytes > limits.maxBytes) return PICTURE_MESSAGES.tooHeavy
  return null
}

export type PicturePlan =
  | {
      ok: true
      /** The working picture's size, upright. */
      width: number
      height: number
      /** Decode it scaled and upright into a new picture; false hands the file over as it is. */
      redraw: boolean
    }
  | { ok: false; message: string }

/**
 * Whether the picture opens and at what size the cropper holds it: a picture beyond `maxPixels`
 * is refused before it is decoded; a larger one than the working size, or a turned one, is drawn
 * again scaled down and upright.
 */
export function planPicture(header: ImageHeader | null, limits: PictureLimits = PICTURE_LIMITS): PicturePlan {
  if (!header) return { ok: false, message: PICTURE_MESSAGES.unreadable }
  const shown = shownSize(header)
  const pixels = shown.width * shown.height
  if (pixels > limits.maxPixels) return { ok: false, message: PICTURE_MESSAGES.tooLarge }
  const scale = Math.min(
    1,
    Math.sqrt(limits.workingPixels / pixels),
    limits.workingSide / Math.max(shown.width, shown.height),
  )
  const width = Math.max(1, Math.round(shown.width * scale))
  const height = Math.max(1, Math.round(shown.height * scale))
  return { ok: true, width, height, redraw: scale < 1 || header.orientation !== 1 }
}

/**
 * Where the picture first sits on the stage: whole and centred, but never smaller than the crop
 * box, which it must cover (a long panorama is shown as high as the box).
 */
export function fitPicture(picture: Size, stage: Size, box: Size): Rect {
  const contain = Math.min(stage.width / picture.width, stage.height / picture.height)
  const cover = Math.max(box.width / picture.width, box.height / picture.height)
  const scale = Math.max(contain, cover)
  const width = picture.width * scale
  const height = picture.height * scale
  return { width, height, left: (stage.width - width) / 2, top: (stage.height - height) / 2 }
}

/** The fixed crop box, centred on the stage. */
export function centredBox(stage: Size, box: Size): Rect {
  return { ...box, left: (stage.width - box.width) / 2, top: (stage.height - box.height) / 2 }
}
