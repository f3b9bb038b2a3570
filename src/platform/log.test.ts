/*
 * Checks that `redact` masks secrets by field name and by query parameter, and that the console
 * log applies it to errors and puts a location first.
 */
import { describe, expect, it } from 'vitest'
import { createConsoleLog, redact } from './log'

describe('log redaction', () => {
  // A `code` is masked as the text '654321' but kept as the number 401, which is a status. In the
  // last row the escaped %26 belongs to the password, so the mask runs on to the real ampersand.
  it.each([
    [
      { token: 'abc', userName: '李' },
      { token: '***', userName: '李' },
    ],
    [
      { password: 'p', newPassword: 'q', pwd: 'r', passWord: 's' },
      { password: '***', newPassword: '***', pwd: '***', passWord: '***' },
    ],
    [
      { smsCode: '123456', code: '654321', emailCode: '1' },
      { smsCode: '***', code: '***', emailCode: '***' },
    ],
    [
      { code: 401, msg: '请先登录' },
      { code: 401, msg: '请先登录' },
    ],
    [{ headers: { token: 't', device: 'mobile' } }, { headers: { token: '***', device: 'mobile' } }],
    ['/user/sms/smsLogin?phone=138&code=998877&x=1', '/user/sms/smsLogin?phone=138&code=***&x=1'],
    ['/u?password=a%26b&token=zz', '/u?password=***&token=***'],
  ])('%j', (value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  it('writes the source location first and masks secrets in errors', () => {
    const lines: unknown[][] = []
    const log = createConsoleLog({
      info: (...a: unknown[]) => lines.push(a),
      error: (...a: unknown[]) => lines.push(a),
    })
    log.error('utils/request.ts request', new Error('failed: /login?password=x1'))
    log.info('App Show')
    expect(lines[0][0]).toBe('[utils/request.ts request]')
    expect((lines[0][1] as Error).message).toBe('failed: /login?password=***')
    // `info` takes its location from the call stack, so an extra wrapper around it would shift the
    // frame and fail here.
    expect(String(lines[1][0])).toMatch(/^\[.*log\.test\.ts:\d+/)
  })
})
