import type { SlideAnchor } from './pictures.ts'

/** One position of the laser pointer: current while startTime < t < endTime (milliseconds). */
export interface LaserPenEntry {
  startTime: number
  endTime: number
  xIndex: number
  yIndex: number
}

const round = (n: number) => Math.round(Math.min(1, Math.max(0, n)) * 10000) / 10000

/**
 * A laser-pointer track for a narration of `durationMs` over a slide: the pointer visits the
 * anchors in turn (topic, bullets, figure), each for an equal share of the narration, and sweeps
 * to the right along each one. There is one entry per second of the narration; each entry spans
 * the half second either side of its whole second, so at every whole second from 1 s to the end
 * exactly one entry is current and the pointer moves at every step.
 */
export function pointerTrack(anchors: SlideAnchor[], durationMs: number): LaserPenEntry[] {
  const ticks = Math.floor((durationMs - 1) / 1000)
  if (anchors.length === 0 || ticks < 1) return []
  const share = ticks / anchors.length
  const entries: LaserPenEntry[] = []
  for (let k = 1; k <= ticks; k++) {
    const place = (k - 1) / share
    const which = Math.min(anchors.length - 1, Math.floor(place))
    const a = anchors[which]
    const along = Math.min(1, (place - which) / Math.max(1 - 1 / share, 1e-9))
    entries.push({
      startTime: k * 1000 - 500,
      endTime: k * 1000 + 500,
      xIndex: round(a.x + a.width * along),
      yIndex: round(a.y),
    })
  }
  return entries
}
