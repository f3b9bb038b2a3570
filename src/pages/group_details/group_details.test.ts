// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, page, resetFakes, transportError } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import GroupDetails from './group_details.vue'

/**
 * The id 5 here matches the route query in `open` and the `groupId` in `info`. A test registers
 * its own answer for this path, because the group's status is what varies.
 */
const INFO = '/center/group/getGroupInfo/5'
/**
 * Only the two statuses vary. In these tests group 1 is open, 2 closed and 3 banned; user 3 is the
 * owner, 2 a member, 1 has applied, 4 is invited and -1 is none of these.
 */
const info = (groupStatus: number, curUserStatus: number) =>
  ok({
    groupId: 5,
    name: '研读组',
    createdTime: '2026-01-01 10:00:00',
    introduce: '简介',
    groupStatus,
    curUserStatus,
  })
const member = (userId: number) => ({ userId, userName: `用户${userId}`, userAvatar: '' })

describe('group details', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    // User 1 is the owner here and also the default `self` of `open`, so a plain `open(1, 3)`
    // agrees with both sources of ownership: `curUserStatus` and the `boss` row. The last pattern
    // lets the group actions succeed with an answer that carries no data.
    server
      .on('GET', '/center/group/fewUser', ok({ boss: [member(1)], admin: [member(2)], general: [member(3)] }))
      .on(
        'GET',
        '/center/group/getUserListByInvite',
        page([{ userId: 9, userName: '候选', avatar: '', status: 0 }]),
      )
      .on('GET', '/first/groupPaper/paperList', page([]))
      .on('POST', /^\/center\/group\//, ok())
  })
  afterEach(() => resetFakes())

  // The user is signed in and the group's answer registered before mounting, since loading reads
  // both. `curUserStatus` and `self` are separate inputs: the first comes from the group's answer,
  // the second is compared with the owner's id in the member list, so a test for someone else must
  // set both.
  async function open(groupStatus: number, curUserStatus: number, self = 1) {
    useStore().setUsersInfo(server.signIn({ id: self, token: 't' }) as { id: number; token: string })
    server.on('GET', INFO, info(groupStatus, curUserStatus))
    const screen = mountScreen(GroupDetails, {
      route: '/pages/group_details/group_details',
      query: { id: '5' },
    })
    await screen.events.load()
    await flush()
    return screen
  }
  const action = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('[data-test="group-action"]')

  it('loads the group, its members and the invite list at once', async () => {
    await open(1, 3)
    // Both sides are sorted because the requests start together and their order is no rule. The
    // comparison is exact, so a paper list asked for at load would fail it.
    expect(
      server
        .sent('GET')
        .map((r) => r.path)
        .sort(),
    ).toEqual([INFO, '/center/group/fewUser', '/center/group/getUserListByInvite'].sort())
    expect(server.last('GET', '/center/group/getUserListByInvite')!.query).toEqual({
      key: '',
      pageNum: '1',
      pageSize: '20',
      groupId: '5',
    })
  })

  // The invite button checks the group's status before the user's, so the owner in the first row
  // (2, 3) still gets the closed-group toast. A banned group gives the same toast. With group
  // status 1 the check moves on to the user, and 1, 4 and -1 are all refused as not joined.
  it.each([
    [2, 3, '群组已关闭', true, '该群组已关闭~'],
    [3, 2, '群组已封禁', true, '该群组已关闭~'],
    [1, 1, '申请中', false, '您当前未加入群组~'],
    [1, 4, '邀请中', false, '您当前未加入群组~'],
    [1, -1, '加入群组', false, '您当前未加入群组~'],
  ])(
    'group %s, user %s: header %s, the invite button answers a toast',
    async (g, u, text, disabled, toast) => {
      const { wrapper, events } = await open(g, u)
      expect(action(wrapper).text()).toBe(text)
      // An attribute that is present may hold an empty string, so presence is tested against
      // undefined and not by truthiness.
      expect(action(wrapper).attributes('disabled') !== undefined).toBe(disabled)
      await events.titleButtonTap('right', 0)
      expect(server.toastTexts()).toEqual([toast])
    },
  )

  // The last two ids fail the number pattern in `load`, which marks the group missing without a
  // request. Their transport error is deliberate input: had it been reached, `missing` would have
  // stayed false, as in the second row.
  it.each([
    ['a group that does not exist says so in place of the group', '5', fail(404, '群组不存在'), true],
    ['a failed network keeps the screen as it was', '5', transportError(), false],
    ['an address without a group number names no group', 'x&y', transportError(), true],
    ['an address with no group number at all names no group', '', transportError(), true],
  ])('%s', async (_name, id, reply, missing) => {
    useStore().setUsersInfo(server.signIn({ id: 1, token: 't' }) as { id: number; token: string })
    server.on('GET', INFO, reply)
    const { wrapper, events } = mountScreen(GroupDetails, {
      route: '/pages/group_details/group_details',
      query: { id },
    })
    await events.load()
    await flush()
    expect(wrapper.find('[data-test="group-missing"]').exists()).toBe(missing)
    expect(wrapper.find('[data-test="group-title"]').exists()).toBe(!missing)
    // `invite` must test `missing` first. The group status is still '' at this point, so the next
    // check would report a closed group instead.
    if (missing) {
      await events.titleButtonTap('right', 0)
      expect(server.toastTexts().at(-1)).toBe('群组不存在')
    }
  })

  it('gives the owner menus over managers and members, never over the owner, and reloads the members', async () => {
    const { wrapper } = await open(1, 3)
    expect(wrapper.find('[data-test="boss"] [data-test="member-menu"]').exists()).toBe(false)
    // User 2 is a manager, so entry 0 withdraws the role: `isManager` true sends `set` 0. The ids
    // are numbers in the member list but arrive in the body as strings.
    await wrapper.find('[data-test="admin"] [data-test="member-menu"]').trigger('click')
    expect(server.answerActionSheet(0).itemList).toEqual(['取消管理员', '请出群组'])
    await flush()
    expect(server.last('POST', '/center/group/setManage')!.body).toEqual({
      groupId: '5',
      userId: '2',
      set: '0',
    })
    // One read came from opening the screen, the second from `openMenu` after the change.
    expect(server.sent('GET', '/center/group/fewUser')).toHaveLength(2)

    // User 3 is a general member. Entry 1 removes them through the same call a user leaves with,
    // but with the chosen member's id.
    await wrapper.find('[data-test="member"] [data-test="member-menu"]').trigger('click')
    expect(server.answerActionSheet(1).itemList).toEqual(['设为管理员', '请出群组'])
    await flush()
    expect(server.last('POST', '/center/group/leaveGroup')!.body).toEqual({ groupId: '5', userId: '3' })
    expect(server.toastTexts()).toEqual([])
  })

  // The last two rows sign in as user 1, who is the owner in the member list, so the hidden menus
  // there can come only from the group's status. The first row fails on ownership instead, with
  // the group open.
  it.each([
    ['a member', 1, 2, 3],
    ['the owner of a closed group', 2, 3, 1],
    ['the owner of a banned group', 3, 3, 1],
  ])('shows no menus to %s', async (_name, g, u, self) => {
    const { wrapper } = await open(g, u, self)
    expect(wrapper.find('[data-test="member-menu"]').exists()).toBe(false)
  })

  it('closes the group only after the confirmation, then reloads the header', async () => {
    const { wrapper } = await open(1, 3)
    await action(wrapper).trigger('click')
    // Declining makes `confirmCloseGroup` give a false result, and `close` returns before any
    // request.
    expect(server.answerModal(false).content).toBe('此操作将永久关闭群组，是否继续?')
    await flush()
    expect(server.sent('POST', '/center/group/closeGroup')).toEqual([])

    await action(wrapper).trigger('click')
    // The closed answer is put in place before the confirmation, because `close` reads the group
    // again once the server accepts. The new header text comes from that reload, not from a local
    // change.
    server.on('GET', INFO, info(2, 3))
    server.answerModal(true)
    await flush()
    expect(server.last('POST', '/center/group/closeGroup')!.query).toEqual({ groupId: '5' })
    expect(server.toastTexts()).toEqual(['成功'])
    expect(action(wrapper).text()).toBe('群组已关闭')
  })

  // A plain member (status 2) may invite too. The candidate starts with status 0, which has no
  // text and so leaves the button; a successful invitation sets the row to 4, which reads 已邀请
  // without loading the list again.
  it('invites a candidate from the popup, which then shows 已邀请', async () => {
    const { wrapper, events } = await open(1, 2, 3)
    await events.titleButtonTap('right', 0)
    await flush()
    await wrapper.find('[data-test="invite"]').trigger('click')
    await flush()
    expect(server.last('POST', '/center/group/invitation')!.body).toEqual({ userId: '9', groupId: '5' })
    expect(wrapper.find('[data-test="candidate"]').text()).toContain('已邀请')
  })
})
