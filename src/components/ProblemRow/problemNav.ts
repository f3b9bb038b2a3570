/** Where a question list leads: a person's home, the question's details, the answer screen. */
import { push } from '@/framework'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { PROBLEMINFO_KEY } from '@/config'
import { screenUrl } from '@/utils/navigation'

type Id = string | number

/** The signed-in person's own home, or another scholar's profile. */
export function userHomeTo(userId: Id): void {
  const store = useStore()
  const me = store.usersInfo ? store.usersInfo.id : ''
  if (me !== '' && String(userId) === String(me)) push('/pages/my_home/my_home')
  else push(screenUrl('/pages/expert_info/expert_info', { authorId: userId }))
}

/** The question details screen reads the whole question from storage. */
export function problemDetailsTo(question: object): void {
  platform.storage.set(PROBLEMINFO_KEY, question)
  push('/pages/problem_details/problem_details')
}

export function answerTo(problemId: Id): void {
  push(screenUrl('/pages/answer/answer', { problemId }))
}
