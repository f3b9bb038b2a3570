import type { StorageService } from './types'

/**
 * Device storage on localStorage. Values are kept as JSON so records and lists come back as
 * records and lists; an absent key, or one holding something that is not JSON, reads as "".
 */
export function createBrowserStorage(store: Storage = localStorage): StorageService {
  return {
    get<T = unknown>(key: string): T | '' {
      const raw = store.getItem(key)
      if (raw === null || raw === '') return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      // JSON has no undefined: storing it would leave a text that reads back as ''.
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
