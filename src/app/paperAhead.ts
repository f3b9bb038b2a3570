/**
 * The paper screen's first call asked on the tap that opens it: the paper's details, from which
 * the narration the paper opens on starts before the screen has drawn (its player takes it over).
 */
import { askAheadOf } from '@/framework'
import { findPaperDetailByPidAhead } from '@/api/paper'
import { openingNarration } from '@/pages/paper_details/slides'
import { platform } from '@/platform'
import { useStore } from '@/store'

export const PAPER_DETAILS = '/pages/paper_details/paper_details'

/**
 * Registers the ask. The screen renders once the narration sounds (within the frame's bound). A
 * screen closed before it rendered, or opened again meanwhile, wants none of an earlier narration.
 */
export function askPaperDetailsAhead(): void {
  let opening = 0
  askAheadOf(
    PAPER_DETAILS,
    (query) => {
      const { paperId } = query
      if (!paperId) return
      const ask = ++opening
      let sounding: Promise<void> | undefined
      return findPaperDetailByPidAhead({ paperId }, (answer) => {
        const store = useStore()
        const narration =
          ask === opening && openingNarration(answer, paperId, store.backAudioInfo, !!store.usersInfo)
        if (narration) sounding = platform.audio.prepare(narration.url, narration.seconds)
      }).then(() => sounding)
    },
    () => {
      opening++
      platform.audio.releasePrepared()
    },
  )
}
