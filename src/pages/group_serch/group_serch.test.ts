// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import GroupSerch from './group_serch.vue'

const ALL = '/center/group/allGroup'
const group = (id: number, groupStatus: number, curUserStatus: number) => ({
  groupId: id,
  name: `组${id}`,
  groupStatus,
  curUserStatus,
})

describe('group search', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    // One row for each label. Group 3 has user status 2, yet it reads 已关闭, so a closed group's
    // status wins over the user's own.
    server.on('GET', ALL, page([group(1, 1, -1), group(2, 1, 4), group(3, 2, 2), group(4, 3, -1)]))
    server.on('POST', '/center/group/applyJoinGroup', ok())
  })
  afterEach(() => resetFakes())

  // Neither sign-in nor a flush is needed, since loading this page sends no request.
  async function open() {
    const screen = mountScreen(GroupSerch, { route: '/pages/group_serch/group_serch' })
    await screen.events.load()
    return screen
  }
  const search = async (w: Awaited<ReturnType<typeof open>>['wrapper'], key: string) => {
    await w.find('[data-test="group-key"] input').setValue(key)
    // Filling the field is a separate step from submitting it; key code 13 is Enter, which starts
    // the search.
    await w.find('[data-test="group-key"] input').trigger('keypress', { keyCode: 13 })
    await flush()
  }

  it('loads nothing until a search, and refuses an empty one with a toast', async () => {
    const { wrapper } = await open()
    expect(server.requests).toEqual([])
    // Before the first search the page must not claim that nothing was found.
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    await search(wrapper, '')
    expect(server.toastTexts()).toEqual(['请输入群组名称'])
    expect(server.requests).toEqual([])
  })

  it('shows each group with its status, applies at once, and keeps the rows when the field is cleared', async () => {
    const { wrapper, nav } = await open()
    await search(wrapper, '研读')
    expect(server.last('GET', ALL)!.query).toEqual({ key: '研读', pageSize: '20', pageNum: '1' })
    // A function rather than a stored list, so each call reads the rows as they are after the
    // latest render.
    const rows = () => wrapper.findAll('[data-test="found-group"]')
    expect(rows().map((r) => r.text())).toEqual(['组1申请加入', '组2邀请中', '组3已关闭', '组4已封禁'])

    await rows()[0].find('[data-test="apply"]').trigger('click')
    await flush()
    expect(server.last('POST', '/center/group/applyJoinGroup')!.body).toEqual({ groupId: '1' })
    // Dismissing the modal with false does not undo the application, which was already sent; the
    // row still moves on to 申请中.
    expect(server.answerModal(false)).toMatchObject({
      title: '成功提示',
      content: '您的申请已成功，请等待管理员审核~',
    })
    await flush()
    expect(rows()[0].text()).toBe('组1申请中')
    // Still a single GET: the row's status changed in place, without searching again.
    expect(server.sent('GET', ALL)).toHaveLength(1)

    // By default Vant's field shows its clear icon only while focused, so the focus must come
    // first.
    await wrapper.find('[data-test="group-key"] input').trigger('focus')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    await flush()
    expect((wrapper.find('[data-test="group-key"] input').element as HTMLInputElement).value).toBe('')
    // Clearing empties only the text. The four rows stay, and no request goes out with an empty
    // key.
    expect(rows()).toHaveLength(4)
    expect(server.sent('GET', ALL)).toHaveLength(1)

    // Group 3 is closed, but tapping its name still opens its details.
    await rows()[2].find('[data-test="group-name"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/group_details/group_details?id=3'])
  })
})
