/**
 * Endpoint functions of the arXiv zone: the listing, recommendations, the subject tree, one item,
 * and collecting and uncollecting an item. Each is a thin call of the request client.
 */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { ArxivItem, ArxivSubjectGroup } from '@wire/arxiv'

type Id = string | number

export interface ArxivListFilter {
  isDefaultGet: Id
  level: Id
  getLatest: Id
  orderBy: Id
  startDate: string
  endDate: string
  key: string
  pageNum: Id
  pageSize: Id
}

/** A page of the arXiv listing: the filter in the query string (empty values still sent), the subjects as body. */
export function arxivPaperList(filter: ArxivListFilter, subjects: unknown[]) {
  const f = filter
  const query =
    `isDefaultGet=${enc(f.isDefaultGet)}&level=${enc(f.level)}&getLatest=${enc(f.getLatest)}` +
    `&orderBy=${enc(f.orderBy)}&startDate=${enc(f.startDate)}&endDate=${enc(f.endDate)}` +
    `&key=${enc(f.key)}&pageNum=${enc(f.pageNum)}&pageSize=${enc(f.pageSize)}`
  return request<Envelope<never, ArxivItem>>({
    url: `/first/arxiv/arxivPaperList?${query}`,
    method: 'POST',
    data: subjects,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** Recommended arXiv items; always asked without identity. */
export function arxivRecomm(data: {
  pageSize: Id
  publicShareNum: Id
  groupShareNum: Id
  paperShareNum: Id
}) {
  return request<Envelope<ArxivItem[]>>({
    url: '/first/arxiv/arxivRecomm',
    method: 'GET',
    data,
    token: '',
    userId: '',
  })
}

/** The arXiv subject tree. */
export function arxivSubject() {
  return request<Envelope<ArxivSubjectGroup[]>>({ url: '/first/arxiv/arxivSubject', method: 'GET' })
}

/** One arXiv item. */
export function arxivPaperInfo(data: { arxivPaperId: Id; publicShareNum: Id }) {
  return request<Envelope<ArxivItem>>({ url: '/first/arxiv/arxivPaperInfo', method: 'GET', data })
}

/** Collects an arXiv item under the given tags. */
export function collectArxiv(data: { collectTagIdList: Id[]; paperId: Id; collectType: Id }) {
  return request<Envelope<number>>({ url: '/center/paper/collectArxiv', method: 'POST', data })
}

/** Cancels the collection of an arXiv item. */
export function cancelCollectArxiv(paperId: Id) {
  return request<Envelope<number>>({
    url: `/center/paper/cancelCollectArxiv?paperId=${enc(paperId)}`,
    method: 'DELETE',
  })
}
