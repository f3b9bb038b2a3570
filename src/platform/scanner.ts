/**
 * The code scanner: the rear camera in a full-screen overlay with a cancel button, its frames
 * decoded by jsQR, and the same decoder on a picture picked from the phone (for a phone without a
 * camera, or a code saved as a picture). jsQR reads QR codes only, so every result is a QR code.
 * The decoder is loaded on first use. jsQR rather than BarcodeDetector: many browsers (Chromium on
 * Linux and on desktops, Firefox, Safari) lack BarcodeDetector, and one pure decoder reads camera
 * frames and picked pictures alike, with no WebAssembly to fetch.
 */
import './scanner.css'

export type ScanType = 'qrCode'

export interface ScanResult {
  /** The kind of code read; the only kind this scanner reads. */
  scanType: 'QR_CODE'
  /** The code's text. */
  result: string
}

export interface ScannerService {
  /** Resolves with the first QR code read; rejects with `{ errMsg: 'scanCode:fail cancel' }` when cancelled. */
  scanCode(options?: { scanType?: ScanType[] }): Promise<ScanResult>
}

/** Pixels as a canvas holds them: RGBA, four bytes a pixel. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

type Decode = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: object,
) => { data: string } | null

let decoder: Promise<Decode> | null = null
function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then(
    (m) => m.default as unknown as Decode,
    (error: unknown) => {
      // A later scan tries again (the app may have been updated under the page).
      decoder = null
      throw error
    },
  )
  return decoder
}

/** The text of the QR code in a picture, or null when it holds none. */
export async function decodeQr(pixels: Pixels): Promise<string | null> {
  const decode = await loadDecoder()
  // Both dark-on-light and light-on-dark codes are read from a picked picture.
  const code = decode(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

const CANCEL = { errMsg: 'scanCode:fail cancel' }
/** Frames are scaled down to this width before decoding: enough for a code, cheap on a phone. */
const FRAME_WIDTH = 640

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/** Draws a picture (a video frame or an image) into the canvas at most `maxWidth` wide; its pixels. */
function pixelsOf(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  w: number,
  h: number,
  maxWidth: number,
): Pixels | null {
  if (!w || !h) return null
  const scale = Math.min(1, maxWidth / w)
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return { data: image.data, width: image.width, height: image.height }
}

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url)) as Promise<HTMLImageElement>
}

/** The browser's scanner. */
export function createBrowserScanner(): ScannerService {
  return {
    scanCode() {
      return new Promise<ScanResult>((resolve, reject) => {
        const overlay = el('div', 'platform-scanner')
        overlay.setAttribute('role', 'dialog')
        overlay.setAttribute('aria-label', '扫描二维码')
        const video = el('video', 'platform-scanner__video')
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        const frame = el('div', 'platform-scanner__frame')
        const hint = el('p', 'platform-scanner__hint', '将二维码放入框内，即可自动扫描')
        hint.setAttribute('aria-live', 'polite')
        const bar = el('div', 'platform-scanner__bar')
        const cancel = el('button', 'platform-scanner__button', '取消')
        cancel.type = 'button'
        const pick = el('button', 'platform-scanner__button', '从相册选择')
        pick.type = 'button'
        const input = el('input', 'platform-scanner__input')
        input.type = 'file'
        input.accept = 'image/*'
        input.tabIndex = -1
        input.setAttribute('aria-hidden', 'true')
        bar.append(cancel, pick)
        overlay.append(video, frame, hint, bar, input)
        document.body.appendChild(overlay)
        const canvas = document.createElement('canvas')

        let stream: MediaStream | null = null
        let timer = 0
        let done = false

        function finish() {
          done = true
          window.clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          video.srcObject = null
          overlay.remove()
        }
        function succeed(text: string) {
          if (done) return
          finish()
          resolve({ scanType: 'QR_CODE', result: text })
        }

        cancel.addEventListener('click', () => {
          if (done) return
          finish()
          reject(CANCEL)
        })
        pick.addEventListener('click', () => input.click())
        input.addEventListener('change', async () => {
          const file = input.files?.[0]
          input.value = ''
          if (!file) return
          try {
            const img = await loadImage(file)
            const pixels = pixelsOf(canvas, img, img.naturalWidth, img.naturalHeight, 1600)
            const text = pixels && (await decodeQr(pixels))
            if (text !== null && text !== undefined) succeed(text)
            else hint.textContent = '未识别到二维码，请换一张图片'
          } catch {
            hint.textContent = '无法读取该图片，请换一张图片'
          }
        })

        // A frame a few times a second is plenty; decoding every animation frame heats the phone.
        async function scanFrame() {
          if (done) return
          if (video.readyState >= 2) {
            const pixels = pixelsOf(canvas, video, video.videoWidth, video.videoHeight, FRAME_WIDTH)
            let text: string | null = null
            try {
              text = pixels && (await decodeQr(pixels))
            } catch {
              hint.textContent = '扫码功能加载失败，请稍后再试'
              return
            }
            if (text !== null && text !== undefined) return succeed(text)
          }
          if (!done) timer = window.setTimeout(scanFrame, 150)
        }

        const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
        if (!media?.getUserMedia) {
          hint.textContent = '无法打开摄像头，请从相册选择二维码图片'
          return
        }
        media
          .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
          .then(async (s) => {
            if (done) return s.getTracks().forEach((t) => t.stop())
            stream = s
            video.srcObject = s
            await video.play().catch(() => {})
            void scanFrame()
          })
          .catch(() => {
            if (!done) hint.textContent = '无法打开摄像头，请从相册选择二维码图片'
          })
      })
    },
  }
}
