/**
 * The narration that plays on after its screen closed, as the store records it (`backAudioInfo`),
 * through the following slides of `backAudioList`; and the media controls' next and previous
 * slide, which the open screen selects itself and the background run plays.
 */
import { ref } from 'vue'
import { useStore } from '@/store'
import type { BackgroundAudioService } from '@/platform'
import { nextSlide, slideBefore, slideLabel } from './player'
import type { SlideEntry } from './player'

export interface BackgroundRunParts {
  audio: () => BackgroundAudioService | null
  /** Plays the narration (a refusal shows the play button). */
  play: (audio: BackgroundAudioService) => void
  /** The slide the screen shows. */
  slide: () => Partial<SlideEntry>
  /** The media controls asked for `slide` while the screen is open: the screen selects it. */
  select: (slide: SlideEntry) => void
}

export function useBackgroundRun(parts: BackgroundRunParts) {
  const store = useStore()
  /** The slide the background run has reached, "" while it is the one the screen shows. */
  const curPicNum = ref<string | number>('')
  const shownNumber = () => parts.slide().picNum ?? ''
  const slides = () => store.backAudioList as SlideEntry[]

  /** The number of the slide whose narration plays. */
  const playingNumber = () => (curPicNum.value !== '' ? curPicNum.value : shownNumber())

  /** A slide is shown on an open screen: the narration is the screen's again. */
  function onScreen() {
    store.setIsDestroy(false)
  }

  /** A narration started on the screen: the store records it from its position `pointTime`. */
  function record(run: { paperId: string | number; pointTime: number | string; version: number | string }) {
    store.setBackAudioInfo({
      paperId: run.paperId,
      picNum: playingNumber(),
      pointTime: run.pointTime,
      version: Number(run.version) || 0,
    })
  }

  /** The narration reached `ms`; once the screen is gone, the store's record follows it. */
  function reached(ms: number) {
    if (store.isDestroy) store.setBackAudioInfo({ pointTime: ms })
  }

  /**
   * The screen closes. Time updates keep the record current from now on, but a paused narration
   * sends none: record where it stands (`ms`, when this player still owns the narration).
   */
  function closing(ms: number, owns: boolean) {
    if (owns && ms > 0) store.setBackAudioInfo({ pointTime: ms })
  }

  /** The narration moves to `target` on the one audio element. */
  function playInBackground(audio: BackgroundAudioService, target: SlideEntry) {
    audio.src = target.audioUrl
    audio.describeSlide({ label: slideLabel(target.picNum), artwork: target.coverUrl || target.imgUrl })
    parts.play(audio)
    curPicNum.value = target.picNum
    store.setBackAudioInfo({ picNum: curPicNum.value })
  }

  /** A narration ended: once the screen is gone, play on through the following slides. */
  function ended() {
    const audio = parts.audio()
    if (!audio || !store.isDestroy) return
    if (curPicNum.value === '') curPicNum.value = shownNumber()
    const next = nextSlide(slides(), curPicNum.value)
    // A slide without narration (a video) ends the background run.
    if (!next || !next.audioUrl) return
    playInBackground(audio, next)
  }

  /** The media controls' next (1) or previous (-1) slide. */
  function stepSlide(direction: 1 | -1) {
    const from = curPicNum.value !== '' && store.isDestroy ? curPicNum.value : shownNumber()
    const target = direction > 0 ? nextSlide(slides(), from) : slideBefore(slides(), from)
    if (!target) return
    if (!store.isDestroy) return parts.select(target)
    const audio = parts.audio()
    if (audio && target.audioUrl) {
      store.setBackAudioInfo({ pointTime: 0 })
      playInBackground(audio, target)
    }
  }

  const slideSteps = { next: () => stepSlide(1), previous: () => stepSlide(-1) }

  return { curPicNum, playingNumber, onScreen, record, reached, closing, ended, stepSlide, slideSteps }
}
