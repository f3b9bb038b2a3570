/** The player's arithmetic and windows: pure helpers over the slide model. */

export interface LaserPen {
  startTime: number
  endTime: number
  xIndex: number
  yIndex: number
}

export interface PicSegment {
  imgUrl: string
  audioStart: number
  audioEnd: number
}

export interface SlideEntry {
  audioId?: string | number
  picNum: string | number
  imgUrl: string
  /** The slide made small, shown until the narration sounds. */
  coverUrl?: string
  audioUrl: string
  videoMime: string
  videoUrl: string
  isCollect?: number
  laserPenList: LaserPen[]
  picList: PicSegment[]
}

export interface MyVideoProps {
  curAudioInfo: Partial<SlideEntry>
  paperId: string | number
  paperName: string
  pointTime: number | string
  version: number | string
}

export const rateList = [
  { name: '0.8倍', value: 0.8 },
  { name: '1倍', value: 1 },
  { name: '1.25倍', value: 1.25 },
  { name: '1.5倍', value: 1.5 },
]

export const versionList = [
  { name: '完整版', value: 0 },
  { name: '摘要版', value: 2 },
]

// ---- pure helpers ----

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Whole seconds as hh:mm:ss; anything but a number from 0 up gives 00:00:00. */
export function timeToMinute(s: unknown): string {
  if (typeof s !== 'number' || !Number.isFinite(s) || s < 0) return '00:00:00'
  const h = Math.floor(s / 3600)
  const m = Math.floor(s / 60) % 60
  const sec = s % 60
  return `${two(h)}:${two(m)}:${two(sec)}`
}

/** Pointer entries current at e whole seconds: both bounds exclusive, in list order. */
export function currentPointers(list: LaserPen[] | undefined, e: number): LaserPen[] {
  const t = 1000 * e
  return (list ?? []).filter((p) => Number(p.startTime) < t && t < Number(p.endTime))
}

/** The pointer's place in percent from the first current entry, "" when none. */
export function pointerPosition(current: LaserPen[]): { xIndex: number | ''; yIndex: number | '' } {
  const first = current[0]
  if (!first) return { xIndex: '', yIndex: '' }
  return { xIndex: 100 * Number(first.xIndex), yIndex: 100 * Number(first.yIndex) }
}

/** The picture of the segment current at e whole seconds (exclusive bounds), "" when none. */
/**
 * The picture on the stage: the segment's picture when one is current; before the first narration
 * sounds, the slide's small copy (the lists have fetched it already), so that on a slow line the
 * full picture does not share the line with the narration; else the slide itself.
 */
export function stagePicture(poster: string, slide: Partial<SlideEntry>, sounded: boolean): string {
  if (poster) return poster
  if (!sounded && slide.coverUrl) return slide.coverUrl
  return slide.imgUrl || ''
}

export function segmentPicture(list: PicSegment[] | undefined, e: number): string {
  const t = 1000 * e
  return (list ?? []).find((p) => Number(p.audioStart) < t && t < Number(p.audioEnd))?.imgUrl ?? ''
}

/** Slider position 0..100 for e of duration seconds; 0 while the duration is unknown. */
export function sliderPosition(e: number, duration: number): number {
  return duration > 0 ? (100 * e) / duration : 0
}

/** The second a resume at p milliseconds seeks to. */
export function resumeSeconds(pointTime: number | string): number {
  return Math.ceil(Number(pointTime || 0) / 1000)
}

/** The slide before the one with `picNum` in the list, or null at the first. */
export function slideBefore<T extends { picNum: string | number }>(
  list: T[],
  picNum: string | number,
): T | null {
  const i = list.findIndex((s) => String(s.picNum) === String(picNum))
  return i > 0 ? list[i - 1] : null
}

/** The label the system's media controls show for a slide. */
export const slideLabel = (picNum: string | number) => `第 ${picNum} 页`

export function nextSlide<T extends { picNum: string | number }>(
  list: T[],
  picNum: string | number,
): T | null {
  const i = list.findIndex((s) => String(s.picNum) === String(picNum))
  return i >= 0 && i + 1 < list.length ? list[i + 1] : null
}

/** The text a screen reader reads for a slide picture: the paper's name and the slide's number. */
export function slideText(paperName: string | undefined, picNum: number | string | undefined): string {
  const slide = picNum === undefined || picNum === '' ? '' : `第${picNum}页`
  return [paperName || '论文', slide].filter(Boolean).join('，')
}

interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The slider value (0 to 100, whole) under a touch at (x, y) on a track whose box on the screen is
 * `box`. A track turned a quarter clockwise runs from the top of its box to the bottom.
 */
export function bandValue(x: number, y: number, box: Box, turned: boolean): number {
  const along = turned ? (y - box.top) / box.height : (x - box.left) / box.width
  if (!Number.isFinite(along)) return 0
  return Math.round(Math.min(1, Math.max(0, along)) * 100)
}

/** What the player watches of its inputs: the narration, the video, the resume position, the kind of slide. */
export interface SlideInputs {
  audioUrl: string
  videoUrl: string
  pointTime: number | string
  videoMime: string
}

export const noInputs: SlideInputs = { audioUrl: '', videoUrl: '', pointTime: 0, videoMime: '' }

/** The inputs of a slide shown with a resume position. */
export function slideInputs(slide: Partial<SlideEntry>, pointTime: number | string | undefined): SlideInputs {
  return {
    audioUrl: slide.audioUrl ?? '',
    videoUrl: slide.videoUrl ?? '',
    pointTime: pointTime ?? 0,
    videoMime: slide.videoMime ?? '',
  }
}

/**
 * Which inputs changed, in the order the player applies them. A position of 42500 and one of
 * "42500" are the same; `narrationStarted` says that the new inputs begin a narration (not a video).
 */
export function slideChanges(now: SlideInputs, before: SlideInputs) {
  const narration = now.audioUrl !== before.audioUrl
  return {
    narration,
    video: now.videoUrl !== before.videoUrl,
    narrationStarted: narration && now.videoMime === '',
    resume: String(now.pointTime) !== String(before.pointTime),
    kind: now.videoMime !== before.videoMime,
  }
}
