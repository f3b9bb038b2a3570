import { VERSION_CODE, VERSION_NAME } from '@/config'
import type { RuntimeService } from './types'

/** Caches holding what the user saved on purpose: "clear the cache" keeps them. */
const KEPT_CACHES = new Set(['korvane-files'])

/** The offline shell's own copy of the app is the app, not its cache: neither counted nor cleared. */
const isAppShell = (name: string) => name.startsWith('workbox-precache')

const cleared = (name: string) => !KEPT_CACHES.has(name) && !isAppShell(name)

/** The operating system's name as the user agent tells it ("Android", "iOS", ...). */
export function systemNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS'
  if (/harmonyos|openharmony/i.test(userAgent)) return 'HarmonyOS'
  if (/windows/i.test(userAgent)) return 'Windows'
  if (/mac os x|macintosh/i.test(userAgent)) return 'macOS'
  if (/linux/i.test(userAgent)) return 'Linux'
  return 'unknown'
}

/** Bytes of our localStorage entries (texts are held as UTF-16). */
function storageBytes(): number {
  if (typeof localStorage === 'undefined') return 0
  let chars = 0
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? ''
    chars += key.length + (localStorage.getItem(key)?.length ?? 0)
  }
  return chars * 2
}

async function cacheBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    if (!cleared(name)) continue
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      const length = Number(response?.headers.get('content-length'))
      total += Number.isFinite(length) && length > 0 ? length : ((await response?.blob())?.size ?? 0)
    }
  }
  return total
}

export const browserRuntime: RuntimeService = {
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  systemName() {
    return systemNameOf(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  },
  async cacheSize() {
    return (await cacheBytes()) + storageBytes()
  },
  async clearCache() {
    // Storage holds the session and the user's choices, which only sign-out removes: keep it.
    // Papers kept for listening go with the cache: their media cache here, their records below.
    const { deleteKeptRecords } = await import('./keptPapers')
    await deleteKeptRecords()
    if (typeof caches === 'undefined') return
    for (const name of await caches.keys()) {
      if (cleared(name)) await caches.delete(name)
    }
  },
}
