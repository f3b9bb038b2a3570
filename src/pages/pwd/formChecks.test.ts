/*
 * Runs the two recovery checks as plain functions, with no screen mounted. A table row gives the
 * fields and the expected message, where an empty text means that the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { checkEmailForm, checkPhoneForm } from './usePwdForms'
import type { PhoneFields } from './usePwdForms'

describe('recovery checks', () => {
  const phone = (patch: Partial<PhoneFields> = {}): PhoneFields => ({
    phone: '13800000000',
    smsCode: '123456',
    newPassWord: 'abc12345',
    repassword: 'abc12345',
    ...patch,
  })

  // Order matters: the first row fails on phone and code, yet reports the phone. '12345678' is
  // long enough but has no letter.
  it.each<[Partial<PhoneFields>, string]>([
    [{ phone: '', smsCode: '' }, '手机号不能为空'],
    [{ smsCode: '' }, '验证码不能为空'],
    [{ newPassWord: '' }, '新密码不能为空'],
    [{ newPassWord: '12345678', repassword: '12345678' }, '请输入8-16位包含字母和数字的新密码'],
    [{ repassword: '' }, '确认密码不能为空'],
    [{ repassword: 'abc99999' }, '两次密码输入不一致'],
    [{}, ''],
  ])('phone form %o → "%s"', (patch, text) => {
    expect(checkPhoneForm(phone(patch))).toBe(text)
  })

  it.each([
    [{ email: '', code: '' }, '邮箱不能为空'],
    [{ email: 'a@b.c', code: '' }, '邮箱验证码不能为空'],
    [{ email: 'a@b.c', code: '1' }, ''],
  ])('e-mail form %o → "%s"', (form, text) => {
    expect(checkEmailForm(form)).toBe(text)
  })
})
