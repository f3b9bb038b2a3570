/** Reads `app-config.json` next to index.html, so a built app can be pointed at another server. */
import { setBaseApi } from './index'

const TIMEOUT_MS = 3000

/**
 * When the file is a JSON object with a non-empty `BASE_API` text, that becomes the server base;
 * an absent file, an error status, a body that is not JSON or a slow answer change nothing.
 */
export async function loadRuntimeConfig(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<void> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetchImpl('app-config.json', { cache: 'no-store', signal: controller.signal })
    if (!response.ok) return
    const config: unknown = JSON.parse(await response.text())
    if (config === null || typeof config !== 'object' || Array.isArray(config)) return
    const base = (config as { BASE_API?: unknown }).BASE_API
    if (typeof base === 'string' && base.trim() !== '') setBaseApi(base.trim())
  } catch {
    // No file, no network or not JSON: the built-in setting stays.
  } finally {
    clearTimeout(timer)
  }
}
