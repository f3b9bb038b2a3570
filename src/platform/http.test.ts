/*
 * Runs the fetch-based transport without a network: each test passes its own fetch to
 * `createBrowserHttp`, then checks the result, the recorded calls or the error. The answers are
 * factories, so a call gets a fresh Response whose body has not been read yet. The upload test
 * relies on call order, because the local file is fetched before the form is posted.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserHttp, TransportError, uploadFileName } from './http'

type Call = { url: string; init?: RequestInit }

/** A fetch that records calls and answers from a table by address. */
function fakeFetch(answers: Record<string, () => Response | Promise<Response>>) {
  const calls: Call[] = []
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    calls.push({ url, init })
    const answer = answers[url]
    // An address missing from the table acts as an unreachable server: impl is async, so the throw
    // becomes a rejected promise, as with a real fetch.
    if (!answer) throw new TypeError('Failed to fetch')
    return answer()
  }) as typeof fetch
  return { impl, calls }
}

describe('browser http', () => {
  it('returns any status with the raw text', async () => {
    const { impl, calls } = fakeFetch({
      'http://s/x': () => new Response('<html>oops</html>', { status: 502 }),
    })
    const res = await createBrowserHttp(impl).request({
      url: 'http://s/x',
      method: 'POST',
      body: '{}',
      headers: { a: '1' },
      timeoutMs: 1000,
    })
    expect(res).toEqual({ status: 502, text: '<html>oops</html>' })
    // A partial match, because the init also carries the abort signal of the time-out.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{}', headers: { a: '1' } })
  })

  it('turns a network failure into a TransportError naming the path but not the query', async () => {
    const { impl } = fakeFetch({})
    const error = await createBrowserHttp(impl)
      .request({ url: 'http://s/login?password=p1', method: 'GET', headers: {}, timeoutMs: 1000 })
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).message).toContain('http://s/login')
    expect((error as TransportError).message).not.toContain('p1')
  })

  it('aborts after the time-out, also while the body is still arriving', async () => {
    // This promise settles only through the abort event, so a transport that failed to pass its
    // signal on would leave the test hanging.
    const never = (init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const impl = ((_url: string, init?: RequestInit) => never(init)) as unknown as typeof fetch
    const error = await createBrowserHttp(impl)
      .request({ url: 'http://s/slow', method: 'GET', headers: {}, timeoutMs: 20 })
      .catch((e: unknown) => e)
    // After 20 ms the abort rejects the pending fetch with a DOMException; `withTimeout` sees its
    // own signal aborted and throws a TransportError with `timeout` true instead.
    expect(error).toMatchObject({ name: 'TransportError', timeout: true })
  })

  it('uploads the local file as a multipart field without a caller content type', async () => {
    const { impl, calls } = fakeFetch({
      'blob:local/1': () => new Response(new Blob(['png-bytes'], { type: 'image/png' })),
      'http://s/up': () => new Response('{"code":200}'),
    })
    await createBrowserHttp(impl).upload({
      url: 'http://s/up',
      filePath: 'blob:local/1',
      name: 'file',
      formData: { kind: 'avatar', n: 2 },
      headers: { 'Content-Type': 'application/json', token: 't' },
      timeoutMs: 1000,
    })
    // `calls[0]` is the read of the local blob address, `calls[1]` the post to the server.
    const init = calls[1].init!
    expect(init.headers).toEqual({ token: 't' })
    const form = init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    // Form fields are text, so the number 2 arrives as '2'.
    expect(form.get('n')).toBe('2')
    const file = form.get('file') as File
    // The fetched blob has no file name, so the name comes from its type, image/png; 'png-bytes'
    // is 9 bytes long.
    expect([file.name, file.size]).toEqual(['upload.png', 9])
  })

  it('downloads into an object URL with the status code', async () => {
    const { impl } = fakeFetch({ 'http://s/f.pdf': () => new Response('pdf', { status: 404 }) })
    const res = await createBrowserHttp(impl).download({
      url: 'http://s/f.pdf',
      headers: {},
      timeoutMs: 1000,
    })
    // An error status is still an answer: the download resolves and leaves the caller to check the
    // code.
    expect(res.statusCode).toBe(404)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('names an upload by its type', () => {
    // Parameters after the semicolon are cut before the lookup, so the codec does not matter; a
    // blob without a type finds no entry and gets 'bin'.
    expect(uploadFileName(new Blob([''], { type: 'audio/webm;codecs=opus' }))).toBe('upload.webm')
    expect(uploadFileName(new Blob(['']))).toBe('upload.bin')
  })
})
