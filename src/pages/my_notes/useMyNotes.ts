/** My notes: the signed-in person's notes, narrowed by one note tag and a search text, paged. */
import { reactive } from 'vue'
import { myNote, myNoteTags } from '@/api/notes'
import { usePagedFilterList } from '@/utils/pagedList'
import { tagOptions, type TagOption } from '@/composables/tagOptions'
import { screenUrl } from '@/utils/navigation'
import type { NoteRow } from '@wire/notes'

/** The note editor for a row. */
export const noteUrl = (r: NoteRow) => screenUrl('/pages/note/note', { id: r.paperId, noteType: r.noteType })

/** The paper (kind 1) or the arXiv item (any other kind) a note is on. */
export const sourceUrl = (r: NoteRow) =>
  r.noteType === 1
    ? screenUrl('/pages/paper_details/paper_details', { paperId: r.paperId })
    : screenUrl('/pages/arxiv_details/arxiv_details', { id: r.paperId })

export function useMyNotes() {
  const filter = reactive({ key: '', pageNum: 1, pageSize: 10, noteTagId: '' as string | number })
  const paged = usePagedFilterList<NoteRow>(filter, { fetch: (f) => myNote(f) })
  const state = reactive({ tagName: '全部', tagList: [] as TagOption[] })

  async function loadTags() {
    try {
      const res = await myNoteTags({ returnDefault: 1 })
      state.tagList = tagOptions(res.data, 'noteTagId', 'noteNum')
    } catch {
      // The request client has shown why.
    }
  }

  function start() {
    void loadTags()
    void paged.getList()
  }

  function chooseTag(option: TagOption) {
    filter.noteTagId = option.id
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

  return { filter, paged, state, start, chooseTag, search, clear }
}
