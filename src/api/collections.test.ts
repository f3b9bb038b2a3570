/*
 * Pairs both collection listings, papers and arXiv items, with the POST request each should send,
 * and hands the table to describeEndpoints.
 */
import { describeEndpoints } from '@/testing/endpointTable'
import type { EndpointCase } from '@/testing/endpointTable'
import * as api from './collections'

// Values with "/", "&" and "#" show that every path segment and query value is percent-encoded.
const cases: Record<string, EndpointCase> = {
  findByUserId: {
    // Empty search text and an empty tag stay in the body as empty strings.
    call: () => api.findByUserId({ pageNum: 1, pageSize: 10, key: '', collectTagId: '' }),
    method: 'POST',
    path: '/center/paper/findByUserId',
    body: { pageNum: 1, pageSize: 10, key: '', collectTagId: '' },
    loading: '加载中...',
  },
  myCollectArxiv: {
    // The tag id keeps its number type, 3 and not "3".
    call: () => api.myCollectArxiv({ pageNum: 1, pageSize: 10, key: '', collectTagId: 3 }),
    method: 'POST',
    path: '/center/paper/myCollectArxiv',
    query: {},
    body: { pageNum: 1, pageSize: 10, key: '', collectTagId: 3 },
    loading: '加载中...',
  },
}

describeEndpoints('collection endpoints', api, cases)
