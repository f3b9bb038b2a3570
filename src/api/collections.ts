/**
 * Endpoint functions of the signed-in user's collections, by tag and search text: arXiv items
 * and papers. Each is a thin call of the request client.
 */
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { CollectedArxivItem, CollectedPaper } from '@wire/collections'

type Id = string | number

const LOADING = { isLoading: true, loadingText: '加载中...' } as const

/** A page of the user's collections. */
export function myCollectArxiv(data: { pageNum: Id; pageSize: Id; key?: string; collectTagId?: Id }) {
  return request<Envelope<never, CollectedArxivItem>>({
    url: '/center/paper/myCollectArxiv',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** A page of the user's collected papers. */
export function findByUserId(data: { pageNum: Id; pageSize: Id; key?: string; collectTagId?: Id }) {
  return request<Envelope<never, CollectedPaper>>({
    url: '/center/paper/findByUserId',
    method: 'POST',
    data,
    ...LOADING,
  })
}
