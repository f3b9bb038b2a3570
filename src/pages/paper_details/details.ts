/**
 * The paper as the details screen holds it: its details, its versions and their slides, and the
 * plain rules over them (how the details answer splits, which version a switch picks, how a
 * counter moves).
 */
import type { SlideEntry } from '@/components/MyVideo/player'
import type { BreakPointAnswer } from './slides'

export type PanelName = 'INTRODUCE' | 'FAQ' | 'REFERENCES' | 'STAT'

export interface PaperVersion {
  paperVersionId: string | number
  paperId: string | number
  version: string | number
  paperStatus: string | number
  isAllCollect: string | number
  thumbupStatus: string | number
  thumbupNum: number
  [field: string]: unknown
}

export interface PaperInfo {
  paperName: string
  collectNum: number
  downNum: number
  paperVersion: PaperVersion[]
  [field: string]: unknown
}

export interface Slide extends SlideEntry {
  audioId: string | number
  isCollect: number
  [field: string]: unknown
}

export function initialSlide(): Slide {
  return {
    videoMime: '',
    audioId: '',
    picNum: '',
    imgUrl: '',
    audioUrl: '',
    videoUrl: '',
    isCollect: 0,
    laserPenList: [],
    picList: [],
  }
}

export function initialVersion(): PaperVersion {
  return {
    paperVersionId: '',
    paperId: '',
    version: '',
    paperStatus: '',
    isAllCollect: '',
    thumbupStatus: '',
    thumbupNum: 0,
  }
}

/** What the details bring of the first version: its slides and, signed in, the saved position. */
export interface FirstVersionStart {
  slides: Slide[]
  breakPoint?: BreakPointAnswer
}

/**
 * The details answer taken apart: the paper's details, what they bring of the first version
 * (when they bring its slides), and the answer as it is kept on the phone with the paper, which
 * leaves out the saved position (the phone keeps its own, newer one).
 */
export function splitDetails(answer: { data?: unknown; [field: string]: unknown }): {
  details: PaperInfo
  start?: FirstVersionStart
  kept: unknown
} {
  const { audioList, breakPoint, ...details } = (answer.data ?? {}) as PaperInfo & {
    audioList?: Slide[]
    breakPoint?: BreakPointAnswer
  }
  const kept = { ...answer, data: { ...details, ...(audioList ? { audioList } : {}) } }
  const start = Array.isArray(audioList) ? { slides: audioList, breakPoint } : undefined
  return { details, start, kept }
}

/** The version whose number is `value`, if the paper has it. */
export function versionNumbered(versions: PaperVersion[], value: unknown): PaperVersion | undefined {
  return versions.find((v) => Number(v.version) === Number(value))
}

/** What a switch to a version the paper lacks says: version 0 is the full one, else the abstract. */
export function missingVersionText(value: unknown): string {
  return Number(value) === 0 ? '无完整版内容~' : '无摘要版内容~'
}

/** A counter moved by `step`; a missing or empty count counts as 0. */
export function counted(count: unknown, step: number): number {
  return Number(count || 0) + step
}

/** Whether a status flag (collected, liked) is on: 1 or '1'; empty counts as off. */
export function isOn(status: unknown): boolean {
  return Number(status || 0) !== 0
}
