/**
 * Listening positions. Every position the player saves goes to the server and stays on the phone
 * as well (`platform.kept`), so that a paper reopened with no network resumes where the person
 * stopped; a paper opens at the later of the two. Both roads carry the one form the server takes:
 * numbers.
 */
import { setBreakPointPlay } from '@/api/paper'
import { platform } from '@/platform'
import type { KeptPosition, PositionForm } from '@/platform'
import { useStore } from '@/store'
import { isTransportFailure } from '@/utils/request'

/** A position as a screen holds it: any value may be a text or a number. */
export interface PositionInput {
  paperId: unknown
  version: unknown
  picNum: unknown
  pointTime: unknown
}

/** Where to resume: a slide's number and the time in it, with when it was saved when known. */
export interface ResumeAt {
  picNum: unknown
  pointTime: unknown
  savedAt?: unknown
}

const whole = (value: unknown): number | null => {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** The position in the one form the server takes, or null when a value is no whole number. */
export function positionForm(p: PositionInput): PositionForm | null {
  const paperId = whole(p.paperId)
  // No version yet reads as the full version, as the player's label does.
  const version = whole(p.version === '' || p.version === undefined ? 0 : p.version)
  const picNum = whole(p.picNum)
  const pointTime = whole(p.pointTime)
  if (paperId === null || version === null || picNum === null || pointTime === null) return null
  return { paperId, version, picNum, pointTime }
}

const signedInId = (): string | null => {
  const user = useStore().usersInfo
  return user ? String(user.id) : null
}

function keep(position: KeptPosition): Promise<void> {
  return platform.kept
    .keepPosition(position)
    .catch((e) => platform.log.error('composables/listeningPosition.ts keep', e))
}

/**
 * Sends a position to the server: whether the server answered (a refusal too, since sending it
 * again would be refused again), rather than no answer coming.
 */
async function reachedServer(p: PositionForm): Promise<boolean> {
  try {
    await setBreakPointPlay({
      paperId: p.paperId,
      version: p.version,
      picNum: p.picNum,
      pointTime: p.pointTime,
    })
    return true
  } catch (e) {
    return !isTransportFailure(e)
  }
}

/**
 * Saves where the person stands, on the phone and on the server. The phone keeps it as pending
 * until the server has answered. Nothing is saved for nobody signed in.
 */
export async function savePosition(at: PositionInput): Promise<void> {
  const userId = signedInId()
  const form = positionForm(at)
  if (userId === null || !form) return
  const kept: KeptPosition = { ...form, userId, savedAt: Date.now(), pending: true }
  const keeping = keep(kept)
  const sent = await reachedServer(form)
  await keeping
  if (sent) await keep({ ...kept, pending: false })
}

/** Sends the positions saved on the phone while the server could not be reached, one by one. */
export async function sendPendingPositions(): Promise<void> {
  const userId = signedInId()
  if (userId === null) return
  const waiting = await platform.kept.pendingPositions(userId).catch(() => [] as KeptPosition[])
  for (const p of waiting) {
    // A record of an earlier form may hold texts: it goes in the one form, or not at all.
    const form = positionForm(p)
    if (!form || signedInId() !== userId) continue
    if (await reachedServer(form)) await keep({ ...p, ...form, pending: false })
  }
}

/** The position the phone kept for the signed-in person's paper and version, or null. */
export async function phonePosition(paperId: unknown, version: unknown): Promise<KeptPosition | null> {
  const userId = signedInId()
  if (userId === null) return null
  return platform.kept.keptPosition(userId, paperId, version ?? 0).catch(() => null)
}

/**
 * The later of the phone's position and the server's, by when each was saved. A server answer
 * without its time is older than a position the server has not had yet (pending), else newer.
 */
export function laterPosition(phone: KeptPosition | null, server: ResumeAt | null): ResumeAt | null {
  if (!phone) return server
  if (!server) return phone
  const serverAt = whole(server.savedAt)
  const phoneLater = serverAt === null ? phone.pending : phone.savedAt > serverAt
  return phoneLater ? phone : server
}
