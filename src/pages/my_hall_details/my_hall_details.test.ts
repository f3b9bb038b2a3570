// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import HallDetails from './my_hall_details.vue'
import defaultBanner from '@/static/images/hall_banner.svg'

/**
 * Matches kinds 1 and 2 alike, so one handler answers both lists and one lookup finds the requests
 * of both.
 */
const ACTIVITY = /^\/hall\/activity\/getActivityVOPageList\/[12]$/
/**
 * Makes `n` rows numbered on from `from`, so rows of different pages do not share an id: kind 2
 * with `from` 10 starts at id 210 and title 活动2-10. The content carries an `onerror` handler to
 * give the sanitising test something that must disappear.
 */
const activities = (kind: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    hallActivityId: kind * 100 + from + i,
    activityTitle: `活动${kind}-${from + i}`,
    activityWhoCharge: '白宇航',
    activityTime: '2026-12-28 14:00',
    activityAddr: '学术报告厅A',
    activityContent: '<p>内容</p><img src=x onerror="alert(1)">',
  }))

let server: FakeServer
beforeEach(() => {
  // Pinia has to be active before `useStore()` is called a few lines down, outside any component.
  setActivePinia(createPinia())
  server = installFakeServer()
  useStore().setUsersInfo(server.signIn({ id: 3, token: 't', auditRole: 2 }) as { id: number; token: string })
  server
    .on(
      'GET',
      '/hall/baseInfo/getHallBaseInfo',
      ok({
        hallName: '智能计算研究所',
        hallLogo: '',
        hallBackImg: '',
        hallIntroduce: '<p>简介</p>',
        hallVideo: '/files/v.mp4',
      }),
    )
    .on('POST', '/hall/research/getResearchVOPageList', page([], 0))
    .on('POST', ACTIVITY, (req) => {
      const { pageNum, activityType } = req.body as { pageNum: number; activityType: number }
      // Both totals are above the page size of 10, so each kind needs a second page, and they
      // differ so that the lists can be told apart.
      const total = activityType === 1 ? 13 : 11
      // Page 2 of kind 2 has 11 - 10 = 1 row, starting at 10. Page 3 would give 11 - 20 = -9,
      // which is raised to 0 for an empty page.
      const rows = activities(
        activityType,
        Math.max(0, Math.min(10, total - (pageNum - 1) * 10)),
        (pageNum - 1) * 10,
      )
      return page(rows, total)
    })
})
afterEach(() => resetFakes())

/**
 * Mounts the screen for hall 4, fires its load event and waits for the answers. A test that needs
 * another answer for a request sent on opening must register it before calling this.
 */
async function open() {
  const screen = mountScreen(HallDetails, {
    route: '/pages/my_hall_details/my_hall_details',
    query: { id: '4' },
  })
  await screen.events.load()
  await flush()
  return screen
}

describe('hall details', () => {
  it('loads the hall, shows the default banner without its own, and opens the introduction', async () => {
    const { wrapper, nav } = await open()
    // The id comes from the route's query and stays the text '4'; a number here would fail the
    // comparison.
    expect(server.last('GET', '/hall/baseInfo/getHallBaseInfo')!.query).toEqual({ hallId: '4' })
    expect(wrapper.find('[data-test="hall-name"]').text()).toBe('智能计算研究所')
    expect(wrapper.find('[data-test="hall-banner"]').attributes('src')).toBe(defaultBanner)
    // `useHallPagedList` asks for its first page as soon as it is called, so opening the screen
    // sends one research request without a click.
    expect(server.sent('POST', '/hall/research/getResearchVOPageList')).toHaveLength(1)
    await wrapper.find('[data-test="hall-intro"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/my_hall_intro/my_hall_intro?id=4'])
  })

  it('学术活动 loads both kinds at once; each pages on its own footer; markup is sanitised', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tab-ACTIVITY"]').trigger('click')
    await flush()
    // A single click on the tab sends both requests, kind 1 first, each naming its kind in the
    // path and again in the body.
    expect(
      server.sent('POST', ACTIVITY).map((r) => [r.path, (r.body as { activityType: number }).activityType]),
    ).toEqual([
      ['/hall/activity/getActivityVOPageList/1', 1],
      ['/hall/activity/getActivityVOPageList/2', 2],
    ])
    // A function and not a stored wrapper, so each use looks the list up again in the page as it
    // is after the last flush.
    const list = (kind: number) => wrapper.find(`[data-test="activity-list-${kind}"]`)
    expect(list(1).find('.heading').text()).toBe('学术报告')
    expect(list(2).find('.heading').text()).toBe('小组讨论会')
    // Loads page 2 of kind 2 alone: 10 + 1 = 11 rows, while kind 1 stays at 10 of its 13 and still
    // offers more.
    await list(2).find('.list-footer').trigger('click')
    await flush()
    expect(list(2).findAll('[data-test="activity"]')).toHaveLength(11)
    expect(list(1).findAll('[data-test="activity"]')).toHaveLength(10)
    expect(list(1).find('.list-footer').text()).toBe('点击查看更多数据')
    // Clicked once more with all 11 rows loaded, after which kind 2 reports its end. Kind 1 keeps
    // its own footer text, which shared paging state would break.
    await list(2).find('.list-footer').trigger('click')
    await flush()
    expect(list(2).find('.list-footer').text()).toBe('没有更多数据')
    expect(list(1).find('.list-footer').text()).toBe('点击查看更多数据')
    // Each activity row brings the handler in its content, so one body rendered without sanitising
    // is enough to fail this.
    expect(wrapper.html()).not.toContain('onerror')
  })

  it('opens a report with its speaker and 摘要, a meeting with its coordinator and 介绍', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tab-ACTIVITY"]').trigger('click')
    await flush()
    // Looks the row up again at each call, so the text checks below see it after it has been
    // opened.
    const first = (kind: number) =>
      wrapper.find(`[data-test="activity-list-${kind}"]`).find('[data-test="activity"]')
    await first(1).find('.van-collapse-item__title').trigger('click')
    await first(2).find('.van-collapse-item__title').trigger('click')
    await flush()
    expect(first(1).text()).toContain('报告人:白宇航')
    expect(first(1).text()).toContain('摘要')
    expect(first(2).text()).toContain('活动协调人:白宇航')
    expect(first(2).text()).toContain('介绍')
  })

  it('a roster without administrators shows 首席 and 会员; the own cell opens the personal home', async () => {
    // Member 3 is the signed-in user and `admins` is empty: the two cases this test is about.
    server.on(
      'GET',
      '/hall/member/getHallMemberInfo',
      ok({
        boss: { userId: 8, memberName: '曹文博', memberAvatar: '' },
        admins: [],
        members: [
          { userId: 3, memberName: '我', memberAvatar: '' },
          { userId: 11, memberName: '邓嘉欣', memberAvatar: '' },
        ],
      }),
    )
    const { wrapper, nav } = await open()
    await wrapper.find('[data-test="tab-MEMBER"]').trigger('click')
    await flush()
    // The empty group gets no heading, so nothing stands between 首席 and 会员.
    expect(wrapper.findAll('.anchor').map((a) => a.text())).toEqual(['首席', '会员'])
    const cells = wrapper.findAll('[data-test="member"]')
    // `memberUrl` compares ids as text: 3 equals the signed-in 3 and leads to the personal home,
    // while 11 and the chief's 8 lead to the expert profile with their id.
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    await wrapper.find('[data-test="member-boss"]').trigger('click')
    expect(nav.pushes).toEqual([
      '/pages/my_home/my_home',
      '/pages/expert_info/expert_info?authorId=11',
      '/pages/expert_info/expert_info?authorId=8',
    ])
  })

  it('公告 shows who released each notice', async () => {
    server.on(
      'POST',
      '/hall/notice/getNoticeVOPageList',
      page(
        [
          {
            hallNoticeId: 1,
            releaseTime: '2026-12-20 10:00:00',
            releaseUserName: '林知远',
            noticeContent: '<p>通知</p>',
          },
        ],
        1,
      ),
    )
    const { wrapper } = await open()
    await wrapper.find('[data-test="tab-NOTICE"]').trigger('click')
    await flush()
    // The releaser's name is set between 管理员 and 发布, so the check covers the whole phrase and not
    // just the name.
    expect(wrapper.find('[data-test="notice"]').text()).toContain('管理员林知远发布')
  })
})
