/**
 * The note editor: one note per item and kind, its tags, pictures. The loaded note is placed into
 * the editor once both the editor is ready and the load has finished, and what the person typed
 * meanwhile is kept after it. 提交 (and a new tag) never saves while the note is still on its way
 * or could not be loaded, so a stored note is never overwritten by an empty one.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { myNoteTags, noteContent, saveNote, saveNoteTag } from '@/api/notes'
import { isBlankMarkup, pickAndUploadImage } from '@/composables/useComposer'
import { oneAtATime } from '@/composables/oneAtATime'
import type { NoteTag } from '@wire/notes'

export type { NoteTag }

interface EditorHandle {
  setContents(html: string): void
  insertImage(src: string): void
}

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  platform.feedback.showToast({ title, icon })

export function useNote(userId: () => string | number) {
  const state = reactive({
    id: '',
    noteType: '',
    noteInfo: { note: '', noteTagIdList: [] as (string | number)[] },
    tagList: [] as NoteTag[],
    modalShow: false,
    tagName: '',
    load: 'idle' as LoadState,
    saving: false,
  })
  let editor: EditorHandle | null = null
  /** The loaded note waiting for the editor; null when there is nothing to place. */
  let pending: string | null = null
  let placed = false
  /** What the person typed before the loaded note was placed. */
  let typed = ''

  function place() {
    if (placed || !editor || state.load !== 'loaded') return
    placed = true
    if (pending === null) return
    const content = isBlankMarkup(typed) ? pending : pending + typed
    pending = null
    editor.setContents(content)
  }

  function editorReady(handle: EditorHandle) {
    editor = handle
    place()
  }

  function editorChange(html: string) {
    state.noteInfo.note = html
    if (!placed) typed = html
  }

  async function loadNote() {
    state.load = 'loading'
    let res
    try {
      res = await noteContent({ paperId: state.id, noteType: state.noteType })
    } catch {
      state.load = 'failed'
      return
    }
    const first = res.data?.[0]
    if (first) {
      pending = first.note
      // Tags ticked while the note was on its way stay ticked.
      const loaded = first.tagList.map((t) => t.noteTagId)
      state.noteInfo.noteTagIdList = [...new Set([...loaded, ...state.noteInfo.noteTagIdList])]
      state.noteInfo.note = isBlankMarkup(typed) ? pending : pending + typed
    }
    state.load = 'loaded'
    place()
  }

  async function loadTags() {
    try {
      const res = await myNoteTags({ returnDefault: 0 })
      state.tagList = res.data ?? []
    } catch {
      // The request client has shown why; the list stays empty.
    }
  }

  function load(query: Record<string, string | undefined>) {
    state.id = query.id ?? ''
    state.noteType = query.noteType ?? ''
    if (!state.id || !state.noteType) return
    void loadNote()
    void loadTags()
  }

  /** Whether a save may go out now; says why not. */
  function canSave(): boolean {
    if (!state.id || !state.noteType) {
      toast('文章ID不能为空')
      return false
    }
    if (state.load === 'loading') {
      toast('笔记加载中，请稍候再提交')
      return false
    }
    if (state.load === 'failed') {
      toast('笔记未能加载，为免覆盖已有内容暂不能保存，请点击重新加载')
      return false
    }
    return true
  }

  async function save() {
    if (state.saving || !canSave()) return
    state.saving = true
    try {
      await saveNote({
        paperId: state.id,
        noteType: state.noteType,
        note: state.noteInfo.note,
        noteTagIdList: state.noteInfo.noteTagIdList,
        userId: userId(),
      })
    } catch {
      return
    } finally {
      state.saving = false
    }
    toast('保存成功', 'success')
  }

  function openTagModal() {
    state.modalShow = true
  }

  /** The modal's confirm: answers whether the modal may close. */
  async function createTag(): Promise<boolean> {
    if (state.tagName === '') {
      toast('请输入标签名称')
      return false
    }
    let tag: NoteTag
    try {
      const res = await saveNoteTag({ tagName: state.tagName })
      if (!res.data) return false
      tag = res.data
    } catch {
      return false
    }
    state.modalShow = false
    state.noteInfo.noteTagIdList.push(tag.noteTagId)
    state.tagList.push(tag)
    await save()
    return true
  }

  async function insertImage() {
    const url = await pickAndUploadImage()
    if (url) editor?.insertImage(url)
  }

  return {
    state,
    load,
    loadNote,
    editorReady,
    editorChange,
    save,
    openTagModal,
    createTag: oneAtATime(createTag),
    insertImage: oneAtATime(insertImage),
  }
}
