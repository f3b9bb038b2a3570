/** The two lists of 问答: a paged list over a filter with a search text, for my questions or my answers. */
import { reactive } from 'vue'
import { useStore } from '@/store'
import { usePagedFilterList } from '@/utils/pagedList'
import { myProblem, replyUser } from '@/api/problems'
import type { Envelope } from '@/utils/request'
import type { OwnQuestion, OwnReply } from '@wire/problems'

export type FaqTab = 'QUES' | 'ANSWER'

/** "arxiv" stands for a paper name the server left empty. */
export const paperTitle = (paperName: unknown) => (paperName ? String(paperName) : 'arxiv')

interface FaqPage {
  pageNum: number
  pageSize: number
  key: string
}

/** One list over its own filter; `fetch` asks for a page of it. */
function faqList<Row>(fetch: (page: FaqPage) => Promise<Envelope<never, Row>>) {
  const filter = reactive({ pageNum: 1, pageSize: 10, key: '' })
  const list = usePagedFilterList(filter, {
    fetch: (f) =>
      fetch({ pageNum: Number(f.pageNum), pageSize: Number(f.pageSize), key: String(f.key ?? '') }),
  })

  function search() {
    filter.pageNum = 1
    return list.getList()
  }
  function clear() {
    filter.key = ''
    return search()
  }
  return { filter, list, search, clear }
}

type FaqList<Row> = ReturnType<typeof faqList<Row>>

/** My questions, each with its latest answers, or my answers. */
export function useFaqList(tab: 'QUES'): FaqList<OwnQuestion>
export function useFaqList(tab: 'ANSWER'): FaqList<OwnReply>
export function useFaqList(tab: FaqTab): FaqList<OwnQuestion> | FaqList<OwnReply> {
  if (tab === 'QUES') return faqList(myProblem)
  const store = useStore()
  return faqList((page): Promise<Envelope<never, OwnReply>> =>
    // Nobody signed in has no answers: nothing to ask the server for.
    store.usersInfo
      ? replyUser({ userId: store.usersInfo.id, ...page })
      : Promise.resolve({ code: 200, msg: '', rows: [], recirds: 0 }),
  )
}
