/** The search screen: one text searched for papers, papers by matching scholars, and questions. */
import { reactive } from 'vue'
import { paperSerch } from '@/api/paper'
import type { SearchPaper, SearchProblem } from '@wire/paper'

export type SerchTab = 'ALL' | 'PAPER' | 'SCHOLAR' | 'FAQ'

export const SERCH_TABS: { name: string; value: SerchTab; returnType: number }[] = [
  { name: '全部', value: 'ALL', returnType: 1 },
  { name: '论文', value: 'PAPER', returnType: 2 },
  { name: '学者', value: 'SCHOLAR', returnType: 3 },
  { name: '问答', value: 'FAQ', returnType: 4 },
]

/** A paper found by search, and a question. */
export type PaperResult = SearchPaper
export type ProblemResult = SearchProblem

export function useSerch() {
  const state = reactive({
    activeName: 'ALL' as SerchTab,
    returnType: 1,
    searchParam: '',
    paperList: [] as PaperResult[],
    authorList: [] as PaperResult[],
    problemList: [] as ProblemResult[],
  })

  /** Asks with the current tab and the last submitted text; all three lists are replaced at once. */
  function getList() {
    return paperSerch({ returnType: state.returnType, searchParam: state.searchParam })
      .then((res) => {
        state.paperList = res.data?.paper ?? []
        state.authorList = res.data?.author ?? []
        state.problemList = res.data?.problem ?? []
      })
      .catch(() => {
        // The lists stay as they were; the request client has shown why.
      })
  }

  function search(text: string) {
    state.searchParam = text
    return getList()
  }

  function tabsNavChange(name: SerchTab, returnType: number) {
    state.activeName = name
    state.returnType = returnType
    return getList()
  }

  return { state, getList, search, tabsNavChange }
}
