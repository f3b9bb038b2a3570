/** The arXiv subject tree, arXiv items with their categories, and the platform papers scholars shared for them. */
import type { DB } from '../../index.ts'
import { DAY, type ContentArea } from './context.ts'
import { ARXIV, ARXIV_SUBJECTS, MORE_ARXIV, subjectCodes, type SeedArxivSubject } from './data/arxiv.ts'

/** Writes the tree; the ids of the subjects that carry a code, by code. */
function subjectRows(db: DB): Map<string, number> {
  const insert = db.prepare(
    'INSERT INTO arxiv_subjects (parent_id, level, code, subject_name, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Only subjects with a code get in; a group such as "Physics" is stored with an empty code and
  // can't be looked up here.
  const byCode = new Map<string, number>()
  // A parent is inserted before its children because they need its new row id. `sort` restarts at
  // 0 in each sibling list, and levels count from 1 at the roots.
  const write = (list: SeedArxivSubject[], parent: number | null, level: number) =>
    list.forEach((s, sort) => {
      const id = Number(insert.run(parent, level, s.code ?? '', s.name, sort).lastInsertRowid)
      if (s.code) byCode.set(s.code, id)
      if (s.children) write(s.children, id, level + 1)
    })
  write(ARXIV_SUBJECTS, null, 1)
  return byCode
}

/** A local day, YYYY-MM-DD, as the listing's date filter compares it. */
function dayText(ms: number): string {
  // The local getters matter: `toISOString` would give the UTC day, which can differ near
  // midnight.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export const arxivArea: ContentArea = {
  name: 'arxiv',
  rows(seed) {
    // `scholarIds` and `narratedPaperIds` must already be filled by earlier areas, as the shares
    // index into them.
    const { db, now, scholarIds, narratedPaperIds } = seed
    const subjectIds = subjectRows(db)
    const insertArxiv = db.prepare(
      `INSERT INTO arxiv_papers (arvix_no, pdf_url, ps_url, source_url, release_date, title, author, subjects, subject_code,
         paper_abstract, list_type, is_recommended, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertCategory = db.prepare(
      'INSERT OR IGNORE INTO arxiv_paper_subjects (arxiv_paper_id, subject_id) VALUES (?, ?)',
    )
    const insertShare = db.prepare(
      'INSERT INTO arxiv_shares (arxiv_paper_id, user_id, paper_id, share_type, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    // The ids keep list order, `ARXIV` first, so a position in `arxivIds` is the item's position
    // in the joined lists.
    seed.arxivIds = [...ARXIV, ...MORE_ARXIV].map((a, ai) => {
      const base = `https://arxiv.org`
      // `created_at` is this moment less `ai` milliseconds, so items with equal `daysAgo` get
      // distinct times, the earlier in the list being the newer.
      const released = now - a.daysAgo * DAY
      const release = dayText(released)
      const id = Number(
        insertArxiv.run(
          `<a href="${base}/abs/${a.no}">arXiv:${a.no}</a>`,
          a.links.pdf ? `${base}/pdf/${a.no}` : '',
          a.links.ps ? `${base}/ps/${a.no}` : '',
          a.links.source ? `${base}/e-print/${a.no}` : '',
          a.monthOnly ? release.slice(0, 7) : release,
          a.title,
          a.authors
            .split(', ')
            .map((n) => `<a href="${base}/a/${encodeURIComponent(n)}">${n}</a>`)
            .join(', '),
          `<span class="primary-subject">${a.subjects}</span>`,
          a.code,
          a.abstract,
          a.listType,
          ai < 6 ? 1 : 0,
          released - ai,
        ).lastInsertRowid,
      )
      for (const code of subjectCodes(a.subjects)) {
        const subject = subjectIds.get(code)
        // A code missing from the tree is skipped, and a repeated one is ignored by the insert.
        // Only the named category is linked, not its ancestors.
        if (subject !== undefined) insertCategory.run(id, subject)
      }
      // Each sharer's papers get one time, `k + 1` hours before the seed: `[[2, [0]], [25, [0,
      // 1]]]` writes one row an hour back and two rows two hours back.
      const share = (list: [number, number[]][] | undefined, type: number) =>
        (list ?? []).forEach(([who, paperIdx], k) =>
          paperIdx.forEach((p) =>
            insertShare.run(id, scholarIds[who], narratedPaperIds[p], type, now - (k + 1) * 3_600_000),
          ),
        )
      share(a.publicShares, 1)
      share(a.groupShares, 2)
      return id
    })
  },
}
