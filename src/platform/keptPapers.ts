/**
 * Papers kept for listening with no network, and the listening positions saved on the phone.
 * When a paper is downloaded, the answers that open it (its details and the slides of the
 * version) go into IndexedDB and its pictures and narration into Cache Storage; the service
 * worker (src/sw.ts) answers from them only when the network fails. Every listening position the
 * player saves is kept here too, by person, paper and version, and marked pending until the
 * server has taken it.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

export const KEPT_DB = 'korvane-kept-papers'
/** Pictures, narration and videos of the kept papers, by their address. */
export const KEPT_MEDIA_CACHE = 'korvane-kept-media'

/** A listening position in the one form the server takes: every value a number. */
export interface PositionForm {
  paperId: number
  version: number
  picNum: number
  /** Milliseconds into the slide. */
  pointTime: number
}

/** A position kept on the phone: whose it is, when it was saved (ms) and whether the server lacks it. */
export interface KeptPosition extends PositionForm {
  userId: string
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
export const positionKey = (userId: unknown, paperId: unknown, version: unknown) =>
  `${String(userId)}:${String(paperId)}:${String(version ?? 0)}`

/** Whether `next` replaces the kept position `old`: the one saved later wins, a tie included. */
export const replacesPosition = (old: KeptPosition | undefined, next: KeptPosition) =>
  !old || old.savedAt <= next.savedAt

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
  /** Keeps a position unless the one kept for that person, paper and version was saved later. */
  keepPosition(position: KeptPosition): Promise<void>
  /** The position kept for the person, paper and version, or null. */
  keptPosition(userId: unknown, paperId: unknown, version: unknown): Promise<KeptPosition | null>
  /** The person's positions that the server does not have yet, the newest per paper and version. */
  pendingPositions(userId: unknown): Promise<KeptPosition[]>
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
    async keepPosition(position) {
      const db = await openKept()
      const key = positionKey(position.userId, position.paperId, position.version)
      const tx = db.transaction('positions', 'readwrite')
      if (replacesPosition(await tx.store.get(key), position)) await tx.store.put(position, key)
      await tx.done
      db.close()
    },
    async keptPosition(userId, paperId, version) {
      const db = await openKept()
      const found = await db.get('positions', positionKey(userId, paperId, version))
      db.close()
      return found ?? null
    },
    async pendingPositions(userId) {
      const db = await openKept()
      const all = await db.getAll('positions')
      db.close()
      // Records of an earlier form carry no person: they are nobody's to send.
      return all.filter((p) => p.pending && p.userId !== undefined && p.userId === String(userId))
    },
  }
}
