/**
 * What the question and answer composers share: the editor's markup, pictures inserted through
 * the image picker and `upload`, and the voice clip recorded in the popup and uploaded.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { ImagePickError } from '@/platform/imagePicker'
import { upload } from '@/api/files'
import { oneAtATime } from './oneAtATime'

/** What the composer needs of the rich-text editor. */
export interface EditorInsert {
  insertImage(src: string): void
}

/** True when markup holds neither text nor a picture. */
export function isBlankMarkup(html: string): boolean {
  if (/<img\b/i.test(html)) return false
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
  return text === ''
}

const firstAddress = (res: { data?: unknown }) => (Array.isArray(res.data) ? String(res.data[0] ?? '') : '')

/** Picks one picture and uploads it (`type` 5); its address, or '' when nothing was stored. */
export async function pickAndUploadImage(): Promise<string> {
  let picked
  try {
    picked = await platform.imagePicker.chooseImage()
  } catch (error) {
    if (error instanceof ImagePickError) platform.feedback.showToast({ title: error.message, icon: 'none' })
    return ''
  }
  if (!picked) return ''
  try {
    return firstAddress(await upload({ filePath: picked.path, formData: { type: 5 } }))
  } catch {
    // The request client has shown the server's text.
    return ''
  }
}

export function useComposer() {
  const state = reactive({ text: '', audioUrl: '', audioShow: false, submitting: false, uploading: false })
  let editor: EditorInsert | null = null

  function editorReady(handle: EditorInsert) {
    editor = handle
  }
  function editorChange(html: string) {
    state.text = html
  }

  /** 图片: one picture per pick, inserted at the cursor once uploaded. */
  async function chooseImage() {
    if (state.uploading) return
    state.uploading = true
    try {
      const url = await pickAndUploadImage()
      if (url) editor?.insertImage(url)
    } finally {
      state.uploading = false
    }
  }

  /** The recorder confirmed: an empty path does nothing; a clip is uploaded and replaces the earlier one. */
  async function confirmClip(path: string) {
    if (!path) return
    let res
    try {
      res = await upload({ filePath: path })
    } catch {
      return
    }
    const url = firstAddress(res)
    if (!url) return
    platform.feedback.showToast({ title: '上传成功', icon: 'success' })
    state.audioUrl = url
    state.audioShow = false
  }

  const isEmpty = () => isBlankMarkup(state.text) && !state.audioUrl

  return { state, editorReady, editorChange, chooseImage, confirmClip: oneAtATime(confirmClip), isEmpty }
}

export type Composer = ReturnType<typeof useComposer>
