/**
 * The paper details screen's state and actions, put together from its parts: opening the paper
 * and moving through its slides and versions (`usePaperOpening`), the reading record
 * (`recordReading`), the footer's counters (`useCounters`), the tags dialog in front of a collect
 * (`useCollectDialog`), the shown panel, and the questions and notes (`useQuestions`).
 */
import { ref } from 'vue'
import { useStore } from '@/store'
import { usePaperOpening } from './usePaperOpening'
import { recordReading } from './readingRecord'
import { useCounters } from './useCounters'
import { useCollectDialog } from './useCollectDialog'
import { useQuestions } from './useQuestions'
import type { PanelName } from './details'

export type { PanelName, PaperInfo, PaperVersion, Slide } from './details'

export interface PaperDetailsHooks {
  /** Opens the collection-tag dialog for a version id. */
  openTags(paperVersionId: string | number): void
  /** Reloads the questions panel when it is shown. */
  reloadFaq(): void
}

export function usePaperDetails(hooks: PaperDetailsHooks) {
  const store = useStore()
  const paper = usePaperOpening()
  const counters = useCounters(paper)
  const dialog = useCollectDialog(counters, hooks.openTags)

  const activeName = ref<PanelName>('INTRODUCE')
  const tabsNavChange = (name: PanelName) => {
    activeName.value = name
  }

  const questions = useQuestions({
    paperId: paper.paperId,
    curAudioInfo: paper.curAudioInfo,
    posted: () => {
      if (activeName.value === 'FAQ') hooks.reloadFaq()
    },
  })

  async function open(query: Record<string, string | undefined>) {
    const loading = paper.open(query)
    recordReading(paper.paperId.value)
    await loading
  }

  function unload() {
    store.setIsDestroy(true)
  }

  return {
    paperId: paper.paperId,
    activeName,
    paperInfo: paper.paperInfo,
    paperVersion: paper.paperVersion,
    audioList: paper.audioList,
    curAudioInfo: paper.curAudioInfo,
    collectType: dialog.collectType,
    pointTime: paper.pointTime,
    notKept: paper.notKept,
    open,
    getAudioList: paper.getAudioList,
    handleVideoChange: paper.handleVideoChange,
    videoEnded: paper.videoEnded,
    versionChange: paper.versionChange,
    tabsNavChange,
    tagsDialogOpen: dialog.tagsDialogOpen,
    handleCollect: dialog.handleCollect,
    handleThumbup: counters.handleThumbup,
    handleDownload: counters.handleDownload,
    quizzerTo: questions.quizzerTo,
    noteTo: questions.noteTo,
    submitProblem: questions.submitProblem,
    unload,
  }
}
