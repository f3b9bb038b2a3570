/*
 * Checks where loadRuntimeConfig takes the server base from and which inputs leave it untouched.
 * The first group passes no page, so the test document, which has no configuration tag, sends it
 * on to the stubbed fetch. The second group hands in documents of its own, with or without the
 * tag. Results are read through the imported BASE_API, a live binding that shows what setBaseApi
 * last assigned.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BASE_API, setBaseApi } from './index'
import { CONFIG_META, loadRuntimeConfig } from './runtime'

const original = BASE_API
// The base is module state shared by the tests, so each one puts back the value captured at load.
afterEach(() => setBaseApi(original))

/**
 * Throwing inside an async function gives a rejected promise, which is how a real fetch reports a
 * network failure.
 */
const answering = (response: Response | Error) =>
  (async () => {
    if (response instanceof Error) throw response
    return response
  }) as unknown as typeof fetch

describe('loadRuntimeConfig', () => {
  it('takes a non-empty BASE_API text from app-config.json', async () => {
    await loadRuntimeConfig(answering(new Response('{"BASE_API":"https://api.example.org/"}')))
    expect(BASE_API).toBe('https://api.example.org')
  })

  // The 404 carries a usable body, so its status alone must stop it; the blank text is empty once
  // trimmed.
  it.each([
    ['a 404', new Response('{"BASE_API":"https://x"}', { status: 404 })],
    ['HTML', new Response('<html></html>')],
    ['a list', new Response('["https://x"]')],
    ['an empty BASE_API', new Response('{"BASE_API":"  "}')],
    ['a number', new Response('{"BASE_API":5}')],
    ['no network', new TypeError('Failed to fetch')],
  ])('changes nothing for %s', async (_name, response) => {
    // A value different from the built-in one shows that the setting is kept rather than reset.
    setBaseApi('http://before.test')
    await loadRuntimeConfig(answering(response))
    expect(BASE_API).toBe('http://before.test')
  })
})

describe('the configuration written into the page', () => {
  const pageWith = (content: string) => {
    // A separate document keeps the tag out of the global one, which the first group falls back
    // on.
    const doc = document.implementation.createHTMLDocument('')
    const meta = doc.createElement('meta')
    meta.name = CONFIG_META
    meta.content = content
    doc.head.append(meta)
    return doc
  }
  const never = (() => {
    throw new Error('app-config.json was fetched')
  }) as unknown as typeof fetch

  it('is taken without fetching the file', async () => {
    await loadRuntimeConfig(never, pageWith('{"BASE_API":"https://api.example.org/"}'))
    expect(BASE_API).toBe('https://api.example.org')
  })

  it.each(['{}', 'not json', '{"BASE_API":""}'])(
    'changes nothing when it is %s, and the file is not read',
    async (content) => {
      // '{}' and the empty text parse but hold no usable base, while 'not json' throws in the
      // parser and is caught. In each case the tag's presence ends the search.
      setBaseApi('http://before.test')
      await loadRuntimeConfig(never, pageWith(content))
      expect(BASE_API).toBe('http://before.test')
    },
  )

  it('leaves the file to a page without it', async () => {
    await loadRuntimeConfig(
      answering(new Response('{"BASE_API":"https://file.example.org"}')),
      document.implementation.createHTMLDocument(''),
    )
    expect(BASE_API).toBe('https://file.example.org')
  })
})
