/**
 * The collection-tag dialog's state and actions. The dialog collects nothing itself: confirming
 * hands the chosen tag ids back to the opener, which calls its collect endpoint.
 */
import { computed, reactive } from 'vue'
import { importNoteTag, myCollectTags, saveTag } from '@/api/center'
import { platform } from '@/platform'
import { oneAtATime } from '@/composables/oneAtATime'

export interface CollectTag {
  collectTagId: string | number
  tagName: string
}

/** What the dialog hands back on confirm. */
export interface TagsDialogResult {
  collectTagIdList: (string | number)[]
  paperId: string | number
  type: string
}

function initial() {
  return {
    popupShow: false,
    modalShow: false,
    paperId: '' as string | number,
    type: '',
    checkboxList: [] as CollectTag[],
    checkboxValue: [] as (string | number)[],
    tagName: '',
  }
}

/** The chosen records of `list`, in list order. */
export function chosenTags(list: CollectTag[], chosen: (string | number)[]): CollectTag[] {
  const ids = new Set(chosen.map(String))
  return list.filter((t) => ids.has(String(t.collectTagId)))
}

export function useTagsDialog(emitResult: (result: TagsDialogResult) => void) {
  const state = reactive(initial())
  const curTagsList = computed(() => chosenTags(state.checkboxList, state.checkboxValue))

  async function getTags() {
    try {
      const res = await myCollectTags({ returnDefault: 0 })
      state.checkboxList = Array.isArray(res.data) ? (res.data as CollectTag[]) : []
    } catch {
      // The request client has shown the server's message; the previous list stays.
    }
  }

  function popupOpen(paperId: string | number, type?: string) {
    Object.assign(state, initial())
    state.paperId = paperId
    state.type = type ?? ''
    state.popupShow = true
    void getTags()
  }

  function popupClose() {
    state.popupShow = false
  }

  async function importTags() {
    try {
      await importNoteTag()
    } catch {
      return
    }
    platform.feedback.showToast({ title: '导入成功', icon: 'success' })
    await getTags()
  }

  function openModal() {
    state.tagName = ''
    state.modalShow = true
  }

  /** Creates the typed tag; resolves true when the modal may close. */
  async function modalConfirm(): Promise<boolean> {
    if (state.tagName === '') {
      platform.feedback.showToast({ title: '请输入标签名称', icon: 'none' })
      return false
    }
    try {
      const res = await saveTag({ tagName: state.tagName })
      const tag = res.data as CollectTag
      state.checkboxList = [...state.checkboxList, tag]
      state.checkboxValue = [...state.checkboxValue, tag.collectTagId]
    } catch {
      return false
    }
    state.modalShow = false
    return true
  }

  function confirm() {
    emitResult({ collectTagIdList: [...state.checkboxValue], paperId: state.paperId, type: state.type })
    popupClose()
  }

  return {
    state,
    curTagsList,
    popupOpen,
    popupClose,
    importTags: oneAtATime(importTags),
    openModal,
    modalConfirm: oneAtATime(modalConfirm),
    confirm,
  }
}
