// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/framework/testing'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { handOverPoster } from '@/composables/handOver'
import { PROBLEMINFO_KEY } from '@/config'
import FaqList from './FaqList.vue'
import Introduce from './Introduce.vue'
import { chartFromStatistics } from './panels'

/**
 * The same Pinia is made active and handed to the mounted component, so a user set through
 * useStore() in a test is the one the component sees.
 */
let pinia: Pinia
let server: FakeServer

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  server = installFakeServer()
})
afterEach(() => resetFakes())

/**
 * The content carries an inline event handler so that a test can check it is gone from the page.
 * Extra fields come last and replace the defaults, for example an audioUrl for a question with a
 * clip.
 */
const question = (id: number, userId: number, extra: Record<string, unknown> = {}) => ({
  problemId: id,
  userId,
  avatar: '',
  userName: `用户${userId}`,
  createdTime: '2026-01-02 10:00',
  content: `<p>问题${id}<img src=x onerror="alert(1)"></p>`,
  audioUrl: '',
  replyCount: 2,
  thumbupNum: 3,
  ...extra,
})

describe('statistics chart data', () => {
  it.each([
    [{ colleNUmList: [3, 1, 4], downNUmList: [1, 5, 9] }, [1, 2, 3], [3, 1, 4], [1, 5, 9]],
    [{ colleNUmList: [2, 7] }, [1, 2], [2, 7], []],
    [{ downNUmList: [6] }, [], [], [6]],
    [null, [], [], []],
  ])('%j', (data, categories, collects, downloads) => {
    // The categories count the collect values from 1, so three of them give 1, 2, 3. Downloads
    // alone give no categories although their series has a value, and null data gives two empty
    // series.
    const chart = chartFromStatistics(data)
    expect(chart.categories).toEqual(categories)
    expect(chart.series).toEqual([
      { name: '收藏数量', data: collects },
      { name: '下载数量', data: downloads },
    ])
  })
})

describe('FaqList', () => {
  // The slide number is passed as picNum and reaches the server as paperPage.
  function mountList(picNum: number) {
    return mountScreen(FaqList, { props: { paperId: 7, picNum }, global: { plugins: [pinia] } })
  }

  it('shows "0个问答" and nothing else for a slide without questions', async () => {
    server.on('GET', '/center/problem/paperProblem', ok([]))
    const { wrapper } = mountList(1)
    await flushPromises()
    expect(wrapper.find('.heading').text()).toBe('0个问答')
    expect(wrapper.findAll('[data-test="question"]')).toHaveLength(0)
  })

  it('reloads with the new slide, shows sanitised content and a voice bubble only for a clip', async () => {
    // Answers by slide: 3 has two questions, any other has none. The query value is text, hence
    // the comparison with '3'.
    server.on('GET', '/center/problem/paperProblem', (req) =>
      ok(req.query.paperPage === '3' ? [question(1, 5, { audioUrl: 'v.webm' }), question(2, 6)] : []),
    )
    const { wrapper } = mountList(2)
    await flushPromises()
    await wrapper.setProps({ picNum: 3 })
    await flushPromises()
    // One request for the slide at mounting and one for the changed prop, in that order.
    expect(server.sent('GET', '/center/problem/paperProblem').map((r) => r.query.paperPage)).toEqual([
      '2',
      '3',
    ])
    expect(wrapper.find('.heading').text()).toBe('2个问答')
    // Of the two questions only the first has an audioUrl, so a single bubble is expected.
    expect(wrapper.findAll('[data-test="voice-bubble"]')).toHaveLength(1)
    expect(wrapper.html()).not.toContain('onerror')
  })

  it("opens the own home, another asker's profile, and prompts signed-out users", async () => {
    // The askers are users 1 and 6. With user 1 signed in, the first avatar leads to the own home
    // and the second to the profile with authorId=6.
    server.on('GET', '/center/problem/paperProblem', ok([question(1, 1), question(2, 6)]))
    const signedOut = mountList(1)
    await flushPromises()
    await signedOut.wrapper.findAll('.avatar')[0].trigger('click')
    expect(server.modals).toHaveLength(1)
    expect(signedOut.nav.pushes).toEqual([])
    // The signed-out list is removed before the sign-in, so the second half works with a freshly
    // mounted one.
    signedOut.wrapper.unmount()

    server.signIn({ id: 1, token: 't', auditRole: 2 })
    useStore().setUsersInfo({ id: 1, token: 't', auditRole: 2 })
    const { wrapper, nav } = mountList(1)
    await flushPromises()
    await wrapper.findAll('.avatar')[0].trigger('click')
    await wrapper.findAll('.avatar')[1].trigger('click')
    expect(nav.pushes).toEqual(['/pages/my_home/my_home', '/pages/expert_info/expert_info?authorId=6'])
  })

  it('hands a tapped question to its details screen; "+回答" opens only the answer screen', async () => {
    server.signIn({ id: 1, token: 't', auditRole: 2 })
    useStore().setUsersInfo({ id: 1, token: 't', auditRole: 2 })
    server.on('GET', '/center/problem/paperProblem', ok([question(4, 6)]))
    const { wrapper, nav } = mountList(1)
    await flushPromises()
    await wrapper.find('[data-test="question-block"]').trigger('click')
    // The details address carries no id, so the question itself has to be in storage for that
    // screen.
    expect(server.storage.get(PROBLEMINFO_KEY)).toMatchObject({ problemId: 4, userId: 6 })
    await wrapper.find('.answer').trigger('click')
    // Exactly two entries: the tap on "+回答" must not also count as a tap on the question around
    // it, which would open the details a second time.
    expect(nav.pushes).toEqual(['/pages/problem_details/problem_details', '/pages/answer/answer?problemId=4'])
  })

  it('posts the answer handed over for its question and reloads the list', async () => {
    const user = { id: 1, token: 't', auditRole: 2 }
    server.signIn(user)
    useStore().setUsersInfo(user)
    server.on('GET', '/center/problem/paperProblem', ok([question(4, 6)]))
    server.on('POST', '/center/reply', ok())
    const { wrapper } = mountList(1)
    await flushPromises()
    await wrapper.find('.answer').trigger('click')
    // The test plays the part of the answer screen: after the tap it takes the poster kept under
    // 'answer' and gives it the text and the problem id.
    await handOverPoster('answer')!({ text: '因为...', audioUrl: '', problemId: 4 })
    // The handed-over text is sent as content, and problemType '1' is added on the way.
    expect(server.sent('POST', '/center/reply').map((r) => r.body)).toEqual([
      { audioUrl: '', content: '因为...', problemId: 4, problemType: '1' },
    ])
    expect(server.toasts.at(-1)).toMatchObject({ title: '回答成功', icon: 'success' })
    // One load from mounting and a second after the answer was accepted.
    expect(server.sent('GET', '/center/problem/paperProblem')).toHaveLength(2)
  })
})

describe('Introduce', () => {
  it('shows the author with the education lines and opens the author profile', async () => {
    // The path ends in the paper id 7, while the author in the reply has id 9. The profile address
    // below must use 9, so mixing up the two would show.
    server.on(
      'GET',
      '/first/paper/findUserDetail/7',
      ok({
        id: 9,
        name: '张三',
        bestMajor: '计算机科学',
        avatar: '',
        eduList: [
          {
            eduId: 1,
            studyStart: '2010',
            studyEnd: '2014',
            schoolName: '清华大学',
            academicDegreeName: '学士',
          },
        ],
      }),
    )
    const { wrapper, nav } = mountScreen(Introduce, {
      props: { paperId: 7, paperInfo: { paperName: '图神经网络综述' } },
      global: { plugins: [pinia] },
    })
    // The paper name comes from the props, but the author and education lines need the reply, so
    // it has to settle before the text is read.
    await flushPromises()
    expect(wrapper.text()).toContain('图神经网络综述')
    expect(wrapper.text()).toContain('2010~2014')
    expect(wrapper.text()).toContain('清华大学 学士')
    await wrapper.find('[data-test="author-avatar"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/expert_info/expert_info?authorId=9'])
  })
})
