/*
 * Checks the message centre over a fake server: which requests its tabs send, what a row shows and
 * how an empty tab looks. The setup puts user 7 into a fresh store, because the lists take the
 * user id from there, and registers answers for the three endpoints. The test then opens the
 * notices, goes to the invitations and comes back, counting requests at the end.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import Message from './message.vue'

let server: FakeServer

beforeEach(() => {
  // The store has to be active before useStore is called two lines below.
  setActivePinia(createPinia())
  server = installFakeServer()
  useStore().setUsersInfo({ id: 7, token: 't' })
  server.on(
    'POST',
    '/center/news/news/findNewsInfo',
    page([{ newsNoteNm: '公告', newsNoteCont: '内容', crtTime: '2026-03-01' }]),
  )
  server.on('GET', '/center/news/news/findNewsStatus', ok({ unread: 0 }))
  server.on('GET', '/center/news/findBeinvitedByUserId', page([]))
})
afterEach(() => resetFakes())

describe('message centre', () => {
  it('every opening of the notices calls the news status once; an empty tab shows the placeholder and no footer', async () => {
    const { wrapper, events } = mountScreen(Message, { route: '/pages/message/message' })
    await events.load()
    await flushPromises()
    // The composable passes pageNum for both kinds, but the notices request carries it as page,
    // while the invitations request below keeps pageNum.
    expect(server.last('POST', '/center/news/news/findNewsInfo')!.query).toEqual({
      userId: '7',
      page: '1',
      pageSize: '10',
    })
    expect(wrapper.find('[data-test="message"]').text()).toBe('公告内容2026-03-01')

    await wrapper.find('[data-test="tab-INVITE"]').trigger('click')
    await flushPromises()
    expect(server.last('GET', '/center/news/findBeinvitedByUserId')!.query).toEqual({
      userId: '7',
      pageNum: '1',
      pageSize: '10',
    })
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.find('.list-footer').exists()).toBe(false)

    await wrapper.find('[data-test="tab-NOTICE"]').trigger('click')
    await flushPromises()
    // The notices are opened twice, at load and on the way back, which gives two status calls; the
    // invitations tab in between adds none.
    expect(server.sent('GET', '/center/news/news/findNewsStatus').map((r) => r.query)).toEqual([
      { userId: '7' },
      { userId: '7' },
    ])
    expect(server.sent('POST', '/center/news/news/findNewsInfo')).toHaveLength(2)
  })
})
