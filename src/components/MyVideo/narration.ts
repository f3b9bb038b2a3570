/**
 * The narration of a slide on the one background audio element: its times and slider, the play
 * button, the loading indicator, the resume position, and the answers to the element's events.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import type { BackgroundAudioService } from '@/platform'
import { sliderPosition, timeToMinute } from './player'

/** How a new narration is set up: its speed, the paper's title and the slide the controls show. */
export interface NarrationSetup {
  rate: number
  title: string
  slide: { label: string; artwork?: string }
}

/**
 * The loading indicator of one player. Whether the indicator up now is this player's matters: a
 * player playing on in the background must not hide the indicator of the screen the user is on.
 */
export function useLoadingIndicator() {
  let shown = false
  return {
    show() {
      shown = true
      platform.feedback.showLoading({ title: '加载中...', mask: false })
    },
    hide() {
      if (!shown) return
      shown = false
      platform.feedback.hideLoading()
    },
  }
}

export function useNarration(audio: () => BackgroundAudioService | null) {
  const currtime = ref('00:00:00')
  const druationTime = ref('00:00:00')
  const sliderValue = ref(0)
  const duration = ref(0)
  /** True while the play button shows (the narration stands still). */
  const palyFlag = ref(false)
  /** The slider is being dragged: time updates leave its thumb alone. */
  const dragging = ref(false)
  /** A resume position waits for the narration to be able to play. */
  const isPlayTime = ref(false)
  const loading = useLoadingIndicator()

  function play(element: BackgroundAudioService) {
    element.play().catch(() => {
      // Refused (autoplay rules) or failed: show the play button so a tap can start it.
      if (element.paused) palyFlag.value = true
    })
  }

  /** Starts the narration at `url` from its beginning. */
  function start(element: BackgroundAudioService, url: string, setup: NarrationSetup) {
    loading.show()
    currtime.value = '00:00:00'
    druationTime.value = '00:00:00'
    sliderValue.value = 0
    element.src = url
    element.playbackRate = setup.rate
    element.title = setup.title
    element.describeSlide(setup.slide)
    play(element)
    palyFlag.value = false
  }

  /**
   * A resume position came, at `seconds`. It waits for "can play", unless `now`: a narration
   * already loaded reports "can play" no more, so a pending seek could wait forever (or jump at
   * some later moment): a real position is sought at once; a position of 0 for the narration
   * already playing (its slide tapped again) keeps it going.
   */
  function resume(seconds: number, now: boolean) {
    isPlayTime.value = true
    const element = audio()
    if (now && element && element.canPlay) {
      if (seconds > 0) element.seek(seconds)
      isPlayTime.value = false
    }
  }

  /** The narration can play; `resumeAt` is the second a waiting resume seeks to. */
  function canPlay(resumeAt: number) {
    const element = audio()
    if (!element) return
    loading.hide()
    duration.value = Math.ceil(element.duration)
    druationTime.value = timeToMinute(duration.value)
    if (isPlayTime.value) {
      // A narration started at the point already (on the tap that opened the paper) goes on.
      const past = element.currentTime - resumeAt
      if (past < 0 || past >= 1) element.seek(resumeAt)
      isPlayTime.value = false
    }
  }

  /** The narration moved on: shows where it stands; answers its whole second, null without audio. */
  function timeUpdate(): number | null {
    const element = audio()
    if (!element) return null
    const e = Math.ceil(element.currentTime)
    loading.hide()
    palyFlag.value = false
    duration.value = Math.ceil(element.duration)
    if (!dragging.value) sliderValue.value = sliderPosition(e, duration.value)
    currtime.value = timeToMinute(e)
    druationTime.value = timeToMinute(duration.value)
    return e
  }

  /** The narration came to its end; false without audio. */
  function ended(): boolean {
    const element = audio()
    if (!element) return false
    element.pause()
    palyFlag.value = !palyFlag.value
    return true
  }

  function failed() {
    palyFlag.value = true
    loading.hide()
    platform.feedback.showToast({ title: '音频加载失败~', icon: 'error' })
  }

  function played() {
    palyFlag.value = false
  }

  function paused() {
    // The end of a narration also pauses; `ended` flips the flag itself.
    if (!audio()?.ended) palyFlag.value = true
  }

  /** The play or pause button. */
  function videoOpreation() {
    const element = audio()
    if (!element) return
    if (palyFlag.value) play(element)
    else element.pause()
    palyFlag.value = !palyFlag.value
  }

  /** The slider was released at `v` (0 to 100): seeks there, and plays a paused narration. */
  function sliderChange(v: number) {
    dragging.value = false
    const element = audio()
    if (!element || !(duration.value > 0)) return
    element.seek((v / 100) * duration.value)
    sliderValue.value = v
    if (palyFlag.value) {
      play(element)
      palyFlag.value = false
    }
  }

  return {
    currtime,
    druationTime,
    sliderValue,
    duration,
    palyFlag,
    dragging,
    isPlayTime,
    play,
    start,
    resume,
    canPlay,
    timeUpdate,
    ended,
    failed,
    played,
    paused,
    videoOpreation,
    sliderChange,
  }
}
