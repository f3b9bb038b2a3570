import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { deferred, installFakeServer, fail, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { USERSINFO_KEY } from '@/config'
import { useStore } from '@/store'
import Login from './login.vue'
import { agree, chooseTab, codeButtons, fill, tap, valueOf } from '@/testing/formTesting'

let server: FakeServer

beforeEach(() => {
  // Just these four functions are faked. Everything else stays real, so promises settle as usual
  // while intervals wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // Made anew for each test, so the counts of requests and toasts start from zero.
  server = installFakeServer()
})
afterEach(() => {
  resetFakes()
  vi.useRealTimers()
})

async function open() {
  const mounted = mountScreen(Login, { route: '/pages/login/login' })
  // The tab labels render once the tabs have registered.
  await flushPromises()
  return mounted
}

/**
 * Finds the button again on every call, because a tab change replaces the form it belongs to.
 */
const codeButton = (wrapper: VueWrapper) => codeButtons(wrapper)[0]

describe('password sign-in', () => {
  it('sends nothing while the agreement is unticked', async () => {
    const { wrapper } = await open()
    // Both fields are filled, so the agreement is the one check left to fail.
    await fill(wrapper, { phone: 'li@example.org', password: 'abc12345' })
    await tap(wrapper, '登录')
    expect(server.toastTexts()).toEqual(['请阅读并同意用户隐私协议'])
    expect(server.requests).toHaveLength(0)
  })

  it('keeps the answer with its token in the store and in storage, then goes back one screen', async () => {
    server.on(
      'POST',
      '/user/sms/smsLoginPwd',
      ok({ id: 7, userName: '李雷', auditRole: 2 }, { token: 'tk-7' }),
    )
    const { wrapper, nav } = await open()
    await fill(wrapper, { phone: 'li@example.org', password: 'abc12345' })
    await agree(wrapper)
    await tap(wrapper, '登录')

    expect(server.last('POST', '/user/sms/smsLoginPwd')?.body).toEqual({
      phone: 'li@example.org',
      password: 'abc12345',
    })
    // The token comes beside the user data in the answer, not inside it. The stored record has to
    // join the two, because later calls take their token from it.
    const record = { id: 7, userName: '李雷', auditRole: 2, token: 'tk-7' }
    expect(server.storage.get(USERSINFO_KEY)).toEqual(record)
    expect(useStore().usersInfo).toEqual(record)
    expect(nav.backs).toEqual([1])

    // The next call carries the new identity.
    server.on('GET', '/center/user/getUserInfo/7', ok({}))
    const { getUserInfo } = await import('@/api/user')
    await getUserInfo(7)
    expect(server.last('GET', '/center/user/getUserInfo/7')?.headers).toMatchObject({
      token: 'tk-7',
      userId: '7',
    })
  })

  it('keeps the session but closes nothing when the screen was left before the answer came', async () => {
    // The answer is held until release(), which leaves time to go back while the call is pending.
    const answer = deferred(ok({ id: 7, userName: '李雷' }, { token: 'tk-7' }))
    server.on('POST', '/user/sms/smsLoginPwd', answer.handler)
    const { wrapper, nav } = await open()
    await fill(wrapper, { phone: 'li@example.org', password: 'abc12345' })
    await agree(wrapper)
    await tap(wrapper, '登录')
    const { back } = await import('@/framework')
    back() // the user's own back, while the sign-in is on its way
    answer.release()
    await flushPromises()
    expect(useStore().usersInfo).toMatchObject({ id: 7, token: 'tk-7' })
    // The single entry is the user's own back. Had the sign-in gone back as well, there would be
    // two, and the user would have lost a second screen.
    expect(nav.backs).toEqual([1])
  })

  it('stays with what was typed when the server refuses', async () => {
    server.on('POST', '/user/sms/smsLoginPwd', fail(500, '账号或密码错误'))
    const { wrapper, nav } = await open()
    await fill(wrapper, { phone: 'li@example.org', password: 'wrong123' })
    await agree(wrapper)
    await tap(wrapper, '登录')
    expect(server.toastTexts()).toEqual(['账号或密码错误'])
    expect(nav.backs).toEqual([])
    // An empty string is how the storage reports a key that was never written, so no session was
    // kept.
    expect(server.storage.get(USERSINFO_KEY)).toBe('')
    expect(valueOf(wrapper, 'password')).toBe('wrong123')
  })
})

describe('SMS-code sign-in', () => {
  it('asks for a phone number before it requests a code', async () => {
    const { wrapper } = await open()
    await chooseTab(wrapper, '验证码登录')
    // No number has been typed, so the click must end in the toast before any request goes out.
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.toastTexts()).toEqual(['请输入手机号'])
    expect(server.requests).toHaveLength(0)
  })

  it('counts down 120 seconds after the code was sent and sends nothing meanwhile', async () => {
    server.on('POST', '/user/sms/sendSms', ok())
    const { wrapper } = await open()
    await chooseTab(wrapper, '验证码登录')
    await fill(wrapper, { phone: '13800000000' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.last('POST', '/user/sms/sendSms')?.body).toEqual({ phone: '13800000000', type: 'login' })
    // The count starts at the full 120 as soon as the send succeeds, before the first second has
    // passed.
    expect(codeButton(wrapper).text()).toBe('120秒后重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('119秒后重新获取')
    // A click during the count-down is ignored: the request count below stays at 1.
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.sent('POST', '/user/sms/sendSms')).toHaveLength(1)

    // Together with the first second, 119 of the 120 have now passed, which leaves 1.
    await vi.advanceTimersByTimeAsync(118_000)
    expect(codeButton(wrapper).text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    // The interval has to be cleared at the end, not merely hidden behind the label.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['stays ready to request', '请求过于频繁', '获取验证码'],
    ['counts down the seconds named', '验证码已发送，请56秒后再试', '56秒后重新获取'],
  ])('%s when the code request is refused with %j', async (_what, msg, shown) => {
    server.on('POST', '/user/sms/sendSms', fail(429, msg))
    const { wrapper } = await open()
    await chooseTab(wrapper, '验证码登录')
    await fill(wrapper, { phone: '13800000000' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.toastTexts()).toEqual([msg])
    expect(codeButton(wrapper).text()).toBe(shown)
  })

  it("keeps the phone number's count-down across a tab change, and sends nothing for it", async () => {
    server.on('POST', '/user/sms/sendSms', ok())
    const { wrapper } = await open()
    await chooseTab(wrapper, '验证码登录')
    await fill(wrapper, { phone: '13800000000' })
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    await chooseTab(wrapper, '密码登录')
    await vi.advanceTimersByTimeAsync(4000)
    await chooseTab(wrapper, '验证码登录')
    // The form starts again empty; the number typed again shows its count-down.
    expect(valueOf(wrapper, 'phone')).toBe('')
    await fill(wrapper, { phone: '13800000000' })
    expect(codeButton(wrapper).text()).toBe('116秒后重新获取')
    await codeButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.sent('POST', '/user/sms/sendSms')).toHaveLength(1)
    // Another number has a count-down of its own.
    await fill(wrapper, { phone: '13800000009' })
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })

  it('signs in with the code and goes back', async () => {
    server.on('POST', '/user/sms/smsLogin', ok({ id: 9, userName: '韩梅梅' }, { token: 'tk-9' }))
    const { wrapper, nav } = await open()
    await chooseTab(wrapper, '验证码登录')
    await fill(wrapper, { phone: '13800000000', smsCode: '123456' })
    await agree(wrapper)
    await tap(wrapper, '登录')
    expect(server.last('POST', '/user/sms/smsLogin')?.body).toEqual({
      phone: '13800000000',
      smsCode: '123456',
    })
    // The SMS answer is stored in the same shape as the password one, with the token joined to the
    // user data.
    expect(server.storage.get(USERSINFO_KEY)).toEqual({ id: 9, userName: '韩梅梅', token: 'tk-9' })
    expect(nav.backs).toEqual([1])
  })

  it('counts on after the screen closes, and for a code that arrives after its form is gone', async () => {
    const answer = deferred(ok())
    server.on('POST', '/user/sms/sendSms', answer.handler)
    const first = await open()
    await chooseTab(first.wrapper, '验证码登录')
    await fill(first.wrapper, { phone: '13800000000' })
    await codeButton(first.wrapper).trigger('click')
    await chooseTab(first.wrapper, '密码登录')
    answer.release()
    await flushPromises()
    await first.events.unload()
    first.wrapper.unmount()

    const again = await open()
    await chooseTab(again.wrapper, '验证码登录')
    await fill(again.wrapper, { phone: '13800000000' })
    expect(codeButton(again.wrapper).text()).toBe('120秒后重新获取')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(codeButton(again.wrapper).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('links', () => {
  it.each([
    ['《Korvane用户隐私协议》', '/pages/privacy/privacy'],
    ['忘记密码', '/pages/pwd/pwd'],
    ['立即注册', '/pages/register/register'],
  ])('%s opens %s', async (text, route) => {
    const { wrapper, nav } = await open()
    // The links are tapped on an untouched form: they need neither the fields nor the agreement.
    await tap(wrapper, text)
    expect(nav.pushes).toEqual([route])
  })
})
