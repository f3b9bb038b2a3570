// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import MyFaqs from './my_faqs.vue'

/**
 * extra is spread last, so a test can override the defaults, here an empty paper name and no
 * replies.
 */
const question = (id: number, extra = {}) => ({
  problemId: id,
  avatar: '',
  author: '作者',
  paperName: '',
  createdTime: '2026-03-05 09:07:00',
  content: `<p>问${id}</p>`,
  replies: [],
  ...extra,
})
const answer = (id: number) => ({
  replyId: id,
  avatar: '',
  author: '作者',
  paperName: '论文',
  createdTime: '2026-03-05 09:07:00',
  content: `<p>答${id}</p>`,
})

describe('问答', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    // The record returned by signIn also goes into the store, so both sides agree on user 7, whose
    // id appears in the answer paths below.
    const user = server.signIn({ id: 7, token: 't', auditRole: 2 })
    useStore().setUsersInfo(user as { id: number; token: string })
    server.on(
      'GET',
      '/center/problem/myProblem',
      page(
        [
          question(1),
          question(2, { paperName: 'P', replies: [{ replyId: 5, userName: 'R', content: '<p>r</p>' }] }),
        ],
        2,
      ),
    )
    // User, page, size and search text are all parts of the path, so a pattern is needed to answer
    // every page and search alike. Ten rows out of a total of 25 leave further pages to load.
    server.on(
      'GET',
      /^\/center\/reply\/user\//,
      page(
        Array.from({ length: 10 }, (_, i) => answer(i + 1)),
        25,
      ),
    )
  })
  afterEach(() => resetFakes())

  async function open() {
    // VoiceBubble is stubbed, so its own code does not run in these tests.
    const screen = mountScreen(MyFaqs, {
      route: '/pages/my_faqs/my_faqs',
      global: { stubs: { VoiceBubble: true } },
    })
    await screen.events.load()
    await flush()
    return screen
  }

  it('shows "arxiv" for an empty paper name and the 回答 block only under answered questions', async () => {
    const { wrapper } = await open()
    const rows = wrapper.findAll('[data-test="my-question"]')
    // The first question has an empty paper name and no replies, the second has a name and one
    // reply, so together the two rows cover both sides of the 回答 block.
    expect(rows[0].text()).toContain('我提问了作者的论文 《arxiv》')
    expect(rows[0].find('[data-test="replies"]').exists()).toBe(false)
    expect(rows[1].find('[data-test="replies"]').text()).toContain('回答')
  })

  it('pages only the answers at the bottom, and a tab change starts that list afresh with an empty search', async () => {
    const { wrapper, events } = await open()
    await wrapper.find('[data-test="tab-ANSWER"]').trigger('click')
    await flush()
    // After the user id come page 1, page size 10 and the search text; the text is empty here,
    // which leaves the closing slash.
    expect(server.last('GET', /^\/center\/reply\/user\//)!.path).toBe('/center/reply/user/7/1/10/')
    // The answer's time is 2026-03-05 09:07:00, of which the row shows only the date.
    expect(wrapper.find('[data-test="my-answer"] [data-test="created-time"]').text()).toBe('2026-03-05')
    // Counted after the tab change, so requests sent up to that point are included and only one
    // caused by scrolling would alter the number.
    const questionsAsked = server.requests.filter((r) => r.path === '/center/problem/myProblem').length
    await events.reachBottom()
    await flush()
    expect(server.last('GET', /^\/center\/reply\/user\//)!.path).toBe('/center/reply/user/7/2/10/')
    expect(server.requests.filter((r) => r.path === '/center/problem/myProblem')).toHaveLength(questionsAsked)

    const field = wrapper.find('[data-test="faq-search"] input')
    await field.setValue('答')
    await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flush()
    // The search text becomes part of the path and so must be percent-encoded. The page is 1 again
    // although page 2 had been loaded, because a new search starts its list over.
    expect(server.last('GET', /^\/center\/reply\/user\//)!.path).toBe(
      `/center/reply/user/7/1/10/${encodeURIComponent('答')}`,
    )
    await wrapper.find('[data-test="tab-QUES"]').trigger('click')
    await wrapper.find('[data-test="tab-ANSWER"]').trigger('click')
    await flush()
    // Leaving for the questions and returning drops the search, so the path ends in the bare slash
    // once more.
    expect(server.last('GET', /^\/center\/reply\/user\//)!.path).toBe('/center/reply/user/7/1/10/')
    // The field is checked as well as the request, since old text left in it would suggest a
    // search that is no longer applied.
    expect((wrapper.find('[data-test="faq-search"] input').element as HTMLInputElement).value).toBe('')
  })
})
