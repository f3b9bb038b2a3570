/**
 * Picking one picture from the device (`platform.imagePicker`): a file input for images (the
 * camera allowed), checked against the types and the size that the server's upload takes.
 */
import { UPLOAD_IMAGE_TYPES, UPLOAD_MAX_BYTES } from '@/config'

export interface PickedImage {
  /** Local path of the picture (an object URL in the browser). */
  path: string
  size: number
  type: string
}

/** A picked file the upload would refuse; `message` is the text to show. */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ImagePickError'
  }
}

export interface ImagePickerService {
  /** Resolves with the picked picture, or null when the person picked nothing; rejects with an `ImagePickError`. */
  chooseImage(): Promise<PickedImage | null>
}

/** The upload's rules for one file, as the text to show, or null when it passes. */
export function imageProblem(
  file: { type: string; size: number },
  maxBytes = UPLOAD_MAX_BYTES,
): string | null {
  if (!UPLOAD_IMAGE_TYPES.includes(file.type)) return '请选择 PNG、JPEG、GIF 或 WebP 格式的图片'
  if (file.size === 0) return '图片文件为空'
  if (file.size > maxBytes) return `图片不能超过${Math.floor(maxBytes / 1024 / 1024)}MB`
  return null
}

export function createBrowserImagePicker(doc: Document = document): ImagePickerService {
  return {
    chooseImage() {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = UPLOAD_IMAGE_TYPES.join(',')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done()
          if (!file) return resolve(null)
          const problem = imageProblem(file)
          if (problem) return reject(new ImagePickError(problem))
          resolve({ path: URL.createObjectURL(file), size: file.size, type: file.type })
        })
        // Chromium and Firefox tell a closed dialog; elsewhere the promise simply stays open.
        input.addEventListener('cancel', () => {
          done()
          resolve(null)
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
