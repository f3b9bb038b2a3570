// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { installPlatform, type ScanResult } from '@/platform'
import { useStore } from '@/store'
import Group from './group.vue'
import { useMyList } from './useMyList'

/**
 * Drives the group hub through its sign-in prompt, its two tabs, the owner's menu and the code
 * scanner, and tests the list composable on its own at the end. The fake server answers the group
 * lists, the messages and the group posts for all the hub tests, so a test adds only the replies
 * that differ. Dialogs and action sheets wait for the test to answer them, which is why a flush
 * follows most answers. Groups built here are open and not owned unless the extra fields say
 * otherwise.
 */
const group = (id: number, extra: Record<string, unknown> = {}) => ({
  groupId: id,
  name: `组${id}`,
  introduce: `简介${id}`,
  createdTime: '2026-01-01 10:00:00',
  groupStatus: 1,
  curUserStatus: 2,
  ...extra,
})
/**
 * Message type and result together decide what a row offers. In the tests below, type 3 with
 * result 0 shows both answer buttons, type 2 with result 2 shows "已同意", and type 1 shows no
 * actions.
 */
const message = (id: number, msgType: number, result = 0) => ({
  groupMsgId: id,
  msgType,
  msgRemark: `消息${id}`,
  createdTime: '2026-01-01 10:00:00',
  result,
})

describe('group hub', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    server
      .on(
        'GET',
        '/center/group/myJoinGroup',
        page([group(1, { curUserStatus: 3 }), group(2, { groupStatus: 3, curUserStatus: 3 })]),
      )
      .on('GET', '/center/group/groupMsg', page([message(7, 3), message(8, 2, 2), message(9, 1)]))
      .on('POST', /^\/center\/group\//, ok())
  })
  afterEach(() => resetFakes())

  async function open(signedIn = true) {
    // The user goes into the store before the screen mounts, since loading and showing already
    // depend on the sign-in.
    if (signedIn) useStore().setUsersInfo(server.signIn() as { id: number; token: string })
    const screen = mountScreen(Group, { route: '/pages/group/group' })
    await screen.events.load()
    await screen.events.show()
    await flush()
    return screen
  }

  it('asks a signed-out user to sign in; cancelling goes to the home tab and loads nothing', async () => {
    const { nav } = await open(false)
    // False stands for the cancel button; the call also returns the dialog's options, so its text
    // can be checked.
    expect(server.answerModal(false).content).toBe('您当前还未登录，是否前往登录?')
    await flush()
    expect(nav.switches).toEqual(['/pages/index/index'])
    expect(server.sent('GET')).toEqual([])
  })

  it('lists the groups: the owner menu only on an open owned group, the banned one greyed', async () => {
    const { wrapper } = await open()
    const rows = wrapper.findAll('[data-test="my-group"]')
    // Both groups are owned, with curUserStatus 3. Group 2 differs only by groupStatus 3, which
    // bans it and takes away its owner menu.
    expect(rows.map((r) => r.text())).toEqual(['组1我的', '组2我的已封禁'])
    expect(rows[0].find('[data-test="owner-menu"]').exists()).toBe(true)
    expect(rows[1].find('[data-test="owner-menu"]').exists()).toBe(false)
  })

  it('closes an owned group after the confirmation and loads page 1 again', async () => {
    const { wrapper } = await open()
    // Opening the screen has already listed the groups, so the reload is counted from here.
    const before = server.sent('GET', '/center/group/myJoinGroup').length
    await wrapper.find('[data-test="owner-menu"]').trigger('click')
    // The index starts at 0, so 1 picks the second entry, closing the group. The flush then lets
    // the confirmation appear before it is answered.
    expect(server.answerActionSheet(1).itemList).toEqual(['修改群组简介', '关闭群组'])
    await flush()
    expect(server.answerModal(true)).toMatchObject({
      title: '提示',
      content: '此操作将永久关闭群组，是否继续?',
    })
    await flush()
    expect(server.last('POST', '/center/group/closeGroup')!.query).toEqual({ groupId: '1' })
    expect(server.toastTexts()).toEqual(['关闭成功'])
    const after = server.sent('GET', '/center/group/myJoinGroup')
    expect(after).toHaveLength(before + 1)
    expect(after.at(-1)!.query.pageNum).toBe('1')
  })

  it('on 消息: hides 新建群组, marks all read, answers an application and reloads from page 1', async () => {
    const { wrapper, bar } = await open()
    await wrapper.find('[data-test="tab-MSG"]').trigger('click')
    await flush()
    // The button is hidden by giving it width 0, not by removing it, so its index stays valid and
    // the other tab can set it back to 80.
    expect(bar.buttons[1]).toMatchObject({ width: 0 })
    expect(server.last('POST', '/center/group/readGroupMsg')!.body).toEqual({ allRead: 1 })
    const rows = wrapper.findAll('[data-test="group-msg"]')
    // A row without an actions block yields false instead of text, so the third message is told
    // apart from one with an empty block.
    expect(rows.map((r) => r.find('.actions').exists() && r.find('.actions').text())).toEqual([
      '同意拒绝',
      '已同意',
      false,
    ])

    // Refusing sends isAgree as the text '0', along with the message id as text, and shows no
    // toast of its own.
    await rows[0].find('[data-test="refuse"]').trigger('click')
    await flush()
    expect(server.last('POST', '/center/group/handleJoinApply')!.body).toEqual({
      groupMsgId: '7',
      isAgree: '0',
    })
    expect(server.last('GET', '/center/group/groupMsg')!.query.pageNum).toBe('1')
    expect(server.toastTexts()).toEqual([])

    await wrapper.find('[data-test="tab-MY"]').trigger('click')
    await flush()
    expect(bar.buttons[1]).toMatchObject({ width: 80 })
  })

  // Each row gives the scanner's answer, the screens it should open and the toasts it should show.
  // In the id "4/5" the slash must be escaped to %2F, or it would split the request path.
  it.each<[string, ScanResult | 'cancel', string[], string[]]>([
    [
      'a group code',
      { scanType: 'QR_CODE', result: '{"groupId":"4/5"}' },
      ['/pages/group_details/group_details?id=4%2F5'],
      [],
    ],
    ['a group that does not exist', { scanType: 'QR_CODE', result: '{"groupId":404}' }, [], ['群组不存在']],
    ['a text that is not JSON', { scanType: 'QR_CODE', result: 'hello' }, [], ['不是群组二维码']],
    ['an object without a group', { scanType: 'QR_CODE', result: '{"id":3}' }, [], ['不是群组二维码']],
    ['a cancelled scan', 'cancel', [], []],
  ])('scanning %s opens %j', async (_name, answer, pushes, toasts) => {
    const asked: unknown[] = []
    installPlatform({
      scanner: {
        scanCode: async (options) => {
          asked.push(options)
          // A cancelled scan rejects just as a failed one would, yet it must stay silent: no
          // screen and no toast.
          if (answer === 'cancel') throw { errMsg: 'scanCode:fail cancel' }
          return answer
        },
      },
    })
    server
      .on('GET', '/center/group/getGroupInfo/4%2F5', ok(group(45)))
      .on('GET', '/center/group/getGroupInfo/404', fail(404, '群组不存在'))
    const { events, nav } = await open()
    await events.titleButtonTap('left', 0)
    await flush()
    expect(asked).toEqual([{ scanType: ['qrCode'] }])
    expect(nav.pushes).toEqual(pushes)
    expect(server.toastTexts()).toEqual(toasts)
  })
})

describe('the list of joined groups', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => resetFakes())

  it('keeps the new-group modal open for an empty name and sends an empty introduction', async () => {
    const server = installFakeServer()
    server
      .on('POST', '/center/group/createGroup', ok({ groupId: 9 }))
      .on('GET', '/center/group/myJoinGroup', page([group(9), group(1)]))
    const revealed: unknown[] = []
    const my = useMyList({
      openIntro: () => {},
      openAdd: () => {},
      // The length is read when reveal is called, which records how many groups were listed at
      // that moment. By then `my` has been assigned.
      reveal: (id) => revealed.push([id, my.paged.list.length]),
    })
    // False tells the modal to stay open. The name is checked before anything is sent, while an
    // empty introduction is accepted further down.
    expect(await my.saveGroup({ name: '', introduce: 'x' })).toBe(false)
    expect(server.toastTexts()).toEqual(['请输入群组名称'])
    expect(server.sent('POST')).toEqual([])
    expect(await my.saveGroup({ name: '新组', introduce: '' })).toBe(true)
    expect(server.last('POST', '/center/group/createGroup')!.body).toEqual({ name: '新组', introduce: '' })
    expect(server.toastTexts()).toEqual(['请输入群组名称', '成功'])
    // The new group is brought into sight once the reloaded list holds it.
    await flush()
    // Group 9 is revealed with two groups listed, so the reload had finished first; an earlier
    // call would have recorded 0.
    expect(revealed).toEqual([[9, 2]])
  })
})
