/*
 * Mounts the tab against a fake server and checks what it renders, requests and opens for a
 * signed-out visitor, a reader, a scholar and someone whose token is refused. One pinia is built
 * per test and shared by the test code and the mounted screen, so a store write in a test reaches
 * the screen. A test signs in before it calls `open`, because the show event fired there starts
 * the requests and they depend on the user in the store.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { fail, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import My from './my.vue'

let pinia: Pinia
let server: FakeServer

/**
 * The six values all differ, so a count shown under the wrong label fails the test. The points
 * balance is absent because it comes from its own call.
 */
const COUNTS = {
  paperCount: 6,
  meetingCount: 3,
  collectCount: 2,
  noteCount: 1,
  likeCount: 4,
  likeUserCount: 5,
}

beforeEach(() => {
  pinia = createPinia()
  // Makes `useStore()` in the test body resolve to the same store as the mounted screen, which
  // gets this pinia as a plugin.
  setActivePinia(pinia)
  server = installFakeServer()
  server.on('GET', '/center/like/findInfo/1', ok(COUNTS))
  server.on('GET', '/center/integral/account/my', ok({ integralBalance: 312 }))
  // The paths end in 1, the id `signIn` uses. This record makes the user a scholar and carries no
  // token, and both facts matter in the tests below.
  server.on(
    'GET',
    '/center/user/findUser/1',
    ok({ id: 1, userName: '林知远', auditRole: 2, avatar: 'a.png' }),
  )
})
afterEach(() => resetFakes())

async function open() {
  const mounted = mountScreen(My, { route: '/pages/my/my', global: { plugins: [pinia] } })
  await mounted.events.show()
  // Lets the answers settle and the screen render again before a test reads it.
  await flushPromises()
  return mounted
}

/**
 * Signs in on both sides, the fake server and the store. The name differs from the one `findUser`
 * answers, so a test can tell a refreshed record from the one stored here.
 */
function signIn(auditRole: number | string) {
  const record = { id: 1, token: 'tok', auditRole, userName: '旧名字' }
  server.signIn(record)
  useStore().setUsersInfo(record)
}

const text = (w: { text(): string }) => w.text()

describe('我的 tab', () => {
  it('signed out: the sign-in link, 身份认证 without 邀请, and nothing leads anywhere', async () => {
    const { wrapper, nav, events } = await open()
    expect(text(wrapper.find('[data-test="header"]'))).toContain('前往登录')
    expect(wrapper.find('[data-test="stats"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="row-身份认证"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="row-邀请他人入驻"]').exists()).toBe(false)
    // These clicks and the two title buttons must leave both lists below empty. The sign-in link
    // is clicked only afterwards, since it adds a page to `nav.pushes`.
    for (const sel of ['.avatar', '[data-test="grid-paper"]', '[data-test="hall"]', '[data-test="row-积分"]'])
      await wrapper.find(sel).trigger('click')
    await events.titleButtonTap('left', 0)
    await events.titleButtonTap('right', 1)
    expect(nav.pushes).toEqual([])
    expect(server.requests).toEqual([])
    await wrapper.find('[data-test="login"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/login/login'])
  })

  it('a reader sees the counts, 身份认证 and a plain badge; the entries open their screens', async () => {
    // Replaces the default answer. The fetched record overwrites the stored one, so the default
    // `auditRole` of 2 would turn this reader into a scholar.
    server.on('GET', '/center/user/findUser/1', ok({ id: 1, userName: '周小禾', auditRole: 1 }))
    signIn(1)
    const { wrapper, nav, events } = await open()
    // The three calls go out side by side, so the paths are sorted and their order is left
    // untested.
    expect(
      server
        .sent()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/center/integral/account/my', '/center/like/findInfo/1', '/center/user/findUser/1'])
    // 4 is `likeCount` and 5 is `likeUserCount`, both from the counts call, while 312 comes from
    // the balance call.
    expect(text(wrapper.find('[data-test="stats"]'))).toBe('关注 4|粉丝 5|积分 312')
    expect(text(wrapper.find('[data-test="grid-paper"]'))).toBe('6论文')
    expect(wrapper.find('[data-test="user-name"]').text()).toContain('周小禾')
    expect(wrapper.find('[data-test="badge"]').classes()).not.toContain('badge--on')
    expect(wrapper.find('[data-test="row-身份认证"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="row-邀请他人入驻"]').exists()).toBe(false)
    await wrapper.find('[data-test="grid-meeting"]').trigger('click')
    await wrapper.find('[data-test="row-关注"]').trigger('click')
    await events.titleButtonTap('left', 0)
    await events.titleButtonTap('right', 1)
    expect(nav.pushes).toEqual([
      '/pages/my_meeting/my_meeting',
      '/pages/my_like/my_like',
      '/pages/message/message',
      '/pages/setting/setting',
    ])
  })

  it('a scholar (auditRole as text) gets 邀请他人入驻 and the highlighted badge; the token is kept', async () => {
    signIn('2')
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="row-邀请他人入驻"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="row-身份认证"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="badge"]').classes()).toContain('badge--on')
    // The answer has no token. `refreshUser` puts the current token first and spreads the answer
    // over it, so the name changes and `tok` survives.
    expect(useStore().usersInfo).toMatchObject({ token: 'tok', userName: '林知远' })
  })

  it('after sign-out shows no figure of the last person, and a refused call keeps the last figures', async () => {
    signIn(2)
    const { wrapper, events } = await open()
    // Proves that 6 was on screen, so the 0 after sign-out shows a reset and not a count that
    // never loaded.
    expect(text(wrapper.find('[data-test="grid-paper"]'))).toBe('6论文')
    // The empty string is the store's signed-out value.
    useStore().setUsersInfo('')
    await events.show()
    expect(text(wrapper.find('[data-test="header"]'))).toContain('前往登录')
    expect(text(wrapper.find('[data-test="grid-paper"]'))).toBe('0论文')

    // The reset left zeros, so this sign-in and show bring the 6 back before the next call is
    // refused.
    signIn(2)
    await events.show()
    server.on('GET', '/center/like/findInfo/1', fail(500, '服务器繁忙'))
    await events.show()
    expect(text(wrapper.find('[data-test="grid-paper"]'))).toBe('6论文')
  })

  it('a token the server no longer takes: one toast for the three calls, and the tab signed out', async () => {
    signIn(2)
    // All three answers are replaced before `open`, so the first show already meets the refusals.
    for (const path of ['/center/like/findInfo/1', '/center/integral/account/my', '/center/user/findUser/1'])
      server.on('GET', path, fail(401, '请先登录'))
    const { wrapper } = await open()
    // Three refused calls, yet the list holds a single text.
    expect(server.toastTexts()).toEqual(['请先登录'])
    expect(text(wrapper.find('[data-test="header"]'))).toContain('前往登录')
    expect(wrapper.find('[data-test="stats"]').exists()).toBe(false)
  })
})
