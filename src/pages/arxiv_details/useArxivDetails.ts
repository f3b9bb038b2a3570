/**
 * One arXiv item with its questions: the item, the paged questions, asking through the question
 * screen (the question it hands back is posted here, once), like and collect.
 */
import { reactive, watch } from 'vue'
import { push } from '@/framework'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { usePagedList } from '@/utils/pagedList'
import { thumbCancel, thumbUp } from '@/api/paper'
import { arxivPaperInfo, cancelCollectArxiv, collectArxiv, paperProblemPageList, problem } from '@/api/arxiv'
import { buildArxivLink, moved } from '@/components/ArxivRow/arxivRow'
import type { ArxivRow, Id } from '@/api/types'

export interface Question {
  problemId: Id
  userId: Id
  userName: string
  avatar: string
  createdTime: string
  content: string
  audioUrl: string
  replyCount: number
  thumbupNum: number
  [field: string]: unknown
}

export function emptyPaper(): ArxivRow {
  return {
    arxivPaperId: '',
    arvixNo: '',
    pdfUrl: '',
    psUrl: '',
    sourceUrl: '',
    releaseDate: '',
    title: '',
    author: '',
    subjects: '',
    paperAbstract: '',
    publicArxivPaper: [],
    groupArxivPaper: [],
    thumbupStatus: 0,
    thumbupNum: 0,
    problemNum: 0,
    collectStatus: 0,
    collectNum: 0,
    arxivLink: [],
  }
}

function ignore(): void {
  // A refused call has already been shown by the request client; the screen keeps what it shows.
}

export function useArxivDetails(openTagsDialog: (arxivPaperId: Id) => void) {
  const store = useStore()
  const state = reactive({ id: '' as string, paperInfo: emptyPaper() })
  const problems = usePagedList<Question>({
    fetch: (p) => paperProblemPageList(p as { paperId: Id; pageNum: Id; pageSize: Id; problemType: Id }),
    params: () => ({ paperId: state.id, problemType: 2 }),
  })

  function getPaperInfo() {
    return arxivPaperInfo({ arxivPaperId: state.id, publicShareNum: 2 })
      .then((res) => {
        const data = res.data as ArxivRow | undefined
        if (data) state.paperInfo = { ...emptyPaper(), ...data, arxivLink: buildArxivLink(data) }
      })
      .catch(ignore)
  }

  /** The questions from the first page again (after asking, or when the answer screen returns). */
  function getProblemList() {
    return problems.reload()
  }

  function load(id: string | undefined) {
    state.id = id ?? ''
    return Promise.all([getPaperInfo(), problems.getList()])
  }

  // Only the question screen this screen opened hands back a question for it to post.
  let awaitingQuestion = false
  function quizzerTo() {
    awaitingQuestion = true
    push('/pages/quizzer/quizzer')
  }

  async function postQuestion(text: string, audioUrl: string) {
    try {
      await problem({ audioUrl, content: text, paperId: state.id, paperPages: 0, problemType: 2 })
    } catch {
      return
    }
    platform.feedback.showToast({ title: '发布成功', icon: 'success' })
    await getProblemList()
  }

  // The hand-over copies its fields one by one; the watcher runs once they are all in.
  watch(
    () => [store.quizzerData.text, store.quizzerData.audioUrl] as const,
    ([text, audioUrl]) => {
      if (!awaitingQuestion || (text === '' && audioUrl === '')) return
      awaitingQuestion = false
      void postQuestion(text, audioUrl)
    },
  )

  function noteTo() {
    push(`/pages/note/note?id=${encodeURIComponent(state.paperInfo.arxivPaperId)}&noteType=2`)
  }

  function paperListTo(paperId: Id) {
    push(`/pages/paper_details/paper_details?paperId=${encodeURIComponent(paperId)}`)
  }

  function handleThumbup() {
    const p = state.paperInfo
    const body = { foreignKeyId: p.arxivPaperId, thumbupType: 4 }
    const liking = Number(p.thumbupStatus) === 0
    return (liking ? thumbUp(body) : thumbCancel(body))
      .then(() => {
        p.thumbupStatus = liking ? 1 : 0
        p.thumbupNum = moved(p.thumbupNum, liking ? 1 : -1)
      })
      .catch(ignore)
  }

  function tagsDialogOpen() {
    const p = state.paperInfo
    if (Number(p.collectStatus) === 0) {
      openTagsDialog(p.arxivPaperId)
      return Promise.resolve()
    }
    return cancelCollectArxiv(p.arxivPaperId)
      .then(() => {
        p.collectStatus = 0
        p.collectNum = moved(p.collectNum, -1)
      })
      .catch(ignore)
  }

  function handleCollect(result: { collectTagIdList?: Id[]; paperId?: Id }) {
    const p = state.paperInfo
    return collectArxiv({
      collectTagIdList: result.collectTagIdList ?? [],
      paperId: result.paperId ?? '',
      collectType: '2',
    })
      .then(() => {
        p.collectStatus = 1
        p.collectNum = moved(p.collectNum, 1)
      })
      .catch(ignore)
  }

  return {
    state,
    problems,
    load,
    getProblemList,
    quizzerTo,
    noteTo,
    paperListTo,
    handleThumbup,
    tagsDialogOpen,
    handleCollect,
  }
}
