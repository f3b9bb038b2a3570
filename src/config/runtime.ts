/**
 * Reads the run-time configuration, so a built app can be pointed at another server: from the
 * `app-config` tag the stand-in server writes into the page it serves (no round trip before the
 * first calls), else from `app-config.json` next to index.html (a static host keeps the file).
 */
import { setBaseApi } from './index'

const TIMEOUT_MS = 3000

/** The name of the `<meta>` tag holding the configuration as JSON. */
export const CONFIG_META = 'app-config'

/** A JSON object with a non-empty `BASE_API` text sets the server base; anything else nothing. */
function apply(text: string): void {
  const config: unknown = JSON.parse(text)
  if (config === null || typeof config !== 'object' || Array.isArray(config)) return
  const base = (config as { BASE_API?: unknown }).BASE_API
  if (typeof base === 'string' && base.trim() !== '') setBaseApi(base.trim())
}

/**
 * The page's tag, when it has one, is the configuration; otherwise the file is read. An absent
 * file, an error status, a body that is not JSON or a slow answer change nothing.
 */
export async function loadRuntimeConfig(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  page: Pick<Document, 'querySelector'> | undefined = globalThis.document,
): Promise<void> {
  const meta = page?.querySelector<HTMLMetaElement>(`meta[name="${CONFIG_META}"]`)
  if (meta) {
    try {
      apply(meta.content)
    } catch {
      // Not JSON: the built-in setting stays.
    }
    return
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetchImpl('app-config.json', { cache: 'no-store', signal: controller.signal })
    if (!response.ok) return
    apply(await response.text())
  } catch {
    // No file, no network or not JSON: the built-in setting stays.
  } finally {
    clearTimeout(timer)
  }
}
