/*
 * Mounts the likes screen on a fake server and follows one user from the follower list to the
 * followed list, ending with an unfollow. The list handler builds its answer from the shared
 * `followed` array when a request comes in, so the DELETE handler's change shows in the reload
 * after it. Store, server and array are set up afresh before the test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import MyLike from './my_like.vue'

const LIKE = '/center/like/like'
let server: FakeServer
let followed: { userId: number; likeUserId: number; avatar: string; userName: string; likeTime: string }[]

beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  useStore().setUsersInfo({ id: 7, token: 't' })
  followed = [{ userId: 7, likeUserId: 12, avatar: '', userName: '孔令仪', likeTime: '2026-03-01 10:00:00' }]
  // One endpoint serves both tabs, told apart by `status`: 1 answers with the follower, anything
  // else with `followed`.
  server.on('POST', LIKE, (req) =>
    (req.body as { status: number }).status === 1
      ? page([{ userId: 9, likeUserId: 7, avatar: '', userName: '白宇航', likeTime: '2026-03-02 10:00:00' }])
      : page(followed),
  )
  // The path holds the row's `userId`, then its `likeUserId`: 7 stops following 12.
  server.on('DELETE', '/center/like/cancelLike/7/12', () => {
    followed = []
    return ok()
  })
})
afterEach(() => resetFakes())

describe('likes screen', () => {
  it('a follower opens the expert profile; unfollowing the only followed person shows the placeholder', async () => {
    const { wrapper, events, nav } = mountScreen(MyLike, { route: '/pages/my_like/my_like' })
    await events.load()
    await flushPromises()
    expect(server.last('POST', LIKE)!.body).toEqual({
      userId: 7,
      pageNum: 1,
      pageSize: 10,
      key: '',
      status: 1,
    })
    expect(wrapper.find('[data-test="follower"]').text()).toContain('白宇航关注了你')
    await wrapper.find('[data-test="follower"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/expert_info/expert_info?authorId=9'])

    await wrapper.find('[data-test="tab-MYLIKE"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="followed"]').trigger('click')
    // Still the single push from the follower tap, so tapping a followed row opens nothing.
    expect(nav.pushes).toHaveLength(1)
    await wrapper.find('[data-test="cancel-like"]').trigger('click')
    await flushPromises()
    // Three list requests: the first load, the tab switch, and the reload that handleCancel makes
    // once the DELETE succeeds.
    expect(
      server.sent('POST', LIKE).map((r) => (r.body as { status: number; pageNum: number }).pageNum),
    ).toEqual([1, 1, 1])
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(server.toastTexts()).toEqual([])
  })
})
