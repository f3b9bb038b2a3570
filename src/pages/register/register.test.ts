/*
 * Mounts the real registration screen against a fake server and drives it as a user does: fill the
 * fields, agree, tap. The outcome is read from what leaves the screen, namely request bodies, the
 * stored session, toasts and navigation. A test registers the server's answer before the tap that
 * needs it. Store, server and timers are set up anew for every test, so sessions and count-downs
 * do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { installFakeServer, fail, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { USERSINFO_KEY } from '@/config'
import { useStore } from '@/store'
import Register from './register.vue'
import { agree, chooseTab, codeButtons, fill, tap, valueOf } from '@/testing/formTesting'

let server: FakeServer

beforeEach(() => {
  // Just the interval and timeout functions are faked: count-downs move when a test advances them,
  // while other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  // Must run before the screen mounts, because the store is looked up in the active Pinia; a new
  // one starts without a signed-in user.
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => {
  resetFakes()
  vi.useRealTimers()
})

async function open() {
  const mounted = mountScreen(Register, { route: '/pages/register/register' })
  // Lets work started by mounting settle before a test touches the fields.
  await flushPromises()
  return mounted
}

/**
 * Holds the fields both forms share, so the ordinary tests add the e-mail code themselves and the
 * invitation test can use it as it is.
 */
const account = {
  email: 'lin@example.org',
  surname: '林',
  lastname: '知远',
  password: 'abc12345',
  repassword: 'abc12345',
}

describe('ordinary registration', () => {
  it('leaves out an empty phone number and SMS code, signs the user in and shows the home tab', async () => {
    server.on(
      'POST',
      '/user/register/normal',
      ok({ id: 31, userName: '林知远', auditRole: 1 }, { token: 'tk-31' }),
    )
    const { wrapper, nav } = await open()
    await fill(wrapper, { ...account, emailCode: '654321' })
    await agree(wrapper)
    await tap(wrapper, '注册')

    // The form state also holds phone and phoneCode as ''. Comparing the whole body makes the test
    // fail if either is sent, which is what filterObject in submit prevents.
    expect(server.last('POST', '/user/register/normal')?.body).toEqual({ ...account, emailCode: '654321' })
    // The session record is the answer's data with the token merged in, and storage and store must
    // both end up with it.
    const record = { id: 31, userName: '林知远', auditRole: 1, token: 'tk-31' }
    expect(server.storage.get(USERSINFO_KEY)).toEqual(record)
    expect(useStore().usersInfo).toEqual(record)
    expect(nav.switches).toEqual(['/pages/index/index'])
  })

  it('sends the phone number and its code when they were filled in', async () => {
    server.on('POST', '/user/register/normal', ok({ id: 32 }, { token: 't' }))
    const { wrapper } = await open()
    await fill(wrapper, { ...account, emailCode: '654321', phone: '13900000001', phoneCode: '111222' })
    await agree(wrapper)
    await tap(wrapper, '注册')
    expect(server.last('POST', '/user/register/normal')?.body).toMatchObject({
      phone: '13900000001',
      phoneCode: '111222',
    })
  })

  it('keeps the form and stays when the server refuses', async () => {
    // A refusal makes the call reject, so register returns before it saves a session or switches
    // tabs.
    server.on('POST', '/user/register/normal', fail(500, '邮箱验证码错误'))
    const { wrapper, nav } = await open()
    await fill(wrapper, { ...account, emailCode: '000000' })
    await agree(wrapper)
    await tap(wrapper, '注册')
    expect(server.toastTexts()).toEqual(['邮箱验证码错误'])
    expect(nav.switches).toEqual([])
    expect(valueOf(wrapper, 'email')).toBe(account.email)
    expect(server.storage.get(USERSINFO_KEY)).toBe('')
  })

  it('shows the first failing check and sends nothing', async () => {
    const { wrapper } = await open()
    // 'abcdefgh' is long enough but has no digit. The one-character e-mail code passes, because
    // the form tests it just for being empty.
    await fill(wrapper, { ...account, emailCode: '1', password: 'abcdefgh', repassword: 'abcdefgh' })
    await agree(wrapper)
    await tap(wrapper, '注册')
    expect(server.toastTexts()).toEqual(['请输入8-16位包含字母和数字的密码'])
    expect(server.requests).toHaveLength(0)
  })

  it('runs the e-mail and the SMS count-downs independently', async () => {
    server.on('POST', '/user/sendEmailCode', ok()).on('POST', '/user/sms/sendSms', ok())
    const { wrapper } = await open()
    const [emailButton, smsButton] = codeButtons(wrapper)

    // Both addresses are still empty, so each button answers with its own text and no count-down
    // starts; otherwise the clicks further down would be blocked.
    await emailButton.trigger('click')
    await smsButton.trigger('click')
    await flushPromises()
    expect(server.toastTexts()).toEqual(['请输入邮箱号', '请输入手机号'])

    await fill(wrapper, { email: 'lin@example.org', phone: '13900000001' })
    await emailButton.trigger('click')
    await flushPromises()
    expect(server.last('POST', '/user/sendEmailCode')?.body).toEqual({
      email: 'lin@example.org',
      type: 'register',
    })
    // The gap between the two requests tells the count-downs apart: after 5 of 120 seconds the
    // e-mail button reads 115 while the SMS button has just started at 120.
    await vi.advanceTimersByTimeAsync(5000)
    await smsButton.trigger('click')
    await flushPromises()
    expect(server.last('POST', '/user/sms/sendSms')?.body).toEqual({ phone: '13900000001', type: 'register' })
    expect([emailButton.text(), smsButton.text()]).toEqual(['115秒后重新获取', '120秒后重新获取'])
  })
})

describe('registration with an invitation code', () => {
  it('sends the whole record, an empty invitation code included, and shows the home tab', async () => {
    server.on('POST', '/user/register/inviteCode', ok({ id: 40 }, { token: 'tk-40' }))
    const { wrapper, nav } = await open()
    await chooseTab(wrapper, '邀请码注册')
    await fill(wrapper, account)
    await agree(wrapper)
    await tap(wrapper, '注册')
    // This form is sent without filterObject, so the untouched invitation code arrives as ''
    // instead of being dropped.
    expect(server.last('POST', '/user/register/inviteCode')?.body).toEqual({ ...account, inviteCode: '' })
    expect(server.storage.get(USERSINFO_KEY)).toEqual({ id: 40, token: 'tk-40' })
    expect(nav.switches).toEqual(['/pages/index/index'])
  })

  it('opens the sign-in screen from its link', async () => {
    const { wrapper, nav } = await open()
    await chooseTab(wrapper, '邀请码注册')
    await tap(wrapper, '已有账号，直接登录')
    // Sign-in is pushed on top of this screen, unlike the home tab, which is recorded as a switch.
    expect(nav.pushes).toEqual(['/pages/login/login'])
  })
})
