/** Listening positions saved on the phone with no network go to the server once it answers again. */
import { sendPendingPositions } from '@/composables/listeningPosition'

let sending = false

/** Sends each waiting position of the signed-in person; one that fails waits for the next time. */
export async function sendKeptPositions(): Promise<void> {
  if (sending) return
  sending = true
  try {
    await sendPendingPositions()
  } finally {
    sending = false
  }
}
