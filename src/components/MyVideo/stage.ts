/**
 * The stage of the player: the laser pointer and the picture segments that follow the time, the
 * controls a tap on the picture shows or hides, and the wait for the narration's first sound.
 */
import { ref } from 'vue'
import { currentPointers, segmentPicture } from './player'
import type { LaserPen, SlideEntry } from './player'

/** How long the stage shows a slide's small copy while no narration sounds. */
export const SOUND_WAIT_MS = 1500

export function useStage(slide: () => Partial<SlideEntry>) {
  const curLaserPenList = ref<LaserPen[]>([])
  /** The picture of the current segment, "" when none is current. */
  const poster = ref('')
  /** The control bar shows (a tap on the picture hides it, the next shows it again). */
  const isShowByClickImg = ref(true)

  /** The pointer track at `e` whole seconds (a video slide has no picture segments). */
  function followPointer(e: number) {
    curLaserPenList.value = currentPointers(slide().laserPenList, e)
  }

  /** The pointer track and the picture segments at `e` whole seconds of narration. */
  function follow(e: number) {
    followPointer(e)
    poster.value = segmentPicture(slide().picList, e)
  }

  function clickImgOrBack() {
    isShowByClickImg.value = !isShowByClickImg.value
  }

  return { curLaserPenList, poster, isShowByClickImg, follow, followPointer, clickImgOrBack }
}

/**
 * The narration has sounded once, or `SOUND_WAIT_MS` have passed without: from then on the stage
 * may ask for full pictures. `onSounded` runs once, at the first of the two.
 */
export function useFirstSound(onSounded: () => void) {
  const sounded = ref(false)
  function markSounded() {
    if (sounded.value) return
    sounded.value = true
    onSounded()
  }
  const timer = setTimeout(markSounded, SOUND_WAIT_MS)
  return {
    sounded,
    markSounded,
    /** The player closes: the wait ends without a mark. */
    stop: () => clearTimeout(timer),
  }
}
