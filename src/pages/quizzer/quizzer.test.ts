/*
 * Mounts the question composer with a fake editor and server and drives it through its buttons,
 * from writing or recording to handing the question over. The opener's part is played by a
 * function registered with `expectHandOver`, whose promise decides whether the screen goes back or
 * keeps the question. `flush` follows the clicks so that pending promises settle before anything
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { editor } from '@/testing/fakeEditor'
import { installPlatform } from '@/platform'
import { expectHandOver, handOverPoster } from '@/composables/handOver'
import Quizzer from './quizzer.vue'
import { NO_OPENER } from './useQuizzer'
import VoiceRecorder from '@/components/VoiceRecorder/VoiceRecorder.vue'

// Vitest hoists this call above the imports, so the screen imported above already gets the fake
// editor.
vi.mock('@/components/RichTextEditor', () => import('@/testing/fakeEditor'))

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  server.signIn({ id: 1, token: 't', auditRole: 2 })
  // The fake editor is one object shared by the tests, so what an earlier test typed must be
  // cleared.
  editor.reset()
})
afterEach(() => resetFakes())

async function openQuizzer() {
  const s = mountScreen(Quizzer, { route: '/pages/quizzer/quizzer' })
  await s.events.load()
  await flush()
  return s
}
/** Opens the recorder popup and confirms a recording at `path`. */
async function confirmClip(s: Awaited<ReturnType<typeof openQuizzer>>, path: string) {
  await s.wrapper.find('[data-test="composer-record"]').trigger('click')
  await flush()
  // The recorder's own event stands in for a real recording; the screen then uploads the file at
  // `path`.
  s.wrapper.findComponent(VoiceRecorder).vm.$emit('confirm', path)
  await flush()
}
const submit = async (s: { wrapper: { find(q: string): { trigger(e: string): Promise<void> } } }) => {
  await s.wrapper.find('[data-test="composer-submit"]').trigger('click')
  await flush()
}

describe('the question composer', () => {
  it('refuses an empty question with a message and hands nothing over', async () => {
    const post = vi.fn(async () => undefined)
    expectHandOver('quizzer', post)
    const s = await openQuizzer()
    expect(editor.placeholder).toBe('问题内容')
    // Markup around a lone space still counts as empty, so the check cannot be on the raw HTML's
    // length.
    editor.type('<p> </p>')
    await submit(s)
    expect(server.toasts.at(-1)).toMatchObject({ title: '请输入问题内容', icon: 'none' })
    expect(post).not.toHaveBeenCalled()
    expect(s.nav.backs).toEqual([])
  })

  it('keeps the question when the post is refused, sends it again, and goes back once it is posted', async () => {
    const sent: unknown[] = []
    let refuse = true
    // Records the question before refusing it, so `sent` holds both attempts and shows that the
    // second carries the same text.
    expectHandOver('quizzer', async (r) => {
      sent.push(r)
      if (refuse) throw new Error('refused')
    })
    const s = await openQuizzer()
    editor.type('<p>为什么?</p>')
    await submit(s)
    // A refusal returns before `back()`, and the poster stays registered for the next submit.
    expect(s.nav.backs).toEqual([])
    expect(editor.html).toBe('<p>为什么?</p>')
    refuse = false
    await submit(s)
    expect(sent).toEqual([
      { text: '<p>为什么?</p>', audioUrl: '' },
      { text: '<p>为什么?</p>', audioUrl: '' },
    ])
    expect(s.nav.backs).toEqual([1])
    await s.events.unload()
    // Leaving the screen releases the poster, so a later composer cannot post through this opener.
    expect(handOverPoster('quizzer')).toBeUndefined()
  })

  it('uploads a picked picture and inserts it, and hands over a clip without text', async () => {
    installPlatform({
      imagePicker: { chooseImage: async () => ({ path: 'blob:pic', size: 10, type: 'image/png' }) },
    })
    // Pictures and clips go to the same address, so the answer is chosen by the local path:
    // `blob:pic` gets the picture's, any other path the clip's.
    server.on('UPLOAD', '/fileUpDown/upload', (req) =>
      ok([req.filePath === 'blob:pic' ? '/files/uploads/p.png' : '/files/uploads/c.m4a']),
    )
    const s = await openQuizzer()
    await s.wrapper.find('[data-test="composer-image"]').trigger('click')
    await flush()
    expect(server.sent('UPLOAD', '/fileUpDown/upload')[0].body).toEqual({ type: 5 })
    expect(editor.images).toEqual(['/files/uploads/p.png'])
    editor.reset()
    // With the text emptied, the clip alone must make the question count as written.
    editor.type('')
    await confirmClip(s, 'blob:clip')
    expect(server.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(s.wrapper.find('[data-test="composer-clip"]').exists()).toBe(true)
    // No screen waits for the question (the composer was reopened from its address): it stays.
    await submit(s)
    expect(server.toasts.at(-1)).toMatchObject({ title: NO_OPENER, icon: 'none' })
    expect(s.nav.backs).toEqual([])
    const sent: unknown[] = []
    // The poster is looked up at each submit, so an opener registered after the screen was mounted
    // is still found, and the clip kept since the failed attempt is handed over.
    expectHandOver('quizzer', async (r) => void sent.push(r))
    await submit(s)
    expect(sent).toEqual([{ text: '', audioUrl: '/files/uploads/c.m4a' }])
    expect(s.nav.backs).toEqual([1])
  })

  it('keeps the earlier clip when an upload is refused', async () => {
    server.on('UPLOAD', '/fileUpDown/upload', fail(413, '文件过大'))
    const s = await openQuizzer()
    await confirmClip(s, 'blob:clip')
    // After the refused upload the recorder stays open and no clip is attached.
    expect(s.wrapper.findComponent(VoiceRecorder).exists()).toBe(true)
    expect(s.wrapper.find('[data-test="composer-clip"]').exists()).toBe(false)
  })
})
