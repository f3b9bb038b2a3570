/*
 * Covers the collections screen over a fake server: the paper and arXiv lists, their filters and
 * the removal of an item. The setup signs a user in and answers for the tags and the papers, while
 * a test that shows the arXiv tab registers that answer itself. Taps, tab changes and the
 * reach-bottom event drive the screen, and a flush lets the answers arrive before request bodies
 * and rendered rows are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import MyCollect from './my_collect.vue'
import { arxivLinks } from './useCollectList'

const PAPERS = '/center/paper/findByUserId'
const ARXIV = '/center/paper/myCollectArxiv'

/**
 * Numbers the rows upwards from from + 1, so arxiv(15) has ids 1 to 15 and titles 标题1 to 标题15. The
 * number in the title lets a test look for one particular row.
 */
const arxiv = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    arxivPaperId: from + i + 1,
    arxivNo: `arXiv:2501.0000${from + i + 1}`,
    pdfUrl: 'https://arxiv.org/pdf/x',
    title: `标题${from + i + 1}`,
    author: 'A',
    comments: '9 pages',
    subjects: 'cs.LG',
    releaseDate: '2025-01-01',
    createdTime: '2026-01-01 10:00:00',
  }))

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  server.signIn({ id: 1, token: 't', auditRole: 2 })
  server.on(
    'GET',
    '/center/collect/tag/myCollectTags',
    ok([{ collectTagId: 3, tagName: '精读', collectNum: 2 }]),
  )
  server.on(
    'POST',
    PAPERS,
    page([{ parentPaperId: 8, firstUrl: 'c.png', paperName: '论文', list: [], collectTime: 't' }]),
  )
})
afterEach(() => resetFakes())

async function open() {
  const s = mountScreen(MyCollect, { route: '/pages/my_collect/my_collect' })
  await s.events.load()
  await flush()
  return s
}

describe('my collections', () => {
  it('lists the papers first, without a version line when a row has no versions, and opens the paper', async () => {
    const s = await open()
    expect(server.last('POST', PAPERS)?.body).toEqual({ pageNum: 1, pageSize: 10, key: '', collectTagId: '' })
    // The row's list of versions is an empty array, which must drop the line altogether and not
    // leave it blank.
    expect(s.wrapper.find('[data-test="paper-version"]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('收藏于t')
    await s.wrapper.find('[data-test="collect-paper"]').trigger('click')
    expect(s.nav.pushes).toEqual(['/pages/paper_details/paper_details?paperId=8'])
  })

  it('after uncollecting on page 2 lists again from page 1, each item once and the removed one gone', async () => {
    // Set by the DELETE answer and read by the list answer, so the fake data really loses item 12
    // and a new request shows the difference.
    let removed = false
    server.on('POST', ARXIV, (req) => {
      const all = arxiv(15).filter((r) => !(removed && r.arxivPaperId === 12))
      const p = Number((req.body as { pageNum: number }).pageNum)
      // Cuts pages of ten: page 1 takes positions 0 to 9 and page 2 takes 10 to 14 of the fifteen.
      // The total goes along and falls to 14 after the removal.
      return page(all.slice((p - 1) * 10, p * 10), all.length)
    })
    server.on('DELETE', '/center/paper/cancelCollectArxiv', () => {
      removed = true
      return ok()
    })
    const s = await open()
    await s.wrapper.find('[data-test="tab-ARXIV"]').trigger('click')
    await flush()
    // Item 12 is on page 2, so that page has to be loaded before its button exists.
    await s.events.reachBottom()
    await flush()
    expect(s.wrapper.findAll('[data-test="collect-arxiv"]')).toHaveLength(15)
    // Position 11 is the twelfth row, the one with id 12.
    await s.wrapper.findAll('[data-test="arxiv-uncollect"]')[11].trigger('click')
    await flush()
    expect(server.last('DELETE', '/center/paper/cancelCollectArxiv')?.query).toEqual({ paperId: '12' })
    expect(server.last('POST', ARXIV)?.body).toMatchObject({ pageNum: 1 })
    const titles = s.wrapper.findAll('[data-test="arxiv-title"]').map((t) => t.text())
    // Fourteen items remain, but a page holds ten. Any higher number would mean that the new page
    // 1 was appended to the old rows instead of replacing them.
    expect(titles).toHaveLength(10)
    expect(titles).not.toContain('标题12')
    expect(server.toasts).toHaveLength(0)
  })

  it('filters only the list whose tag was chosen; a tab shown again starts afresh', async () => {
    server.on('POST', ARXIV, page(arxiv(1)))
    const s = await open()
    // The choice is emitted straight from the filter bar, so the test doesn't depend on how its
    // menu is operated. The selector then shows tagName, without the count that text carries.
    s.wrapper
      .findComponent({ name: 'TagFilterBar' })
      .vm.$emit('choose', { id: 3, tagName: '精读', text: '精读(2)' })
    await flush()
    expect(server.last('POST', PAPERS)?.body).toMatchObject({ collectTagId: 3 })
    expect(s.wrapper.find('[data-test="tag-selector"]').text()).toBe('精读')
    await s.wrapper.find('[data-test="tab-ARXIV"]').trigger('click')
    await flush()
    // The arXiv list has a filter of its own, so tag 3, chosen for the papers, must not appear in
    // its request.
    expect(server.last('POST', ARXIV)?.body).toMatchObject({ collectTagId: '', pageNum: 1 })
    await s.wrapper.find('[data-test="tab-PAPER"]').trigger('click')
    await flush()
    // Tag 3 was set on this list before the tab was left; its absence now shows that coming back
    // doesn't resume the old filter.
    expect(server.last('POST', PAPERS)?.body).toMatchObject({ collectTagId: '', key: '' })
  })

  it('names only the links that have an address, in order', () => {
    // The cast lets a partial row through the type check, as arxivLinks reads just these three
    // addresses. The empty psUrl is dropped, and source still follows pdf.
    expect(arxivLinks({ pdfUrl: 'p', psUrl: '', sourceUrl: 's' } as never).map((l) => l.name)).toEqual([
      'pdf',
      'source',
    ])
  })
})
