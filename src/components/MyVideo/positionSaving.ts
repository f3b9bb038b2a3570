/**
 * Position saving: where the slide stands, sent every 10 s while signed in, to the server and to
 * the phone (which a paper reopened with no network resumes from).
 */
import { ref } from 'vue'
import { useStore } from '@/store'
import { savePosition } from '@/composables/listeningPosition'

export const SAVE_EVERY_MS = 10_000

/** The paper, version and slide a position belongs to. */
export interface PositionOwner {
  paperId: string | number
  version: string | number
  picNum: string | number
}

export function usePositionSaving(owner: () => PositionOwner) {
  /** Where the slide stands, in ms (whole seconds). */
  const pointPlayTime = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  /** The slide reached `e` whole seconds. */
  function reached(e: number) {
    pointPlayTime.value = 1000 * e
  }

  /** Saves the position now (nothing while signed out). */
  function setPointPlay() {
    if (!useStore().usersInfo) return
    const { paperId, picNum, version } = owner()
    void savePosition({ paperId, picNum, pointTime: pointPlayTime.value, version })
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Saves every `SAVE_EVERY_MS` from now on, the same position again while paused. */
  function start() {
    stop()
    timer = setInterval(setPointPlay, SAVE_EVERY_MS)
  }

  return { pointPlayTime, reached, setPointPlay, start, stop }
}
