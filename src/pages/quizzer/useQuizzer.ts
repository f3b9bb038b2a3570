/**
 * The question composer's 提交: refuses an empty question, waits for the opener's post, then goes
 * back. Only the opener knows the paper; a composer that no screen is waiting on (reopened from a
 * saved address) says so and keeps the question.
 */
import { platform } from '@/platform'
import { handOverPoster, releaseHandOver } from '@/composables/handOver'
import type { Composer } from '@/composables/useComposer'

/** What 提交 says when no paper screen waits for the question. */
export const NO_OPENER = '请从论文页面重新提问'

export function useQuizzer(composer: Composer, back: () => void) {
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
      platform.feedback.showToast({ title: NO_OPENER, icon: 'none' })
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
