/*
 * Exercises the account composables without mounting a screen: first the rules for what counts as
 * bound, then loading the bindings, then the e-mail popup. The store is given a signed-in user
 * before each test because the user id comes from there. Timers are faked so that the two-minute
 * count-down can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { fail, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { accountCodeLabel, setBindings, useAccount, useEmailForm, wxUnbound } from './useAccount'

let server: FakeServer
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  server = installFakeServer()
  // Loading the bindings does nothing without a user, and the null union id is what makes wxBound
  // false below.
  useStore().setUsersInfo({ id: 7, token: 't', wxUnionId: null })
})
afterEach(() => {
  resetFakes()
  vi.useRealTimers()
})

describe('the bindings', () => {
  // The masked password text counts as set, while 0, null and undefined do not, whichever field
  // holds them.
  it.each([
    [{ phone: '13800000001', password: '******', email: '' }, 2],
    [{ phone: '', password: '', email: 'a@b.cn' }, 1],
    [{ phone: 0, password: null, email: undefined }, 0],
    [{ phone: '1', password: '1', email: '1' }, 3],
  ])('%o counts %i', (data, count) => {
    expect(setBindings(data)).toHaveLength(count)
  })

  // The word 'undefined' stored as text is treated like a missing id.
  it.each([
    [null, true],
    ['', true],
    ['undefined', true],
    ['wx-union-1', false],
  ])('a union id of %o means unbound: %s', (value, unbound) => {
    expect(wxUnbound(value)).toBe(unbound)
  })

  it('reads "已设置" and 0/3 before the answer, then the server\'s bindings', async () => {
    server.on('GET', '/center/user/findBind/7', ok({ phone: '13800000001', password: '******', email: '' }))
    const account = useAccount()
    // Before the answer the two disagree on purpose: the password starts from a placeholder that
    // counts as set, while the list starts empty.
    expect([account.passwordSet.value, account.accountList.value.length]).toEqual([true, 0])
    await account.getAccountInfo()
    expect(server.last('GET', '/center/user/findBind/7')?.query).toEqual({ userId: '7' })
    expect(account.accountList.value).toHaveLength(2)
    // The middle four digits are masked, so 13800000001 reads 138****0001.
    expect(account.phone.value).toBe('138****0001已绑定')
    expect(account.email.value).toBe('')
    expect(account.wxBound.value).toBe(false)
  })
})

describe('the e-mail popup', () => {
  it('empties its fields on reopening while the count-down goes on', async () => {
    server.on('POST', '/user/sendEmailCode', ok())
    const popup = useEmailForm(() => {})
    popup.open()
    popup.form.email = 'new@example.org'
    await popup.requestCode()
    expect(server.last('POST', '/user/sendEmailCode')?.body).toEqual({
      email: 'new@example.org',
      type: 'bindingUser',
    })
    await vi.advanceTimersByTimeAsync(5000)
    // Closing merely flips the flag. Reopening resets the fields, but the count-down belongs to
    // the composable, so after 5 of its 120 seconds it still shows 115.
    popup.show.value = false
    popup.open()
    expect(popup.form).toEqual({ email: '', code: '' })
    expect(accountCodeLabel(popup.codeText.value)).toBe('115s后重新获取')
    // A second request during the count-down sends nothing.
    popup.form.email = 'new@example.org'
    // The address was typed in again first, so it is the running count-down that blocks this
    // request and not the check for an empty address.
    await popup.requestCode()
    expect(server.sent('POST', '/user/sendEmailCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(115_000)
    expect(accountCodeLabel(popup.codeText.value)).toBe('获取验证码')
  })

  it('binds, reloads and closes; a refusal keeps the popup with what was typed', async () => {
    const reload = vi.fn()
    const popup = useEmailForm(reload)
    popup.open()
    Object.assign(popup.form, { email: 'new@example.org', code: '123456' })
    // The same path is answered twice in this test: refused now, accepted after the next
    // registration, with the typed values kept in between.
    server.on('POST', '/center/user/binDingEmail', fail(400, '验证码错误'))
    await popup.submit(7)
    expect([popup.show.value, popup.form.code, reload.mock.calls.length]).toEqual([true, '123456', 0])
    server.on('POST', '/center/user/binDingEmail', ok())
    await popup.submit(7)
    const sent = server.last('POST', '/center/user/binDingEmail')
    // The values travel twice. The query names the user id and carries it as text, '7', while the
    // body calls it userId and keeps the number.
    expect(sent?.query).toEqual({ email: 'new@example.org', code: '123456', id: '7' })
    expect(sent?.body).toEqual({ userId: 7, email: 'new@example.org', code: '123456' })
    expect([popup.show.value, reload.mock.calls.length]).toEqual([false, 1])
    // The refusal may have left a toast of its own, so just the latest one is compared.
    expect(server.toasts.at(-1)).toEqual({ title: '成功', icon: 'success' })
  })

  it('asks for the address before requesting a code', async () => {
    const popup = useEmailForm(() => {})
    await popup.requestCode()
    expect(server.toastTexts()).toEqual(['请输入邮箱号'])
    // The toast replaces the request; nothing is posted for an empty address.
    expect(server.sent('POST')).toEqual([])
  })
})
