/*
 * Checks the hall list and its role labels against a fake server. Before each test a new store and
 * server are made and user 3 is signed in, because the screen's load asks for that user's halls
 * and gives up when nobody is signed in. The screen tests set the server's answer first, then
 * mount, fire the load event and flush, so the list has settled before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import MyHall from './my_hall.vue'
import { identityLabel } from './useMyHall'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  useStore().setUsersInfo(server.signIn({ id: 3, token: 't', auditRole: 2 }) as { id: number; token: string })
})
afterEach(() => resetFakes())

describe('my halls', () => {
  it.each([
    [0, '首席'],
    [1, '管理员'],
    ['2', '成员'],
    [3, ''],
    [null, ''],
    ['', ''],
  ])('identity %s is labelled "%s"', (identity, label) => {
    // The text '2' becomes 2 through `Number` and finds its label. The empty string needs its own
    // exit, since `Number('')` is 0 and would give 首席.
    expect(identityLabel(identity)).toBe(label)
  })

  it('lists the halls of the signed-in user and opens one', async () => {
    server.on(
      'POST',
      '/hall/member/getUserHallList',
      ok([
        { hallId: 4, hallName: '智能计算研究所', hallLogo: '', memberNum: 9, identity: 1 },
        { hallId: 5, hallName: '凝聚态物理前沿', hallLogo: 'l.png', memberNum: 5, identity: 7 },
      ]),
    )
    const { wrapper, events, nav } = mountScreen(MyHall, { route: '/pages/my_hall/my_hall' })
    await events.load()
    await flush()
    expect(server.last('POST', '/hall/member/getUserHallList')!.body).toEqual({ userId: 3, sourceType: 0 })
    const rows = wrapper.findAll('[data-test="my-hall"]')
    expect(rows[0].text()).toContain('成员:9')
    // Identity 7 is not in the label map, so its label is empty and the second row draws no role
    // element.
    expect(rows.map((r) => r.find('[data-test="hall-role"]').exists())).toEqual([true, false])
    expect(rows[0].find('[data-test="hall-role"]').text()).toBe('管理员')
    await rows[1].trigger('click')
    expect(nav.pushes).toEqual(['/pages/my_hall_details/my_hall_details?id=5'])
  })

  it('shows the placeholder when the answer has no list', async () => {
    // `load` turns data that is not an array into an empty list, which sets `notData`.
    server.on('POST', '/hall/member/getUserHallList', ok())
    const { wrapper, events } = mountScreen(MyHall, { route: '/pages/my_hall/my_hall' })
    await events.load()
    await flush()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })
})
