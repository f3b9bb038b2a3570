/** A downloaded paper is also kept on the phone, so that it plays with no network. */
import { platform } from '@/platform'
import { KeptStorageFull, slideMedia } from '@/platform/keptPapers'

export interface KeepForListening {
  paperId: unknown
  versionId: unknown
  version: unknown
  /** The details and slides answers as the server gave them. */
  details: unknown
  slides: unknown
}

/**
 * Keeps the version's details, slides, pictures and narration. Silent on success (the download
 * has its own toasts); a phone without room says so and keeps what it had stored.
 */
export async function keepForListening(k: KeepForListening): Promise<void> {
  if (!k.details || !k.slides) return
  const slides = (k.slides as { data?: unknown }).data
  try {
    await platform.kept.keep({ ...k, media: slideMedia(slides) })
  } catch (e) {
    if (e instanceof KeptStorageFull)
      platform.feedback.showToast({ title: '手机存储空间不足，无法保存离线收听', icon: 'none' })
    else platform.log.error('keeping a paper for listening', e)
  }
}
