/*
 * Checks the form helpers by example: which passwords pass, how the code count-down runs and is
 * labelled, and how a sign-in answer becomes the user record.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword, toUsersInfo } from './formRules'
import { codeLabel, countdownStep, CODE_IDLE } from './useCodeCountdown'

// 密码密码密码12 is exactly eight characters with digits, so only the letter check can refuse it.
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

describe('count-down steps', () => {
  it('counts 120 down to 1, then offers a new request', () => {
    const seen: (string | number)[] = []
    let value: string | number = 120
    // The loop ends only when a step returns `CODE_IDLE`, which is not collected itself; hence 120
    // values, from 120 to 1.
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
    // `data` is spread first and the outer token written after it, so 'tk' replaces 'stale';
    // `code` is left out.
    expect(toUsersInfo(res)).toEqual({ id: 7, userName: '李雷', auditRole: 2, extra: { a: 1 }, token: 'tk' })
  })
})
