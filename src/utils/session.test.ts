import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ARXIV_SUBJECTID_KEY, TABBARPAPERID_KEY, USERSINFO_KEY } from '@/config'
import { useStore } from '@/store'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { clearUsersInfo, restoreUsersInfo, saveUsersInfo } from './session'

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

describe('the session record', () => {
  it('is restored from storage at launch, "" when none is stored', () => {
    restoreUsersInfo()
    expect(useStore().usersInfo).toBe('')
    signedIn()
    expect(useStore().usersInfo).toMatchObject({ id: 'u/7', token: 'tk-old' })
  })

  it('save writes both places; clear removes only the user record', () => {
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
