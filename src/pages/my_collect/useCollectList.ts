/** One list of 收藏: its own tag, search text and pages over the endpoint of its kind. */
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import { usePagedFilterList } from '@/utils/pagedList'
import type { TagOption } from '@/composables/tagOptions'
import type { CollectedArxivItem, CollectedPaper } from '@wire/collections'

export type { CollectedPaper }

/** A collected arXiv item with its download links as the list shows them. */
export interface CollectedArxiv extends CollectedArxivItem {
  arxivLink: { name: string; url: string }[]
}

/** The download links of a row, in the order pdf, ps, source, only those with an address. */
export function arxivLinks(
  r: Pick<CollectedArxivItem, 'pdfUrl' | 'psUrl' | 'sourceUrl'>,
): { name: string; url: string }[] {
  return (
    [
      ['pdf', r.pdfUrl],
      ['ps', r.psUrl],
      ['source', r.sourceUrl],
    ] as const
  )
    .filter(([, url]) => !!url)
    .map(([name, url]) => ({ name, url }))
}

export function useCollectList<Row>(
  fetch: (filter: Record<string, unknown>) => Promise<Envelope<unknown, Row>>,
) {
  const filter = reactive({ pageNum: 1, pageSize: 10, key: '', collectTagId: '' as string | number })
  const paged = usePagedFilterList<Row>(filter, { fetch: (f) => fetch(f) })
  const state = reactive({ tagName: '全部' })

  function chooseTag(option: TagOption) {
    filter.collectTagId = option.id
    state.tagName = option.tagName
    return paged.reload()
  }
  function search() {
    return paged.reload()
  }
  function clear() {
    filter.key = ''
    return paged.reload()
  }
  return { filter, paged, state, chooseTag, search, clear }
}
