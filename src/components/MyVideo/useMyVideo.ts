/**
 * The logic of the paper player: its time arithmetic and windows as pure helpers, and
 * `useMyVideo`, the state and actions of one mounted player over the background audio service.
 */
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { useStore } from '@/store'
import { platform } from '@/platform'
import { back, setTabBarVisible, setTitleBarVisible } from '@/framework'
import { BASE_API } from '@/config'
import { saveImpeach } from '@/api/center'
import { savePosition } from '@/composables/listeningPosition'
import type { AudioOwner, BackgroundAudioService, ShareScene, VideoContext } from '@/platform'
import { paperShareText } from '@/platform/share'
import { oneAtATime } from '@/composables/oneAtATime'

import {
  currentPointers,
  nextSlide,
  rateList,
  resumeSeconds,
  segmentPicture,
  slideBefore,
  slideLabel,
  sliderPosition,
  timeToMinute,
  versionList,
} from './player'
import type { LaserPen, MyVideoProps, SlideEntry } from './player'

export * from './player'

// ---- the player ----

type Emit = {
  (e: 'ended'): void
  (e: 'versionChange', value: number): void
  /** The media controls asked for another slide while the screen is open: the screen selects it. */
  (e: 'step', slide: SlideEntry): void
  /** The narration has sounded once, or a moment has passed without: full pictures may be asked. */
  (e: 'sounded'): void
}

const SAVE_EVERY_MS = 10_000
/** How long the stage shows a slide's small copy while no narration sounds. */
const SOUND_WAIT_MS = 1500

export function useMyVideo(props: MyVideoProps, emit: Emit, videoElement: () => HTMLVideoElement | null) {
  const store = useStore()

  const videoContext = shallowRef<VideoContext | null>(null)
  const audioContext = shallowRef<BackgroundAudioService | null>(null)
  let owner: AudioOwner | null = null

  const currtime = ref('00:00:00')
  const druationTime = ref('00:00:00')
  const sliderValue = ref(0)
  const duration = ref(0)
  const palyFlag = ref(false)
  const isFullScreen = ref(false)
  // Full screen where the browser cannot lock landscape: the player turns its own layer instead.
  const turned = ref(false)
  const rateShow = ref(false)
  const rate = ref(1)
  const shareShow = ref(false)
  const modalShow = ref(false)
  const modalForm = reactive({ content: '', contact: '' })
  const versionShow = ref(false)
  const pointPlayTime = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  const curLaserPenList = ref<LaserPen[]>([])
  const isPlayTime = ref(false)
  const poster = ref('')
  // The narration has sounded once (or a moment has passed): the stage may ask for full pictures.
  const sounded = ref(false)
  function markSounded() {
    if (sounded.value) return
    sounded.value = true
    emit('sounded')
  }
  const soundTimer = setTimeout(markSounded, SOUND_WAIT_MS)
  const curPicNum = ref<string | number>('')
  const isShowByClickImg = ref(true)
  const isShowByClickImg2 = ref(true)
  const barHeight = ref(0)
  const demoAppHeight = ref(44)
  // Whether the loading indicator up now is this player's: a player playing on in the
  // background must not hide the indicator of the screen the user is on.
  let loadingShown = false

  const slide = () => props.curAudioInfo ?? {}
  const picNum = () => slide().picNum ?? ''
  const videoMime = () => slide().videoMime ?? ''

  function showLoading() {
    loadingShown = true
    platform.feedback.showLoading({ title: '加载中...', mask: false })
  }
  function hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    platform.feedback.hideLoading()
  }

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function startTimer() {
    stopTimer()
    timer = setInterval(setPointPlay, SAVE_EVERY_MS)
  }

  function setPointPlay() {
    if (!store.usersInfo) return
    // On the server and on the phone, which a paper reopened with no network resumes from.
    void savePosition({
      paperId: props.paperId,
      picNum: curPicNum.value !== '' ? curPicNum.value : picNum(),
      pointTime: pointPlayTime.value,
      version: props.version,
    })
  }

  function play(audio: BackgroundAudioService) {
    audio.play().catch(() => {
      // Refused (autoplay rules) or failed: show the play button so a tap can start it.
      if (audio.paused) palyFlag.value = true
    })
  }

  function newNarration(audioUrl: string) {
    stopTimer()
    store.setIsDestroy(false)
    videoContext.value?.pause()
    const audio = audioContext.value
    if (videoMime() !== '' || !audio) return
    showLoading()
    currtime.value = '00:00:00'
    druationTime.value = '00:00:00'
    sliderValue.value = 0
    audio.src = audioUrl
    audio.playbackRate = rate.value
    audio.title = props.paperName
    audio.describeSlide({ label: slideLabel(picNum()), artwork: slide().coverUrl || slide().imgUrl })
    play(audio)
    palyFlag.value = false
    store.setBackAudioInfo({
      paperId: props.paperId,
      picNum: curPicNum.value !== '' ? curPicNum.value : picNum(),
      pointTime: props.pointTime,
      version: Number(props.version) || 0,
    })
    startTimer()
  }

  /** `narrationStarted`: a narration began in the same change (leaving a video slide for a narrated one). */
  function newVideo(narrationStarted: boolean) {
    stopTimer()
    // Pausing here would silence the narration that has just started.
    if (!narrationStarted) audioContext.value?.pause()
    startTimer()
  }

  function resume(p: number | string, narrationChanged: boolean) {
    isPlayTime.value = true
    videoContext.value?.seek(resumeSeconds(p))
    // A narration already loaded reports "can play" no more, so a pending seek could wait
    // forever (or jump at some later moment): seek a real position now; a position of 0 for the
    // narration already playing (its slide tapped again) keeps it going.
    const audio = audioContext.value
    if (!narrationChanged && audio && audio.canPlay && videoMime() === '') {
      if (resumeSeconds(p) > 0) audio.seek(resumeSeconds(p))
      isPlayTime.value = false
    }
  }

  function kindChanged() {
    isFullScreen.value = false
    void platform.screen.lockOrientation('portrait-primary')
    setTabBarVisible(true)
    setTitleBarVisible(true)
  }

  type Inputs = [string, string, number | string, string]
  const inputs = (): Inputs => [
    slide().audioUrl ?? '',
    slide().videoUrl ?? '',
    props.pointTime ?? 0,
    videoMime(),
  ]

  /** Applies the input changes in their fixed order: narration, video, resume, kind of slide. */
  function applyChanges(now: Inputs, before: Inputs) {
    const narrationChanged = now[0] !== before[0]
    if (narrationChanged) newNarration(now[0])
    if (now[1] !== before[1]) newVideo(narrationChanged && videoMime() === '')
    if (String(now[2]) !== String(before[2])) resume(now[2], narrationChanged)
    if (now[3] !== before[3]) kindChanged()
  }

  // ---- audio service events ----

  function onCanplay() {
    const audio = audioContext.value
    if (!audio) return
    hideLoading()
    duration.value = Math.ceil(audio.duration)
    druationTime.value = timeToMinute(duration.value)
    if (isPlayTime.value) {
      // A narration started at the point already (on the tap that opened the paper) goes on.
      const at = resumeSeconds(props.pointTime)
      const past = audio.currentTime - at
      if (past < 0 || past >= 1) audio.seek(at)
      isPlayTime.value = false
    }
  }

  function onTimeUpdate() {
    const audio = audioContext.value
    if (!audio) return
    const e = Math.ceil(audio.currentTime)
    hideLoading()
    palyFlag.value = false
    duration.value = Math.ceil(audio.duration)
    if (!dragging.value) sliderValue.value = sliderPosition(e, duration.value)
    currtime.value = timeToMinute(e)
    druationTime.value = timeToMinute(duration.value)
    pointPlayTime.value = 1000 * e
    curLaserPenList.value = currentPointers(slide().laserPenList, e)
    poster.value = segmentPicture(slide().picList, e)
    if (store.isDestroy) store.setBackAudioInfo({ pointTime: 1000 * e })
  }

  function onEnded() {
    const audio = audioContext.value
    if (!audio) return
    audio.pause()
    palyFlag.value = !palyFlag.value
    emit('ended')
    if (!store.isDestroy) return
    // The screen is gone: play on through the following slides.
    if (curPicNum.value === '') curPicNum.value = picNum()
    const next = nextSlide(store.backAudioList as SlideEntry[], curPicNum.value)
    // A slide without narration (a video) ends the background run.
    if (!next || !next.audioUrl) return
    playInBackground(audio, next)
  }

  /** The screen is gone: the narration moves to `target` on the one audio element. */
  function playInBackground(audio: BackgroundAudioService, target: SlideEntry) {
    audio.src = target.audioUrl
    audio.describeSlide({ label: slideLabel(target.picNum), artwork: target.coverUrl || target.imgUrl })
    play(audio)
    curPicNum.value = target.picNum
    store.setBackAudioInfo({ picNum: curPicNum.value })
  }

  /** The media controls' next (1) or previous (-1) slide. */
  function stepSlide(direction: 1 | -1) {
    const list = store.backAudioList as SlideEntry[]
    const from = curPicNum.value !== '' && store.isDestroy ? curPicNum.value : picNum()
    const target = direction > 0 ? nextSlide(list, from) : slideBefore(list, from)
    if (!target) return
    if (!store.isDestroy) return emit('step', target)
    const audio = audioContext.value
    if (audio && target.audioUrl) {
      store.setBackAudioInfo({ pointTime: 0 })
      playInBackground(audio, target)
    }
  }

  function onError() {
    palyFlag.value = true
    hideLoading()
    platform.feedback.showToast({ title: '音频加载失败~', icon: 'error' })
  }

  function onPlay() {
    palyFlag.value = false
  }
  function onPlaying() {
    markSounded()
  }
  function onPause() {
    // The end of a narration also pauses; `ended` flips the flag itself.
    if (!audioContext.value?.ended) palyFlag.value = true
  }

  // ---- video element events ----

  function onVideoTimeUpdate(currentTime: number) {
    const e = Math.ceil(currentTime)
    pointPlayTime.value = 1000 * e
    curLaserPenList.value = currentPointers(slide().laserPenList, e)
  }

  function videoEnded() {
    videoContext.value?.pause()
    palyFlag.value = !palyFlag.value
    emit('ended')
  }

  // ---- controls ----

  function videoOpreation() {
    const audio = audioContext.value
    if (!audio) return
    if (palyFlag.value) play(audio)
    else audio.pause()
    palyFlag.value = !palyFlag.value
  }

  const dragging = ref(false)
  function sliderChange(v: number) {
    dragging.value = false
    const audio = audioContext.value
    if (!audio || !(duration.value > 0)) return
    audio.seek((v / 100) * duration.value)
    sliderValue.value = v
    if (palyFlag.value) {
      play(audio)
      palyFlag.value = false
    }
  }

  function rateSelect(item: { value: number }) {
    rate.value = item.value
    if (audioContext.value) audioContext.value.playbackRate = item.value
    videoContext.value?.setPlaybackRate(item.value)
    rateShow.value = false
  }

  function versionSelect(item: { value: number }) {
    versionShow.value = false
    emit('versionChange', item.value)
  }

  function handleFullScreen() {
    isFullScreen.value = !isFullScreen.value
    isShowByClickImg2.value = true
    turned.value = false
    if (isFullScreen.value) {
      void platform.screen.lockOrientation('landscape-primary').then((locked) => {
        if (isFullScreen.value) turned.value = !locked
      })
      setTitleBarVisible(false)
      setTabBarVisible(false)
    } else {
      void platform.screen.lockOrientation('portrait-primary')
      setTabBarVisible(true)
      setTitleBarVisible(true)
    }
  }

  function returnGoBack() {
    isFullScreen.value = false
    void platform.screen.lockOrientation('portrait-primary')
    back(1)
    setTabBarVisible(true)
    setTitleBarVisible(true)
  }

  async function handleShare(scene: ShareScene) {
    shareShow.value = false
    try {
      await platform.share.shareText({
        text: paperShareText(props.paperName, props.paperId, BASE_API),
        scene,
      })
    } catch (failure) {
      platform.feedback.showToast({ title: JSON.stringify(failure), icon: 'none' })
    }
  }

  /** Sends the report; resolves true when the popup may close. */
  const modalConfig = oneAtATime(async (): Promise<boolean> => {
    if (modalForm.content === '') {
      platform.feedback.showToast({ title: '请输入举报内容~', icon: 'none' })
      return false
    }
    try {
      await saveImpeach({ paperId: props.paperId, content: modalForm.content, contact: modalForm.contact })
    } catch {
      return false
    }
    modalShow.value = false
    modalForm.content = ''
    modalForm.contact = ''
    platform.feedback.showToast({ title: '举报成功~', icon: 'success' })
    return true
  })

  function clickImgOrBack() {
    isShowByClickImg.value = !isShowByClickImg.value
  }
  function clickImgOrBack2() {
    isShowByClickImg2.value = !isShowByClickImg2.value
  }

  // ---- lifecycle ----

  const defaults: Inputs = ['', '', 0, '']

  onMounted(() => {
    const el = videoElement()
    videoContext.value = el ? platform.media.videoContext(el) : null
    audioContext.value = platform.audio
    owner = audioContext.value.attach({
      onCanplay,
      onTimeUpdate,
      onEnded,
      onError,
      onPlay,
      onPlaying,
      onPause,
    })
    audioContext.value.setSlideSteps({ next: () => stepSlide(1), previous: () => stepSlide(-1) })
    applyChanges(inputs(), defaults)
    watch(inputs, (now, before) => applyChanges(now, before))
  })

  onBeforeUnmount(() => {
    // Time updates keep the record current from now on, but a paused narration sends none:
    // record where it stands so that reopening the paper resumes there.
    if (owner?.active && videoMime() === '' && pointPlayTime.value > 0)
      store.setBackAudioInfo({ pointTime: pointPlayTime.value })
    stopTimer()
    clearTimeout(soundTimer)
    videoContext.value?.pause()
    videoContext.value = null
    // The audio handlers stay attached: they carry the narration on in the background until a
    // newer player attaches its own.
  })

  return {
    videoContext,
    audioContext,
    currtime,
    druationTime,
    sliderValue,
    duration,
    palyFlag,
    isFullScreen,
    turned,
    rateShow,
    rate,
    rateList,
    shareShow,
    modalShow,
    modalForm,
    versionShow,
    versionList,
    pointPlayTime,
    curLaserPenList,
    isPlayTime,
    poster,
    sounded,
    curPicNum,
    isShowByClickImg,
    isShowByClickImg2,
    barHeight,
    demoAppHeight,
    dragging,
    owner: () => owner,
    setPointPlay,
    onVideoTimeUpdate,
    videoEnded,
    videoOpreation,
    sliderChange,
    rateSelect,
    versionSelect,
    handleFullScreen,
    returnGoBack,
    handleShare,
    modalConfig,
    clickImgOrBack,
    clickImgOrBack2,
  }
}
