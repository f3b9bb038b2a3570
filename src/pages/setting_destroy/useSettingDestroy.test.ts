/*
 * Mounts the account cancellation screen for a signed-in user and presses its confirm button in
 * three situations: no password, a refusal and a success. What is checked is whether the session
 * survives, in storage and in the store, and when sign-in opens. Timers are faked because that
 * navigation is delayed after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { fail, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { fill, valueOf } from '@/testing/formTesting'
import SettingDestroy from './setting_destroy.vue'

const USERSINFO_KEY = 'KORVANE_USERS_INFO'
let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // An unrelated stored setting, there to show that cancelling drops the session and not the whole
  // storage.
  server = installFakeServer({ storage: { KORVANE_ARXIV_SUBJECT_ID: ['cs'] } })
  const record = server.signIn({ id: 9, token: 'tok', auditRole: 1 })
  // The same record goes into the store, since the screen's user and the stored session are
  // checked separately.
  useStore().setUsersInfo(record as never)
})
afterEach(() => {
  resetFakes()
  vi.useRealTimers()
})

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('button.confirm').trigger('click')
  // Waits for the request to settle, while the faked timers stand still until a test advances
  // them.
  await flushPromises()
}

const open = () => mountScreen(SettingDestroy, { route: '/pages/setting_destroy/setting_destroy' })

describe('account cancellation', () => {
  it('sends nothing without a password', async () => {
    const { wrapper } = open()
    await confirm(wrapper)
    expect(server.toasts).toEqual([{ title: '请输入密码', icon: 'none', duration: 1000 }])
    expect(server.sent()).toEqual([])
  })

  it('keeps the session and the typed password when the server refuses', async () => {
    server.on('DELETE', '/user/sms/unsubscribe', fail(400, '密码错误'))
    const { wrapper, nav } = open()
    // The characters &, # and the space have a meaning in a query string, so the password arrives
    // intact just when it is encoded properly.
    await fill(wrapper, { password: 'a&b#c 1' })
    await confirm(wrapper)
    expect(server.last('DELETE')?.query).toEqual({ userId: '9', password: 'a&b#c 1' })
    // Two seconds is twice the delay used after a success, so an empty push list means that no
    // navigation was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(valueOf(wrapper, 'password')).toBe('a&b#c 1')
    expect(server.storage.get(USERSINFO_KEY)).toMatchObject({ id: 9 })
    expect(nav.pushes).toEqual([])
  })

  it('forgets the session, clears the password and opens sign-in a second later', async () => {
    server.on('DELETE', '/user/sms/unsubscribe', ok())
    const { wrapper, nav } = open()
    await fill(wrapper, { password: 'Right2026a' })
    await confirm(wrapper)
    expect(server.toasts.at(-1)).toEqual({
      title: '注销成功，感谢您的支持！',
      icon: 'success',
      duration: 2000,
    })
    expect(server.storage.get(USERSINFO_KEY)).toBe('')
    expect(server.storage.get('KORVANE_ARXIV_SUBJECT_ID')).toEqual(['cs'])
    expect(useStore().usersInfo).toBe('')
    expect(valueOf(wrapper, 'password')).toBe('')
    // Pins the delay from both sides: nothing has happened at 999 ms, and the push comes with the
    // next millisecond, at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.pushes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.pushes).toEqual(['/pages/login/login'])
  })
})
