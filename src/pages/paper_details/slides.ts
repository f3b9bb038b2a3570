/**
 * The slides of a paper's version and the one it opens on: plain rules shared by the screen and
 * the tap that opens it (which starts loading that slide's narration before the screen is there).
 */
import { resumeSeconds, type SlideEntry } from '@/components/MyVideo/player'

/** A saved position as the server answers it: status '00' with the position, else none. */
export interface BreakPointAnswer {
  breakPointStatus?: string
  breakPointPlay?: SlidePosition[]
}

/** Where a narration stands: a slide's number and the time in it. */
export interface SlidePosition {
  picNum: unknown
  pointTime: unknown
  /** When it was saved (ms), where the server says. */
  savedAt?: unknown
}

/** The narration that plays on in the background, as the store records it. */
export interface NarrationRun {
  paperId: unknown
  picNum: unknown
  version: unknown
}

export const same = (a: unknown, b: unknown) => String(a) === String(b)

/** The position of a saved-position answer, or null when there is none. */
export function savedPosition(answer: BreakPointAnswer | undefined): SlidePosition | null {
  const saved = answer?.breakPointPlay?.[0]
  return answer?.breakPointStatus === '00' && saved ? saved : null
}

/** The slide numbered picNum of the list, if any. */
export function findSlide<T extends { picNum: unknown }>(list: T[], picNum: unknown): T | undefined {
  return list.find((s) => same(s.picNum, picNum))
}

/** The slide after the one numbered picNum, if any. */
export function slideAfter<T extends { picNum: unknown }>(list: T[], picNum: unknown): T | undefined {
  const i = list.findIndex((s) => same(s.picNum, picNum))
  return i >= 0 ? list[i + 1] : undefined
}

/**
 * Where a version opens: the slide and time of `at` when the list has that slide, else the first
 * slide from its start (a time saved on another slide means nothing on this one). `pointTime` is
 * in the position's own unit, 0 from the start.
 */
export function openingAt<T extends { picNum: unknown }>(
  list: T[],
  at: SlidePosition | null,
): { slide: T | undefined; pointTime: unknown } {
  const saved = at ? findSlide(list, at.picNum) : undefined
  return saved ? { slide: saved, pointTime: at!.pointTime } : { slide: list[0], pointTime: 0 }
}

/** What the details of a paper bring along of its first version. */
interface DetailsAnswer {
  data?: {
    paperVersion?: { version?: unknown }[]
    audioList?: SlideEntry[]
    breakPoint?: BreakPointAnswer
  }
}

/** Whether the narration playing on in the background is of this very version of the paper. */
export function playsOn(run: NarrationRun, paperId: unknown, version: unknown): boolean {
  return same(run.paperId, paperId) && same(run.version, version)
}

/** A narration to start: its address and the second to start at. */
export interface Narration {
  url: string
  seconds: number
}

/**
 * The narration a paper's details open on, by the screen's rule (the saved position's slide and
 * time, else the first slide from its start), or null when the screen picks another: the run
 * playing on is this very version, the details brought no slides, the slide is a video, or a
 * signed-in person's details came without the saved position (the phone kept them: the screen
 * resumes from the position the phone kept).
 */
export function openingNarration(
  answer: unknown,
  paperId: unknown,
  run: NarrationRun,
  signedIn = false,
): Narration | null {
  const data = (answer as DetailsAnswer | null)?.data
  const version = data?.paperVersion?.[0]
  if (!data || !version || !Array.isArray(data.audioList)) return null
  if (playsOn(run, paperId, version.version)) return null
  if (signedIn && !data.breakPoint) return null
  const { slide, pointTime } = openingAt(data.audioList, savedPosition(data.breakPoint))
  if (!slide || slide.videoMime || !slide.audioUrl) return null
  return { url: slide.audioUrl, seconds: resumeSeconds(pointTime as number | string) }
}
