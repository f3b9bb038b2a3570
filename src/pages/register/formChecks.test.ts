/*
 * Runs both form checkers straight on tables of rows, with no screen and no server. A row patches
 * a form that would pass, adds the agreement flag and names the single message expected, where ''
 * means no problem was found. Rows that break two checks at once pin the order in which problems
 * are reported.
 */
import { describe, expect, it } from 'vitest'
import { checkInviteForm, checkPersonForm } from './useRegisterForms'
import type { InviteFields, PersonFields } from './useRegisterForms'

/**
 * The patch is spread last, so it wins over these passing defaults and is the sole cause of the
 * row's message.
 */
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
  // The first row lacks both the e-mail and its code yet expects the e-mail text, because the
  // earlier check wins.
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

  // 'abc1234' mixes letters and digits but has seven characters, one below the minimum of eight.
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
