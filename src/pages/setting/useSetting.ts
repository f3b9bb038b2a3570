/** The settings screen's logic: the cache size text, clearing the cache, the language choice, sign-out. */
import { ref } from 'vue'
import { back } from '@/framework'
import { platform } from '@/platform'
import { signOut } from '@/composables/signOut'

export const LANGUAGES = ['中文', 'English'] as const

const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The cache size as shown: bytes below 1 KB, else KB, MB or GB with two decimals. */
export function fileSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

export function useSetting() {
  // The size is measured only after a clear: until then it reads "0B".
  const fileSizeString = ref('0B')
  const appversion = ref('')
  const langue = ref<string>('中文')

  function load() {
    appversion.value = platform.runtime.versionName
  }

  /** Clears the app's cache through the platform (storage and the session stay), then measures again. */
  async function clearCache() {
    try {
      await platform.runtime.clearCache()
    } catch (error) {
      platform.log.error('pages/setting/useSetting.ts clearCache', error)
      return
    }
    platform.feedback.showToast({ title: '缓存清理完成', icon: 'success', duration: 2000 })
    try {
      fileSizeString.value = fileSizeText(await platform.runtime.cacheSize())
    } catch (error) {
      platform.log.error('pages/setting/useSetting.ts cacheSize', error)
    }
  }

  async function chooseLanguage() {
    try {
      const { tapIndex } = await platform.feedback.showActionSheet({ itemList: [...LANGUAGES] })
      langue.value = LANGUAGES[tapIndex] ?? langue.value
    } catch {
      // Dismissed: nothing changes.
    }
  }

  function logOut() {
    signOut()
    back()
  }

  return { fileSizeString, appversion, langue, load, clearCache, chooseLanguage, logOut }
}
