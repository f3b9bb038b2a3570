// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import defaultBanner from '@/static/images/hall_banner.svg'
import HallIntro from './my_hall_intro.vue'

let server: FakeServer
beforeEach(() => {
  // Nobody is signed in for these tests, so the introduction has to load from the hall id alone.
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

/**
 * `extra` is spread last and so wins over the defaults: `info({})` keeps the empty banner, while a
 * given `hallBackImg` replaces it.
 */
const info = (extra: Record<string, unknown>) =>
  ok({
    hallName: '智能计算研究所',
    hallLogo: '',
    hallBackImg: '',
    hallIntroduce: '<p>简介</p>',
    hallVideo: '/files/v.mp4',
    ...extra,
  })

/**
 * The setup registers no hall answer, so each test must register one before calling this; the load
 * event asks for it at once.
 */
async function open() {
  const screen = mountScreen(HallIntro, { route: '/pages/my_hall_intro/my_hall_intro', query: { id: '4' } })
  await screen.events.load()
  await flush()
  return screen
}

describe('hall introduction', () => {
  it('shows the introduction and a video that starts by itself, over the default banner', async () => {
    server.on('GET', '/hall/baseInfo/getHallBaseInfo', info({}))
    const { wrapper } = await open()
    expect(server.last('GET', '/hall/baseInfo/getHallBaseInfo')!.query).toEqual({ hallId: '4' })
    expect(wrapper.find('[data-test="intro-text"]').text()).toBe('简介')
    // A boolean attribute that is present reads as an empty string, so `autoplay: ''` means it is
    // switched on.
    expect(wrapper.find('[data-test="intro-video"]').attributes()).toMatchObject({
      src: '/files/v.mp4',
      autoplay: '',
    })
    expect(wrapper.find('[data-test="intro-banner"]').attributes('src')).toBe(defaultBanner)
  })

  it("shows the hall's own banner and sanitises its markup", async () => {
    server.on(
      'GET',
      '/hall/baseInfo/getHallBaseInfo',
      info({ hallBackImg: '/files/b.png', hallIntroduce: '<p onclick="x()">简介</p><script>x()</script>' }),
    )
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="intro-banner"]').attributes('src')).toBe('/files/b.png')
    // The markup given above holds both an inline handler and a script element; either one left in
    // the page would match.
    expect(wrapper.html()).not.toMatch(/onclick|<script/)
  })
})
