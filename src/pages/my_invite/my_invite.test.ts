/*
 * Checks the invitation screen and the address test behind its field. Opening the screen reads the
 * list once, and a successful send reads it again after a delay. Tests that follow this delay open
 * the screen first, then switch to fake timers and move the clock by hand, counting the list
 * requests before or after.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { fail, installFakeServer, page, resetFakes, ok, type FakeServer } from '@/testing/fakeServer'
import MyInvite from './my_invite.vue'
import { isInviteEmail } from './useMyInvite'

const LIST = '/user/registerInvite/myInvite'
const SEND = '/user/registerInvite/sendInviteEmail'
let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
  // An empty list and an accepted send are the defaults; a test replaces either one before the
  // request it should affect.
  server.on('GET', LIST, page([]))
  server.on('POST', SEND, ok())
})
afterEach(() => {
  resetFakes()
  // Done here and not at the end of a test, so that a failed check cannot leave the fake clock on
  // for the next one.
  vi.useRealTimers()
})

async function open() {
  const mounted = mountScreen(MyInvite, { route: '/pages/my_invite/my_invite' })
  await mounted.events.load()
  await flushPromises()
  return mounted
}

/**
 * Fills the field, presses the button and waits for the request and its toast. The delayed reload
 * is not awaited, so the caller has to advance the clock for it.
 */
async function send(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], email: string) {
  await wrapper.find('[data-test="email"] input').setValue(email)
  await wrapper.find('[data-test="send"]').trigger('click')
  await flushPromises()
}

describe('invitation address', () => {
  it.each([
    ['ab.c-d_e@mail.example.org', true],
    ['x1@ab.c', true],
    // Any one character parts the domain's labels, as the field's pattern has it.
    ['x1@ab!cd', true],
    ['a@example', true],
    ['a@b.example.org', false],
    ['Upper@example.org', false],
    ['.a@example.org', false],
    ['a_@example.org', false],
    ['a@-b.org', false],
    ['@example.org', false],
  ])('%s passes: %s', (email, valid) => {
    expect(isInviteEmail(email)).toBe(valid)
  })

  // A matcher that backtracks would not come back from these within the test's time-out.
  it('comes back from long addresses that almost match', () => {
    // 900 characters of domain that end on a hyphen. The next address has 400 characters before
    // the @, ending on a dot, and a 600-letter run closed by an exclamation mark.
    expect(isInviteEmail(`a@${'ab-'.repeat(300)}`)).toBe(false)
    expect(isInviteEmail(`${'a.'.repeat(200)}@${'abc'.repeat(200)}!`)).toBe(false)
  })
})

describe('invitations screen', () => {
  it('with no invitations shows the notice and the field only', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="notice"]').text()).toContain('Korvane论文平台期待他们的入驻哦~')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="invite"]')).toHaveLength(0)
  })

  it('checks the field before sending: empty, then a capital letter', async () => {
    const { wrapper } = await open()
    await send(wrapper, '')
    await send(wrapper, 'Someone@example.org')
    // One toast for each attempt, in order: the empty field has its own message and does not also
    // get the format one.
    expect(server.toastTexts()).toEqual(['请输入邮箱', '邮箱格式不正确'])
    expect(server.sent('POST', SEND)).toHaveLength(0)
  })

  it('sends, toasts 发送成功, keeps the address and lists the invitation from page 1 after 1.5 s', async () => {
    const { wrapper } = await open()
    // Replaced after opening, when the first read has already returned the empty list, so the row
    // checked below must come from the second read.
    server.on('GET', LIST, page([{ email: 'new@example.org', createdTime: '2026-03-10 09:30:00' }]))
    // Switched on before sending, so that the delay started by the send runs on the fake clock.
    vi.useFakeTimers()
    await send(wrapper, 'new@example.org')
    expect(server.last('POST', SEND)!.query).toEqual({ email: 'new@example.org' })
    expect(server.toastTexts()).toEqual(['发送成功'])
    // Still the one read from opening: the success toast comes first and the list waits for the
    // delay.
    expect(server.sent('GET', LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    // Query values arrive as text, and both reads ask for page 1.
    expect(server.sent('GET', LIST).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(wrapper.find('[data-test="invite"]').text()).toContain('您已给new@example.org发送了邀请邮件')
    expect(wrapper.find('[data-test="invite"]').text()).toContain('2026-03-10')
    expect((wrapper.find('[data-test="email"] input').element as HTMLInputElement).value).toBe(
      'new@example.org',
    )
  })

  it('a refused send reloads nothing', async () => {
    server.on('POST', SEND, fail(403, '认证学者才能邀请他人入驻'))
    const { wrapper } = await open()
    vi.useFakeTimers()
    await send(wrapper, 'new@example.org')
    // Goes past the 1.5 s delay of a successful send, so a reload scheduled despite the refusal
    // would be counted below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.sent('GET', LIST)).toHaveLength(1)
    expect(server.toastTexts()).toEqual(['认证学者才能邀请他人入驻'])
  })
})
