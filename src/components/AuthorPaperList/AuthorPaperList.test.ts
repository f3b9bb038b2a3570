/*
 * Mounts the author's paper list over a fake server and checks its titles, its paging footer, the
 * opening of a row and the empty placeholder. Every test starts with a fresh Pinia and a fresh
 * server. A test registers its answers first and then calls `mountList`, which flushes so that the
 * first page is already on screen when it returns. Requests are read back from the server's
 * record, and navigation from the screen's `nav`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import AuthorPaperList from './AuthorPaperList.vue'
import { paperTitle } from './useAuthorPaperList'

/**
 * `i` counts from zero while ids count from one, so `row(0)` has `paperId` 1; `extra` is spread
 * last and can override any field.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  paperId: i + 1,
  paperTypeId: 2,
  paperName: `论文${i + 1}`,
  paperAbstract: '摘要',
  collectNum: 1,
  downNum: 2,
  askNum: 3,
  ...extra,
})

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

async function mountList(authorId: string | number = 9) {
  const screen = mountScreen(AuthorPaperList, { props: { authorId } })
  await flush()
  return screen
}

describe("an author's paper list", () => {
  it.each([
    [1, '[综述] 名'],
    [2, '[论文] 名'],
    [3, '名'],
    [undefined, '名'],
  ])('kind %s has the title %s', (paperTypeId, title) => {
    expect(paperTitle({ paperTypeId, paperName: '名' })).toBe(title)
  })

  it('shows the tap footer under exactly 10 rows; the tap past the total ends the list', async () => {
    server.on(
      'GET',
      '/first/paper/findPaperPageListByUserId/9/1/10',
      page(
        Array.from({ length: 10 }, (_, i) => row(i)),
        10,
      ),
    )
    // The total of 10 is already reached by the first page, yet the footer still offers more; only
    // this empty second page ends the list.
    server.on('GET', '/first/paper/findPaperPageListByUserId/9/2/10', page([], 10))
    const { wrapper } = await mountList()
    expect(wrapper.findAll('[data-test="author-paper"]')).toHaveLength(10)
    expect(wrapper.find('.author-papers').text()).toContain('收藏1下载2问答3')
    const footer = wrapper.find('.list-footer')
    expect(footer.text()).toBe('点击查看更多数据')
    await footer.trigger('click')
    await flush()
    expect(wrapper.find('.list-footer').text()).toBe('没有更多数据')
    // A tap on the ended list must send nothing, which is why the requests below stop at page 2.
    await wrapper.find('.list-footer').trigger('click')
    await flush()
    expect(
      server.sent('GET', /findPaperPageListByUserId/).map((r) => r.path.split('/').slice(-2).join('/')),
    ).toEqual(['1/10', '2/10'])
  })

  it('opens a paper by its id; a row without one opens nothing', async () => {
    server.on(
      'GET',
      /findPaperPageListByUserId\/9\//,
      page([row(0, { paperId: 41 }), row(1, { paperId: null })], 2),
    )
    const { wrapper, nav } = await mountList()
    const rows = wrapper.findAll('[data-test="author-paper"]')
    // The row without an id is tapped first: had it navigated, `nav.pushes` would hold two
    // entries.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(nav.pushes).toEqual(['/pages/paper_details/paper_details?paperId=41'])
    // Two rows do not fill a page of ten, so no footer is shown at all.
    expect(wrapper.find('.list-footer').exists()).toBe(false)
  })

  it('shows the empty placeholder for an author without papers', async () => {
    server.on('GET', /findPaperPageListByUserId\/9\//, page([], 0))
    const { wrapper } = await mountList()
    expect(wrapper.find('.list-footer-empty').exists()).toBe(true)
  })
})
