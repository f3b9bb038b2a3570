/** Sizes of the avatar cropper: the screen is 750 rpx wide. */

export interface CropOptions {
  /** The selection, in rpx ("300rpx") or px (a number). */
  selWidth: string | number
  selHeight: string | number
  /** The exported picture, in rpx or px. */
  expWidth: string | number
  expHeight: string | number
  /** Rotation of the picture; the avatar cropper never rotates. */
  rotate?: boolean
}

/** A length in px on a screen of `screenWidth` px: "300rpx" is 300/750 of the width; a number is px. */
export function toPx(length: string | number, screenWidth: number): number {
  if (typeof length === 'number') return length
  const text = length.trim()
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(text)
  if (rpx) return (Number(rpx[1]) * screenWidth) / 750
  const px = /^(\d+(?:\.\d+)?)(px)?$/.exec(text)
  if (px) return Number(px[1])
  throw new Error(`not a length: ${length}`)
}

/**
 * The selection on screen in CSS px, and the exported picture in device pixels (so it stays sharp
 * on a dense screen). Both are squares when their two sides are equal.
 */
export function cropSizes(options: CropOptions, screenWidth: number, pixelRatio = 1) {
  const ratio = Math.max(1, pixelRatio)
  return {
    selection: {
      width: Math.round(toPx(options.selWidth, screenWidth)),
      height: Math.round(toPx(options.selHeight, screenWidth)),
    },
    output: {
      width: Math.round(toPx(options.expWidth, screenWidth) * ratio),
      height: Math.round(toPx(options.expHeight, screenWidth) * ratio),
    },
  }
}
