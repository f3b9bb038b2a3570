/*
 * Mounts the answer composer with a fake server and a fake editor and follows a submit to its end.
 * An accepted answer leads to a toast, one step back and a reload of the screen below, while a
 * refused one leaves the composer open with its text. When an opener has registered a hand-over,
 * the answer goes to that callback and the composer sends no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { editor } from '@/testing/fakeEditor'
import { expectHandOver } from '@/composables/handOver'
import Answer from './answer.vue'

// Vitest moves this call above the imports, so the composer already gets the fake editor when it
// loads.
vi.mock('@/components/RichTextEditor', () => import('@/testing/fakeEditor'))

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  server.signIn({ id: 1, token: 't', auditRole: 2 })
  editor.reset()
})
afterEach(() => resetFakes())

const submit = async (s: { wrapper: { find(q: string): { trigger(e: string): Promise<void> } } }) => {
  await s.wrapper.find('[data-test="composer-submit"]').trigger('click')
  await flush()
}

describe('the answer composer', () => {
  // The mounted screen lists these same operations, so the mock can be checked directly after the
  // composer has gone back.
  const below = { route: 'pages/arxiv_details/arxiv_details', query: {}, ops: { getProblemList: vi.fn() } }

  async function openAnswer() {
    const s = mountScreen(Answer, {
      route: '/pages/answer/answer',
      query: { problemId: '9' },
      below: [below],
    })
    // The `problemId` from the query reaches the load handlers through this event; mounting alone
    // does not fire it.
    await s.events.load()
    await flush()
    return s
  }

  it('posts the answer with reply, says 回答成功, goes back and reloads the questions below', async () => {
    server.on('POST', '/center/reply', ok())
    const s = await openAnswer()
    expect(editor.placeholder).toBe('回答内容')
    editor.type('<p>因为</p>')
    await submit(s)
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(server.sent('POST', '/center/reply').map((r) => r.body)).toEqual([
      { audioUrl: '', content: '<p>因为</p>', problemId: '9', problemType: '2' },
    ])
    expect(server.toasts.at(-1)).toMatchObject({ title: '回答成功', icon: 'success' })
    expect(s.nav.backs).toEqual([1])
    expect(below.ops.getProblemList).toHaveBeenCalled()
  })

  it('stays with the answer when reply is refused', async () => {
    server.on('POST', '/center/reply', fail(500, '回答失败'))
    const s = await openAnswer()
    editor.type('<p>因为</p>')
    await submit(s)
    expect(s.nav.backs).toEqual([])
    expect(server.toasts.map((t) => t.title)).not.toContain('回答成功')
    expect(editor.html).toBe('<p>因为</p>')
  })

  it('hands the answer to the opener that named a post, which then posts it alone', async () => {
    const post = vi.fn(async () => undefined)
    // Must be in place before the submit.
    expectHandOver('answer', post)
    const s = await openAnswer()
    editor.type('<p>好</p>')
    await submit(s)
    expect(post).toHaveBeenCalledWith({ text: '<p>好</p>', audioUrl: '', problemId: '9' })
    expect(server.sent('POST', '/center/reply')).toHaveLength(0)
    expect(s.nav.backs).toEqual([1])
  })
})
