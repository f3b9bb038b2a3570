// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import MyNotes from './my_notes.vue'

const NOTES = '/center/note/myNote'

let server: FakeServer
// The tag list and the note list are stubbed separately because start() requests both without
// waiting for either.
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  server.signIn({ id: 1, token: 't', auditRole: 2 })
  server.on('GET', '/center/note/tag/myNoteTags', ok([{ noteTagId: 4, tagName: '精读', noteNum: 3 }]))
  // Both rows share `paperId` 7 and differ in `noteType`, so links built from the id alone would
  // not tell them apart. The first note carries an `onerror` attribute that must not reach the
  // rendered page.
  server.on(
    'GET',
    NOTES,
    page([
      {
        paperId: 7,
        noteType: 1,
        note: '<p>论文笔记<img src="x" onerror="alert(1)"></p>',
        tagList: [{ noteTagId: 4, tagName: '精读' }],
        updatedTime: 't1',
        paperName: '论文七',
      },
      {
        paperId: 7,
        noteType: 2,
        note: '<p>arXiv笔记</p>',
        tagList: [],
        updatedTime: 't2',
        paperName: 'arXiv七',
      },
    ]),
  )
})
afterEach(() => resetFakes())

/**
 * The load event starts the requests; the flush lets the answers render before a test looks for
 * rows.
 */
async function open() {
  const s = mountScreen(MyNotes, { route: '/pages/my_notes/my_notes' })
  await s.events.load()
  await flush()
  return s
}

describe('my notes', () => {
  it('shows both notes on the same id, sanitised, and opens the editor and the source of each kind', async () => {
    const s = await open()
    // Query values arrive as strings. The empty `noteTagId` is the starting filter, before a tag
    // is chosen.
    expect(server.last('GET', NOTES)?.query).toEqual({ key: '', pageNum: '1', pageSize: '10', noteTagId: '' })
    expect(server.last('GET', '/center/note/tag/myNoteTags')?.query).toEqual({ returnDefault: '1' })
    const rows = s.wrapper.findAll('[data-test="note-row"]')
    expect(rows).toHaveLength(2)
    expect(s.wrapper.html()).not.toContain('onerror')
    expect(rows[0].text()).toContain('创建于t1')
    await rows[0].find('[data-test="note-content"]').trigger('click')
    await rows[0].find('[data-test="note-source"]').trigger('click')
    await rows[1].find('[data-test="note-content"]').trigger('click')
    await rows[1].find('[data-test="note-source"]').trigger('click')
    // Kind 1 leads to the paper page under `paperId`, kind 2 to the arXiv page under `id`. The
    // editor takes the same `id=7` for both and relies on `noteType` to pick the note.
    expect(s.nav.pushes).toEqual([
      '/pages/note/note?id=7&noteType=1',
      '/pages/paper_details/paper_details?paperId=7',
      '/pages/note/note?id=7&noteType=2',
      '/pages/arxiv_details/arxiv_details?id=7',
    ])
  })

  it('narrows to a chosen tag from page 1 and shows its name without the count; searches and clears', async () => {
    const s = await open()
    const bar = s.wrapper.findComponent({ name: 'TagFilterBar' })
    // The server sent one tag, yet two options appear: 全部 stands first, and `noteNum` 3 becomes
    // the bracketed count in `text`.
    expect((bar.props('tagList') as { text: string }[]).map((t) => t.text)).toEqual(['全部', '精读(3)'])
    // The event is emitted on the bar itself, so chooseTag runs with a known option: its `id` goes
    // into the filter and its `tagName` into the selector label.
    bar.vm.$emit('choose', { id: 4, tagName: '精读', text: '精读(3)' })
    await flush()
    expect(server.last('GET', NOTES)?.query).toMatchObject({ noteTagId: '4', pageNum: '1' })
    expect(s.wrapper.find('[data-test="tag-selector"]').text()).toBe('精读')
    await s.wrapper.find('[data-test="tag-search"] input').setValue('方法')
    bar.vm.$emit('search')
    await flush()
    expect(server.last('GET', NOTES)?.query).toMatchObject({ key: '方法', pageNum: '1' })
    // clear() empties just the search text; the chosen tag stays in the filter.
    bar.vm.$emit('clear')
    await flush()
    expect(server.last('GET', NOTES)?.query).toMatchObject({ key: '' })
  })
})
