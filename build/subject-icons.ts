/**
 * Draws the packaged subject icons, `src/static/images/subject_icon_<id>.webp`, one per top-level
 * subject of the stand-in server's seed: a round badge in the subject's own colour with a simple
 * line motif and the subject's first character. Run it when the seeded subjects change:
 *
 *   npx tsx build/subject-icons.ts
 */
import fs from 'node:fs'
import path from 'node:path'
import { renderSubjectIcon } from '../server/media/subject-icon.ts'
import { SUBJECTS } from '../server/db/seed/content/data/subjects.ts'

function main() {
  const outDir = path.resolve(import.meta.dirname, '../src/static/images')
  fs.mkdirSync(outDir, { recursive: true })
  const subjects = SUBJECTS
  subjects.forEach((s, i) => {
    const file = path.join(outDir, `subject_icon_${s.id}.webp`)
    fs.writeFileSync(file, renderSubjectIcon(s.zhName, i, 'webp'))
    console.log(`${path.relative(process.cwd(), file)}  ${s.zhName}`)
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main()
