/** Listening positions saved on the phone with no network go to the server once it answers again. */
import { setBreakPointPlay } from '@/api/paper'
import { platform } from '@/platform'
import { useStore } from '@/store'

let sending = false

/** Sends each waiting position (the newest per paper and version); one that fails waits for the next time. */
export async function sendKeptPositions(): Promise<void> {
  if (sending || !useStore().usersInfo) return
  sending = true
  try {
    const waiting = await platform.kept.pendingPositions().catch(() => [])
    for (const p of waiting) {
      // Through the worker, which marks the position as the server's once it took it.
      await setBreakPointPlay({
        paperId: p.paperId,
        picNum: p.picNum,
        pointTime: p.pointTime,
        version: p.version,
      }).catch(() => undefined)
    }
  } finally {
    sending = false
  }
}
