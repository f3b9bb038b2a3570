/**
 * `useMyVideo`: one mounted paper player over the background audio service. It joins the
 * player's parts (the narration, the stage, position saving, the background run and the media
 * controls' steps, full screen, the tools) and applies each change of the slide to them in a
 * fixed order: narration, video, resume, kind of slide.
 */
import { onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { AudioOwner, BackgroundAudioService, VideoContext } from '@/platform'
import {
  noInputs,
  rateList,
  resumeSeconds,
  slideChanges,
  slideInputs,
  slideLabel,
  versionList,
} from './player'
import type { MyVideoProps, SlideEntry, SlideInputs } from './player'
import { useNarration } from './narration'
import { useFirstSound, useStage } from './stage'
import { usePositionSaving } from './positionSaving'
import { useBackgroundRun } from './backgroundRun'
import { useFullScreen } from './fullScreen'
import { useReport, useShare, useSpeed, useVersionChoice } from './tools'

export * from './player'

type Emit = {
  (e: 'ended'): void
  (e: 'versionChange', value: number): void
  /** The media controls asked for another slide while the screen is open: the screen selects it. */
  (e: 'step', slide: SlideEntry): void
  /** The narration has sounded once, or a moment has passed without: full pictures may be asked. */
  (e: 'sounded'): void
}

export function useMyVideo(props: MyVideoProps, emit: Emit, videoElement: () => HTMLVideoElement | null) {
  const videoContext = shallowRef<VideoContext | null>(null)
  const audioContext = shallowRef<BackgroundAudioService | null>(null)
  let owner: AudioOwner | null = null
  const audio = () => audioContext.value
  const video = () => videoContext.value

  const slide = () => props.curAudioInfo ?? {}
  const picNum = () => slide().picNum ?? ''
  const videoMime = () => slide().videoMime ?? ''

  const narration = useNarration(audio)
  const stage = useStage(slide)
  const firstSound = useFirstSound(() => emit('sounded'))
  const run = useBackgroundRun({ audio, play: narration.play, slide, select: (s) => emit('step', s) })
  const saving = usePositionSaving(() => ({
    paperId: props.paperId,
    picNum: run.playingNumber(),
    version: props.version,
  }))
  const fullScreen = useFullScreen()
  const speed = useSpeed(audio, video)
  const versions = useVersionChoice((value) => emit('versionChange', value))
  const share = useShare(
    () => ({ name: props.paperName, id: props.paperId }),
    () => Boolean(useStore().usersInfo),
  )
  const report = useReport(() => props.paperId)

  // ---- changes of the slide ----

  function newNarration(audioUrl: string) {
    saving.stop()
    run.onScreen()
    videoContext.value?.pause()
    const element = audioContext.value
    if (videoMime() !== '' || !element) return
    narration.start(element, audioUrl, {
      rate: speed.rate.value,
      title: props.paperName,
      slide: { label: slideLabel(picNum()), artwork: slide().coverUrl || slide().imgUrl },
    })
    run.record({ paperId: props.paperId, pointTime: props.pointTime, version: props.version })
    saving.start()
  }

  /** `narrationStarted`: a narration began in the same change (leaving a video slide for a narrated one). */
  function newVideo(narrationStarted: boolean) {
    saving.stop()
    // Pausing here would silence the narration that has just started.
    if (!narrationStarted) audioContext.value?.pause()
    saving.start()
  }

  function resume(p: number | string, narrationChanged: boolean) {
    const seconds = resumeSeconds(p)
    videoContext.value?.seek(seconds)
    narration.resume(seconds, !narrationChanged && videoMime() === '')
  }

  function applyChanges(now: SlideInputs, before: SlideInputs) {
    const changed = slideChanges(now, before)
    if (changed.narration) newNarration(now.audioUrl)
    if (changed.video) newVideo(changed.narrationStarted)
    if (changed.resume) resume(now.pointTime, changed.narration)
    if (changed.kind) fullScreen.leave()
  }

  // ---- audio service events ----

  function onTimeUpdate() {
    const e = narration.timeUpdate()
    if (e === null) return
    saving.reached(e)
    stage.follow(e)
    run.reached(1000 * e)
  }

  function onEnded() {
    if (!narration.ended()) return
    emit('ended')
    run.ended()
  }

  // ---- video element events ----

  function onVideoTimeUpdate(currentTime: number) {
    const e = Math.ceil(currentTime)
    saving.reached(e)
    stage.followPointer(e)
  }

  function videoEnded() {
    videoContext.value?.pause()
    narration.palyFlag.value = !narration.palyFlag.value
    emit('ended')
  }

  // ---- lifecycle ----

  const inputs = () => slideInputs(slide(), props.pointTime)

  onMounted(() => {
    const el = videoElement()
    videoContext.value = el ? platform.media.videoContext(el) : null
    audioContext.value = platform.audio
    owner = audioContext.value.attach({
      onCanplay: () => narration.canPlay(resumeSeconds(props.pointTime)),
      onTimeUpdate,
      onEnded,
      onError: narration.failed,
      onPlay: narration.played,
      onPlaying: firstSound.markSounded,
      onPause: narration.paused,
    })
    audioContext.value.setSlideSteps(run.slideSteps)
    applyChanges(inputs(), noInputs)
    watch(inputs, (now, before) => applyChanges(now, before))
  })

  onBeforeUnmount(() => {
    run.closing(saving.pointPlayTime.value, Boolean(owner?.active) && videoMime() === '')
    saving.stop()
    firstSound.stop()
    videoContext.value?.pause()
    videoContext.value = null
    // The audio handlers stay attached: they carry the narration on in the background until a
    // newer player attaches its own.
  })

  return {
    videoContext,
    audioContext,
    currtime: narration.currtime,
    druationTime: narration.druationTime,
    sliderValue: narration.sliderValue,
    duration: narration.duration,
    palyFlag: narration.palyFlag,
    isFullScreen: fullScreen.isFullScreen,
    turned: fullScreen.turned,
    rateShow: speed.rateShow,
    rate: speed.rate,
    rateList,
    shareShow: share.shareShow,
    modalShow: report.modalShow,
    modalForm: report.modalForm,
    versionShow: versions.versionShow,
    versionList,
    pointPlayTime: saving.pointPlayTime,
    curLaserPenList: stage.curLaserPenList,
    isPlayTime: narration.isPlayTime,
    poster: stage.poster,
    sounded: firstSound.sounded,
    curPicNum: run.curPicNum,
    isShowByClickImg: stage.isShowByClickImg,
    isShowByClickImg2: fullScreen.isShowByClickImg2,
    barHeight: ref(0),
    demoAppHeight: ref(44),
    dragging: narration.dragging,
    owner: () => owner,
    setPointPlay: saving.setPointPlay,
    onVideoTimeUpdate,
    videoEnded,
    videoOpreation: narration.videoOpreation,
    sliderChange: narration.sliderChange,
    rateSelect: speed.rateSelect,
    versionSelect: versions.versionSelect,
    handleFullScreen: fullScreen.handleFullScreen,
    returnGoBack: fullScreen.returnGoBack,
    handleShare: share.handleShare,
    modalConfig: report.modalConfig,
    clickImgOrBack: stage.clickImgOrBack,
    clickImgOrBack2: fullScreen.clickImgOrBack2,
  }
}
