/*
 * Runs the session functions against a fake server and a real Pinia store. A test usually seeds a
 * signed-in record, scripts the reply to one route, calls a session function, then compares the
 * store with what storage holds under USERSINFO_KEY, since the two must agree. Replies that must
 * arrive late are held back, so the record can change while a call is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ARXIV_SUBJECTID_KEY, TABBARPAPERID_KEY, USERSINFO_KEY } from '@/config'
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
import { clearUsersInfo, refreshUsersInfo, restoreUsersInfo, saveUsersInfo, signOut } from './session'

let server: FakeServer
// The session functions call `useStore()` when they run, so a fresh Pinia made active here is the
// one they find, and no record leaks from one test into the next.
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

/**
 * Seeds storage and lets `restoreUsersInfo` fill the store, so both hold the record without
 * relying on `saveUsersInfo`. The slash in the id makes the path encoding visible: `u/7` must be
 * requested as `u%2F7`.
 */
function signedIn(record = { id: 'u/7', token: 'tk-old', userName: '旧名', auditRole: 1 }) {
  server.storage.set(USERSINFO_KEY, record)
  restoreUsersInfo()
  return record
}

describe('the session record', () => {
  it('is restored from storage at launch, "" when none is stored', () => {
    restoreUsersInfo()
    expect(useStore().usersInfo).toBe('')
    signedIn()
    expect(useStore().usersInfo).toMatchObject({ id: 'u/7', token: 'tk-old' })
  })

  it('refresh: the current token first, then every field of data, which wins on a clash', async () => {
    signedIn()
    server.on(
      'GET',
      '/center/user/findUser/u%2F7',
      ok({ id: 'u/7', userName: '新名', auditRole: 2, token: 'from-server', avatar: 'a.png' }),
    )
    await refreshUsersInfo()
    const expected = { token: 'from-server', id: 'u/7', userName: '新名', auditRole: 2, avatar: 'a.png' }
    expect(useStore().usersInfo).toEqual(expected)
    expect(server.storage.get(USERSINFO_KEY)).toEqual(expected)
    // A refresh runs in the background, so it must not raise the loading indicator.
    expect(server.loading.titles).toEqual([])
  })

  it('refresh keeps the token when data has none', async () => {
    signedIn()
    server.on('GET', /^\/center\/user\/findUser\//, ok({ id: 'u/7', userName: '新名' }))
    await refreshUsersInfo()
    // `toEqual` also shows that the old record is replaced, not merged: `auditRole: 1` is gone
    // because only the token is carried over.
    expect(useStore().usersInfo).toEqual({ token: 'tk-old', id: 'u/7', userName: '新名' })
  })

  it.each([
    ['a refusal', fail(401, '请先登录')],
    ['a transport failure', transportError()],
    ['an answer without a record', ok(null)],
  ])('refresh changes nothing on %s', async (_name, reply) => {
    // The first two replies make `findUser` reject and end in the catch; the last one resolves and
    // is stopped by the check on `data`.
    const record = signedIn()
    server.on('GET', /^\/center\/user\/findUser\//, reply)
    await expect(refreshUsersInfo()).resolves.toBeNull()
    expect(useStore().usersInfo).toEqual(record)
    expect(server.storage.get(USERSINFO_KEY)).toEqual(record)
  })

  it('refresh sends nothing with nobody signed in', async () => {
    restoreUsersInfo()
    await refreshUsersInfo()
    expect(server.requests).toEqual([])
  })

  it('a refresh answered after sign-out does not sign the user in again', async () => {
    signedIn()
    const late = deferred(ok({ id: 'u/7', userName: '新名' }))
    server.on('GET', /^\/center\/user\/findUser\//, late.handler)
    const refresh = refreshUsersInfo()
    // The record goes while the answer is held back, so the refresh has to look at the store again
    // after its await; the id it read at the start would still be `u/7`.
    clearUsersInfo()
    late.release()
    await refresh
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
  })

  it('a sign-in of the same user during the refresh keeps its new token', async () => {
    signedIn()
    const late = deferred(ok({ id: 'u/7', userName: '新名' }))
    server.on('GET', /^\/center\/user\/findUser\//, late.handler)
    const refresh = refreshUsersInfo()
    // The id is unchanged, so the answer is accepted, but the token must come from the store as it
    // is now; the one held at the start would bring back `tk-old`.
    saveUsersInfo({ id: 'u/7', token: 'tk-new' })
    late.release()
    await refresh
    expect(server.storage.get(USERSINFO_KEY)).toEqual({ token: 'tk-new', id: 'u/7', userName: '新名' })
  })

  it('save writes both places; clear removes only the user record', () => {
    // Neighbouring keys are filled first, so clearing more than the user record would show.
    server.storage.set(TABBARPAPERID_KEY, 12)
    server.storage.set(ARXIV_SUBJECTID_KEY, ['cs.AI'])
    saveUsersInfo({ id: 1, token: 't' })
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual([
      { id: 1, token: 't' },
      { id: 1, token: 't' },
    ])
    clearUsersInfo()
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
    expect([server.storage.get(TABBARPAPERID_KEY), server.storage.get(ARXIV_SUBJECTID_KEY)]).toEqual([
      12,
      ['cs.AI'],
    ])
  })
})

describe('sign-out', () => {
  it('tells the server with the token, and the record is gone before any answer', async () => {
    signedIn()
    const late = deferred(ok())
    server.on('POST', '/user/logout', late.handler)
    expect(signOut()).toBeUndefined()
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
    expect(server.sent('POST', '/user/logout')).toHaveLength(1)
    // The headers carry the old identity although the record is already gone, which holds only
    // while `signOut` starts the call before it clears.
    expect(server.last('POST', '/user/logout')?.headers).toMatchObject({ token: 'tk-old', userId: 'u/7' })
    late.release()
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
    // Lets the failed call settle first; checked earlier, the toast list would be empty whatever
    // happened.
    await flush()
    expect(server.toastTexts()).toEqual([])
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
  })

  it('sends nothing when nobody is signed in', () => {
    restoreUsersInfo()
    signOut()
    expect(server.requests).toEqual([])
  })
})
