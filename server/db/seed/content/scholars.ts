/** Scholars: users with an academic profile and their education; the demo scholar gets a profile too. */
import { DAY, type ContentArea } from './context.ts'
import { educationOf, SCHOLARS } from './data/people.ts'
import { subjectPath } from './data/subjects.ts'

/**
 * Shared by draw and rows, so the file written and the path stored for a user agree. Index 0 gives
 * scholar-1.png.
 */
const avatarPath = (i: number) => `media/avatars/scholar-${i + 1}.png`

export const scholarsArea: ContentArea = {
  name: 'scholars',
  draw({ files, media }) {
    // The picture is made inside a callback, so media has to be present whenever files.write calls
    // it.
    SCHOLARS.forEach((s, i) => files.write(avatarPath(i), () => media!.renderAvatar(s.name, i + 11)))
  },
  rows(seed) {
    const { db, now, demoScholar } = seed
    // Scholars are users too; they have no password and so cannot sign in.
    const insertUser = db.prepare(
      'INSERT INTO users (user_name, avatar, audit_role, company, introduction, created_at) VALUES (?, ?, 2, ?, ?, ?)',
    )
    const insertScholar = db.prepare(
      `INSERT INTO scholars (user_id, top_edu, company_name, best_major, first_name_zm, subject_id1, subject_id2, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertEdu = db.prepare(
      `INSERT INTO scholar_edu (user_id, study_start, study_end, school_name, academic_degree_name, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // The ids are kept in the order of SCHOLARS on the shared seed, where later areas pick
    // scholars by position. Reordering that list changes who follows whom in the personal centre.
    seed.scholarIds = SCHOLARS.map((s, i) => {
      const id = Number(
        insertUser.run(
          s.name,
          avatarPath(i),
          s.company,
          `${s.company}${s.bestMajor}方向研究者。`,
          now - (400 - i) * DAY,
        ).lastInsertRowid,
      )
      const [s1, s2] = subjectPath(s.speciality)
      insertScholar.run(id, s.topEdu, s.company, s.bestMajor, s.initial, s1, s2, i)
      educationOf(s, i).forEach((e, k) =>
        insertEdu.run(id, e.studyStart, e.studyEnd, e.schoolName, e.academicDegreeName, k),
      )
      return id
    })
    if (demoScholar !== null) {
      const row = db.prepare('SELECT user_name, company FROM users WHERE id = ?').get(demoScholar) as {
        user_name: string
        company: string
      }
      // Sort -1 comes before the other scholars, who are numbered from 0. An empty company falls
      // back to the same name here and in the education below.
      insertScholar.run(demoScholar, '博士', row.company || '清华大学', '机器学习', 'L', 10, 1001, -1)
      // The first scholar's entry fills the fields that the demo scholar lacks; name, top degree
      // and company are replaced.
      educationOf(
        { ...SCHOLARS[0], name: row.user_name, topEdu: '博士', company: row.company || '清华大学' },
        3,
      ).forEach((e, k) =>
        insertEdu.run(demoScholar, e.studyStart, e.studyEnd, e.schoolName, e.academicDegreeName, k),
      )
    }
  },
}
