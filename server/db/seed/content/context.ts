/** What the content areas of the seed share: the database, the media maker, the files, and what earlier areas made. */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerConfig } from '../../../config.ts'
import { filesRoot } from '../../../files.ts'
import { rng } from '../../../media/random.ts'
import type { DB } from '../../index.ts'
import { DEMO_SCHOLAR_ID, DEMO_USER_ID } from '../accounts.ts'

export interface ContentSeedOptions {
  /** Generate pictures, speech and video (off in tests: rows only, with the planned lengths). */
  media?: boolean
}

export type Media = typeof import('../../../media/index.ts')

export const DAY = 86_400_000

/** Writes generated files under the served folder; without media it only names them. */
export class Files {
  constructor(
    private readonly root: string,
    readonly enabled: boolean,
  ) {}
  abs(rel: string) {
    return path.join(this.root, rel)
  }
  write(rel: string, make: () => Buffer): string {
    if (this.enabled) {
      fs.mkdirSync(path.dirname(this.abs(rel)), { recursive: true })
      fs.writeFileSync(this.abs(rel), make())
    }
    return rel
  }
}

/** A narration to speak; `set` receives its real length (the planned one without media). */
export interface SpeechJob {
  text: string
  rel: string
  planned: number
  set: (ms: number) => void
}

/** A paper version as the later areas refer to it. */
export interface SeededVersion {
  paperId: number
  versionId: number
  version: number
  slides: { id: number; picNum: number }[]
  narrated: boolean
}

export interface ContentSeed {
  db: DB
  files: Files
  /** null when the seed makes rows only. */
  media: Media | null
  now: number
  rnd: () => number
  demoScholar: number | null
  demoUser: number | null
  /** Narrations queued while drawing; spoken all together before `finish`. */
  speech: SpeechJob[]
  /** What earlier areas made, for the later ones. */
  scholarIds: number[]
  versions: SeededVersion[]
  narratedPaperIds: number[]
  arxivIds: number[]
  voices: string[]
  /** Spoken answers of the arXiv questions. */
  arxivVoices: string[]
}

/**
 * One area of the demo content. `draw` makes its pictures and queues its narrations, `finish` makes
 * what needs the spoken lengths (videos), and `rows` writes its rows; all areas' rows are one transaction.
 */
export interface ContentArea {
  name: string
  draw?(seed: ContentSeed): void
  finish?(seed: ContentSeed): Promise<unknown>
  rows(seed: ContentSeed): void
}

export async function contentSeed(
  db: DB,
  config: ServerConfig,
  opts: ContentSeedOptions,
): Promise<ContentSeed> {
  const withMedia = opts.media ?? true
  const users = new Set((db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id))
  return {
    db,
    files: new Files(filesRoot(config), withMedia),
    media: withMedia ? await import('../../../media/index.ts') : null,
    now: Date.now(),
    rnd: rng(20260523),
    demoScholar: users.has(DEMO_SCHOLAR_ID) ? DEMO_SCHOLAR_ID : null,
    demoUser: users.has(DEMO_USER_ID) ? DEMO_USER_ID : null,
    speech: [],
    scholarIds: [],
    versions: [],
    narratedPaperIds: [],
    arxivIds: [],
    voices: [],
    arxivVoices: [],
  }
}

/** A random member of a list. */
export const pick = <T>(seed: ContentSeed, list: T[]): T => list[Math.floor(seed.rnd() * list.length)]

/** A random moment of the last 60 days. */
export const ago = (seed: ContentSeed): number =>
  seed.now - Math.floor(seed.rnd() * 60) * DAY - Math.floor(seed.rnd() * DAY)
