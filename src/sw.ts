/**
 * The service worker of the offline shell (built by vite-plugin-pwa from this file).
 *
 * - The built app is precached, and every address of a screen opens index.html from it.
 * - The server's answers are never taken from a cache while the network answers. Only when the
 *   network fails, a kept paper (src/platform/keptPapers.ts) opens from what the phone kept: its
 *   details, its slides, its pictures and narration. The listening positions are the page's own
 *   business (src/composables/listeningPosition.ts), so they are kept whether or not this worker
 *   controls the page.
 */
/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { createPartialResponse } from 'workbox-range-requests'
import { answerKey, KEPT_MEDIA_CACHE, openKept } from './platform/keptPapers'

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

async function keptAnswer(key: string): Promise<Response | undefined> {
  const db = await openKept()
  const found = await db.get('answers', key)
  db.close()
  return found ? new Response(found.text, { headers: { 'content-type': 'application/json' } }) : undefined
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
