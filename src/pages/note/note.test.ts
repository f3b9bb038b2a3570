/*
 * Mounts the note screen against a fake server and a fake editor, then checks what it requests,
 * what it puts into the editor and which toasts it shows. A test registers its server answers
 * first, since opening the screen already sends the load requests; it then types or taps and reads
 * back the recorded traffic. The server is installed anew and the shared editor object reset
 * before each test, so neither recorded requests nor editor contents carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import {
  deferred,
  fail,
  flush,
  installFakeServer,
  ok,
  resetFakes,
  type FakeServer,
} from '@/testing/fakeServer'
import { editor } from '@/testing/fakeEditor'
import { useStore } from '@/store'
import Note from './note.vue'

// Vitest hoists this call above the imports, so the screen gets the same fake module whose
// `editor` the tests drive.
vi.mock('@/components/RichTextEditor', () => import('@/testing/fakeEditor'))

const CONTENT = '/center/note/noteContent'
const SAVE = '/center/note/saveNote'
const TAGS = '/center/note/tag/myNoteTags'

let server: FakeServer
// Pinia has to be active before `useStore()` is called. No answer for the note content is set
// here: a test that loads a note registers its own before `open()`.
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  const me = { id: 5, token: 't', auditRole: 2 }
  server.signIn(me)
  useStore().setUsersInfo(me)
  editor.reset()
  server.on(
    'GET',
    TAGS,
    ok([
      { noteTagId: 1, tagName: '精读' },
      { noteTagId: 2, tagName: '方法' },
    ]),
  )
  server.on('PUT', SAVE, ok())
})
afterEach(() => resetFakes())

/**
 * The default query holds both values `load` needs. A deferred answer is still outstanding when
 * this returns, which lets a test act in mid-load.
 */
async function open(query: Record<string, string> = { id: '7', noteType: '2' }) {
  const s = mountScreen(Note, { route: '/pages/note/note', query })
  await s.events.load()
  await flush()
  return s
}
const tap = async (s: Awaited<ReturnType<typeof open>>, test: string) => {
  await s.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flush()
}

describe('the note editor', () => {
  it('loads the note of the item and kind, places it in the editor and saves it with its tags', async () => {
    // Two tags exist but the note carries only tag 2, so the saved list must be [2] and not [1,
    // 2].
    server.on('GET', CONTENT, ok([{ note: '<p>旧笔记</p>', tagList: [{ noteTagId: 2, tagName: '方法' }] }]))
    const s = await open()
    expect(server.last('GET', CONTENT)?.query).toEqual({ paperId: '7', noteType: '2' })
    expect(server.last('GET', TAGS)?.query).toEqual({ returnDefault: '0' })
    expect(editor.sets).toEqual(['<p>旧笔记</p>'])
    expect(s.wrapper.findAll('[data-test="note-tag"]').map((t) => t.text())).toEqual(['精读', '方法'])
    editor.type('<p>补充</p>')
    await tap(s, 'note-submit')
    const sent = server.last('PUT', SAVE)!
    expect(sent.query).toEqual({ userId: '5' })
    expect(sent.body).toEqual({
      paperId: '7',
      noteType: '2',
      note: '<p>旧笔记</p><p>补充</p>',
      noteTagIdList: [2],
      userId: 5,
    })
    expect(server.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('places a note that arrives before the editor is ready once it is, keeping what was typed', async () => {
    // Must be set before `open()`, because mounting is what would make the editor ready.
    editor.readyOnMount = false
    const slow = deferred(ok([{ note: '<p>已存</p>', tagList: [] }]))
    server.on('GET', CONTENT, slow.handler)
    await open()
    editor.type('<p>先写的</p>')
    slow.release()
    await flush()
    // The load has finished, but `place()` returns early without an editor handle, so the note
    // stays pending.
    expect(editor.sets).toEqual([])
    editor.ready()
    await flush()
    expect(editor.sets).toEqual(['<p>已存</p><p>先写的</p>'])
  })

  it('saves nothing while the note is on its way or when it failed to load, and saves after a reload', async () => {
    // One deferred failure covers two states: "loading" until it is released, "failed" afterwards.
    const slow = deferred(fail(500, '服务器繁忙'))
    server.on('GET', CONTENT, slow.handler)
    const s = await open()
    await tap(s, 'note-submit')
    expect(server.toasts.at(-1)?.title).toBe('笔记加载中，请稍候再提交')
    slow.release()
    await flush()
    expect(s.wrapper.find('[data-test="note-load-failed"]').exists()).toBe(true)
    await tap(s, 'note-submit')
    // A new tag is made, but the note is not saved over the one that could not be read.
    server.on('PUT', '/center/note/tag/saveNoteTag', ok({ noteTagId: 9, tagName: '新' }))
    await tap(s, 'note-add-tag')
    await s.wrapper.find('[data-test="note-tag-name"] input').setValue('新')
    await s.wrapper.find('.van-dialog__confirm').trigger('click')
    await flush()
    expect(server.sent('PUT', SAVE)).toHaveLength(0)
    server.on('GET', CONTENT, ok([{ note: '<p>已存</p>', tagList: [] }]))
    await tap(s, 'note-reload')
    expect(editor.sets).toEqual(['<p>已存</p>'])
    await tap(s, 'note-submit')
    // Tag 9 was ticked although its save was refused; the reload merges the loaded tags [] with
    // the ticked [9], giving [9].
    expect(server.last('PUT', SAVE)?.body).toMatchObject({ note: '<p>已存</p>', noteTagIdList: [9] })
  })

  it('refuses to save without an item id and loads nothing', async () => {
    // With `noteType` absent, `load` returns before either request and the state stays "idle", so
    // the refusal comes from the id and kind check.
    const s = await open({ id: '7' })
    expect(server.sent('GET', CONTENT)).toHaveLength(0)
    expect(server.sent('GET', TAGS)).toHaveLength(0)
    await tap(s, 'note-submit')
    expect(server.toasts.at(-1)?.title).toBe('文章ID不能为空')
  })

  it('creates a tag, ticks it and saves the note at once; an empty name keeps the modal open', async () => {
    // An empty list counts as loaded: nothing is placed in the editor, and saving is allowed.
    server.on('GET', CONTENT, ok([]))
    server.on('PUT', '/center/note/tag/saveNoteTag', ok({ noteTagId: 9, tagName: '新标签' }))
    const s = await open()
    editor.type('<p>新笔记</p>')
    await tap(s, 'note-add-tag')
    const confirm = () => s.wrapper.find('.van-dialog__confirm').trigger('click')
    await confirm()
    await flush()
    expect(server.toasts.at(-1)?.title).toBe('请输入标签名称')
    expect(s.wrapper.find('[data-test="note-tag-name"]').exists()).toBe(true)
    await s.wrapper.find('[data-test="note-tag-name"] input').setValue('新标签')
    await confirm()
    await flush()
    expect(server.last('PUT', '/center/note/tag/saveNoteTag')?.body).toEqual({ tagName: '新标签' })
    expect(server.last('PUT', SAVE)?.body).toMatchObject({ note: '<p>新笔记</p>', noteTagIdList: [9] })
    expect(server.toasts.at(-1)?.title).toBe('保存成功')
  })
})
