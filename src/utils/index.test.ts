/*
 * Checks the sign-in and authentication guards, then the helpers that filter records, format dates
 * and mask contact details. Each test gets a new fake server and reset navigation spies, so a test
 * that stores no user record runs signed out. A guard throws before its dialog is answered, so the
 * dialog tests first catch the error, then answer the recorded modal, then flush before looking at
 * navigation. The date tests also run under two time zones, by switching the zone of the whole
 * process.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, resetFakes, flush } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import {
  checkAuditRole,
  checkLogin,
  filterObject,
  formatYMD,
  isGuardError,
  regEmail,
  regMobile,
} from './index'
import { installNavigator } from './navigation'

let uninstallNavigator: () => void

/**
 * One object serves every test, so its calls must be reset before each one or earlier navigation
 * would be counted.
 */
const nav = { push: vi.fn(), switchTab: vi.fn() }

let server: FakeServer
beforeEach(() => {
  server = installFakeServer()
  nav.push.mockReset()
  nav.switchTab.mockReset()
  uninstallNavigator = installNavigator(nav)
})
afterEach(() => {
  uninstallNavigator()
  resetFakes()
})

/** Runs a guarded action: the guard first, then the action's own step. */
function guarded(guard: () => void): { ran: boolean; error: unknown } {
  // `ran` turns true only when the guard returns, so a guard that opened its dialog but did not
  // throw would show up as `ran: true`.
  const outcome = { ran: false, error: undefined as unknown }
  try {
    guard()
    outcome.ran = true
  } catch (error) {
    outcome.error = error
  }
  return outcome
}

describe('checkLogin', () => {
  it('passes with a stored record, without a dialog', () => {
    server.signIn({ id: 1, token: 't' })
    expect(guarded(() => checkLogin()).ran).toBe(true)
    expect(server.modals).toEqual([])
  })

  it.each([
    { name: 'confirm', confirm: true, goHome: false, pushed: ['/pages/login/login'], tabs: [] },
    { name: 'cancel', confirm: false, goHome: false, pushed: [], tabs: [] },
    { name: 'cancel with goHome', confirm: false, goHome: true, pushed: [], tabs: ['/pages/index/index'] },
    { name: 'confirm with goHome', confirm: true, goHome: true, pushed: ['/pages/login/login'], tabs: [] },
  ])(
    'signed out, $name: fails at once, then navigates on the answer',
    async ({ confirm, goHome, pushed, tabs }) => {
      const outcome = guarded(() => checkLogin(goHome))
      expect(outcome.ran).toBe(false)
      expect((outcome.error as Error).message).toBe('当前未登录')
      expect(isGuardError(outcome.error)).toBe(true)
      // It failed before the user answered: nothing navigated yet.
      expect(nav.push).not.toHaveBeenCalled()
      expect(server.answerModal(confirm)).toMatchObject({
        title: '提示',
        content: '您当前还未登录，是否前往登录?',
        confirmText: '前往登录',
        showCancel: true,
      })
      // Navigation sits in a `then` on the modal's promise, so it has not happened yet when
      // `answerModal` returns.
      await flush()
      expect(nav.push.mock.calls.map((c) => c[0])).toEqual(pushed)
      expect(nav.switchTab.mock.calls.map((c) => c[0])).toEqual(tabs)
    },
  )

  it('with goHome, stays where the user went when the prompt closed without a tap', async () => {
    guarded(() => checkLogin(true))
    // Resolved by hand because `answerModal(false)` reports `cancel: true`, which would send the
    // user home.
    server.modals[0].resolve({ confirm: false, cancel: false })
    await flush()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('reads storage, not the store: an empty stored record counts as signed out', () => {
    server.storage.set('KORVANE_USERS_INFO', {})
    expect(guarded(() => checkLogin()).ran).toBe(false)
  })
})

describe('checkAuditRole', () => {
  it.each([
    [1, false],
    ['1', false],
    [2, true],
    ['2', true],
    [0, true],
    [undefined, true],
  ])('auditRole %j: passes = %s', (auditRole, passes) => {
    // Storage keeps JSON, so an undefined `auditRole` vanishes from the record; the guard then
    // compares "undefined" with "1" and passes.
    server.signIn({ id: 1, token: 't', auditRole })
    const outcome = guarded(() => checkAuditRole())
    expect(outcome.ran).toBe(passes)
    expect(server.modals.length).toBe(passes ? 0 : 1)
    if (!passes) expect((outcome.error as Error).message).toBe('当前未认证')
  })

  it('passes with nobody signed in (callers check the sign-in first)', () => {
    expect(guarded(() => checkAuditRole()).ran).toBe(true)
  })

  it('asks in red and opens the authentication screen on confirm only', async () => {
    server.signIn({ id: 1, token: 't', auditRole: 1 })
    // Two calls leave two open modals. The answers go oldest first: the first is cancelled, the
    // second confirmed, so a single push shows that cancelling opens nothing.
    guarded(() => checkAuditRole())
    guarded(() => checkAuditRole())
    expect(server.answerModal(false)).toMatchObject({
      title: '认证提示',
      content: '您当前还未认证，是否前往认证?',
      confirmText: '前往认证',
      confirmColor: '#E54E3D',
    })
    server.answerModal(true)
    await flush()
    expect(nav.push.mock.calls).toEqual([['/pages/my_auth/my_auth']])
  })
})

describe('utilities', () => {
  it('filterObject drops top-level empty texts only, on a deep copy', () => {
    const nested = { key: '' }
    const record = { a: '', b: 0, c: false, d: [], e: nested, f: null, g: undefined, h: 'x' }
    const result = filterObject(record)
    expect(result).toEqual({ b: 0, c: false, d: [], e: { key: '' }, f: null, h: 'x' })
    expect(result.e).not.toBe(nested)
    expect(record.a).toBe('')
  })

  it.each([
    [new Date(2024, 2, 5, 23, 59).getTime(), '2024-03-05'],
    [new Date(2023, 11, 31, 0, 0), '2023-12-31'],
    [String(new Date(2021, 0, 9).getTime()), '2021-01-09'],
    ['2022-07-08 10:11:12', '2022-07-08'],
    ['not a date', ''],
  ])('formatYMD(%j) is %s', (time, expected) => {
    expect(formatYMD(time)).toBe(expected)
  })

  describe.each([
    // The zone's offset in September 2012, in minutes west of UTC, shows the zone took effect.
    ['America/New_York', 240],
    ['Asia/Shanghai', -480],
  ])('formatYMD in %s', (zone, offset) => {
    let before: string | undefined
    beforeAll(() => {
      before = process.env.TZ
      process.env.TZ = zone
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    })

    it('runs in that zone', () => expect(new Date(2012, 8, 1).getTimezoneOffset()).toBe(offset))

    // Impossible days are caught because Date rolls them over: 2023-02-29 becomes 1 March, whose
    // month no longer matches, giving "". The rows with a time carry no zone, so they are read as
    // local time.
    it.each([
      ['2012-09-01', '2012-09-01'],
      [' 2012-9-1 ', '2012-09-01'],
      ['2012-09', '2012-09-01'],
      ['2024-02-29', '2024-02-29'],
      ['2023-02-29', ''],
      ['2023-13-01', ''],
      ['2012-09-01 00:30:00', '2012-09-01'],
      ['2012-09-01 23:30:00', '2012-09-01'],
    ])('a day given as text, %j, is that day', (text, expected) => {
      expect(formatYMD(text)).toBe(expected)
    })

    // 02:00 UTC is 22:00 the evening before in New York (UTC-4) but 10:00 the same day in Shanghai
    // (UTC+8). 20:00 UTC is 16:00 the same day in New York and 04:00 the next day in Shanghai.
    it('an instant is the local day it falls on', () => {
      expect(formatYMD('2012-09-01T02:00:00Z')).toBe(offset > 0 ? '2012-08-31' : '2012-09-01')
      expect(formatYMD(Date.UTC(2012, 8, 1, 20))).toBe(offset > 0 ? '2012-09-01' : '2012-09-02')
    })
  })

  // A name of one or two characters shows only its first, so "ab" is not revealed whole.
  it.each([
    ['abcdef@example.org', 'ab***@example.org'],
    ['ab@x.cn', 'a***@x.cn'],
    ['', ''],
  ])('regEmail(%j) is %s', (email, expected) => expect(regEmail(email)).toBe(expected))

  // Under seven characters, only the first and last stay: "12345" keeps 1 and 5 around three
  // stars.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['12345', '1***5'],
    ['', ''],
  ])('regMobile(%j) is %s', (mobile, expected) => expect(regMobile(mobile)).toBe(expected))
})
