/**
 * The footer's counters: collecting a slide or the whole version (with the collect count), the
 * version's like (with its count) and the slide's download (which also keeps the paper on the
 * phone). A refused request changes no counter; the request client has shown the server's message.
 */
import { useStore } from '@/store'
import { keepForListening } from '@/composables/keepForListening'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkLogin } from '@/utils'
import { cancelCollectPaper, collectPaper, thumbCancel, thumbUp } from '@/api/center'
import { paperDownload } from '@/api/paper'
import { findSlide } from './slides'
import { counted, isOn } from './details'
import { saveMedia, savePicture } from './downloadFiles'
import type { PaperOpening } from './usePaperOpening'
import type { TagsDialogResult } from '@/components/TagsDialog/useTagsDialog'

/** What is collected: the shown slide ('') or the whole version ('ALL'). */
export type CollectKind = '' | 'ALL'

export function useCounters(paper: PaperOpening) {
  const store = useStore()
  const { paperInfo, paperVersion, curAudioInfo, audioList } = paper

  /** The slide a collect is on: 0 for the whole version, else the shown slide's number. */
  const collectedSlide = (kind: CollectKind) => (kind === 'ALL' ? 0 : curAudioInfo.value.picNum)

  function markCollected(kind: CollectKind, value: number) {
    paperInfo.collectNum = counted(paperInfo.collectNum, value ? 1 : -1)
    if (kind === 'ALL') {
      paperVersion.isAllCollect = value
      return
    }
    const slide = findSlide(audioList.value, curAudioInfo.value.picNum)
    if (slide) slide.isCollect = value
    curAudioInfo.value.isCollect = value
  }

  async function collect(kind: CollectKind, choice: Partial<TagsDialogResult>) {
    try {
      await collectPaper({
        collectType: '1',
        collectTagIdList: choice.collectTagIdList ?? [],
        paperId: choice.paperId ?? '',
        picId: collectedSlide(kind),
      })
    } catch {
      return
    }
    markCollected(kind, 1)
  }

  async function cancelCollect(kind: CollectKind, paperVersionId: string | number) {
    try {
      await cancelCollectPaper({ collectType: '1', paperId: paperVersionId, picId: collectedSlide(kind) })
    } catch {
      return
    }
    markCollected(kind, 0)
  }

  async function handleThumbup() {
    if (!guardsPass(() => checkLogin())) return
    const data = { foreignKeyId: paperVersion.paperVersionId, thumbupType: '1' }
    const liked = isOn(paperVersion.thumbupStatus)
    try {
      await (liked ? thumbCancel(data) : thumbUp(data))
    } catch {
      return
    }
    paperVersion.thumbupNum = counted(paperVersion.thumbupNum, liked ? -1 : 1)
    paperVersion.thumbupStatus = liked ? 0 : 1
  }

  async function handleDownload() {
    if (!guardsPass(() => checkLogin())) return
    const userId = store.usersInfo ? store.usersInfo.id : ''
    let res
    try {
      res = await paperDownload({ audioId: curAudioInfo.value.audioId, userId })
    } catch {
      return
    }
    await Promise.all([
      savePicture(res.data?.picList[0]),
      saveMedia(res.data?.videoList[0]),
      keepForListening({
        paperId: paper.paperId.value,
        versionId: paperVersion.paperVersionId,
        version: paperVersion.version,
        ...paper.keptAnswers(),
      }),
    ])
  }

  return {
    collect,
    cancelCollect,
    handleThumbup: oneAtATime(handleThumbup),
    handleDownload: oneAtATime(handleDownload),
  }
}
