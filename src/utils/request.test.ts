/*
 * Pins down how calls to the server are built, answered and reported, by running the request
 * functions against a fake server that records requests, toasts, loading texts, log lines and
 * storage. A test registers replies by method and path, makes calls, and then reads those records.
 * Each test starts with a fresh store, base address and server, because identity and session state
 * would otherwise carry over. The later groups cover behaviour that depends on order: a session
 * ended by a refusal, one shared loading indicator, and answers obtained before the call that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BASE_API, setBaseApi, TIMEOUTS, USERSINFO_KEY } from '@/config'
import { installPlatform, platform } from '@/platform'
import { BOOT_ANSWERS_ID, createBootAnswers } from '@/platform/bootAnswers'
import { deferred, fail, installFakeServer, ok, raw, resetFakes, transportError } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { restoreUsersInfo, saveUsersInfo } from './session'
import {
  AHEAD_MS,
  BAD_ANSWER_TEXT,
  BadAnswerError,
  downloadFile,
  enc,
  FORM_HEADER,
  request,
  requestAhead,
  uploadFile,
} from './request'

let server: FakeServer
/**
 * The value is copied while the module loads, before the first beforeEach replaces the base, so
 * afterEach can put the initial address back.
 */
const originalBase = BASE_API

beforeEach(() => {
  setActivePinia(createPinia())
  setBaseApi('http://api.test')
  server = installFakeServer()
})
afterEach(() => {
  resetFakes()
  setBaseApi(originalBase)
})

/**
 * Turns either outcome into a plain value, so a refusal does not throw in the test and both
 * branches can be compared alike. The literal ok flags let TypeScript narrow to value or error.
 * Attaching both handlers at once also keeps a rejection from being reported as unhandled while
 * other calls are awaited.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )

describe('identity headers', () => {
  it('sends empty token and userId with nobody signed in', async () => {
    server.on('GET', '/x', ok())
    await request({ url: '/x', method: 'GET' })
    expect(server.last()?.headers).toEqual({
      'content-type': 'application/json',
      device: 'mobile',
      token: '',
      userId: '',
    })
  })

  it('reads the stored record at every call, not once', async () => {
    server.on('GET', '/x', ok())
    server.signIn({ id: 7, token: 'tk-1' })
    await request({ url: '/x', method: 'GET' })
    server.signIn({ id: 8, token: 'tk-2' })
    await request({ url: '/x', method: 'GET' })
    // The id is stored as a number but travels as text, so 7 is expected as '7'.
    expect(server.requests.map((r) => [r.headers.token, r.headers.userId])).toEqual([
      ['tk-1', '7'],
      ['tk-2', '8'],
    ])
  })

  // The presence of a token option decides, not its content: an empty token still replaces the
  // stored identity, and userId counts only beside it. The expected pairs are the token and userId
  // headers.
  it.each([
    { name: 'token "" and no userId', options: { token: '' }, expected: ['', ''] },
    { name: 'token "" with a userId', options: { token: '', userId: 'u9' }, expected: ['', 'u9'] },
    { name: 'token absent (userId alone is ignored)', options: { userId: 'u9' }, expected: ['tk', '7'] },
  ])('a signed-in call with $name', async ({ options, expected }) => {
    server.signIn({ id: 7, token: 'tk' })
    server.on('GET', '/x', ok())
    await request({ url: '/x', method: 'GET', ...options })
    expect([server.last()?.headers.token, server.last()?.headers.userId]).toEqual(expected)
  })

  it('lets a caller header win, whatever its letter case, and keeps the identity', async () => {
    server.signIn({ id: 7, token: 'tk' })
    server.on('POST', '/x', ok())
    await request({
      url: '/x',
      method: 'POST',
      data: { a: 1 },
      header: { 'Content-Type': 'text/plain', extra: 'e' },
    })
    // The whole header record is compared, so a default content-type left beside the caller's
    // Content-Type would fail here. Names that differ only in case are one header in HTTP.
    expect(server.last()?.headers).toEqual({
      'Content-Type': 'text/plain',
      device: 'mobile',
      token: 'tk',
      userId: '7',
      extra: 'e',
    })
  })
})

describe('what is sent', () => {
  it('puts GET data into the query string, percent-encoded, after an existing query', async () => {
    server.on('GET', '/list', ok())
    await request({
      url: '/list?fixed=1',
      method: 'GET',
      data: { key: 'a&b #c', name: '论文', empty: '', gone: undefined },
    })
    const sent = server.last()!
    // The existing query is continued with an ampersand, the empty text is kept as "empty=", and
    // the undefined value is left out. A space becomes %20, and the encoded & and # cannot end the
    // value early.
    expect(sent.url).toBe('http://api.test/list?fixed=1&key=a%26b%20%23c&name=%E8%AE%BA%E6%96%87&empty=')
    expect(sent.query).toEqual({ fixed: '1', key: 'a&b #c', name: '论文', empty: '' })
    expect(sent.rawBody).toBeUndefined()
  })

  it('encodes the body as JSON by default and as a form with the form header', async () => {
    server.on('POST', '/a', ok()).on('PUT', '/b', ok())
    await request({ url: '/a', method: 'POST', data: { n: 1, list: [1, 2] } })
    await request({ url: '/b', method: 'PUT', data: { pwd: 'p&q=r', n: 2 }, header: FORM_HEADER })
    const [json, form] = server.requests
    expect(json.rawBody).toBe('{"n":1,"list":[1,2]}')
    // The & and = inside the password are encoded, so the form still has two fields, pwd and n.
    // Unencoded, the text would read as pwd=p followed by a field q.
    expect(form.rawBody).toBe('pwd=p%26q%3Dr&n=2')
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(form.headers.device).toBe('mobile')
  })

  it('sends an empty JSON record when a JSON call has no data, so the server can parse it', async () => {
    server.on('DELETE', '/d', ok())
    await request({ url: '/d?id=1', method: 'DELETE' })
    expect(server.last()?.rawBody).toBe('{}')
  })

  it('reads the server base and the time-out at call time', async () => {
    const seen: number[] = []
    const http = platform.http
    // The wrapper notes the time-out and passes the call on, so the fake server still answers it.
    // The rest of http is spread in unchanged.
    platform.http = { ...http, request: (o) => (seen.push(o.timeoutMs), http.request(o)) }
    setBaseApi('http://elsewhere.test/api/')
    server.on('GET', /.*/, ok())
    await request({ url: '/p', method: 'GET' })
    // The base ends in a slash and the url begins with one, but a single slash is expected where
    // they meet.
    expect(server.last()?.url).toBe('http://elsewhere.test/api/p')
    expect(seen).toEqual([TIMEOUTS.request])
  })

  // The slash and question mark are encoded, so a value placed in a path cannot add a segment or
  // start a query. Undefined gives an empty text, not the word "undefined".
  it('enc percent-encodes path and query values', () => {
    expect([enc('a/b?c'), enc(12), enc(undefined), enc('张 三')]).toEqual([
      'a%2Fb%3Fc',
      '12',
      '',
      '%E5%BC%A0%20%E4%B8%89',
    ])
  })
})

describe('answers', () => {
  // The code in the body decides, not the HTTP status: 200 under status 500 resolves and 401 under
  // status 200 rejects. On a refusal a non-empty text or non-zero number in data is the toast,
  // while '', 0, false or a record falls back to msg. A null toast means that none may appear.
  it.each([
    { name: 'code 200', reply: ok({ a: 1 }), resolves: true, toast: null },
    { name: 'code "200"', reply: { code: '200', data: 1 }, resolves: true, toast: null },
    { name: 'a bare array', reply: [1, 2], resolves: true, toast: null },
    {
      name: 'code 200 under status 500',
      reply: raw('{"code":200,"data":"x"}', 500),
      resolves: true,
      toast: null,
    },
    { name: 'code 401 under status 200', reply: fail(401, '请先登录'), resolves: false, toast: '请先登录' },
    { name: 'code 500, msg only', reply: fail(500, '服务器繁忙'), resolves: false, toast: '服务器繁忙' },
    {
      name: 'code 500 with a data text',
      reply: fail(500, 'm', '手机号已注册'),
      resolves: false,
      toast: '手机号已注册',
    },
    { name: 'data ""', reply: fail(500, 'm', ''), resolves: false, toast: 'm' },
    { name: 'data 0', reply: fail(500, 'm', 0), resolves: false, toast: 'm' },
    { name: 'data false', reply: fail(500, 'm', false), resolves: false, toast: 'm' },
    { name: 'data a record', reply: fail(500, 'm', { field: 1 }), resolves: false, toast: 'm' },
    { name: 'data a number', reply: fail(500, 'm', 3), resolves: false, toast: '3' },
    { name: 'no code at all', reply: { msg: '未知' }, resolves: false, toast: '未知' },
  ])('$name', async ({ reply, resolves, toast }) => {
    server.on('GET', '/x', reply)
    const result = await settle(request({ url: '/x', method: 'GET' }))
    expect(result.ok).toBe(resolves)
    // Raw replies carry their body as text and are parsed for the comparison; the others are the
    // body themselves. Callers get the whole body in both outcomes, not just its data.
    const body = 'raw' in reply ? JSON.parse(reply.text) : reply
    expect(result.ok ? result.value : result.error).toEqual(body)
    expect(server.toasts).toEqual(toast === null ? [] : [{ title: toast, icon: 'none' }])
  })

  // Three of these bodies are valid JSON, but null, a number and a text are neither a record nor
  // an array, so they count as unusable just like the empty body and the HTML page.
  it.each([
    ['an empty body', raw('')],
    ['JSON null', raw('null')],
    ['a JSON number', raw('42')],
    ['a JSON text', raw('"ok"')],
    ['an HTML error page', raw('<html><body>502 Bad Gateway</body></html>', 502)],
  ])('rejects %s with one toast of our own and a log line', async (_name, reply) => {
    server.on('GET', '/x', reply)
    const result = await settle(request({ url: '/x', method: 'GET' }))
    expect(result.ok).toBe(false)
    // The guard narrows the type so that error can be read. Had the call resolved, the expression
    // would be false, which is no BadAnswerError, and the check would fail.
    expect(!result.ok && result.error).toBeInstanceOf(BadAnswerError)
    expect(server.toastTexts()).toEqual([BAD_ANSWER_TEXT])
    expect(server.logs.filter((l) => l.level === 'error')).toHaveLength(1)
  })

  it('rejects a transport failure with it, shows nothing, and logs where without secrets', async () => {
    server.signIn({ id: 7, token: 'secret-token' })
    server.on('POST', '/user/sms/smsLoginPwd', transportError('timed out'))
    const result = await settle(
      request({
        url: '/user/sms/smsLoginPwd?code=998877',
        method: 'POST',
        data: { password: 'pw-123456' },
        header: FORM_HEADER,
      }),
    )
    expect(!result.ok && (result.error as Error).message).toBe('timed out')
    // The caller receives the transport error and no toast appears, unlike a refusal by the
    // server, whose text is shown.
    expect(server.toasts).toEqual([])
    const [line] = server.logs.filter((l) => l.level === 'error')
    expect(line.args[0]).toContain('utils/request.ts')
    // Log lines of every level are searched, not just the error line. The three secrets sit in
    // different places: the token header, the request body and the query string of the url.
    const logged = JSON.stringify(server.logs)
    for (const secret of ['secret-token', 'pw-123456', '998877']) expect(logged).not.toContain(secret)
  })
})

describe('a token the server no longer takes', () => {
  // The record is signed in first and then restored, so that the store holds the session as well.
  // The tests below compare usersInfo in the store, which has to start out filled.
  const signedIn = (record = { id: 7, token: 'tk-old', userName: '林知远' }) => {
    server.signIn(record)
    restoreUsersInfo()
  }

  it('ends the session once for answers to calls sent side by side: one toast, record gone', async () => {
    signedIn()
    // Each answer is held back until it is released, so all three calls are made while the old
    // token is in use. Answered one by one, the later calls would already go out without identity.
    const answers = [1, 2, 3].map(() => deferred(fail(401, '请先登录')))
    answers.forEach((a, i) => server.on('GET', `/c${i}`, a.handler))
    const calls = answers.map((_, i) => settle(request({ url: `/c${i}`, method: 'GET' })))
    for (const a of answers) a.release()
    const results = await Promise.all(calls)
    expect(results.map((r) => r.ok)).toEqual([false, false, false])
    expect(server.toastTexts()).toEqual(['请先登录'])
    // Both places must be emptied, the stored record and the store, and the signed-out value is an
    // empty text in each.
    expect([server.storage.get(USERSINFO_KEY), useStore().usersInfo]).toEqual(['', ''])
    // What follows is sent as from nobody, and its refusal is told as any refusal is.
    server.on('GET', '/after', fail(401, '请先登录'))
    // With no session left to end, this refusal is an ordinary one and shows its own toast, which
    // makes two in all. The single toast above is therefore not a general suppression of repeated
    // texts.
    await settle(request({ url: '/after', method: 'GET' }))
    expect(server.last('GET', '/after')!.headers.token).toBe('')
    expect(server.toastTexts()).toEqual(['请先登录', '请先登录'])
  })

  it('ends it from an upload and from a call nobody waits on, told once', async () => {
    signedIn()
    server.on('UPLOAD', '/up', fail(401, '请先登录'))
    await settle(uploadFile({ url: '/up', filePath: 'blob:a' }))
    expect([server.toastTexts(), useStore().usersInfo]).toEqual([['请先登录'], ''])
    // The upload's refusal removed the record, so the session is set up again for the second half.
    // Toasts accumulate within a test, which is why the final list holds two: one per ended
    // session, the quiet call's included.
    signedIn()
    server.on('POST', '/quiet', fail(401, '请先登录'))
    await settle(request({ url: '/quiet', method: 'POST', quiet: true }))
    expect([server.toastTexts(), useStore().usersInfo]).toEqual([['请先登录', '请先登录'], ''])
  })

  it('keeps a session signed in while the refused call was on its way', async () => {
    signedIn()
    const late = deferred(fail(401, '请先登录'))
    server.on('GET', '/x', late.handler)
    const call = settle(request({ url: '/x', method: 'GET' }))
    // The new record is saved between the call and its answer. The id is 7 in both records, so the
    // token alone tells the two sessions apart: a 401 for tk-old says nothing about tk-new, and
    // neither the store nor the user is disturbed.
    saveUsersInfo({ id: 7, token: 'tk-new' })
    late.release()
    await call
    expect(useStore().usersInfo).toEqual({ id: 7, token: 'tk-new' })
    expect(server.toasts).toEqual([])
  })

  // Two conditions are tested one at a time: the code has to be 401, and the refused call has to
  // have carried the session's identity. The second case sends an empty token while a user is
  // signed in.
  it.each([
    { name: 'another refusal', reply: fail(403, '无权操作'), options: {} },
    { name: 'a 401 of a call sent without identity', reply: fail(401, '请先登录'), options: { token: '' } },
  ])('leaves the session alone on $name', async ({ reply, options }) => {
    signedIn()
    server.on('GET', '/x', reply)
    await settle(request({ url: '/x', method: 'GET', ...options }))
    expect(useStore().usersInfo).toMatchObject({ token: 'tk-old' })
    expect(server.toastTexts()).toEqual([reply.msg])
  })
})

describe('the one loading indicator', () => {
  it('shows the text only with isLoading and hides it on completion either way', async () => {
    server.on('GET', '/ok', ok()).on('GET', '/no', fail(500, 'x'))
    await request({ url: '/ok', method: 'GET' })
    expect(server.loading.titles).toEqual([])
    await request({ url: '/ok', method: 'GET', isLoading: true })
    await settle(request({ url: '/no', method: 'GET', isLoading: true, loadingText: '登录中...' }))
    // titles collects each text shown, so the first call, made without isLoading, adds nothing.
    // The title keeps the last text after hiding; visible is what tells that the indicator is
    // gone, here after a refusal.
    expect(server.loading).toEqual({ visible: false, title: '登录中...', titles: ['加载中...', '登录中...'] })
  })

  // There is one indicator and no count of the calls using it. The fast call never showed it, yet
  // its completion hides it while the slow call is still out.
  it('is hidden by the first call to complete, even one that did not show it', async () => {
    const slow = deferred(ok())
    server.on('GET', '/slow', slow.handler).on('GET', '/fast', ok())
    const pending = request({ url: '/slow', method: 'GET', isLoading: true })
    // Yields once so that the call just started can get as far as showing the indicator before it
    // is checked.
    await Promise.resolve()
    expect(server.loading.visible).toBe(true)
    await request({ url: '/fast', method: 'GET' })
    expect(server.loading.visible).toBe(false)
    // The held answer is released and awaited so that the slow call finishes inside this test, not
    // during a later one.
    slow.release()
    await pending
  })

  it('shows the failure toast before hiding the indicator', async () => {
    const order: string[] = []
    const feedback = platform.feedback
    // Both wrappers note the step and then call the original, so the fake's own records stay
    // right. One shared array is needed because separate lists of toasts and hides would not tell
    // which came first.
    platform.feedback = {
      ...feedback,
      showToast: (t) => (order.push(`toast ${t.title}`), feedback.showToast(t)),
      hideLoading: () => (order.push('hide'), feedback.hideLoading()),
    }
    server.on('GET', '/no', fail(500, '失败了'))
    await settle(request({ url: '/no', method: 'GET', isLoading: true }))
    expect(order).toEqual(['toast 失败了', 'hide'])
  })
})

describe('uploadFile and downloadFile', () => {
  it('uploads with "上传中...", the identity without content-type, the field name and form data', async () => {
    server.signIn({ id: 3, token: 'tk' })
    server.on('UPLOAD', '/fileUpDown/upload', ok('http://files/a.png'))
    const res = await uploadFile({
      url: '/fileUpDown/upload',
      filePath: 'blob:local/1',
      formData: { kind: 'avatar' },
    })
    expect(res.data).toBe('http://files/a.png')
    const sent = server.last()!
    expect(sent).toMatchObject({ filePath: 'blob:local/1', name: 'file', body: { kind: 'avatar' } })
    // An exact comparison, so a content-type among these headers would fail. A multipart body
    // needs one that names its boundary, which is known only where the body is put together.
    expect(sent.headers).toEqual({ device: 'mobile', token: 'tk', userId: '3' })
    // The loading text appears although the call did not ask for it, unlike request, which needs
    // isLoading.
    expect(server.loading).toMatchObject({ visible: false, titles: ['上传中...'] })
  })

  // A bare array resolves in request but is refused here, and having neither data nor msg it gets
  // the general text. The body that is not JSON gets the same text as in request.
  it.each([
    ['a refusal', fail(413, '文件过大'), '文件过大'],
    ['a bare array (no array rule)', [1], '请求失败'],
    ['a body that is not JSON', raw('Request Entity Too Large', 413), BAD_ANSWER_TEXT],
  ])('rejects %s with a toast', async (_name, reply, toast) => {
    server.on('UPLOAD', '/up', reply)
    const result = await settle(uploadFile({ url: '/up', filePath: 'blob:x', name: 'img' }))
    expect(result.ok).toBe(false)
    expect(server.toastTexts()).toEqual([toast])
    expect(server.last()?.name).toBe('img')
  })

  // The status code is handed to the caller unjudged: a 404 resolves without a toast, so a caller
  // that needs the file has to look at statusCode itself.
  it('downloads with "下载中..." and resolves whatever the status code', async () => {
    server.on('DOWNLOAD', '/files/a.pdf', { tempFilePath: 'blob:a', statusCode: 404 })
    await expect(downloadFile({ url: '/files/a.pdf' })).resolves.toEqual({
      tempFilePath: 'blob:a',
      statusCode: 404,
    })
    expect(server.loading).toMatchObject({ visible: false, titles: ['下载中...'] })
    expect(server.toasts).toEqual([])
  })

  it('rejects and logs a failed download', async () => {
    server.on('DOWNLOAD', '/files/a.pdf', transportError())
    await expect(downloadFile({ url: '/files/a.pdf' })).rejects.toThrow('network down')
    expect(server.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('downloadFile'))).toBe(
      true,
    )
    // The indicator has to go on failure as well, or it would stay over the screen after the
    // download has ended.
    expect(server.loading.visible).toBe(false)
  })
})

describe('calls asked ahead', () => {
  // Builds a new object each time, so an answer asked ahead is found by the content of the call
  // and not by object identity. The const assertion keeps the method as the literal 'POST'.
  const call = (paperId: string) =>
    ({
      url: '/first/paper/findPaperDetailByPid',
      method: 'POST',
      data: { paperId },
      header: FORM_HEADER,
    }) as const

  it('the identical call that follows takes the answer, once; other data is asked anew', async () => {
    server.on('POST', '/first/paper/findPaperDetailByPid', (req) =>
      ok({ paperId: (req.body as { paperId: string }).paperId }),
    )
    requestAhead(call('1'))
    // Checked without awaiting anything: the request is already out when requestAhead returns. The
    // count stays at 1 after the first matching call, then rises to 2 for the repeat and to 3 for
    // the other paperId.
    expect(server.requests).toHaveLength(1)
    expect(await request(call('1'))).toMatchObject({ data: { paperId: '1' } })
    expect(server.requests).toHaveLength(1)
    await request(call('1'))
    await request(call('2'))
    expect(server.requests).toHaveLength(3)
  })

  it('a refusal asked ahead is shown by the call that takes it; a failure on the way is asked again', async () => {
    server.on('POST', '/first/paper/findPaperDetailByPid', fail(404, '论文不存在'))
    requestAhead(call('9'))
    // A refusal is a real answer from the server, so it is handed over and not asked for again:
    // the count stays at 1, and the taking call shows the toast and rejects as usual.
    expect(await settle(request(call('9')))).toMatchObject({ ok: false, error: { code: 404 } })
    expect(server.toasts.at(-1)).toMatchObject({ title: '论文不存在' })
    expect(server.requests).toHaveLength(1)

    server.on('POST', '/first/paper/findPaperDetailByPid', transportError('offline'))
    requestAhead(call('3'))
    // The reply is changed after the early call went out, so that call meets the transport error
    // and the repeat meets the good answer. The count goes from 1 to 2 for the early call and to 3
    // for the repeat.
    server.on('POST', '/first/paper/findPaperDetailByPid', ok({ paperId: '3' }))
    expect(await request(call('3'))).toMatchObject({ data: { paperId: '3' } })
    expect(server.requests).toHaveLength(3)
  })

  it('the early use sees the answer before the call that takes it; a failed call brings it nothing', async () => {
    server.on('POST', '/first/paper/findPaperDetailByPid', ok({ audioList: [] }))
    const order: unknown[] = []
    requestAhead(call('1'), (body) => order.push(body))
    await request(call('1'))
    order.push('taken')
    // The early use was given the whole body, and it ran before the awaiting code went on. With
    // the order reversed, 'taken' would stand first.
    expect(order).toEqual([expect.objectContaining({ data: { audioList: [] } }), 'taken'])

    server.on('POST', '/first/paper/findPaperDetailByPid', transportError('offline'))
    const early = vi.fn()
    requestAhead(call('2'), early)
    // The reply is still a transport error, so the call that asks again fails too; settle keeps
    // that rejection from ending the test.
    await settle(request(call('2')))
    expect(early).not.toHaveBeenCalled()
  })

  it('an answer asked too long ago is not taken', async () => {
    server.on('POST', '/first/paper/findPaperDetailByPid', ok())
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    requestAhead(call('1'))
    // The clock is mocked, so the limit is passed by one millisecond without waiting. The stored
    // answer is then too old and the call goes to the server, making two requests.
    clock.mockReturnValue(now + AHEAD_MS + 1)
    await request(call('1'))
    expect(server.requests).toHaveLength(2)
    clock.mockRestore()
  })
})

describe('answers the served page carries', () => {
  it('answer the first identical GET instead of the server, once; other methods still ask', async () => {
    // The keys are a path with its query as it is finally sent, so a GET of /first/list with data
    // { n: 2 } matches the first entry once its data has become the query string.
    const block = {
      '/first/list?n=2': { code: 200, data: 'from the page' },
      '/first/b': { code: 200, data: 'b from the page' },
    }
    const doc = {
      baseURI: 'http://api.test/',
      getElementById: (id: string) =>
        id === BOOT_ANSWERS_ID ? { textContent: JSON.stringify(block) } : null,
    } as unknown as Document
    const restore = installPlatform({
      boot: createBootAnswers({ doc, fromWorker: () => false, age: () => 0 }),
    })
    try {
      server.on('GET', '/first/list', ok('from the server')).on('POST', '/first/b', ok('b from the server'))
      const first = await request<{ data: string }>({ url: '/first/list', method: 'GET', data: { n: 2 } })
      expect(first.data).toBe('from the page')
      expect(server.requests).toHaveLength(0)
      const again = await request<{ data: string }>({ url: '/first/list', method: 'GET', data: { n: 2 } })
      expect(again.data).toBe('from the server')
      // The POST has the same path as an entry, but it neither takes that entry nor uses it up:
      // the GET after it still gets the answer from the page.
      const posted = await request<{ data: string }>({ url: '/first/b', method: 'POST' })
      expect(posted.data).toBe('b from the server')
      const got = await request<{ data: string }>({ url: '/first/b', method: 'GET' })
      expect(got.data).toBe('b from the page')
      // Of the four calls, two reached the server: the repeated GET, whose entry had been used,
      // and the POST.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /first/list',
        'POST /first/b',
      ])
    } finally {
      // Restored in finally, so the page's answers do not stay installed for other tests when an
      // expectation above fails.
      restore()
    }
  })
})
