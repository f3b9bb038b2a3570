import { describe, expect, it, vi } from 'vitest'
import { createFiles } from './files'

function fakeCaches() {
  const store = new Map<string, Response>()
  const cache = {
    put: async (key: string, res: Response) => void store.set(key, res),
    // A response body can be read only once, so a copy is returned and the stored one stays
    // readable.
    match: async (key: string) => store.get(key)?.clone(),
  }
  return { caches: { open: async () => cache } as unknown as CacheStorage, store }
}

function env(overrides: Partial<Parameters<typeof createFiles>[0]> = {}) {
  // Object URLs are numbered per environment, which lets a test tell the downloaded file, blob:1,
  // from the one made on opening, blob:2.
  let n = 0
  return {
    fetch: vi.fn(async () => new Response(new Blob(['ID3'], { type: 'audio/mpeg' }), { status: 200 })),
    caches: fakeCaches().caches,
    createObjectURL: vi.fn(() => `blob:${++n}`),
    startDownload: vi.fn(),
    openWindow: vi.fn(),
    ...overrides,
  } as Parameters<typeof createFiles>[0] & {
    startDownload: ReturnType<typeof vi.fn>
    openWindow: ReturnType<typeof vi.fn>
  }
}

describe('files service', () => {
  it('downloads an address as it is and reports the status code', async () => {
    const e = env({ fetch: vi.fn(async () => new Response('gone', { status: 404 })) })
    const got = await createFiles(e).download('http://media.example/a.mp3')
    expect(e.fetch).toHaveBeenCalledWith('http://media.example/a.mp3')
    // An HTTP error status still resolves, with its body kept, so callers must check statusCode
    // themselves.
    expect(got).toEqual({ tempFilePath: 'blob:1', statusCode: 404 })
  })

  it('keeps a downloaded file in its store and opens it again in a new tab', async () => {
    const e = env()
    const files = createFiles(e)
    const got = await files.download('http://media.example/a.mp3')
    const saved = await files.saveFile(got.tempFilePath, 'slide 1.mp3')
    // The name is percent-encoded into the path, so the space becomes %20.
    expect(saved).toBe('/__saved__/slide%201.mp3')
    await files.openDocument(saved)
    expect(e.openWindow).toHaveBeenCalledWith('blob:2')
  })

  it('saves a picture as a browser download named by its type', async () => {
    const e = env({ fetch: vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' }))) })
    const files = createFiles(e)
    const got = await files.download('http://media.example/p.jpg')
    await files.saveImageToPhotosAlbum(got.tempFilePath)
    // The subtype jpeg is mapped to jpg. The name also contains the current time, so only its
    // ending is matched.
    expect(e.startDownload).toHaveBeenCalledWith('blob:1', expect.stringMatching(/\.jpg$/))
  })

  it('rejects saving and opening without a store, and opening an unknown file', async () => {
    const bare = createFiles(env({ caches: null }))
    // This path was never downloaded, so its content is fetched, which the fake answers; the
    // rejection comes from the absent store.
    await expect(bare.saveFile('blob:9')).rejects.toThrow()
    await expect(createFiles(env()).openDocument('/__saved__/none')).rejects.toThrow('file not found')
  })
})
