/**
 * One arXiv item with its questions: the item, the paged questions, asking through the question
 * screen (the question it hands back is posted here, once), like and collect. An answer given from
 * here is posted by the answer screen, which then asks this screen to `getProblemList`.
 */
import { reactive } from 'vue'
import { push } from '@/framework'
import { guardsPass } from '@/composables/guardsPass'
import { checkLogin } from '@/utils'
import { platform } from '@/platform'
import { expectHandOver, type QuizzerResult } from '@/composables/handOver'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/utils/pagedList'
import { thumbCancel, thumbUp, problem } from '@/api/center'
import { arxivPaperInfo, cancelCollectArxiv, collectArxiv } from '@/api/arxiv'
import { paperProblemPageList } from '@/api/problems'
import { buildArxivLink, moved } from '@/components/ArxivRow/arxivRow'
import type { ArxivRow, Id } from '@/api/types'
import { screenUrl } from '@/utils/navigation'
import type { Question } from '@wire/problems'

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
  const state = reactive({ id: '' as string, paperInfo: emptyPaper() })
  const problems = usePagedList<Question>({
    fetch: (p) => paperProblemPageList(p as { paperId: Id; pageNum: Id; pageSize: Id; problemType: Id }),
    params: () => ({ paperId: state.id, problemType: 2 }),
  })

  function getPaperInfo() {
    return arxivPaperInfo({ arxivPaperId: state.id, publicShareNum: 2 })
      .then((res) => {
        const data = res.data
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

  /**
   * The question screen hands its question back to this screen, which posts it on the item; the
   * composer waits for the post and stays open with what was written when it is refused.
   */
  async function submitProblem(q: QuizzerResult) {
    await problem({ audioUrl: q.audioUrl, content: q.text, paperId: state.id, paperPages: 0, problemType: 2 })
    platform.feedback.showToast({ title: '发布成功', icon: 'success' })
    await getProblemList()
  }

  function quizzerTo() {
    expectHandOver('quizzer', submitProblem)
    push('/pages/quizzer/quizzer')
  }

  function noteTo() {
    push(screenUrl('/pages/note/note', { id: state.paperInfo.arxivPaperId, noteType: 2 }))
  }

  function paperListTo(paperId: Id) {
    push(screenUrl('/pages/paper_details/paper_details', { paperId }))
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
    if (!guardsPass(() => checkLogin())) return Promise.resolve()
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
    handleThumbup: oneAtATime(handleThumbup),
    tagsDialogOpen: oneAtATime(tagsDialogOpen),
    handleCollect: oneAtATime(handleCollect),
  }
}
