/**
 * Asking about the paper: the question composer and the note editor open for the signed-in
 * person with the right to write, and the composed question is posted on the shown slide.
 */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { push } from '@/framework'
import { guardsPass } from '@/composables/guardsPass'
import { expectHandOver, type QuizzerResult } from '@/composables/handOver'
import { checkAuditRole, checkLogin } from '@/utils'
import { problem } from '@/api/center'
import type { Slide } from './details'
import { screenUrl } from '@/utils/navigation'

export interface QuestionsOf {
  paperId: Ref<string>
  curAudioInfo: Ref<Slide>
  /** Called once a question is posted (the questions panel shows it when it is open). */
  posted(): void
}

export function useQuestions({ paperId, curAudioInfo, posted }: QuestionsOf) {
  function quizzerTo() {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    // The composer waits for this post and goes back once it succeeded.
    expectHandOver('quizzer', submitProblem)
    push('/pages/quizzer/quizzer')
  }

  function noteTo() {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    push(screenUrl('/pages/note/note', { id: paperId.value, noteType: 1 }))
  }

  /** Posts the composed question on the current slide; rejects when refused, so the composer keeps it. */
  async function submitProblem(result: QuizzerResult) {
    await problem({
      content: result.text,
      audioUrl: result.audioUrl,
      paperId: paperId.value,
      paperPages: curAudioInfo.value.picNum,
      problemType: '1',
    })
    platform.feedback.showToast({ title: '发布成功', icon: 'success' })
    posted()
  }

  return { quizzerTo, noteTo, submitProblem }
}
