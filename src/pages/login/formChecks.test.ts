/*
 * Checks which problem each sign-in form reports first: the empty account or phone, then the empty
 * password or code, and last the unticked agreement. An empty result means the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { checkCodeForm, checkPasForm } from './useLoginForms'

describe('sign-in checks', () => {
  it.each([
    [{ phone: '', password: 'x' }, true, '请输入手机号或邮箱号'],
    [{ phone: 'a@b.c', password: '' }, true, '请输入密码'],
    [{ phone: '', password: '' }, false, '请输入手机号或邮箱号'],
    [{ phone: 'a@b.c', password: 'x' }, false, '请阅读并同意用户隐私协议'],
    // no check of the account's form: any non-empty text is sent
    [{ phone: 'anything', password: '1' }, true, ''],
  ])('password form %o agreed=%s → "%s"', (form, agreed, text) => {
    expect(checkPasForm(form, agreed)).toBe(text)
  })

  // '138' is accepted as a phone number, since the check looks for emptiness and not for length.
  it.each([
    [{ phone: '', smsCode: '1' }, true, '请输入手机号'],
    [{ phone: '138', smsCode: '' }, true, '请输入验证码'],
    [{ phone: '138', smsCode: '1' }, false, '请阅读并同意用户隐私协议'],
    [{ phone: '138', smsCode: '1' }, true, ''],
  ])('code form %o agreed=%s → "%s"', (form, agreed, text) => {
    expect(checkCodeForm(form, agreed)).toBe(text)
  })
})
