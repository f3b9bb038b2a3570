/*
 * Posts questions through `usePaperDetails` and checks what follows: a reload when the questions
 * panel is shown, and a rejection with only the server's message when the post is refused. A
 * signed-in user is set up first, because the composer opens only past the login and role guards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fail, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { handOverPoster, releaseHandOver } from '@/composables/handOver'
import { usePaperDetails } from './usePaperDetails'

const USER = { id: 1, token: 'tok', auditRole: 2, userName: '读者' }

let server: FakeServer

beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  server.signIn(USER)
  useStore().setUsersInfo(USER)
})
afterEach(() => {
  // `quizzerTo` leaves its poster waiting, and no composer is mounted here to release it.
  releaseHandOver('quizzer')
  resetFakes()
})

describe('a question posted from the paper', () => {
  it.each([
    { panel: 'FAQ' as const, reloads: 1 },
    { panel: 'INTRODUCE' as const, reloads: 0 },
  ])('reloads the questions panel only when it is shown ($panel)', async ({ panel, reloads }) => {
    server.on('POST', '/center/problem', ok())
    const reloadFaq = vi.fn()
    const p = usePaperDetails({ openTags: () => {}, reloadFaq })
    p.tabsNavChange(panel)
    await p.submitProblem({ text: '为何?', audioUrl: '' })
    expect(reloadFaq).toHaveBeenCalledTimes(reloads)
  })

  it('refused, rejects for the composer to keep it, with no reload and no success toast', async () => {
    server.on('POST', '/center/problem', fail(500, '发布失败'))
    const reloadFaq = vi.fn()
    const p = usePaperDetails({ openTags: () => {}, reloadFaq })
    p.tabsNavChange('FAQ')
    // Registers `submitProblem` as the poster, which the next step calls as the composer would.
    p.quizzerTo()
    await expect(handOverPoster('quizzer')!({ text: '为何?', audioUrl: '' })).rejects.toBeTruthy()
    // `submitProblem` awaits the post before its toast and `posted()`, so a rejection skips both.
    expect([reloadFaq.mock.calls.length, server.toasts.map((t) => t.title)]).toEqual([0, ['发布失败']])
  })
})
