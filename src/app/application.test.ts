/*
 * Drives launch, show and visibility changes against a fake server and a fake navigation driver,
 * and checks the log lines, the refresh requests, the stored user record and the screens pushed.
 * Each test gets a fresh store and server, fills storage before `launchApp`, because launch is
 * what restores the record, and then calls `flush` so that the refresh, which `showApp` starts
 * without awaiting, can run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { TABBARPAPERID_KEY, USERSINFO_KEY } from '@/config'
import { useStore } from '@/store'
import { deferred, flush, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { launchApp, showApp, watchForeground } from './application'
import { installDriver } from '@/framework/driver'
import { tapMiddleButton } from '@/framework/frame'

let server: FakeServer
let pushes: string[]
let uninstallDriver: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  pushes = []
  uninstallDriver = installDriver({
    // The only driver action recorded; the others do nothing because no test here depends on them.
    push: (url) => pushes.push(url),
    back: () => {},
    switchTab: () => {},
    openScreens: () => [],
    top: () => undefined,
    setTabBarVisible: () => {},
  })
})
afterEach(() => {
  uninstallDriver()
  resetFakes()
})

const lines = () => server.logs.filter((l) => l.level === 'info').map((l) => l.args.join(' '))
const findUserCalls = () => server.requests.filter((r) => r.path.startsWith('/center/user/findUser/'))

describe('the application', () => {
  it('first start with empty storage: signed out, no refresh, "App Launch" then "App Show"', async () => {
    launchApp()
    showApp()
    await flush()
    expect(useStore().usersInfo).toBe('')
    expect(findUserCalls()).toEqual([])
    expect(lines()).toEqual(['App Launch', 'App Show'])
  })

  it('a stored record is usable at once and replaced by the refreshed one, which keeps the token', async () => {
    server.storage.set(USERSINFO_KEY, { id: 7, token: 'tk', userName: '旧名' })
    // The answer has no token on purpose: the merged record expected below must take it from the
    // stored one.
    const answer = deferred(ok({ id: 7, userName: '新名', auditRole: 2 }))
    server.on('GET', '/center/user/findUser/7', answer.handler)
    launchApp()
    showApp()
    await flush()
    // The refresh is not awaited: the restored record serves until the answer comes.
    expect(useStore().usersInfo).toEqual({ id: 7, token: 'tk', userName: '旧名' })
    // The refresh is signed with the restored record, so launch must come before show. The numeric
    // id travels as the text "7".
    expect(findUserCalls().map((r) => [r.headers.token, r.headers.userId])).toEqual([['tk', '7']])
    answer.release()
    await flush()
    const refreshed = { token: 'tk', id: 7, userName: '新名', auditRole: 2 }
    expect([useStore().usersInfo, server.storage.get(USERSINFO_KEY)]).toEqual([refreshed, refreshed])
  })

  it('follows the page visibility: hidden is "App Hide", visible again is "App Show" with a refresh', async () => {
    server.storage.set(USERSINFO_KEY, { id: 7, token: 'tk' })
    server.on('GET', '/center/user/findUser/7', ok({ id: 7 }))
    launchApp()
    let state: DocumentVisibilityState = 'visible'
    // A plain event target has no `defaultView`, so `watchForeground` skips its "online" listener
    // and only visibility is exercised.
    const doc = new EventTarget() as Document
    Object.defineProperty(doc, 'visibilityState', { get: () => state })
    watchForeground(doc)
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(lines()).toEqual(['App Launch', 'App Hide', 'App Show'])
    // Launch alone asks for nothing; the single request comes from the return to visible.
    expect(findUserCalls()).toHaveLength(1)
  })

  it('registers the middle button at launch: it opens the paper kept under TABBARPAPERID_KEY', () => {
    launchApp()
    tapMiddleButton()
    // No paper is kept yet, so the first tap must push nothing.
    expect(pushes).toEqual([])
    server.storage.set(TABBARPAPERID_KEY, 12)
    tapMiddleButton()
    expect(pushes).toEqual(['/pages/paper_details/paper_details?paperId=12'])
  })
})
