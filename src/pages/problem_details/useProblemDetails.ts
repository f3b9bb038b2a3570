/**
 * One question with its answers: the question comes through storage, the answers page by a tap,
 * likes on both. The answer screen posts an answer given from here and then asks this screen to
 * `getProblemList`, which lists the answers from the first page again: one post, one new answer.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkAuditRole, checkLogin } from '@/utils'
import { usePagedList } from '@/utils/pagedList'
import { PROBLEMINFO_KEY } from '@/config'
import { thumbCancel, thumbStatus, thumbUp } from '@/api/center'
import { problemReply } from '@/api/problems'
import { moved } from '@/components/ArxivRow/arxivRow'
import { answerTo, userHomeTo } from '@/components/ProblemRow/problemNav'
import type { Id } from '@/api/types'
import type { Reply } from '@wire/problems'

export function emptyProblem() {
  return {
    problemId: '' as Id,
    userId: '' as Id,
    userName: '',
    avatar: '',
    content: '',
    thumbupNum: 0,
    thumbupStatus: 0,
    createdTime: '',
  }
}

function ignore(): void {
  // A refused call has already been shown by the request client; the screen keeps what it shows.
}

export function useProblemDetails() {
  const store = useStore()
  const state = reactive({
    problemInfo: emptyProblem() as ReturnType<typeof emptyProblem> & Record<string, unknown>,
  })
  const userId = (): Id | '' => (store.usersInfo ? store.usersInfo.id : '')

  const replies = usePagedList<Reply>({
    fetch: async (p) => {
      const res = await problemReply(p as { problemId: Id; pageNum: Id; pageSize: Id })
      askStatuses(res.rows ?? [])
      return res
    },
    params: () => ({ problemId: state.problemInfo.problemId }),
  })

  /** Like statuses of a page, asked without waiting; they land on the rows once these are shown. */
  function askStatuses(rows: Reply[]) {
    const id = userId()
    if (id === '' || rows.length === 0) return
    thumbStatus(
      { type: 6, userId: id },
      rows.map((r) => r.replyId),
    )
      .then((res) => {
        const map = (res.data ?? {}) as Record<string, unknown>
        for (const row of replies.list) {
          const v = map[String(row.replyId)]
          if (v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0') row.thumbupStatus = Number(v)
        }
      })
      .catch(ignore)
  }

  function load() {
    const stored = platform.storage.get(PROBLEMINFO_KEY)
    if (!stored || typeof stored !== 'object') return Promise.resolve()
    state.problemInfo = { ...emptyProblem(), ...(stored as Record<string, unknown>) }
    return replies.getList()
  }

  function unload() {
    platform.storage.remove(PROBLEMINFO_KEY)
  }

  /** The answers from the first page again. */
  function getProblemList() {
    if (state.problemInfo.problemId === '') return Promise.resolve()
    return replies.reload()
  }

  function likeProblem() {
    if (!guardsPass(() => checkLogin())) return Promise.resolve()
    const p = state.problemInfo
    const body = { foreignKeyId: p.problemId, thumbupType: 5 }
    const liking = Number(p.thumbupStatus) === 0
    return (liking ? thumbUp(body) : thumbCancel(body))
      .then(() => {
        p.thumbupStatus = liking ? 1 : 0
        p.thumbupNum = moved(p.thumbupNum, liking ? 1 : -1)
      })
      .catch(ignore)
  }

  function likeReply(answer: Reply) {
    if (!guardsPass(() => checkLogin())) return Promise.resolve()
    const body = { foreignKeyId: answer.replyId, thumbupType: 6 }
    const liking = Number(answer.thumbupStatus) === 0
    return (liking ? thumbUp(body) : thumbCancel(body))
      .then(() => {
        const row = replies.list.find((r) => String(r.replyId) === String(answer.replyId))
        if (!row) return
        row.thumbupStatus = liking ? 1 : 0
        row.thumbupNum = moved(row.thumbupNum, liking ? 1 : -1)
      })
      .catch(ignore)
  }

  function answer() {
    if (!guardsPass(() => checkLogin(), checkAuditRole)) return
    answerTo(state.problemInfo.problemId)
  }

  function avatarTo(id: Id) {
    if (!guardsPass(() => checkLogin())) return
    userHomeTo(id)
  }

  return {
    state,
    replies,
    load,
    unload,
    getProblemList,
    likeProblem: oneAtATime(likeProblem),
    likeReply: oneAtATime(likeReply, (a) => String(a.replyId)),
    answer,
    avatarTo,
  }
}
