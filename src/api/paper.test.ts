/*
 * Runs the paper endpoint functions against a fake server and checks what they put on the wire.
 * Each table row holds a call and its expected request; one parameterised test registers a reply,
 * makes the call, then inspects the recorded request and the loading indicator. Picture downloads
 * have their own test, because they go through `downloadFile` and resolve to a file result instead
 * of an envelope.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeMethod } from '@/testing/fakeServer'
import * as api from './paper'

// Each test installs its own fake server, so the fakes are reset after each one to keep recorded
// requests and indicator titles out of the next.
afterEach(() => resetFakes())

/**
 * Expected content type of the calls that pass `FORM_HEADER`; the JSON rows spell theirs out.
 */
const FORM = 'application/x-www-form-urlencoded'

// [call, method, path as sent, query, body, content type of the body, indicator text or null]
type Row = [
  string,
  () => Promise<unknown>,
  FakeMethod,
  string,
  Record<string, string>,
  unknown,
  string | null,
  string | null,
]

/**
 * Numbers turn into text in queries and form bodies but stay numbers in JSON bodies: `paperId` 3
 * is '3' for `statisticsPaper` and 3 for `setBreakPointPlay`. GET rows expect an undefined body
 * and give null as content type, which skips that check.
 */
const rows: Row[] = [
  ['allSubjects', () => api.allSubjects(), 'GET', '/first/subject/allSubjects', {}, undefined, null, null],
  ['pactivePic', () => api.pactivePic(), 'GET', '/first/paper/pactivePic', {}, undefined, null, null],
  [
    'findReadPaperList',
    () => api.findReadPaperList(),
    'GET',
    '/first/paper/findReadPaperList',
    {},
    undefined,
    null,
    null,
  ],
  [
    'getSysPaperPageList',
    () => api.getSysPaperPageList({ pageNum: 1, pageSize: 10, subjectId: 'a b' }),
    'GET',
    '/first/paper/getSysPaperPageList',
    { pageNum: '1', pageSize: '10', subjectId: 'a b' },
    undefined,
    null,
    '加载中...',
  ],
  [
    'findPaperDetailByPid',
    () => api.findPaperDetailByPid({ paperId: 12 }),
    'POST',
    '/first/paper/findPaperDetailByPid',
    {},
    { paperId: '12' },
    FORM,
    null,
  ],
  [
    'findUserDetail',
    () => api.findUserDetail('7/8'),
    'GET',
    '/first/paper/findUserDetail/7%2F8',
    {},
    undefined,
    null,
    null,
  ],
  [
    'statisticsPaper',
    () => api.statisticsPaper({ paperId: 3, firstPage: 1, endPage: 7, version: 0 }),
    'POST',
    '/first/paper/statisticsPaper',
    {},
    { paperId: '3', firstPage: '1', endPage: '7', version: '0' },
    FORM,
    '加载中...',
  ],
  [
    'paperSerch',
    () => api.paperSerch({ returnType: 0, searchParam: '图 神经&网络' }),
    'POST',
    '/first/paper/Serch',
    {},
    { returnType: '0', searchParam: '图 神经&网络' },
    FORM,
    '加载中...',
  ],
  [
    'findAutorInfoList',
    () => api.findAutorInfoList({ majorId: 4, userId: 1 }),
    'POST',
    '/first/paper/findAutorInfoList',
    {},
    { majorId: '4', userId: '1' },
    FORM,
    '加载中...',
  ],
  [
    'paperDownload',
    () => api.paperDownload({ audioId: 31, userId: 1 }),
    'POST',
    '/first/paper/download',
    {},
    { audioId: '31', userId: '1' },
    FORM,
    null,
  ],
  [
    'getBreakPointPlay',
    () => api.getBreakPointPlay({ paperId: 3, version: 2 }),
    'GET',
    '/first/breakPointPlay/getBreakPointPlay',
    { paperId: '3', version: '2' },
    undefined,
    null,
    null,
  ],
  [
    'setBreakPointPlay',
    () => api.setBreakPointPlay({ paperId: 3, picNum: 5, pointTime: 42000, version: 0 }),
    'POST',
    '/first/breakPointPlay/setBreakPointPlay',
    {},
    { paperId: 3, picNum: 5, pointTime: 42000, version: 0 },
    'application/json',
    null,
  ],
  [
    'getAudioAndPic',
    () => api.getAudioAndPic({ paperId: 9 }),
    'GET',
    '/paper/getAudioAndPic',
    { paperId: '9' },
    undefined,
    null,
    null,
  ],
  [
    'getMeetingList',
    () => api.getMeetingList({ pageNum: 1 }),
    'POST',
    '/paper/paperMeeting/list',
    {},
    { pageNum: 1 },
    'application/json',
    '加载中...',
  ],
  [
    'paperMeetingList',
    () => api.paperMeetingList(5),
    'GET',
    '/paper/paperMeeting/list/5',
    {},
    undefined,
    null,
    null,
  ],
  [
    'paperMeetingTopicReportList',
    () => api.paperMeetingTopicReportList(5),
    'GET',
    '/paper/paperMeeting/topicReportList/5',
    {},
    undefined,
    null,
    null,
  ],
]

describe('paper endpoint functions', () => {
  // The first column serves only as the test title through `%s`; the other seven drive the test.
  it.each(rows)('%s', async (_name, call, method, path, query, body, type, indicator) => {
    const server = installFakeServer()
    // The reply must be registered before the call and under the exact method and path, which is
    // also the key used to look the request up afterwards.
    server.on(method, path, ok({ done: true }))
    const res = await call()
    expect(res).toMatchObject({ code: 200, data: { done: true } })
    const sent = server.last(method, path)!
    // Fails here when nothing was recorded for this method and path; the `!` above only satisfies
    // the type checker.
    expect(sent).toBeTruthy()
    expect(sent.query).toEqual(query)
    expect(sent.body).toEqual(body)
    if (type) expect(sent.headers['content-type']).toBe(type)
    // Compares the full list of titles, so a null row demands that no indicator was shown, and a
    // text row exactly one with that text.
    expect(server.loading.titles).toEqual(indicator ? [indicator] : [])
  })

  it('downloads a picture through the server with its address percent-encoded', async () => {
    const server = installFakeServer()
    // The two variants get different file paths and status codes, so an answer from the wrong
    // endpoint would be noticed.
    server.on('DOWNLOAD', '/first/downloadPaper/downloadImage', { tempFilePath: 'blob:x', statusCode: 200 })
    server.on('DOWNLOAD', '/first/downloadPaper/downloadImage4', { tempFilePath: 'blob:y', statusCode: 404 })
    await expect(api.downloadImage('http://h/a b.png?x=1&y=2')).resolves.toEqual({
      tempFilePath: 'blob:x',
      statusCode: 200,
    })
    // A 404 still resolves with its status code instead of rejecting, so callers have to check
    // `statusCode` themselves.
    await expect(api.downloadImage4('p.png')).resolves.toEqual({ tempFilePath: 'blob:y', statusCode: 404 })
    // Index 0 is the `downloadImage` call, made first. Its address has its own `?` and `&`;
    // unencoded, `&y=2` would become a separate parameter of the outer URL and the picture address
    // would be cut short.
    expect(server.sent('DOWNLOAD')[0].url).toMatch(
      /downloadImage\?url=http%3A%2F%2Fh%2Fa%20b\.png%3Fx%3D1%26y%3D2$/,
    )
  })
})
