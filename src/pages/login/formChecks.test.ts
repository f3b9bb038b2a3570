import { describe, expect, it } from 'vitest'
import { checkCodeForm, checkPasForm } from './useLoginForms'
import { checkInviteForm, checkPersonForm } from '../register/useRegisterForms'
import type { InviteFields, PersonFields } from '../register/useRegisterForms'
import { checkEmailForm, checkPhoneForm } from '../pwd/usePwdForms'
import type { PhoneFields } from '../pwd/usePwdForms'
import { isValidPassword, toUsersInfo } from './formRules'
import { codeLabel, countdownStep, CODE_IDLE } from './useCodeCountdown'

describe('password rule', () => {
  it.each([
    ['abc12345', true],
    ['12345678a', true],
    ['A1bcdefg', true],
    ['abcdefgh', false], // eight letters, no digit
    ['12345678', false], // no letter
    ['ab12345', false], // seven characters
    ['密码密码密码12', false], // letters must be ASCII
    ['', false],
  ])('%s → %s', (password, ok) => {
    expect(isValidPassword(password)).toBe(ok)
  })
})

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

  it.each([
    [{ phone: '', smsCode: '1' }, true, '请输入手机号'],
    [{ phone: '138', smsCode: '' }, true, '请输入验证码'],
    [{ phone: '138', smsCode: '1' }, false, '请阅读并同意用户隐私协议'],
    [{ phone: '138', smsCode: '1' }, true, ''],
  ])('code form %o agreed=%s → "%s"', (form, agreed, text) => {
    expect(checkCodeForm(form, agreed)).toBe(text)
  })
})

const person = (patch: Partial<PersonFields> = {}): PersonFields => ({
  email: 'li@example.org',
  emailCode: '123456',
  surname: '李',
  lastname: '雷',
  phone: '',
  phoneCode: '',
  password: 'abc12345',
  repassword: 'abc12345',
  ...patch,
})

describe('registration checks', () => {
  it.each<[Partial<PersonFields>, boolean, string]>([
    [{ email: '', emailCode: '' }, true, '邮箱不能为空'],
    [{ emailCode: '', surname: '' }, true, '邮箱验证码不能为空'],
    [{ surname: '' }, true, '姓不能为空'],
    [{ lastname: '' }, true, '名不能为空'],
    [{ password: '', repassword: '' }, true, '密码不能为空'],
    [{ password: 'abcdefgh', repassword: 'abcdefgh' }, true, '请输入8-16位包含字母和数字的密码'],
    [{ repassword: '' }, true, '确认密码不能为空'],
    [{ repassword: 'abc123456' }, true, '两次密码输入不一致'],
    [{}, false, '请阅读并同意用户隐私协议'],
    [{}, true, ''],
    [{ phone: '13800000000', phoneCode: '' }, true, ''], // the SMS code is optional
  ])('person form %o agreed=%s → "%s"', (patch, agreed, text) => {
    expect(checkPersonForm(person(patch), agreed)).toBe(text)
  })

  const invite = (patch: Partial<InviteFields> = {}): InviteFields => ({
    email: 'li@example.org',
    inviteCode: 'KV2026',
    surname: '李',
    lastname: '雷',
    password: 'abc12345',
    repassword: 'abc12345',
    ...patch,
  })

  it.each<[Partial<InviteFields>, boolean, string]>([
    [{ email: '' }, true, '邮箱不能为空'],
    [{ surname: '' }, true, '姓不能为空'],
    [{ password: 'abc1234', repassword: 'abc1234' }, true, '请输入8-16位包含字母和数字的密码'],
    [{ repassword: 'abc12346' }, true, '两次密码输入不一致'],
    [{}, false, '请阅读并同意用户隐私协议'],
    [{ inviteCode: '' }, true, ''], // the invitation code is the server's to judge
  ])('invite form %o agreed=%s → "%s"', (patch, agreed, text) => {
    expect(checkInviteForm(invite(patch), agreed)).toBe(text)
  })
})

describe('recovery checks', () => {
  const phone = (patch: Partial<PhoneFields> = {}): PhoneFields => ({
    phone: '13800000000',
    smsCode: '123456',
    newPassWord: 'abc12345',
    repassword: 'abc12345',
    ...patch,
  })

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

describe('count-down steps', () => {
  it('counts 120 down to 1, then offers a new request', () => {
    const seen: (string | number)[] = []
    let value: string | number = 120
    while (value !== CODE_IDLE) {
      seen.push(value)
      value = countdownStep(value as number)
    }
    expect(seen).toHaveLength(120)
    expect(seen[0]).toBe(120)
    expect(seen.at(-1)).toBe(1)
  })

  it('labels the states', () => {
    expect(codeLabel(CODE_IDLE)).toBe('获取验证码')
    expect(codeLabel(37)).toBe('37秒后重新获取')
  })
})

describe('toUsersInfo', () => {
  it('keeps every field of data and adds the token, which wins over a token inside data', () => {
    const res = {
      code: 200,
      data: { id: 7, userName: '李雷', auditRole: 2, token: 'stale', extra: { a: 1 } },
      token: 'tk',
    }
    expect(toUsersInfo(res)).toEqual({ id: 7, userName: '李雷', auditRole: 2, extra: { a: 1 }, token: 'tk' })
  })
})
