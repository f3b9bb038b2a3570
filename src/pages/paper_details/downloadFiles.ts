/**
 * Saving a downloaded slide on the phone: its picture to the photos, its narration or video to
 * the app's files, then opened for the person to keep. Each says how it went in a toast.
 */
import { platform } from '@/platform'

/** How long the saved file waits before it opens, so the toast before it can be read. */
export const OPEN_DELAY_MS = 1500

/** The file name of a download address: its last path part, without the query. */
export function fileNameOf(url: string): string | undefined {
  return url.split('/').pop()?.split('?')[0]
}

/** Downloads the slide's picture and saves it to the photos; nothing when there is none. */
export async function savePicture(url?: string): Promise<void> {
  if (!url) return
  const files = platform.files
  let got
  try {
    got = await files.download(url)
  } catch {
    return
  }
  if (got.statusCode !== 200) return
  try {
    await files.saveImageToPhotosAlbum(got.tempFilePath)
    platform.feedback.showToast({ title: '下载图片成功', icon: 'success' })
  } catch {
    platform.feedback.showToast({ title: '下载图片失败', icon: 'none' })
  }
}

/**
 * Downloads the slide's narration or video, keeps it in the app's files and opens it: on Android
 * after telling the folder it is kept in, elsewhere telling how to store it from the viewer.
 */
export async function saveMedia(url?: string): Promise<void> {
  if (!url) return
  const { files, feedback } = platform
  let got
  try {
    got = await files.download(url)
  } catch {
    feedback.showToast({ title: '下载失败', icon: 'none' })
    return
  }
  if (got.statusCode !== 200) {
    feedback.showToast({ title: '下载音频失败', icon: 'none' })
    return
  }
  let saved: string
  try {
    saved = await files.saveFile(got.tempFilePath, fileNameOf(url))
  } catch {
    feedback.showToast({ title: '下载音频失败', icon: 'none' })
    return
  }
  await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS))
  if (/android/i.test(platform.runtime.systemName())) {
    feedback.showToast({ title: `内部存储/Android/data/${files.savedFolder}`, icon: 'none', mask: true })
    await files.openDocument(saved).catch(() => undefined)
    return
  }
  try {
    await files.openDocument(saved)
    feedback.showToast({ title: '点击左下角分享按钮将其存储到文件', icon: 'none', mask: true })
  } catch {
    // The viewer did not open: nothing more to tell.
  }
}
