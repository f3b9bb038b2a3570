/**
 * The service worker of the offline shell (built by vite-plugin-pwa from this file).
 *
 * - The built app is precached, and every address of a screen opens index.html from it.
 * - The server's answers are never taken from a cache while the network answers. Only when the
 *   network fails, a kept paper (src/platform/keptPapers.ts) opens from what the phone kept: its
 *   details, its slides, its pictures and narration, and the listening position saved on the phone.
 * - A kept paper's listening position is kept on the phone whenever it is saved; one the server
 *   could not take waits as pending until the app sends it again.
 */
/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { createPartialResponse } from 'workbox-range-requests'
import { answerKey, KEPT_MEDIA_CACHE, openKept, positionKey, type KeptPosition } from './platform/keptPapers'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] }

const API_PREFIXES = [
  '/center',
  '/first',
  '/hall',
  '/paper',
  '/user',
  '/fileUpDown',
  '/files',
  '/media',
  '/dev',
]

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: API_PREFIXES.map((p) => new RegExp(`^${p}(/|$)`)),
  }),
)

const envelope = (data: unknown, msg = '') =>
  new Response(JSON.stringify({ code: 200, msg, data }), { headers: { 'content-type': 'application/json' } })

async function keptAnswer(key: string): Promise<Response | undefined> {
  const db = await openKept()
  const found = await db.get('answers', key)
  db.close()
  return found ? new Response(found.text, { headers: { 'content-type': 'application/json' } }) : undefined
}

async function isKept(paperId: string): Promise<boolean> {
  const db = await openKept()
  const found = await db.get('papers', paperId)
  db.close()
  return !!found
}

/** The network's answer; when it fails, the kept one, or the failure as it was. */
async function networkThenKept(
  request: Request,
  kept: () => Promise<Response | undefined>,
): Promise<Response> {
  try {
    return await fetch(request)
  } catch (error) {
    const answer = await kept().catch(() => undefined)
    if (answer) return answer
    throw error
  }
}

const endsWith =
  (suffix: string) =>
  ({ url }: { url: URL }) =>
    url.pathname.endsWith(suffix)

// A paper's details (a form body holding paperId).
registerRoute(
  endsWith('/first/paper/findPaperDetailByPid'),
  async ({ request }) => {
    const form = new URLSearchParams(await request.clone().text())
    return networkThenKept(request, () => keptAnswer(answerKey.details(form.get('paperId') ?? '')))
  },
  'POST',
)

// The slides of a version.
registerRoute(
  endsWith('/paper/getAudioAndPic'),
  ({ request, url }) =>
    networkThenKept(request, () => keptAnswer(answerKey.slides(url.searchParams.get('paperId') ?? ''))),
  'GET',
)

async function storedPosition(paperId: string, version: string): Promise<KeptPosition | undefined> {
  const db = await openKept()
  const found = (await db.get('positions', positionKey(paperId, version))) as KeptPosition | undefined
  db.close()
  return found
}

async function storePosition(p: KeptPosition): Promise<void> {
  const db = await openKept()
  const old = (await db.get('positions', positionKey(p.paperId, p.version))) as KeptPosition | undefined
  // The newest position wins: a late answer for an older save changes nothing.
  if (!old || old.savedAt <= p.savedAt) await db.put('positions', p, positionKey(p.paperId, p.version))
  db.close()
}

// The saved position: the server's, or with no network the one kept on the phone.
registerRoute(
  endsWith('/first/breakPointPlay/getBreakPointPlay'),
  ({ request, url }) =>
    networkThenKept(request, async () => {
      const paperId = url.searchParams.get('paperId') ?? ''
      if (!(await isKept(paperId))) return undefined
      const p = await storedPosition(paperId, url.searchParams.get('version') ?? '0')
      return envelope(
        p
          ? { breakPointStatus: '00', breakPointPlay: [{ picNum: p.picNum, pointTime: p.pointTime }] }
          : { breakPointStatus: '01', breakPointPlay: [] },
      )
    }),
  'GET',
)

// Saving the position of a kept paper also keeps it on the phone; with no network it waits there.
registerRoute(
  endsWith('/first/breakPointPlay/setBreakPointPlay'),
  async ({ request }) => {
    let body: Record<string, unknown> = {}
    try {
      body = await request.clone().json()
    } catch {
      return fetch(request)
    }
    const paperId = String(body.paperId ?? '')
    const position = (pending: boolean): KeptPosition => ({
      paperId,
      version: String(body.version ?? 0),
      picNum: String(body.picNum ?? ''),
      pointTime: String(body.pointTime ?? 0),
      savedAt: Date.now(),
      pending,
    })
    const saved = position(false)
    try {
      const answer = await fetch(request)
      if (answer.ok && (await isKept(paperId))) await storePosition(saved)
      return answer
    } catch (error) {
      if (!(await isKept(paperId).catch(() => false))) throw error
      await storePosition({ ...saved, pending: true })
      return envelope(null, '已保存在本机')
    }
  },
  'POST',
)

// Pictures, narration and videos: the network's, or a kept copy when it fails (range requests served from it).
registerRoute(
  ({ url, request }) => url.pathname.includes('/files/') && request.method === 'GET',
  async ({ request }) => {
    try {
      return await fetch(request)
    } catch (error) {
      const cache = await caches.open(KEPT_MEDIA_CACHE)
      const kept = await cache.match(request.url, { ignoreVary: true, ignoreSearch: false })
      if (!kept) throw error
      return request.headers.has('range') ? createPartialResponse(request, kept) : kept
    }
  },
)
