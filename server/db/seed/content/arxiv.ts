/** arXiv items and the platform papers scholars shared for them. */
import { DAY, type ContentArea } from './context.ts'
import { ARXIV } from './data/arxiv.ts'

export const arxivArea: ContentArea = {
  name: 'arxiv',
  rows(seed) {
    const { db, now, scholarIds, narratedPaperIds } = seed
    const insertArxiv = db.prepare(
      `INSERT INTO arxiv_papers (arvix_no, pdf_url, ps_url, source_url, release_date, title, author, subjects, subject_code,
         paper_abstract, list_type, is_recommended, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertShare = db.prepare(
      'INSERT INTO arxiv_shares (arxiv_paper_id, user_id, paper_id, share_type, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    seed.arxivIds = ARXIV.map((a, ai) => {
      const base = `https://arxiv.org`
      const id = Number(
        insertArxiv.run(
          `<a href="${base}/abs/${a.no}">arXiv:${a.no}</a>`,
          a.links.pdf ? `${base}/pdf/${a.no}` : '',
          a.links.ps ? `${base}/ps/${a.no}` : '',
          a.links.source ? `${base}/e-print/${a.no}` : '',
          a.release,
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
          now - ai * DAY,
        ).lastInsertRowid,
      )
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
