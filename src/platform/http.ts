import type { HttpDownloadResult, HttpResponse, HttpService } from './types'

/** A transport failure: no answer arrived. `timeout` tells a time-out from a network failure. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timeout = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** Runs `work` with an abort signal that fires after `timeoutMs`; reading the body counts too. */
async function withTimeout<T>(
  url: string,
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await work(controller.signal)
  } catch (error) {
    if (controller.signal.aborted)
      throw new TransportError(`no answer from ${stripQuery(url)} within ${timeoutMs} ms`, true)
    const reason = error instanceof Error ? error.message : String(error)
    throw new TransportError(`request to ${stripQuery(url)} failed: ${reason}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Query strings may carry codes or passwords: failures name the path only. */
function stripQuery(url: string): string {
  return url.split('?')[0]
}

/** Multipart sets its own content type (with the boundary); a caller's one would break it. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'application/pdf': 'pdf',
}

/** A file name for the multipart part, so the server can tell the kind by its extension too. */
export function uploadFileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && /\.\w+$/.test(blob.name)) return blob.name
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return `upload.${EXTENSIONS[type] ?? 'bin'}`
}

/** The browser transport: fetch with time-outs, FormData uploads, downloads to object URLs. */
export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpService {
  return {
    request({ url, method, body, headers, timeoutMs }): Promise<HttpResponse> {
      return withTimeout(url, timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { method, headers, body, signal })
        return { status: response.status, text: await response.text() }
      })
    },

    upload({ url, filePath, name, formData, headers, timeoutMs }): Promise<HttpResponse> {
      return withTimeout(url, timeoutMs, async (signal) => {
        // The local path is an object URL, a blob URL or a data URL: read it into a Blob first.
        const local = await fetchImpl(filePath, { signal })
        const blob = await local.blob()
        const form = new FormData()
        for (const [field, value] of Object.entries(formData)) {
          if (value === undefined || value === null) continue
          form.append(
            field,
            value instanceof Blob ? value : typeof value === 'object' ? JSON.stringify(value) : String(value),
          )
        }
        form.append(name, new File([blob], uploadFileName(blob), { type: blob.type }))
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: withoutContentType(headers),
          body: form,
          signal,
        })
        return { status: response.status, text: await response.text() }
      })
    },

    download({ url, headers, timeoutMs }): Promise<HttpDownloadResult> {
      return withTimeout(url, timeoutMs, async (signal) => {
        const response = await fetchImpl(url, { headers, signal })
        const blob = await response.blob()
        return { tempFilePath: URL.createObjectURL(blob), statusCode: response.status }
      })
    },
  }
}
