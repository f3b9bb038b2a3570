/**
 * The tags dialog in front of a collect: a tap on 收藏 or 收藏全部 opens the dialog when the
 * slide (or version) is not collected, and takes the collect back when it is; the dialog's choice
 * then collects what was tapped. Signed out, sign-in is asked for first, as for the other guarded
 * actions. One call at a time per control.
 */
import { ref } from 'vue'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkLogin } from '@/utils'
import type { TagsDialogResult } from '@/components/TagsDialog/useTagsDialog'
import { isOn } from './details'
import type { CollectKind } from './useCounters'

export interface CollectActions {
  collect(kind: CollectKind, choice: Partial<TagsDialogResult>): Promise<void>
  cancelCollect(kind: CollectKind, paperVersionId: string | number): Promise<void>
}

export function useCollectDialog(
  counters: CollectActions,
  /** Opens the collection-tag dialog for a version id. */
  openTags: (paperVersionId: string | number) => void,
) {
  /** What the open dialog collects: the tapped control's kind. */
  const collectType = ref<CollectKind>('')

  function tagsDialogOpen(status: unknown, paperVersionId: string | number, kind: CollectKind) {
    if (!guardsPass(() => checkLogin())) return
    collectType.value = kind
    if (!isOn(status)) {
      openTags(paperVersionId)
      return
    }
    return counters.cancelCollect(kind, paperVersionId)
  }

  function handleCollect(result: Partial<TagsDialogResult>) {
    return counters.collect(collectType.value, result)
  }

  return {
    collectType,
    tagsDialogOpen: oneAtATime(tagsDialogOpen, (_status, _id, kind) => kind),
    handleCollect: oneAtATime(handleCollect),
  }
}
