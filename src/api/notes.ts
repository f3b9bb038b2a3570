/**
 * Endpoint functions of the signed-in user's notes and note tags. Each is a thin call of the
 * request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { NoteContent, NoteRow, NoteTag, SavedNote } from '@wire/notes'

type Params = Record<string, unknown>
type Id = string | number

/** The user's note on an item; `noteType` tells a paper (1) from an arXiv item (2) with the same id. */
export function noteContent(data: { paperId: Id; noteType?: Id }) {
  return request<Envelope<NoteContent[]>>({ url: '/center/note/noteContent', method: 'GET', data })
}

/** Saves a note; `userId` goes both into the query string and the body. */
export function saveNote(data: { paperId: Id; noteType: Id; note: string; noteTagIdList: Id[]; userId: Id }) {
  return request<Envelope<SavedNote>>({
    url: `/center/note/saveNote?userId=${enc(data.userId)}`,
    method: 'PUT',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** A page of the user's notes. */
export function myNote(data: Params) {
  return request<Envelope<never, NoteRow>>({
    url: '/center/note/myNote',
    method: 'GET',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** The user's note tags (`returnDefault` 1 adds the filter entries). */
export function myNoteTags(data: { returnDefault: Id }) {
  return request<Envelope<NoteTag[]>>({ url: '/center/note/tag/myNoteTags', method: 'GET', data })
}

/** Creates a note tag. */
export function saveNoteTag(data: { tagName: string }) {
  return request<Envelope<NoteTag>>({ url: '/center/note/tag/saveNoteTag', method: 'PUT', data })
}
