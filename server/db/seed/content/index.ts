/**
 * Demo content, area by area: the subject tree, banners, scholars, narrated papers with generated
 * pictures, speech and a video, further papers that fill the library, meetings, arXiv items, and what
 * the demo users and scholars have done with them. A new area is one more entry in AREAS.
 */
import type { ServerConfig } from '../../../config.ts'
import type { DB } from '../../index.ts'
import { activityArea } from './activity.ts'
import { arxivArea } from './arxiv.ts'
import { arxivQuestionsArea } from './arxiv-questions.ts'
import { bannersArea } from './banners.ts'
import { coversArea } from './covers.ts'
import { contentSeed, type ContentArea, type ContentSeedOptions } from './context.ts'
import { demoUsersArea } from './demo-users.ts'
import { hallsArea } from './halls.ts'
import { groupsArea } from './groups.ts'
import { meetingsArea } from './meetings.ts'
import { notesArea } from './notes.ts'
import { papersArea } from './papers.ts'
import { personalArea } from './personal.ts'
import { recordsArea } from './records.ts'
import { scholarsArea } from './scholars.ts'
import { subjectsArea } from './subjects.ts'

export type { ContentSeedOptions } from './context.ts'

/** In the order their rows are written: later areas refer to the rows of earlier ones. */
export const AREAS: ContentArea[] = [
  subjectsArea,
  bannersArea,
  scholarsArea,
  papersArea,
  meetingsArea,
  arxivArea,
  activityArea,
  demoUsersArea,
  personalArea,
  notesArea,
  hallsArea,
  recordsArea,
  groupsArea,
  arxivQuestionsArea,
  coversArea,
]

export async function seedContent(
  db: DB,
  config: ServerConfig,
  opts: ContentSeedOptions = {},
): Promise<void> {
  const seed = await contentSeed(db, config, opts)
  for (const area of AREAS) area.draw?.(seed)
  const { media } = seed
  if (media) {
    await media.runLimited(
      seed.speech.map((s) => async () => {
        const { durationMs } = await media.synthesizeNarration(s.text, seed.files.abs(s.rel))
        s.set(durationMs)
      }),
      8,
    )
  } else for (const s of seed.speech) s.set(s.planned)
  await Promise.all(AREAS.map((area) => area.finish?.(seed)))
  db.transaction(() => {
    for (const area of AREAS) area.rows(seed)
  })()
}
