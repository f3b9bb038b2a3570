/** The question composer's 提交: refuses an empty question, waits for the opener's post, then goes back. */
import { platform } from '@/platform'
import { useStore } from '@/store'
import { handOverPoster, releaseHandOver } from '@/composables/handOver'
import type { Composer } from '@/composables/useComposer'

export function useQuizzer(composer: Composer, back: () => void) {
  const store = useStore()
  const { state } = composer

  async function submit() {
    if (state.submitting) return
    if (composer.isEmpty()) {
      platform.feedback.showToast({ title: '请输入问题内容', icon: 'none' })
      return
    }
    const result = { text: state.text, audioUrl: state.audioUrl }
    const post = handOverPoster('quizzer')
    if (!post) {
      // Opened by a screen that reads the shared record instead.
      store.setQuizzerData(result)
      back()
      return
    }
    state.submitting = true
    try {
      await post(result)
    } catch {
      // Refused: the request client has said why; everything written stays here to send again.
      return
    } finally {
      state.submitting = false
    }
    back()
  }

  return { submit, unload: () => releaseHandOver('quizzer') }
}
