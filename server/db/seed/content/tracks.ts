/**
 * Laser-pointer tracks and picture segments for a narration of a given length. The player takes a
 * pointer entry while startTime < t < endTime, with t the playing time in whole seconds × 1000, so
 * each entry here spans one whole second from half a second before it to half a second after:
 * exactly one entry is current at every second it covers, and the pointer moves every second.
 */
export interface LaserPen {
  startTime: number
  endTime: number
  xIndex: number
  yIndex: number
}

export interface Segment<P> {
  imgPath: P
  audioStart: number
  audioEnd: number
}

const round3 = (n: number) => Math.round(n * 1000) / 1000

/**
 * The pointer sweeps along the lines of the slide's bullets, left to right, one line every few
 * seconds, and rests (no entry) for a second between lines.
 */
export function laserTrack(durationMs: number, lines: number, seed = 0): LaserPen[] {
  const lastSecond = Math.floor(durationMs / 1000) - 1
  const rows = Math.max(1, lines)
  const perLine = 4
  const track: LaserPen[] = []
  let step = 0
  for (let s = 2; s <= lastSecond; s++, step++) {
    const cycle = step % (perLine + 1)
    if (cycle === perLine) continue // a pause between two lines
    const line = Math.floor(step / (perLine + 1)) % rows
    const x = 0.12 + (cycle / (perLine - 1)) * 0.6 + (seed % 5) * 0.01
    const y = 0.42 + (rows === 1 ? 0.1 : (line / (rows - 1)) * 0.36)
    track.push({ startTime: s * 1000 - 500, endTime: s * 1000 + 500, xIndex: round3(x), yIndex: round3(y) })
  }
  return track
}

/**
 * Two picture segments over the later part of a narration: the first from about 40 % to 70 % of
 * it, the second from there to its end. The bounds fall on whole seconds; before the first, the
 * slide's own picture shows.
 */
export function pictureSegments<P>(durationMs: number, pictures: [P, P]): Segment<P>[] {
  const sec = Math.floor(durationMs / 1000)
  const a = Math.max(2, Math.round(sec * 0.4))
  const b = Math.max(a + 2, Math.round(sec * 0.7))
  return [
    { imgPath: pictures[0], audioStart: a * 1000, audioEnd: b * 1000 },
    { imgPath: pictures[1], audioStart: b * 1000, audioEnd: (sec + 1) * 1000 },
  ]
}
