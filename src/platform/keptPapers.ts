/**
 * Papers kept for listening with no network. When a paper is downloaded, the answers that open it
 * (its details and the slides of the version) go into IndexedDB and its pictures and narration
 * into Cache Storage. The service worker (src/sw.ts) answers from them only when the network
 * fails, and keeps the listening position of a kept paper on the phone until the server has it.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

export const KEPT_DB = 'korvane-kept-papers'
/** Pictures, narration and videos of the kept papers, by their address. */
export const KEPT_MEDIA_CACHE = 'korvane-kept-media'

/** A listening position as the server takes it, with when it was saved and whether the server has it. */
export interface KeptPosition {
  paperId: string
  version: string
  picNum: string
  pointTime: string
  savedAt: number
  pending: boolean
}

export interface KeptPaper {
  paperId: string
  versionId: string
  version: string
  media: string[]
  keptAt: number
}

interface KeptSchema extends DBSchema {
  /** The server's answers, as their text, by `answerKey`. */
  answers: { key: string; value: { key: string; text: string } }
  papers: { key: string; value: KeptPaper }
  positions: { key: string; value: KeptPosition }
}

export const answerKey = {
  details: (paperId: unknown) => `details:${String(paperId)}`,
  slides: (versionId: unknown) => `slides:${String(versionId)}`,
}
export const positionKey = (paperId: unknown, version: unknown) =>
  `${String(paperId)}:${String(version ?? 0)}`

export function openKept(): Promise<IDBPDatabase<KeptSchema>> {
  return openDB<KeptSchema>(KEPT_DB, 1, {
    upgrade(db) {
      db.createObjectStore('answers', { keyPath: 'key' })
      db.createObjectStore('papers', { keyPath: 'paperId' })
      // Keyed by `positionKey`, out of line.
      db.createObjectStore('positions')
    },
  })
}

/** Thrown when the browser refuses a write for lack of room; what was stored before stays. */
export class KeptStorageFull extends Error {
  constructor() {
    super('kept papers: no room left')
  }
}

const isQuotaError = (e: unknown) =>
  e instanceof DOMException && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED')

export interface KeepInput {
  paperId: unknown
  versionId: unknown
  version: unknown
  /** The envelopes as the server answered them. */
  details: unknown
  slides: unknown
  /** Addresses of the pictures, narration and videos of the version. */
  media: string[]
}

export interface KeptPapersService {
  /** Keeps a paper's version for listening offline; rejects with `KeptStorageFull` when there is no room. */
  keep(input: KeepInput): Promise<void>
  /** Positions saved on the phone that the server does not have yet, the newest per paper and version. */
  pendingPositions(): Promise<KeptPosition[]>
}

/** The media addresses of a version's slides: each slide's picture, its small copy, narration, video and picture segments. */
export function slideMedia(slides: unknown): string[] {
  const list = ((slides as { list?: unknown[] } | null)?.list ?? []) as Record<string, unknown>[]
  const urls = new Set<string>()
  for (const s of list) {
    for (const key of ['imgUrl', 'coverUrl', 'audioUrl', 'videoUrl'])
      if (typeof s[key] === 'string' && s[key]) urls.add(s[key])
    for (const seg of (s.picList ?? []) as { imgUrl?: unknown }[])
      if (typeof seg.imgUrl === 'string' && seg.imgUrl) urls.add(seg.imgUrl)
  }
  return [...urls]
}

/** Removes the kept papers' records (the settings screen's cache clearing; their media cache goes with the other caches). */
export function deleteKeptRecords(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve()
  return new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(KEPT_DB)
    req.onsuccess = req.onerror = req.onblocked = () => resolve()
  })
}

export function createBrowserKeptPapers(): KeptPapersService {
  return {
    async keep(input) {
      // Ask that the browser keep our storage under pressure; a refusal still stores.
      await navigator.storage?.persist?.().catch(() => false)
      try {
        const cache = await caches.open(KEPT_MEDIA_CACHE)
        for (const url of input.media) {
          const href = new URL(url, location.href).href
          if (await cache.match(href)) continue
          const response = await fetch(href)
          if (response.ok) await cache.put(href, response)
        }
        const db = await openKept()
        const tx = db.transaction(['answers', 'papers'], 'readwrite')
        await Promise.all([
          tx
            .objectStore('answers')
            .put({ key: answerKey.details(input.paperId), text: JSON.stringify(input.details) }),
          tx
            .objectStore('answers')
            .put({ key: answerKey.slides(input.versionId), text: JSON.stringify(input.slides) }),
          tx.objectStore('papers').put({
            paperId: String(input.paperId),
            versionId: String(input.versionId),
            version: String(input.version ?? 0),
            media: input.media,
            keptAt: Date.now(),
          }),
          tx.done,
        ])
        db.close()
      } catch (e) {
        if (isQuotaError(e) || (e as { inner?: unknown })?.inner instanceof DOMException)
          throw new KeptStorageFull()
        throw e
      }
    },
    async pendingPositions() {
      const db = await openKept()
      const all = await db.getAll('positions')
      db.close()
      return all.filter((p) => p.pending)
    },
  }
}
