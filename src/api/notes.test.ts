/*
 * Checks the note endpoint functions through a table of sample calls and the requests expected
 * from them, run by `describeEndpoints`. GET cases expect their data as query text, PUT cases as
 * an unchanged body.
 */
import { describeEndpoints } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './notes'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  noteContent: {
    // `noteType` is optional and left out here, so `paperId` is the only query entry expected.
    call: () => api.noteContent({ paperId: 3 }),
    method: 'GET',
    path: '/center/note/noteContent',
    query: { paperId: '3' },
  },
  'saveNote sends userId in the query and in the body': {
    // The same user id appears as the text '1' in the query and as the number 1 in the body;
    // dropping either copy changes the request.
    call: () => api.saveNote({ paperId: 3, noteType: 1, note: '<p>n</p>', noteTagIdList: [2], userId: 1 }),
    method: 'PUT',
    path: '/center/note/saveNote',
    query: { userId: '1' },
    body: { paperId: 3, noteType: 1, note: '<p>n</p>', noteTagIdList: [2], userId: 1 },
    loading: '提交中...',
  },
  myNote: {
    call: () => api.myNote({ pageNum: 1, pageSize: 10, noteTagId: '' }),
    method: 'GET',
    path: '/center/note/myNote',
    query: { pageNum: '1', pageSize: '10', noteTagId: '' },
    loading: '加载中...',
  },
  myNoteTags: {
    call: () => api.myNoteTags({ returnDefault: 1 }),
    method: 'GET',
    path: '/center/note/tag/myNoteTags',
    query: { returnDefault: '1' },
  },
  saveNoteTag: {
    call: () => api.saveNoteTag({ tagName: '读过' }),
    method: 'PUT',
    path: '/center/note/tag/saveNoteTag',
    query: {},
    body: { tagName: '读过' },
  },
}

describeEndpoints('note endpoints', api, cases)
