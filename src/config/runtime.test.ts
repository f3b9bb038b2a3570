import { afterEach, describe, expect, it } from 'vitest'
import { BASE_API, setBaseApi } from './index'
import { loadRuntimeConfig } from './runtime'

const original = BASE_API
afterEach(() => setBaseApi(original))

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

  it.each([
    ['a 404', new Response('{"BASE_API":"https://x"}', { status: 404 })],
    ['HTML', new Response('<html></html>')],
    ['a list', new Response('["https://x"]')],
    ['an empty BASE_API', new Response('{"BASE_API":"  "}')],
    ['a number', new Response('{"BASE_API":5}')],
    ['no network', new TypeError('Failed to fetch')],
  ])('changes nothing for %s', async (_name, response) => {
    setBaseApi('http://before.test')
    await loadRuntimeConfig(answering(response))
    expect(BASE_API).toBe('http://before.test')
  })
})
