/**
 * The answer composer's 提交: the answer reaches the server once, through the post of the screen
 * that opened the composer when it named one, else with `reply` from here. The composer goes back
 * only once the post succeeded, so a refused answer keeps what was written.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { reply } from '@/api/problems'
import { handOverPoster, releaseHandOver } from '@/composables/handOver'
import type { Composer } from '@/composables/useComposer'

interface Nav {
  back: () => void
  openScreens: () => { ops: Record<string, (...args: unknown[]) => unknown> }[]
}

/** Reload operations a screen below may offer for the list the answer joins. */
const RELOADS = ['getProblemList', 'getReplyList']

export function useAnswer(composer: Composer, nav: Nav) {
  const problemId = ref('')
  const { state } = composer

  function load(query: Record<string, string | undefined>) {
    problemId.value = query.problemId ?? ''
  }

  async function submit() {
    if (state.submitting) return
    if (composer.isEmpty()) {
      platform.feedback.showToast({ title: '请输入回答内容', icon: 'none' })
      return
    }
    const result = { text: state.text, audioUrl: state.audioUrl, problemId: problemId.value }
    const post = handOverPoster('answer')
    state.submitting = true
    try {
      if (post) await post(result)
      else {
        await reply({
          audioUrl: result.audioUrl,
          content: result.text,
          problemId: result.problemId,
          problemType: '2',
        })
        platform.feedback.showToast({ title: '回答成功', icon: 'success' })
      }
    } catch {
      return
    } finally {
      state.submitting = false
    }
    const screens = nav.openScreens()
    const below = post ? undefined : screens[screens.length - 2]
    nav.back()
    for (const name of RELOADS) void below?.ops[name]?.()
  }

  return { problemId, load, submit, unload: () => releaseHandOver('answer') }
}
