/** The subject tree and its icons (the same pictures as the client's packaged ones). */
import type { ContentArea } from './context.ts'
import { SUBJECTS, type SeedSubject } from './data/subjects.ts'

export const subjectsArea: ContentArea = {
  name: 'subjects',
  draw({ files, media }) {
    // Only the top level of the tree gets icons; child subjects are not visited here.
    SUBJECTS.forEach((s, i) =>
      files.write(`media/subjects/subject-${s.id}.png`, () => media!.renderSubjectIcon(s.zhName, i)),
    )
  },
  rows({ db }) {
    const insert = db.prepare(
      'INSERT INTO subjects (id, parent_id, level, zh_name, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Goes depth first and inserts a subject before its children, which carry its id as parent.
    // Sort restarts at 0 in each list, and a subject without children ends the recursion.
    const walk = (list: SeedSubject[], parent: number | null, level: number) =>
      list.forEach((s, i) => {
        insert.run(s.id, parent, level, s.zhName, i)
        walk(s.children ?? [], s.id, level + 1)
      })
    walk(SUBJECTS, null, 1)
  },
}
