/** The two lists of 问答: a paged list over a filter with a search text, for my questions or my answers. */
import { reactive } from 'vue'
import { useStore } from '@/store'
import { usePagedFilterList } from '@/utils/pagedList'
import { myProblem, replyUser } from '@/api/problems'
import type { Envelope } from '@/utils/request'

export type FaqTab = 'QUES' | 'ANSWER'

/** "arxiv" stands for a paper name the server left empty. */
export const paperTitle = (paperName: unknown) => (paperName ? String(paperName) : 'arxiv')

export function useFaqList(tab: FaqTab) {
  const store = useStore()
  const filter = reactive({ pageNum: 1, pageSize: 10, key: '' })
  const fetch = (f: Record<string, unknown>): Promise<Envelope> => {
    const page = { pageNum: f.pageNum as number, pageSize: f.pageSize as number, key: String(f.key ?? '') }
    if (tab === 'QUES') return myProblem(page)
    // Nobody signed in has no answers: nothing to ask the server for.
    if (!store.usersInfo) return Promise.resolve({ code: 200, msg: '', rows: [], recirds: 0 })
    return replyUser({ userId: store.usersInfo.id, ...page })
  }
  const list = usePagedFilterList(filter, { fetch })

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
