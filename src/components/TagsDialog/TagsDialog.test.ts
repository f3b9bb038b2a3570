/*
 * Mounts the tag dialog against a fake server and drives it as a user would, through its exposed
 * popupOpen and clicks on the page. Each test gets a new server, tag list and mounted dialog.
 * Results are read from three places: the chosen tags on the page, the requests and toasts the
 * server recorded, and the emitted child-event. Promises are flushed between steps so that
 * responses and rendering settle first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installFakeServer, fail, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import TagsDialog from './TagsDialog.vue'

let server: FakeServer
let tags: { collectTagId: number; tagName: string }[]
let wrapper: VueWrapper

beforeEach(() => {
  server = installFakeServer()
  // The handler below reads this list on each request, so a test can push a tag and see it in the
  // next load. The clone keeps the response separate from the list.
  tags = [
    { collectTagId: 1, tagName: '机器学习' },
    { collectTagId: 2, tagName: '待读' },
  ]
  server.on('GET', '/center/collect/tag/myCollectTags', () => ok(structuredClone(tags)))
  wrapper = mount(TagsDialog, { attachTo: document.body })
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place.
  wrapper.unmount()
  resetFakes()
  document.body.innerHTML = ''
})

type Dialog = { popupOpen(id: unknown, type?: string): void }
const open = async (id: unknown, type?: string) => {
  ;(wrapper.vm as unknown as Dialog).popupOpen(id, type)
  await flushPromises()
}
/**
 * Searches the whole document, so content rendered outside the wrapper's own element is found too.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const chosen = () => all('[data-test="chosen-tag"]').map((e) => e.textContent)
/**
 * Takes the first box whose text contains the label and throws when there is none, so no label
 * used here may be part of another.
 */
const tick = (label: string) =>
  all('[data-test="tag-box"]')
    .find((b) => b.textContent?.includes(label))!
    .click()
async function typeTagName(name: string) {
  q<HTMLElement>('[data-test="add-tag"]')!.click()
  await flushPromises()
  const input = q<HTMLInputElement>('[data-test="tag-name"] input')!
  // Setting the value from script fires no event; the input event is what tells the field about
  // the new text.
  input.value = name
  input.dispatchEvent(new Event('input'))
  q<HTMLButtonElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

describe('TagsDialog', () => {
  it('loads the tags, hands back the ticked ids with the item and its type, and closes', async () => {
    await open(77, 'todayList')
    expect(server.last('GET', '/center/collect/tag/myCollectTags')!.query).toEqual({ returnDefault: '0' })
    expect(q('.tags-dialog')!.textContent).toContain('请为该收藏设置标签')
    tick('待读')
    await flushPromises()
    expect(chosen()).toEqual(['待读'])
    q<HTMLElement>('[data-test="tags-confirm"]')!.click()
    await flushPromises()
    // The outer array lists the emits and each inner one its arguments: one emit carrying one
    // object.
    expect(wrapper.emitted('child-event')).toEqual([
      [{ collectTagIdList: [2], paperId: 77, type: 'todayList' }],
    ])
  })

  it('confirms with no tag ticked, and gives "" as type when none was given', async () => {
    await open(5)
    q<HTMLElement>('[data-test="tags-confirm"]')!.click()
    // No flush follows the click, so the event has to be emitted synchronously.
    expect(wrapper.emitted('child-event')).toEqual([[{ collectTagIdList: [], paperId: 5, type: '' }]])
  })

  it('emits nothing on "关闭"', async () => {
    await open(5)
    q<HTMLElement>('[data-test="tags-close"]')!.click()
    await flushPromises()
    expect(wrapper.emitted('child-event')).toBeUndefined()
  })

  it('starts afresh for the next item: nothing chosen and the tags asked for again', async () => {
    await open(5)
    tick('机器学习')
    await flushPromises()
    await open(6)
    expect(chosen()).toEqual([])
    expect(server.sent('GET', '/center/collect/tag/myCollectTags')).toHaveLength(2)
  })

  it('creates a tag that is chosen at once, and unticking it takes it out of the chosen ones', async () => {
    // New ids start at 10, clear of the loaded tags 1 and 2.
    let next = 10
    server.on('POST', '/center/collect/tag/saveTag', (req) =>
      ok({ collectTagId: next++, tagName: (req.body as { tagName: string }).tagName }),
    )
    await open(5)
    // A name of two spaces counts as a name and is sent untrimmed; only an empty one is refused.
    await typeTagName('  ')
    expect(server.last('POST', '/center/collect/tag/saveTag')!.body).toEqual({ tagName: '  ' })
    await typeTagName('新标签')
    expect(chosen()).toEqual(['  ', '新标签'])
    tick('新标签')
    await flushPromises()
    expect(chosen()).toEqual(['  '])
  })

  it('keeps the modal open on an empty name and on a refused save', async () => {
    server.on('POST', '/center/collect/tag/saveTag', fail(500, '标签已存在'))
    await open(5)
    await typeTagName('')
    expect(server.toastTexts()).toContain('请输入标签名称')
    // Without a path this covers every POST, so the empty name never reached the server.
    expect(server.sent('POST')).toHaveLength(0)
    // The modal is still open from the first attempt, so the field is filled directly instead of
    // pressing the add button again.
    const input = q<HTMLInputElement>('[data-test="tag-name"] input')!
    input.value = '重复'
    input.dispatchEvent(new Event('input'))
    q<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(server.toastTexts()).toContain('标签已存在')
    expect(q<HTMLInputElement>('[data-test="tag-name"] input')!.value).toBe('重复')
    // The field could still be in the page while its modal is hidden by an inline style, so the
    // style is checked as well.
    expect(q('[data-test="tag-modal"]')!.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('imports the note tags and reloads the list, keeping the ticks', async () => {
    server.on('POST', '/center/collect/tag/importNoteTag', () => {
      // The tag is added only when the import is requested, so the third box proves the list was
      // loaded again afterwards.
      tags.push({ collectTagId: 3, tagName: '笔记标签' })
      return ok()
    })
    await open(5)
    tick('机器学习')
    await flushPromises()
    q<HTMLElement>('[data-test="import-tags"]')!.click()
    await flushPromises()
    expect(server.toasts.at(-1)).toMatchObject({ title: '导入成功', icon: 'success' })
    expect(all('[data-test="tag-box"]').map((b) => b.textContent?.trim())).toEqual([
      '机器学习',
      '待读',
      '笔记标签',
    ])
    expect(chosen()).toEqual(['机器学习'])
  })
})
