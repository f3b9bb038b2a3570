/**
 * The paper details screen's state and actions: loading a paper and a version's slides, the
 * slide to start with (same-run narration, else the later of the server's saved position and the
 * phone's), the next slide,
 * the version switch, collect, like, download and the question handed back by the composer.
 */
import { reactive, ref } from 'vue'
import { useStore } from '@/store'
import { keepForListening } from '@/composables/keepForListening'
import { laterPosition, phonePosition } from '@/composables/listeningPosition'
import { platform } from '@/platform'
import { push } from '@/framework'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { expectHandOver, type QuizzerResult } from '@/composables/handOver'
import { checkAuditRole, checkLogin } from '@/utils'
import { TABBARPAPERID_KEY } from '@/config'
import { isTransportFailure } from '@/utils/request'
import { cancelCollectPaper, centerRead, collectPaper, thumbCancel, thumbUp, problem } from '@/api/center'
import { findPaperDetailByPid, getAudioAndPic, getBreakPointPlay, paperDownload } from '@/api/paper'
import type { SlideEntry } from '@/components/MyVideo/useMyVideo'
import type { TagsDialogResult } from '@/components/TagsDialog/useTagsDialog'
import {
  findSlide,
  openingAt,
  playsOn,
  savedPosition,
  slideAfter,
  type BreakPointAnswer,
  type SlidePosition,
} from './slides'
import { screenUrl } from '@/utils/navigation'

export type PanelName = 'INTRODUCE' | 'FAQ' | 'REFERENCES' | 'STAT'

export interface PaperVersion {
  paperVersionId: string | number
  paperId: string | number
  version: string | number
  paperStatus: string | number
  isAllCollect: string | number
  thumbupStatus: string | number
  thumbupNum: number
  [field: string]: unknown
}

export interface PaperInfo {
  paperName: string
  collectNum: number
  downNum: number
  paperVersion: PaperVersion[]
  [field: string]: unknown
}

export interface Slide extends SlideEntry {
  audioId: string | number
  isCollect: number
  [field: string]: unknown
}

/** What the details bring of the first version: its slides and, signed in, the saved position. */
interface FirstVersionStart {
  audioList?: Slide[]
  breakPoint?: BreakPointAnswer
}

export function initialSlide(): Slide {
  return {
    videoMime: '',
    audioId: '',
    picNum: '',
    imgUrl: '',
    audioUrl: '',
    videoUrl: '',
    isCollect: 0,
    laserPenList: [],
    picList: [],
  }
}

function initialVersion(): PaperVersion {
  return {
    paperVersionId: '',
    paperId: '',
    version: '',
    paperStatus: '',
    isAllCollect: '',
    thumbupStatus: '',
    thumbupNum: 0,
  }
}

export interface PaperDetailsHooks {
  /** Opens the collection-tag dialog for a version id. */
  openTags(paperVersionId: string | number): void
  /** Reloads the questions panel when it is shown. */
  reloadFaq(): void
}

export function usePaperDetails(hooks: PaperDetailsHooks) {
  const store = useStore()

  const paperId = ref('')
  const activeName = ref<PanelName>('INTRODUCE')
  const paperInfo = reactive<PaperInfo>({ paperName: '', collectNum: 0, downNum: 0, paperVersion: [] })
  const paperVersion = reactive<PaperVersion>(initialVersion())
  const audioList = ref<Slide[]>([])
  const curAudioInfo = ref<Slide>(initialSlide())
  const collectType = ref<'' | 'ALL'>('')
  const pointTime = ref<number | string>(0)
  /** The paper could not be reached and the phone has not kept it for listening offline. */
  const notKept = ref(false)
  // The answers as they came, kept on the phone when the paper is downloaded.
  let detailsAnswer: unknown = null
  let slidesAnswer: unknown = null

  const signedIn = () => !!store.usersInfo
  const userId = () => (store.usersInfo ? store.usersInfo.id : '')

  function selectSlide(entry?: Partial<Slide>) {
    curAudioInfo.value = { ...initialSlide(), ...(entry ?? {}) }
  }

  // ---- opening ----

  async function open(query: Record<string, string | undefined>) {
    store.setBackAudioList([])
    paperId.value = query.paperId ?? ''
    const loading = loadPaper()
    if (signedIn()) {
      // The reading record is silent (a quiet call).
      centerRead({ paperId: paperId.value, picId: 1, userId: userId() }).catch(() => undefined)
    }
    platform.storage.set(TABBARPAPERID_KEY, paperId.value)
    await loading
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
    const { audioList: slides, breakPoint, ...details } = (res.data ?? {}) as PaperInfo & FirstVersionStart
    // Kept for listening without the position: the phone keeps its own, newer one.
    detailsAnswer = { ...res, data: { ...details, ...(slides ? { audioList: slides } : {}) } }
    Object.assign(paperInfo, details)
    const first = paperInfo.paperVersion?.[0]
    if (!first) return
    Object.assign(paperVersion, first)
    await getAudioList(first.paperVersionId, Array.isArray(slides) ? { slides, breakPoint } : undefined)
  }

  /**
   * The version's slides and, signed in, the saved position are asked at once (neither needs the
   * other's answer), unless the details brought them along (`given`); the slide to start with is
   * chosen when both are in. The narration of the same run, recorded in the store, needs no saved
   * position.
   */
  async function getAudioList(
    paperVersionId: string | number,
    given?: { slides: Slide[]; breakPoint?: BreakPointAnswer },
  ) {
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
      list = ((res.data as { list?: Slide[] } | undefined)?.list ?? []) as Slide[]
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
    return savedPosition(res.data as BreakPointAnswer)
  }

  // ---- slides and versions ----

  function handleVideoChange(item: Slide) {
    pointTime.value = 0
    selectSlide(item)
  }

  function videoEnded() {
    const next = slideAfter(audioList.value, curAudioInfo.value.picNum)
    if (!next) return
    pointTime.value = 0
    selectSlide(next)
  }

  async function versionChange(value: number) {
    const record = paperInfo.paperVersion.find((v) => Number(v.version) === Number(value))
    if (!record) {
      platform.feedback.showToast({
        title: Number(value) === 0 ? '无完整版内容~' : '无摘要版内容~',
        icon: 'none',
      })
      return
    }
    Object.assign(paperVersion, record)
    await getAudioList(record.paperVersionId)
  }

  function tabsNavChange(name: PanelName) {
    activeName.value = name
  }

  // ---- collect and like ----

  function tagsDialogOpen(status: unknown, paperVersionId: string | number, kind: '' | 'ALL') {
    // Signed out, sign-in is asked for before the tag dialog, as for the other guarded actions.
    if (!guardsPass(() => checkLogin())) return
    collectType.value = kind
    if (Number(status || 0) === 0) {
      hooks.openTags(paperVersionId)
      return
    }
    return cancelCollect(paperVersionId)
  }

  function setSlideCollected(value: number) {
    const picNum = curAudioInfo.value.picNum
    const slide = findSlide(audioList.value, picNum)
    if (slide) slide.isCollect = value
    curAudioInfo.value.isCollect = value
  }

  async function handleCollect(result: Partial<TagsDialogResult>) {
    const all = collectType.value === 'ALL'
    try {
      await collectPaper({
        collectType: '1',
        collectTagIdList: result.collectTagIdList ?? [],
        paperId: result.paperId ?? '',
        picId: all ? 0 : curAudioInfo.value.picNum,
      })
    } catch {
      return
    }
    paperInfo.collectNum = Number(paperInfo.collectNum || 0) + 1
    if (all) paperVersion.isAllCollect = 1
    else setSlideCollected(1)
  }

  async function cancelCollect(paperVersionId: string | number) {
    const all = collectType.value === 'ALL'
    try {
      await cancelCollectPaper({
        collectType: '1',
        paperId: paperVersionId,
        picId: all ? 0 : curAudioInfo.value.picNum,
      })
    } catch {
      return
    }
    paperInfo.collectNum = Number(paperInfo.collectNum || 0) - 1
    if (all) paperVersion.isAllCollect = 0
    else setSlideCollected(0)
  }

  async function handleThumbup() {
    if (!guardsPass(() => checkLogin())) return
    const data = { foreignKeyId: paperVersion.paperVersionId, thumbupType: '1' }
    try {
      if (Number(paperVersion.thumbupStatus || 0) === 0) {
        await thumbUp(data)
        paperVersion.thumbupNum = Number(paperVersion.thumbupNum || 0) + 1
        paperVersion.thumbupStatus = 1
      } else {
        await thumbCancel(data)
        paperVersion.thumbupNum = Number(paperVersion.thumbupNum || 0) - 1
        paperVersion.thumbupStatus = 0
      }
    } catch {
      // The request client has shown the server's message; nothing changes.
    }
  }

  // ---- download ----

  async function handleDownload() {
    if (!guardsPass(() => checkLogin())) return
    let res
    try {
      res = await paperDownload({ audioId: curAudioInfo.value.audioId, userId: userId() })
    } catch {
      return
    }
    const data = (res.data ?? {}) as { picList?: string[]; videoList?: string[] }
    await Promise.all([
      downloadPicture(data.picList?.[0]),
      downloadMedia(data.videoList?.[0]),
      keepForListening({
        paperId: paperId.value,
        versionId: paperVersion.paperVersionId,
        version: paperVersion.version,
        details: detailsAnswer,
        slides: slidesAnswer,
      }),
    ])
  }

  async function downloadPicture(url?: string) {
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

  async function downloadMedia(url?: string) {
    if (!url) return
    const files = platform.files
    let got
    try {
      got = await files.download(url)
    } catch {
      platform.feedback.showToast({ title: '下载失败', icon: 'none' })
      return
    }
    if (got.statusCode !== 200) {
      platform.feedback.showToast({ title: '下载音频失败', icon: 'none' })
      return
    }
    let saved: string
    try {
      saved = await files.saveFile(got.tempFilePath, url.split('/').pop()?.split('?')[0])
    } catch {
      platform.feedback.showToast({ title: '下载音频失败', icon: 'none' })
      return
    }
    await new Promise((resolve) => setTimeout(resolve, 1500))
    const android = /android/i.test(platform.runtime.systemName())
    if (android) {
      platform.feedback.showToast({
        title: `内部存储/Android/data/${files.savedFolder}`,
        icon: 'none',
        mask: true,
      })
      await files.openDocument(saved).catch(() => undefined)
      return
    }
    try {
      await files.openDocument(saved)
      platform.feedback.showToast({ title: '点击左下角分享按钮将其存储到文件', icon: 'none', mask: true })
    } catch {
      // The viewer did not open: nothing more to tell.
    }
  }

  // ---- questions and notes ----

  function quizzerTo() {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    // The composer waits for this post and goes back once it succeeded.
    expectHandOver('quizzer', submitProblem)
    push('/pages/quizzer/quizzer')
  }

  function noteTo() {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    push(screenUrl('/pages/note/note', { id: paperId.value, noteType: 1 }))
  }

  /** Posts the composed question on the current slide; rejects when refused, so the composer keeps it. */
  async function submitProblem(result: QuizzerResult) {
    await problem({
      content: result.text,
      audioUrl: result.audioUrl,
      paperId: paperId.value,
      paperPages: curAudioInfo.value.picNum,
      problemType: '1',
    })
    platform.feedback.showToast({ title: '发布成功', icon: 'success' })
    if (activeName.value === 'FAQ') hooks.reloadFaq()
  }

  function unload() {
    store.setIsDestroy(true)
  }

  return {
    paperId,
    activeName,
    paperInfo,
    paperVersion,
    audioList,
    curAudioInfo,
    collectType,
    pointTime,
    notKept,
    open,
    getAudioList,
    handleVideoChange,
    videoEnded,
    versionChange,
    tabsNavChange,
    tagsDialogOpen: oneAtATime(tagsDialogOpen, (_status, _id, kind) => kind),
    handleCollect: oneAtATime(handleCollect),
    handleThumbup: oneAtATime(handleThumbup),
    handleDownload: oneAtATime(handleDownload),
    quizzerTo,
    noteTo,
    submitProblem,
    unload,
  }
}
