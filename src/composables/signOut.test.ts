/*
 * Checks that signing out takes effect locally at once and that the server's answer, good or bad,
 * has no say in it. Each test gets a fresh store and fake server; `signedIn` fills storage first
 * and then restores the record from there into the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { USERSINFO_KEY } from '@/config'
import { useStore } from '@/store'
import {
  deferred,
  fail,
  flush,
  installFakeServer,
  ok,
  raw,
  resetFakes,
  transportError,
} from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { restoreUsersInfo } from '@/utils/session'
import { signOut } from './signOut'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

function signedIn(record = { id: 'u/7', token: 'tk-old', userName: '旧名', auditRole: 1 }) {
  server.storage.set(USERSINFO_KEY, record)
  restoreUsersInfo()
  return record
}

describe('sign-out', () => {
  it('tells the server with the token, and the record is gone before any answer', async () => {
    signedIn()
    // Holds the answer back until `release`, so the next checks run while the request is still
    // open.
    const late = deferred(ok())
    server.on('POST', '/user/logout', late.handler)
    // The caller gets no promise to wait for.
    expect(signOut()).toBeUndefined()
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
    expect(server.sent('POST', '/user/logout')).toHaveLength(1)
    // The request still carries the old token and id although the record is already cleared.
    expect(server.last('POST', '/user/logout')?.headers).toMatchObject({ token: 'tk-old', userId: 'u/7' })
    late.release()
    // The late answer must not bring the record back.
    await flush()
    expect(useStore().usersInfo).toBe('')
  })

  it.each([
    ['a server that does not know the call', fail(404, '接口不存在')],
    ['an HTML error page', raw('<html>502</html>', 502)],
    ['no answer at all', transportError()],
  ])('shows nothing and changes nothing on %s', async (_name, reply) => {
    signedIn()
    server.on('POST', '/user/logout', reply)
    signOut()
    await flush()
    expect(server.toastTexts()).toEqual([])
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
  })

  it('sends nothing when nobody is signed in', () => {
    // Storage is empty here, so restoring signs nobody in.
    restoreUsersInfo()
    signOut()
    expect(server.requests).toEqual([])
  })
})
