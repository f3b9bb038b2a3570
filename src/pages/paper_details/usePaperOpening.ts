/**
 * Opening a paper and moving through it: the details, a version's slides, the slide to start with
 * (same-run narration, else the later of the server's saved position and the phone's), the next
 * slide and the version switch. The answers are kept as they came, for the phone to keep when the
 * paper is downloaded.
 */
import { reactive, ref } from 'vue'
import { useStore } from '@/store'
import { laterPosition, phonePosition } from '@/composables/listeningPosition'
import { platform } from '@/platform'
import { TABBARPAPERID_KEY } from '@/config'
import { isTransportFailure } from '@/utils/request'
import { findPaperDetailByPid, getAudioAndPic, getBreakPointPlay } from '@/api/paper'
import {
  openingAt,
  playsOn,
  savedPosition,
  slideAfter,
  type BreakPointAnswer,
  type SlidePosition,
} from './slides'
import {
  initialSlide,
  initialVersion,
  missingVersionText,
  splitDetails,
  versionNumbered,
  type FirstVersionStart,
  type PaperInfo,
  type PaperVersion,
  type Slide,
} from './details'

export function usePaperOpening() {
  const store = useStore()

  const paperId = ref('')
  const paperInfo = reactive<PaperInfo>({ paperName: '', collectNum: 0, downNum: 0, paperVersion: [] })
  const paperVersion = reactive<PaperVersion>(initialVersion())
  const audioList = ref<Slide[]>([])
  const curAudioInfo = ref<Slide>(initialSlide())
  const pointTime = ref<number | string>(0)
  /** The paper could not be reached and the phone has not kept it for listening offline. */
  const notKept = ref(false)
  // The answers as they came, kept on the phone when the paper is downloaded.
  let detailsAnswer: unknown = null
  let slidesAnswer: unknown = null

  const signedIn = () => !!store.usersInfo

  function selectSlide(entry?: Partial<Slide>) {
    curAudioInfo.value = { ...initialSlide(), ...(entry ?? {}) }
  }

  /** Opens the paper of the screen's address; the promise settles once its slides are shown. */
  function open(query: Record<string, string | undefined>): Promise<void> {
    store.setBackAudioList([])
    paperId.value = query.paperId ?? ''
    const loading = loadPaper()
    platform.storage.set(TABBARPAPERID_KEY, paperId.value)
    return loading
  }

  async function loadPaper() {
    let res
    try {
      res = await findPaperDetailByPid({ paperId: paperId.value })
    } catch (e) {
      // No answer at all: the phone answers for the papers it kept, so this one is not kept.
      notKept.value = isTransportFailure(e)
      return
    }
    notKept.value = false
    const { details, start, kept } = splitDetails(res)
    detailsAnswer = kept
    Object.assign(paperInfo, details)
    const first = paperInfo.paperVersion?.[0]
    if (!first) return
    Object.assign(paperVersion, first)
    await getAudioList(first.paperVersionId, start)
  }

  /**
   * The version's slides and, signed in, the saved position are asked at once (neither needs the
   * other's answer), unless the details brought them along (`given`); the slide to start with is
   * chosen when both are in. The narration of the same run, recorded in the store, needs no saved
   * position.
   */
  async function getAudioList(paperVersionId: string | number, given?: FirstVersionStart) {
    const info = store.backAudioInfo
    const sameRun = playsOn(info, paperId.value, paperVersion.version)
    const saved = sameRun || !signedIn() ? Promise.resolve(null) : resumePosition(given?.breakPoint)
    let list: Slide[]
    if (given) {
      list = given.slides
      slidesAnswer = { code: 200, data: { list } }
    } else {
      let res
      try {
        res = await getAudioAndPic({ paperId: paperVersionId })
      } catch {
        return
      }
      slidesAnswer = res
      list = res.data?.list ?? []
    }
    audioList.value = list
    store.setBackAudioList(list)
    openAt(list, sameRun ? info : await saved)
  }

  /** Opens the version where `at` says (`openingAt`). */
  function openAt(list: Slide[], at: SlidePosition | null) {
    const opening = openingAt(list, at)
    selectSlide(opening.slide)
    pointTime.value = Number(opening.pointTime) || 0
  }

  /**
   * Where the shown version resumes: the later of the server's saved position (brought by the
   * details, else asked) and the one the phone kept; with no network, the phone's.
   */
  async function resumePosition(given?: BreakPointAnswer): Promise<SlidePosition | null> {
    const [server, phone] = await Promise.all([
      given ? savedPosition(given) : getPointPlay(),
      phonePosition(paperId.value, paperVersion.version),
    ])
    return laterPosition(phone, server)
  }

  /** The saved position of the shown version, or null when there is none or it cannot be read. */
  async function getPointPlay(): Promise<SlidePosition | null> {
    let res
    try {
      res = await getBreakPointPlay({ paperId: paperId.value, version: paperVersion.version })
    } catch {
      return null
    }
    return savedPosition(res.data)
  }

  /** A slide picked by hand (or stepped to by the player) plays from its start. */
  function handleVideoChange(item: Slide) {
    pointTime.value = 0
    selectSlide(item)
  }

  /** The narration ended: the next slide plays from its start; the last one stays. */
  function videoEnded() {
    const next = slideAfter(audioList.value, curAudioInfo.value.picNum)
    if (!next) return
    pointTime.value = 0
    selectSlide(next)
  }

  async function versionChange(value: number) {
    const record = versionNumbered(paperInfo.paperVersion, value)
    if (!record) {
      platform.feedback.showToast({ title: missingVersionText(value), icon: 'none' })
      return
    }
    Object.assign(paperVersion, record)
    await getAudioList(record.paperVersionId)
  }

  return {
    paperId,
    paperInfo,
    paperVersion,
    audioList,
    curAudioInfo,
    pointTime,
    notKept,
    /** The details and slides answers as they came, to keep on the phone. */
    keptAnswers: () => ({ details: detailsAnswer, slides: slidesAnswer }),
    open,
    getAudioList,
    handleVideoChange,
    videoEnded,
    versionChange,
  }
}

export type PaperOpening = ReturnType<typeof usePaperOpening>
