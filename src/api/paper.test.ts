import { afterEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeMethod } from '@/testing/fakeServer'
import * as api from './paper'

afterEach(() => resetFakes())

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
  [
    'centerRead',
    () => api.centerRead({ paperId: 3, picId: 1, userId: 1 }),
    'POST',
    '/center/read',
    {},
    { paperId: 3, picId: 1, userId: 1 },
    'application/json',
    null,
  ],
  [
    'paperShare',
    () => api.paperShare({ paperId: 3 }),
    'POST',
    '/center/paper/share',
    {},
    { paperId: 3 },
    'application/json',
    null,
  ],
  [
    'collectPaper',
    () => api.collectPaper({ collectType: '1', collectTagIdList: [4], paperId: 9, picId: 2 }),
    'POST',
    '/center/paper/collectPaper/1',
    { cancelAll: '0' },
    { collectType: '1', collectTagIdList: [4], paperId: 9, picId: 2 },
    'application/json',
    null,
  ],
  [
    'cancelCollectPaper',
    () => api.cancelCollectPaper({ collectType: '1', paperId: 9, picId: 0 }),
    'POST',
    '/center/paper/collectPaper/0',
    { cancelAll: '0' },
    { collectType: '1', paperId: 9, picId: 0 },
    'application/json',
    null,
  ],
  [
    'collectStatus',
    () => api.collectStatus({ type: 2, userId: 1 }, ['a1', 'a2']),
    'POST',
    '/center/paper/getCollectStatus/2/1',
    {},
    ['a1', 'a2'],
    'application/json',
    null,
  ],
  [
    'thumbStatus',
    () => api.thumbStatus({ type: 6, userId: 1 }, [3]),
    'POST',
    '/center/thumbUp/getStatus/6/1',
    {},
    [3],
    'application/json',
    null,
  ],
  [
    'thumbUp',
    () => api.thumbUp({ foreignKeyId: 9, thumbupType: '1' }),
    'POST',
    '/center/thumbUp/up',
    {},
    { foreignKeyId: 9, thumbupType: '1' },
    'application/json',
    null,
  ],
  [
    'thumbCancel (a DELETE with a JSON body)',
    () => api.thumbCancel({ foreignKeyId: 9, thumbupType: '1' }),
    'DELETE',
    '/center/thumbUp/cancel',
    {},
    { foreignKeyId: 9, thumbupType: '1' },
    'application/json',
    null,
  ],
  [
    'paperProblem',
    () => api.paperProblem({ paperId: 3, paperPage: 2 }),
    'GET',
    '/center/problem/paperProblem',
    { paperId: '3', paperPage: '2' },
    undefined,
    null,
    null,
  ],
  [
    'saveImpeach',
    () => api.saveImpeach({ paperId: 3, content: '抄袭', contact: '' }),
    'PUT',
    '/center/impeach/saveImpeach',
    {},
    { paperId: 3, content: '抄袭', contact: '' },
    'application/json',
    '加载中...',
  ],
]

describe('paper endpoint functions', () => {
  it.each(rows)('%s', async (_name, call, method, path, query, body, type, indicator) => {
    const server = installFakeServer()
    server.on(method, path, ok({ done: true }))
    const res = await call()
    expect(res).toMatchObject({ code: 200, data: { done: true } })
    const sent = server.last(method, path)!
    expect(sent).toBeTruthy()
    expect(sent.query).toEqual(query)
    expect(sent.body).toEqual(body)
    if (type) expect(sent.headers['content-type']).toBe(type)
    expect(server.loading.titles).toEqual(indicator ? [indicator] : [])
  })

  it('uploads a file in the field "file" unless named, with the form fields and "上传中..."', async () => {
    const server = installFakeServer()
    server.on('UPLOAD', '/fileUpDown/upload', ok(['http://files/a.png']))
    await api.upload({ filePath: 'blob:pic', formData: { type: 5 } })
    await api.upload({ filePath: 'blob:voice', name: 'voice' })
    const [first, second] = server.sent('UPLOAD', '/fileUpDown/upload')
    expect([first.filePath, first.name, first.body]).toEqual(['blob:pic', 'file', { type: 5 }])
    expect([second.filePath, second.name, second.body]).toEqual(['blob:voice', 'voice', {}])
    expect(server.loading.titles).toEqual(['上传中...', '上传中...'])
  })

  it('downloads a picture through the server with its address percent-encoded', async () => {
    const server = installFakeServer()
    server.on('DOWNLOAD', '/first/downloadPaper/downloadImage', { tempFilePath: 'blob:x', statusCode: 200 })
    server.on('DOWNLOAD', '/first/downloadPaper/downloadImage4', { tempFilePath: 'blob:y', statusCode: 404 })
    await expect(api.downloadImage('http://h/a b.png?x=1&y=2')).resolves.toEqual({
      tempFilePath: 'blob:x',
      statusCode: 200,
    })
    await expect(api.downloadImage4('p.png')).resolves.toEqual({ tempFilePath: 'blob:y', statusCode: 404 })
    expect(server.sent('DOWNLOAD')[0].url).toMatch(
      /downloadImage\?url=http%3A%2F%2Fh%2Fa%20b\.png%3Fx%3D1%26y%3D2$/,
    )
  })
})
