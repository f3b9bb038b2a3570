// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import Serch from './serch.vue'

const SERCH = '/first/paper/Serch'
/**
 * Builds a complete paper row. The tests tell rows apart by userName, which the screen shows after
 * "来自".
 */
const paper = (id: number, userName: string) => ({
  paperId: id,
  firstUrl: 'c.png',
  userName,
  paperName: `P${id}`,
  createdTime: '2024-01-01',
  collectNum: 1,
  downNum: 2,
  askNum: 3,
})

describe('search screen', () => {
  let server: FakeServer
  beforeEach(() => {
    server = installFakeServer()
    // The default answer has papers and scholars but no problem list, which gives the 全部 test its
    // missing section.
    server.on('POST', SERCH, ok({ paper: [paper(1, '张三')], author: [paper(2, '李四')] }))
  })
  afterEach(() => resetFakes())

  async function open() {
    const screen = mountScreen(Serch, { route: '/pages/serch/serch' })
    // By the time the load event and the flush are done, exactly one search has been sent and its
    // rows are on the screen.
    await screen.events.load()
    await flush()
    return screen
  }

  it('searches at once, then with the submitted text, keeping it across tabs', async () => {
    const { wrapper, events } = await open()
    // The state holds returnType as the number 1, but a form-encoded body carries text, hence '1'.
    expect(server.sent('POST', SERCH).map((r) => r.body)).toEqual([{ returnType: '1', searchParam: '' }])
    expect(server.last('POST', SERCH)!.headers['content-type']).toBe('application/x-www-form-urlencoded')

    // The submitted text is kept in the state, so the tab click below sends '李' again and changes
    // just returnType, from 1 to 3.
    await events.searchConfirmed('李')
    await wrapper.find('[data-test="tab-SCHOLAR"]').trigger('click')
    await flush()
    expect(server.sent('POST', SERCH).map((r) => r.body)).toEqual([
      { returnType: '1', searchParam: '' },
      { returnType: '1', searchParam: '李' },
      { returnType: '3', searchParam: '李' },
    ])
    // Only the scholar results, which are paper rows.
    expect(wrapper.find('[data-test="paper-results"]').exists()).toBe(false)
    // The name comes from the answer's author list, whose entries have the same shape as papers
    // and so read "来自" as well.
    expect(wrapper.find('[data-test="scholar-results"]').text()).toContain('来自李四')
  })

  it('on 全部 shows a section whose list is missing as one line of 暂无数据, on its own tab as the placeholder', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="paper-results"]').text()).toContain('来自张三')
    expect(wrapper.find('[data-test="paper-results"] [data-test="empty-line"]').exists()).toBe(false)
    // listOf turns the absent problem list into an empty one. On 全部 that gives a short line, so
    // that one empty section does not fill the space of the others.
    expect(wrapper.find('[data-test="faq-results"] [data-test="empty-line"]').text()).toBe('暂无数据')
    expect(wrapper.find('[data-test="faq-results"] .van-empty').exists()).toBe(false)
    await wrapper.find('[data-test="tab-FAQ"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="faq-results"] .van-empty').exists()).toBe(true)
    await wrapper.find('[data-test="tab-ALL"]').trigger('click')
    await flush()

    // Clicking a row leaves its count alone: collectNum was 1 and still reads 收藏1.
    await wrapper.find('[data-test="paper-row"]').trigger('click')
    expect(wrapper.find('[data-test="paper-row"]').text()).toContain('收藏1')
  })

  it('keeps the results when a search is refused', async () => {
    const { wrapper, events } = await open()
    // Replaces the answer registered in beforeEach, and does so after open, so there are results
    // on the screen that the refused search could lose.
    server.on('POST', SERCH, fail(500, '服务器繁忙'))
    await events.searchConfirmed('x')
    expect(wrapper.find('[data-test="paper-results"]').text()).toContain('来自张三')
    expect(server.toastTexts()).toEqual(['服务器繁忙'])
  })

  it('renders answers as sanitised markup and opens papers, not questions', async () => {
    // Must be registered before open, since the first search already fetches the question.
    server.on(
      'POST',
      SERCH,
      ok({
        problem: [
          {
            avatar: 'a.png',
            author: '王',
            paperName: 'Q',
            replyCount: 2,
            entityName: '赵',
            content: '<b>yes</b><img src=x onerror=alert(1)>',
          },
        ],
      }),
    )
    const { wrapper, nav } = await open()
    const faq = wrapper.find('[data-test="faq"]')
    expect(faq.text()).toContain('共2个回答')
    expect(faq.text()).toContain('赵的回答')
    // The bold tag has to survive as a real element while the event attribute of the image must be
    // gone, so escaping the whole answer would fail here too.
    expect(faq.find('b').text()).toBe('yes')
    expect(faq.html()).not.toContain('onerror')
    await faq.trigger('click')
    // The same click that would open a paper records no navigation on a question.
    expect(nav.pushes).toEqual([])
  })
})
