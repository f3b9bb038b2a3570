/**
 * The slides of a paper's version and the one it opens on: plain rules shared by the screen and
 * the tap that opens it (which starts loading that slide's narration before the screen is there).
 */
import { resumeSeconds, type SlideEntry } from '@/components/MyVideo/player'

/** A saved position as the server answers it: status '00' with the position, else none. */
export interface BreakPointAnswer {
  breakPointStatus?: string
  breakPointPlay?: { picNum: unknown; pointTime: unknown }[]
}

/** Where a narration stands: a slide's number and the time in it. */
export interface SlidePosition {
  picNum: unknown
  pointTime: unknown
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

/** The slide a version opens on: the one of `at` when the list has it, else the first. */
export function openingSlide<T extends { picNum: unknown }>(
  list: T[],
  at: { picNum: unknown } | null,
): T | undefined {
  return (at ? findSlide(list, at.picNum) : undefined) ?? list[0]
}

/** What the details of a paper bring along of its first version. */
interface DetailsAnswer {
  data?: {
    paperVersion?: { version?: unknown }[]
    audioList?: SlideEntry[]
    breakPoint?: BreakPointAnswer
  }
}

/** A narration to start: its address and the second to start at. */
export interface Narration {
  url: string
  seconds: number
}

/**
 * The narration a paper's details open on, by the screen's rule (the saved position's slide and
 * time, else the first slide from its start), or null when the screen picks another: the run
 * playing on is this very version, the details brought no slides, or the slide is a video.
 */
export function openingNarration(answer: unknown, paperId: unknown, run: NarrationRun): Narration | null {
  const data = (answer as DetailsAnswer | null)?.data
  const version = data?.paperVersion?.[0]
  if (!data || !version || !Array.isArray(data.audioList)) return null
  if (same(run.paperId, paperId) && same(run.version, version.version)) return null
  const saved = savedPosition(data.breakPoint)
  const slide = openingSlide(data.audioList, saved)
  if (!slide || slide.videoMime || !slide.audioUrl) return null
  const onSaved = saved !== null && same(slide.picNum, saved.picNum)
  return { url: slide.audioUrl, seconds: onSaved ? resumeSeconds(saved.pointTime as number | string) : 0 }
}
