/**
 * The chained paging of the three groups: the new submissions load first, and a page that ends a
 * group leads on to the next one. A group's footer asks for its next page, or for its refused
 * page again; a new listing (page 1 of the new submissions) starts the chain over.
 */
import { reactive } from 'vue'
import { arxivPaperList } from '@/api/arxiv'
import { nextPage } from '@/utils/pagedList'
import type { ArxivRow } from '@/api/types'
import { clearGroup, groupBody, listedRows, mergeGroupPage, newSubmissionsOnly } from './arxivGroups'
import type { Group, GroupsState, ListSubject } from './arxivGroups'
import type { ListingFilter } from './useListingFilters'

/** What the chain reads (the filter and the chosen subjects) and writes (the groups). */
export interface ChainState extends GroupsState {
  filter: ListingFilter
  arxivSubjects: ListSubject[]
}

/** Told of every merged page: its rows as the group holds them, and whether they are still shown. */
export type PageMerged = (rows: ArxivRow[], current: () => boolean) => void

export function useGroupChain(state: ChainState, onPage: PageMerged = () => {}) {
  // Every load of the first group starts a new generation; answers of an older one are dropped, so
  // quick filter changes never mix the rows of two filters.
  let generation = 0
  const loading = reactive({ 1: false, 2: false, 3: false })
  // A group's page counter moves only when a page has been merged; a refused page is kept here and
  // the next tap on that group asks for it again.
  const refused: Record<Group, number | null> = { 1: null, 2: null, 3: null }

  /**
   * Loads page `pageNum` of the group; null when the answer was refused (the group stays as it
   * was, marked failed) or belongs to an older filter.
   */
  async function loadGroup(group: Group, gen: number, pageNum: number): Promise<{ ended: boolean } | null> {
    loading[group] = true
    let rows: ArxivRow[]
    try {
      const res = await arxivPaperList({ ...state.filter, pageNum }, groupBody(state.arxivSubjects, group))
      rows = listedRows(res.rows)
    } catch {
      if (gen === generation) {
        refused[group] = pageNum
        state[`failed${group}`] = true
      }
      return null
    } finally {
      loading[group] = false
    }
    if (gen !== generation) return null
    refused[group] = null
    const { merged, ended } = mergeGroupPage(state, group, pageNum, rows)
    onPage(merged, () => gen === generation)
    return { ended }
  }

  function restart(group: 2 | 3) {
    clearGroup(state, group)
    refused[group] = null
  }

  async function getData3(gen = generation, pageNum = 1) {
    await loadGroup(3, gen, pageNum)
  }

  async function getData2(gen = generation, pageNum = 1) {
    const done = await loadGroup(2, gen, pageNum)
    if (!done || !done.ended || newSubmissionsOnly(state.arxivSubjects)) return
    restart(3)
    await getData3(gen)
  }

  /** The first group from page `pageNum` (1: a new listing), then the chain: a group that ends leads to the next one. */
  async function getData(pageNum = 1) {
    const gen = ++generation
    state.notMore1 = false
    restart(2)
    restart(3)
    const done = await loadGroup(1, gen, pageNum)
    if (!done || !done.ended || newSubmissionsOnly(state.arxivSubjects)) return
    restart(2)
    await getData2(gen)
  }

  /** The footer of a group: its refused page again, else its next page unless it has ended. */
  function pageChange(group: Group) {
    if (loading[group]) return Promise.resolve()
    const page = nextPage(state[`pageNum${group}`], state[`notMore${group}`], refused[group])
    if (page === null) return Promise.resolve()
    if (group === 1) return getData(page)
    return group === 2 ? getData2(generation, page) : getData3(generation, page)
  }

  return { loading, getData, pageChange }
}
