// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { PROBLEMINFO_KEY } from '@/config'
import ProblemDetails from './problem_details.vue'

const question = {
  problemId: 9,
  userId: 2,
  userName: '提问者',
  avatar: '',
  content: '<p>问题</p>',
  thumbupNum: 0,
  thumbupStatus: 0,
  createdTime: 't',
}
/**
 * Ids run from `from` upward, so `answers(2)` holds replies 1 and 2, both with no likes and status
 * 0.
 */
const answers = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    replyId: from + i,
    userId: 3,
    userName: `回答者${from + i}`,
    avatar: '',
    createdTime: 't',
    content: `<p>回答${from + i}</p>`,
    audioUrl: '',
    thumbupNum: 0,
    thumbupStatus: 0,
  }))

/**
 * The screen reads storage while loading, so a test must store the question and register its
 * replies before calling this. The flush lets the status request settle too, as the list does not
 * wait for it.
 */
async function open(server: FakeServer) {
  const screen = mountScreen(ProblemDetails, {
    route: '/pages/problem_details/problem_details',
    global: { stubs: { VoiceBubble: true } },
  })
  await screen.events.load()
  await flush()
  return { ...screen, server }
}

describe('question details', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
  })
  afterEach(() => resetFakes())

  it('opens empty and asks nothing without a stored question; leaving removes the stored one', async () => {
    // With nothing stored, `load` returns before the list is asked for, so the request log stays
    // empty.
    const empty = await open(server)
    expect(server.requests).toEqual([])
    expect(empty.wrapper.find('[data-test="reply-total"]').text()).toBe('0个回答')

    server.storage.set(PROBLEMINFO_KEY, question)
    server.on('GET', '/center/reply/problemReply', page(answers(2), 2))
    const { events } = await open(server)
    // Numbers arrive as texts in the recorded query: the stored `problemId` 9 is seen as '9'.
    expect(server.last('GET', '/center/reply/problemReply')!.query).toEqual({
      problemId: '9',
      pageNum: '1',
      pageSize: '10',
    })
    await events.unload()
    // The fake storage reads a removed key as an empty text.
    expect(server.storage.get(PROBLEMINFO_KEY)).toBe('')
  })

  // Both rows serve the same ten answers and differ only in the total: ten of 10 is everything,
  // while ten of 11 leaves one to load.
  it.each([
    [10, false],
    [11, true],
  ])('with %i answers the footer shows: %s', async (total, shown) => {
    server.storage.set(PROBLEMINFO_KEY, question)
    server.on('GET', '/center/reply/problemReply', page(answers(10), total))
    const { wrapper } = await open(server)
    expect(wrapper.text().includes('点击加载更多')).toBe(shown)
  })

  it('signed out: no statuses, and a like prompts to sign in', async () => {
    server.storage.set(PROBLEMINFO_KEY, question)
    server.on('GET', '/center/reply/problemReply', page(answers(1), 1))
    const { wrapper } = await open(server)
    await wrapper.find('[data-test="reply"] [data-test="like"]').trigger('click')
    // One request in all: the status call stops at the missing user id, and the like stops at the
    // login guard before anything is sent.
    expect(server.requests.map((r) => r.path)).toEqual(['/center/reply/problemReply'])
    expect(server.modals[0].options.content).toBe('您当前还未登录，是否前往登录?')
  })

  it('likes an answer with its status, unlikes one at 0 to 0, and 回答 asks an unauthenticated user to authenticate', async () => {
    const user = server.signIn({ id: 1, token: 't', auditRole: 1 })
    // The screen takes the user id from the store, so signing in on the fake server has to be
    // followed by this; without an id no statuses are asked for.
    useStore().setUsersInfo(user as { id: number; token: string })
    server.storage.set(PROBLEMINFO_KEY, question)
    server.on('GET', '/center/reply/problemReply', page(answers(2), 2))
    // The path ends in type 6 and user id 1. The reply names only answer 2, so that row becomes
    // liked and answer 1 keeps its status 0.
    server.on('POST', /^\/center\/thumbUp\/getStatus\/6\/1$/, ok({ 2: 1 }))
    server.on('POST', '/center/thumbUp/up', ok()).on('DELETE', '/center/thumbUp/cancel', ok())
    const { wrapper, nav } = await open(server)
    const likes = () => wrapper.findAll('[data-test="reply"] [data-test="like"]')
    expect(likes()[1].classes()).toContain('active')
    // Answer 1 has status 0, so the tap posts a like and its count goes from 0 to 1.
    await likes()[0].trigger('click')
    await flush()
    expect(server.last('POST', '/center/thumbUp/up')!.body).toEqual({ foreignKeyId: 1, thumbupType: 6 })
    expect(likes()[0].text()).toBe('1')
    // Answer 2 was marked liked while its count is 0. The tap therefore cancels, and the count
    // stays at 0, where the button shows its plain label in place of a number.
    await likes()[1].trigger('click')
    await flush()
    expect(likes()[1].text()).toBe('赞')
    await wrapper.find('[data-test="answer"]').trigger('click')
    // The login guard passes and the audit guard refuses, so `answer` returns before it navigates.
    expect(server.modals.at(-1)!.options.content).toBe('您当前还未认证，是否前往认证?')
    expect(nav.pushes).toEqual([])
  })
})
