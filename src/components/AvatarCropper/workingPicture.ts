/**
 * Turns a picked file into the picture the cropper works on: refused with a message when a phone
 * cannot open it, else scaled down and upright when it is large or turned, so the cropper never
 * holds a full-size phone photo.
 */
import { PICTURE_MESSAGES, fileProblem, planPicture, readImageHeader } from './picture'

/** A picked picture the cropper does not open; `message` is the text to show. */
export class PictureError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PictureError'
  }
}

export interface WorkingPicture {
  /** An object URL of the picture the cropper shows, upright. */
  url: string
  width: number
  height: number
}

/** Enough for a header behind the usual EXIF, thumbnail and colour profile segments. */
const HEAD_BYTES = 512 * 1024

async function header(file: Blob) {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer())
  const found = readImageHeader(head)
  if (found || file.size <= HEAD_BYTES) return found
  return readImageHeader(new Uint8Array(await file.arrayBuffer()))
}

/** Decodes the file scaled to `width` x `height`, upright. */
async function decodeScaled(
  file: Blob,
  width: number,
  height: number,
): Promise<CanvasImageSource & { close?(): void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(file, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
        imageOrientation: 'from-image',
      })
    } catch (error) {
      // A browser that does not know the options answers TypeError: fall back to an image element.
      if (!(error instanceof TypeError)) throw error
    }
  }
  return loadImage(URL.createObjectURL(file), true)
}

function loadImage(url: string, revoke: boolean): Promise<HTMLImageElement> {
  const img = new Image()
  img.src = url
  return img.decode().then(
    () => {
      if (revoke) URL.revokeObjectURL(url)
      return img
    },
    (error: unknown) => {
      if (revoke) URL.revokeObjectURL(url)
      throw error
    },
  )
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
}

async function redraw(file: Blob, width: number, height: number): Promise<Blob> {
  let source: Awaited<ReturnType<typeof decodeScaled>>
  try {
    source = await decodeScaled(file, width, height)
  } catch {
    throw new PictureError(PICTURE_MESSAGES.unreadable)
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) throw new PictureError(PICTURE_MESSAGES.failed)
  // The working copy is a JPEG: transparent parts turn white, as the exported avatar's do.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.drawImage(source, 0, 0, width, height)
  source.close?.()
  const blob = await canvasBlob(canvas)
  // Let the phone drop the canvas's memory now rather than at the next collection.
  canvas.width = 0
  canvas.height = 0
  if (!blob) throw new PictureError(PICTURE_MESSAGES.failed)
  return blob
}

/** The working picture for `file`, or a `PictureError` with the text to show. */
export async function prepareWorkingPicture(file: Blob): Promise<WorkingPicture> {
  const problem = fileProblem(file.size)
  if (problem) throw new PictureError(problem)
  const plan = planPicture(await header(file))
  if (!plan.ok) throw new PictureError(plan.message)
  const blob = plan.redraw ? await redraw(file, plan.width, plan.height) : file
  const url = URL.createObjectURL(blob)
  try {
    // A header that reads well can still hold data that does not decode.
    await loadImage(url, false)
  } catch {
    URL.revokeObjectURL(url)
    throw new PictureError(PICTURE_MESSAGES.unreadable)
  }
  return { url, width: plan.width, height: plan.height }
}
