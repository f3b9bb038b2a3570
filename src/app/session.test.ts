/*
 * Runs `refreshUsersInfo` against a fake server and checks the record in the two places that hold
 * it: the Pinia store and the storage entry under `USERSINFO_KEY`. A typical test signs in,
 * registers a reply for the user request, refreshes, then compares both places. The last two tests
 * hold the reply back, so that a sign-out or a new sign-in lands between the request and its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { USERSINFO_KEY } from '@/config'
import { useStore } from '@/store'
import { deferred, fail, installFakeServer, ok, resetFakes, transportError } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { clearUsersInfo, restoreUsersInfo, saveUsersInfo } from '@/utils/session'
import { refreshUsersInfo } from './session'

let server: FakeServer
beforeEach(() => {
  // A new store for each test, so a record signed in by one test is not still there in the next.
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

/**
 * Goes through storage and `restoreUsersInfo`, so store and storage start out with the same
 * record.
 */
function signedIn(record = { id: 'u/7', token: 'tk-old', userName: '旧名', auditRole: 1 }) {
  server.storage.set(USERSINFO_KEY, record)
  restoreUsersInfo()
  return record
}

describe('the session refresh', () => {
  it('refresh: the current token first, then every field of data, which wins on a clash', async () => {
    signedIn()
    // The slash of the id has to arrive encoded, `u/7` as `u%2F7`; left bare it would split the
    // path into one more part.
    server.on(
      'GET',
      '/center/user/findUser/u%2F7',
      ok({ id: 'u/7', userName: '新名', auditRole: 2, token: 'from-server', avatar: 'a.png' }),
    )
    await refreshUsersInfo()
    const expected = { token: 'from-server', id: 'u/7', userName: '新名', auditRole: 2, avatar: 'a.png' }
    expect(useStore().usersInfo).toEqual(expected)
    expect(server.storage.get(USERSINFO_KEY)).toEqual(expected)
    expect(server.loading.titles).toEqual([])
  })

  it('refresh keeps the token when data has none', async () => {
    signedIn()
    server.on('GET', /^\/center\/user\/findUser\//, ok({ id: 'u/7', userName: '新名' }))
    await refreshUsersInfo()
    // `auditRole` is gone because the answer replaces the old record; only the token is carried
    // over.
    expect(useStore().usersInfo).toEqual({ token: 'tk-old', id: 'u/7', userName: '新名' })
  })

  it('a refusal of the token ends the session: one toast, the record gone from both places', async () => {
    signedIn()
    server.on('GET', /^\/center\/user\/findUser\//, fail(401, '请先登录'))
    // Resolves because `refreshUsersInfo` catches the rejection; it clears nothing itself, so the
    // sign-out and the toast happen inside the `findUser` call.
    await expect(refreshUsersInfo()).resolves.toBeNull()
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual(['', ''])
    expect(server.toastTexts()).toEqual(['请先登录'])
  })

  it.each([
    ['another refusal', fail(500, '服务器繁忙')],
    ['a transport failure', transportError()],
    ['an answer without a record', ok(null)],
  ])('refresh changes nothing on %s', async (_name, reply) => {
    const record = signedIn()
    server.on('GET', /^\/center\/user\/findUser\//, reply)
    await expect(refreshUsersInfo()).resolves.toBeNull()
    expect(useStore().usersInfo).toEqual(record)
    expect(server.storage.get(USERSINFO_KEY)).toEqual(record)
  })

  it('refresh sends nothing with nobody signed in', async () => {
    // Storage is empty here, so the refresh returns before it reaches `findUser`.
    restoreUsersInfo()
    await refreshUsersInfo()
    expect(server.requests).toEqual([])
  })

  it('a refresh answered after sign-out does not sign the user in again', async () => {
    signedIn()
    const late = deferred(ok({ id: 'u/7', userName: '新名' }))
    server.on('GET', /^\/center\/user\/findUser\//, late.handler)
    // Not awaited: the call notes the current user and sends its request, then the sign-out runs
    // before the answer is released.
    const refresh = refreshUsersInfo()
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
    // The id is unchanged, so the answer is still saved, but with the token read after it arrived:
    // `tk-new`.
    saveUsersInfo({ id: 'u/7', token: 'tk-new' })
    late.release()
    await refresh
    expect(server.storage.get(USERSINFO_KEY)).toEqual({ token: 'tk-new', id: 'u/7', userName: '新名' })
  })
})
