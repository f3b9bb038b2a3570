/**
 * Files: downloading straight from an address, saving a picture (the browser's download, the
 * nearest thing to a photo album), keeping a file in the app's own store (Cache Storage) and
 * opening a kept file in a new tab.
 */

export interface DirectDownload {
  /** An object URL of the downloaded body. */
  tempFilePath: string
  statusCode: number
}

export interface FilesService {
  /** Fetches an address as it is: no base address, no identity headers. Rejects on a transport failure. */
  download(url: string): Promise<DirectDownload>
  /** Saves a downloaded picture to the device. */
  saveImageToPhotosAlbum(tempFilePath: string): Promise<void>
  /** Keeps a downloaded file in the app's store; resolves with its saved path. */
  saveFile(tempFilePath: string, name?: string): Promise<string>
  /** Opens a saved file in the browser's viewer. */
  openDocument(savedFilePath: string): Promise<void>
  /** Where saved files live, as shown to the user. */
  readonly savedFolder: string
}

const CACHE_NAME = 'korvane-files'
const SAVED_PREFIX = '/__saved__/'

interface Env {
  fetch: typeof fetch
  caches: CacheStorage | null
  createObjectURL: (blob: Blob) => string
  /** Starts a browser download of an address under a file name. */
  startDownload: (href: string, name: string) => void
  openWindow: (href: string) => void
}

export function createFiles(env: Env): FilesService {
  const blobs = new Map<string, Blob>()

  async function blobOf(path: string): Promise<Blob> {
    const known = blobs.get(path)
    if (known) return known
    const res = await env.fetch(path)
    return res.blob()
  }

  return {
    savedFolder: 'Korvane/files',
    async download(url) {
      const res = await env.fetch(url)
      const blob = await res.blob()
      const tempFilePath = env.createObjectURL(blob)
      blobs.set(tempFilePath, blob)
      return { tempFilePath, statusCode: res.status }
    },
    async saveImageToPhotosAlbum(tempFilePath) {
      env.startDownload(
        tempFilePath,
        `korvane-${Date.now()}.${extensionOf((await blobOf(tempFilePath)).type, 'png')}`,
      )
    },
    async saveFile(tempFilePath, name) {
      const blob = await blobOf(tempFilePath)
      const fileName = name || `file-${Date.now()}.${extensionOf(blob.type, 'bin')}`
      const savedPath = SAVED_PREFIX + encodeURIComponent(fileName)
      if (!env.caches) throw new Error('no file store')
      const cache = await env.caches.open(CACHE_NAME)
      await cache.put(savedPath, new Response(blob, { headers: { 'content-type': blob.type } }))
      return savedPath
    },
    async openDocument(savedFilePath) {
      if (!env.caches) throw new Error('no file store')
      const cache = await env.caches.open(CACHE_NAME)
      const res = await cache.match(savedFilePath)
      if (!res) throw new Error('file not found')
      env.openWindow(env.createObjectURL(await res.blob()))
    },
  }
}

function extensionOf(mime: string, fallback: string): string {
  const sub = mime.split('/')[1]?.split(';')[0]
  if (!sub) return fallback
  return { mpeg: 'mp3', jpeg: 'jpg', 'svg+xml': 'svg' }[sub] ?? sub
}

/** The browser's files service: fetch, Cache Storage, object URLs and link downloads. */
export function createBrowserFiles(): FilesService {
  return createFiles({
    fetch: (input, init) => fetch(input, init),
    caches: typeof caches !== 'undefined' ? caches : null,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    startDownload(href, name) {
      const a = document.createElement('a')
      a.href = href
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    openWindow(href) {
      window.open(href, '_blank', 'noopener')
    },
  })
}
