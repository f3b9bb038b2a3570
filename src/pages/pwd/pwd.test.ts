/*
 * Drives the mounted recovery screen against a fake server, on the phone tab and on the e-mail
 * tab, from filling the fields to the delayed step back. The server and the timers are set up
 * afresh for each test, which lets a test stop just before or just after the two seconds. Server
 * answers are registered before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { installFakeServer, fail, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import Pwd from './pwd.vue'
import { chooseTab, codeButtons, fill, tap, valueOf } from '@/testing/formTesting'

let server: FakeServer

beforeEach(() => {
  // Only these four functions are faked. Promises settle as usual, so a test awaits a server
  // answer without moving the clock, and moves the clock only for the count-down and the step
  // back.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => {
  resetFakes()
  vi.useRealTimers()
})

async function open() {
  const mounted = mountScreen(Pwd, { route: '/pages/pwd/pwd' })
  await flushPromises()
  return mounted
}

/**
 * The keys double as field names for `fill` and `valueOf`, and the whole object is also the
 * expected request body.
 */
const phoneForm = { phone: '13800000000', smsCode: '123456', newPassWord: 'new12345', repassword: 'new12345' }

describe('recovery by phone', () => {
  it('empties the form, says so, and goes back two seconds later', async () => {
    server.on('POST', '/user/forgetPassword', ok())
    const { wrapper, nav } = await open()
    await fill(wrapper, phoneForm)
    await tap(wrapper, '确认修改')

    // The body still holds the typed values although the form is empty by now, because `submit`
    // sends a copy of the form. The repeated password goes along with it.
    expect(server.last('POST', '/user/forgetPassword')?.body).toEqual(phoneForm)
    expect(server.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    expect(Object.keys(phoneForm).map((name) => valueOf(wrapper, name))).toEqual(['', '', '', ''])

    // A second tap within the two seconds checks the emptied form.
    await tap(wrapper, '确认修改')
    // The check fails before `backLater` is reached, so the running delay is not started anew.
    expect(server.toastTexts().at(-1)).toBe('手机号不能为空')

    // The delay is 2000 ms: nothing may happen at 1999, and one more millisecond closes the
    // screen.
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav.backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.backs).toEqual([1])
  })

  it('still goes back when the tab changes within the two seconds', async () => {
    server.on('POST', '/user/forgetPassword', ok())
    const { wrapper, nav } = await open()
    await fill(wrapper, phoneForm)
    await tap(wrapper, '确认修改')
    await vi.advanceTimersByTimeAsync(500)
    await chooseTab(wrapper, '邮箱号')
    // 500 + 1500 completes the two seconds. A timer owned by the phone form would be lost if the
    // tab change removed that form, which is why the screen provides it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.backs).toEqual([1])
  })

  it('keeps the form when the server refuses', async () => {
    server.on('POST', '/user/forgetPassword', fail(500, '验证码错误'))
    const { wrapper, nav } = await open()
    await fill(wrapper, phoneForm)
    await tap(wrapper, '确认修改')
    // 3000 ms is well past the delay, so an empty list of backs shows that none was scheduled. The
    // refused call leaves `submit` before the form is cleared.
    await vi.advanceTimersByTimeAsync(3000)
    expect(server.toastTexts()).toEqual(['验证码错误'])
    expect(valueOf(wrapper, 'newPassWord')).toBe('new12345')
    expect(nav.backs).toEqual([])
  })

  it('requests a reset code and forgets the count-down when the tab changes', async () => {
    server.on('POST', '/user/sms/sendSms', ok())
    const { wrapper } = await open()
    await fill(wrapper, { phone: '13800000000' })
    await codeButtons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(server.last('POST', '/user/sms/sendSms')?.body).toEqual({
      phone: '13800000000',
      type: 'resetPassword',
    })
    // No time has been advanced since the request, so the count-down still stands at its start.
    expect(codeButtons(wrapper)[0].text()).toBe('120秒后重新获取')
    await chooseTab(wrapper, '邮箱号')
    await chooseTab(wrapper, '手机号')
    expect(codeButtons(wrapper)[0].text()).toBe('获取验证码')
  })
})

describe('recovery by e-mail', () => {
  it('asks for the address and the code first', async () => {
    const { wrapper } = await open()
    await chooseTab(wrapper, '邮箱号')
    await codeButtons(wrapper)[0].trigger('click')
    await tap(wrapper, '发送邮件，找回密码')
    await fill(wrapper, { email: 'li@example.org' })
    await tap(wrapper, '发送邮件，找回密码')
    // One message for each of three taps: a code request without an address, a submit with both
    // fields empty, then a submit with only the code missing.
    expect(server.toastTexts()).toEqual(['请输入邮箱号', '邮箱不能为空', '邮箱验证码不能为空'])
    expect(server.requests).toHaveLength(0)
  })

  it('sends the password e-mail, empties the form and goes back two seconds later', async () => {
    server.on('POST', '/user/sendEmailCode', ok()).on('GET', '/user/findPwd', ok())
    const { wrapper, nav } = await open()
    await chooseTab(wrapper, '邮箱号')
    await fill(wrapper, { email: 'li@example.org' })
    await codeButtons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(server.last('POST', '/user/sendEmailCode')?.body).toEqual({
      email: 'li@example.org',
      type: 'resetPassword',
    })
    await fill(wrapper, { code: '123456' })
    await tap(wrapper, '发送邮件，找回密码')

    // This form is sent as a GET, so its fields are found in the query and not in a body.
    expect(server.last('GET', '/user/findPwd')?.query).toEqual({ email: 'li@example.org', code: '123456' })
    expect(server.toasts.at(-1)).toEqual({ title: '修改成功,请查看邮箱', icon: 'none' })
    expect([valueOf(wrapper, 'email'), valueOf(wrapper, 'code')]).toEqual(['', ''])
    // The count-down that was running goes on.
    expect(codeButtons(wrapper)[0].text()).toBe('120秒后重新获取')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.backs).toEqual([1])
  })

  it('does not close a screen after the user already left this one', async () => {
    server.on('GET', '/user/findPwd', ok())
    const { wrapper, nav, events } = await open()
    await chooseTab(wrapper, '邮箱号')
    await fill(wrapper, { email: 'li@example.org', code: '123456' })
    await tap(wrapper, '发送邮件，找回密码')
    // Leaving has to cancel the pending timer; a back that fired later would close whichever
    // screen the user had reached by then.
    await events.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.backs).toEqual([])
  })
})
