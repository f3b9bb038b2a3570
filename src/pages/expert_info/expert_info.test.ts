/*
 * Mounts the expert profile of author 9 against a fake server and checks following, unfollowing
 * and the tabs through what the page shows and which requests were sent. Each test starts with a
 * fresh store and server, signed out, with a profile of 5 followers. A test that needs a user
 * calls `signIn` before `open`, and one that needs another answer registers it before the action
 * that asks for it. The count arithmetic is also tested directly through `movedCount`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import ExpertInfo from './expert_info.vue'
import { movedCount } from './useExpertInfo'

const INFO = '/center/user/getUserInfo/9'
const FOLLOW = '/center/like/likeYou'
/**
 * Unlike the follow call, which sends both ids in its query, this path holds them itself: user 3
 * first, then author 9. It matches only while `signIn` uses id 3.
 */
const UNFOLLOW = '/center/like/cancelLike/3/9'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  server
    .on(
      'GET',
      INFO,
      ok({ userName: '陈思远', avatar: '', userLevel: '教授', paperNum: 4, likePeopleNum: 5, isLike: 0 }),
    )
    .on('GET', '/first/paper/findEduExpeByUid/9', ok([]))
    .on('GET', /findPaperPageListByUserId\/9\//, page([], 0))
    .on('POST', '/hall/member/getUserHallList', ok([]))
    .on('POST', FOLLOW, ok())
    .on('DELETE', UNFOLLOW, ok())
})
afterEach(() => resetFakes())

/**
 * Kept out of the shared setup because one test needs the follow button while signed out.
 */
function signIn() {
  useStore().setUsersInfo(server.signIn({ id: 3, token: 't', auditRole: 2 }) as { id: number; token: string })
}

async function open() {
  const screen = mountScreen(ExpertInfo, {
    route: '/pages/expert_info/expert_info',
    query: { authorId: '9' },
  })
  await screen.events.load()
  await flush()
  return screen
}

const follow = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('[data-test="follow"]')
const counts = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.find('[data-test="profile-counts"]').text()

describe('expert profile', () => {
  it('follows and unfollows with their toasts, back to the loaded count', async () => {
    signIn()
    const { wrapper } = await open()
    // The profile answer has no numbers for 综述 and 会议, and both are shown as 0.
    expect(counts(wrapper)).toBe('论文4|综述0|会议0|关注5')
    await follow(wrapper).trigger('click')
    await flush()
    expect(server.last('POST', FOLLOW)!.query).toEqual({ userId: '3', likeUserId: '9' })
    expect(follow(wrapper).text()).toBe('已关注')
    // The fake profile keeps answering 5, so 6 is the screen's own count moved by one and not a
    // reloaded value.
    expect(counts(wrapper)).toContain('关注6')
    await follow(wrapper).trigger('click')
    await flush()
    expect(server.sent('DELETE', UNFOLLOW)).toHaveLength(1)
    expect(server.toastTexts()).toEqual(['关注成功', '取消成功'])
    expect(follow(wrapper).text()).toBe('关注')
    expect(counts(wrapper)).toContain('关注5')
  })

  it('a refused follow changes nothing', async () => {
    signIn()
    // Takes the place of the successful answer from the shared setup, for this test only.
    server.on('POST', FOLLOW, fail(400, '已关注'))
    const { wrapper } = await open()
    await follow(wrapper).trigger('click')
    await flush()
    expect(follow(wrapper).text()).toBe('关注')
    expect(counts(wrapper)).toContain('关注5')
  })

  it('signed out, the follow button asks to sign in and sends nothing', async () => {
    const { wrapper } = await open()
    await follow(wrapper).trigger('click')
    await flush()
    expect(server.modals.map((m) => m.options.content)).toEqual(['您当前还未登录，是否前往登录?'])
    // The prompt alone would not prove enough: the tap must also stop before the request leaves.
    expect(server.sent('POST', FOLLOW)).toHaveLength(0)
  })

  // A count may arrive as text or not at all: '2' moved by 1 is 3, not '21', and a missing count
  // starts from 0. The first row shows the floor, where 0 - 1 stays 0.
  it.each([
    [0, -1, 0],
    [5, -1, 4],
    ['2', 1, 3],
    [undefined, 1, 1],
  ] as const)('a follower count of %s moved by %i is %i', (count, by, moved) => {
    expect(movedCount(count, by)).toBe(moved)
  })

  it('shows only the placeholder under 问答, and the placeholder for an author without halls', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tab-FAQ"]').trigger('click')
    await flush()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    // Remembers how many requests were sent before the tab is tapped, so the slice below holds
    // just those the hall tab causes.
    const before = server.requests.length
    await wrapper.find('[data-test="tab-HALL"]').trigger('click')
    await flush()
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/hall/member/getUserHallList'])
    expect(server.last('POST', '/hall/member/getUserHallList')!.body).toEqual({ sourceType: 0, userId: '9' })
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it("opens a hall from the author's hall row", async () => {
    // Replaces the empty hall list before the screen opens, so the tab has one row to tap.
    server.on(
      'POST',
      '/hall/member/getUserHallList',
      ok([{ hallId: 4, hallName: '智能计算研究所', hallLogo: '' }]),
    )
    const { wrapper, nav } = await open()
    await wrapper.find('[data-test="tab-HALL"]').trigger('click')
    await flush()
    await wrapper.find('[data-test="author-hall"]').trigger('click')
    // The hall's `hallId` of 4 becomes the `id` in the address.
    expect(nav.pushes).toEqual(['/pages/my_hall_details/my_hall_details?id=4'])
  })
})
