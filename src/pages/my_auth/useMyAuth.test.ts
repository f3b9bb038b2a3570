/*
 * Tests the selection rules, the scholar popup and the application without mounting a screen. The
 * pure functions are called directly; the composables run against a fake server whose answers are
 * set just before the call that needs them. Re-registering a path replaces its answer, which is
 * how a test moves from success to refusal or from one application state to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fail, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { auditIds, auditNotice, toggleScholar, useAudit, useScholarsPopup } from './useMyAuth'
import type { Scholar } from './useMyAuth'

const scholar = (id: number): Scholar => ({ id, userName: `学者${id}`, topEdu: '博士' })

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(resetFakes)

describe('choosing vouching scholars', () => {
  it('adds at the end, lets a chosen one go, and refuses a fourth', () => {
    let selection: Scholar[] = []
    // Each result is fed back in, since `toggleScholar` returns a selection and leaves the one it
    // was given alone.
    for (const id of [1, 2, 3]) selection = toggleScholar(selection, scholar(id)).selection
    expect(selection.map((s) => s.id)).toEqual([1, 2, 3])
    const fourth = toggleScholar(selection, scholar(4))
    // At the limit the selection comes back unchanged and `full` is the only sign of the refusal.
    expect(fourth).toEqual({ selection, full: true })
    const without2 = toggleScholar(selection, scholar(2))
    expect(without2.selection.map((s) => s.id)).toEqual([1, 3])
    // Letting 2 go freed a place, so 4 now joins at the end: [1, 3] becomes [1, 3, 4].
    expect(toggleScholar(without2.selection, scholar(4)).selection.map((s) => s.id)).toEqual([1, 3, 4])
  })

  it('says so at the limit, keeps the choice across openings and starts afresh on a search', async () => {
    server.on('POST', '/first/paper/findAutorList', page([1, 2, 3, 4].map(scholar)))
    const popup = useScholarsPopup()
    await popup.search()
    // The popup's filter holds the page values as numbers, while the request body carries them as
    // text.
    expect(server.last('POST', '/first/paper/findAutorList')?.body).toEqual({
      key: '',
      pageNum: '1',
      pageSize: '100',
    })
    // Four taps against a limit of three: the first three are taken, and the fourth leaves the
    // selection alone and raises the one toast.
    for (const s of popup.results.value) popup.tap(s)
    expect(server.toastTexts()).toEqual(['最多只能选择3个'])
    expect(server.toasts[0].icon).toBe('none')
    // Closing and opening touch only `show`, so the choice survives them. Only a search empties
    // it.
    popup.show.value = false
    popup.open()
    expect(popup.selection.value.map((s) => s.id)).toEqual([1, 2, 3])
    popup.unselect(2)
    expect(popup.selection.value.map((s) => s.id)).toEqual([1, 3])

    popup.filter.key = '学者4'
    await popup.submitSearch()
    expect(popup.selection.value).toEqual([])
    expect(server.last('POST', '/first/paper/findAutorList')?.body).toMatchObject({ key: '学者4' })
    // Gives `clearSearch` a selection to drop; without this tap the empty list below would prove
    // nothing.
    popup.tap(scholar(4))
    await popup.clearSearch()
    expect([popup.filter.key, popup.selection.value]).toEqual(['', []])
  })

  it('empties the results when the search is refused', async () => {
    server.on('POST', '/first/paper/findAutorList', page([scholar(1)]))
    const popup = useScholarsPopup()
    await popup.search()
    // The first search left one row, so the empty list shows that a refusal clears old results
    // instead of keeping them.
    server.on('POST', '/first/paper/findAutorList', fail(500, '服务器繁忙'))
    await popup.search()
    expect(popup.results.value).toEqual([])
  })
})

describe('the application', () => {
  it('sends null without scholars and the ids in order with them', () => {
    expect(auditIds([])).toBeNull()
    expect(auditIds([scholar(3), scholar(1)])).toEqual([3, 1])
  })

  it('is disabled with nothing to send and enabled by any one list', async () => {
    // Passed as getters over refs, so `canSubmit` follows later changes to the counts.
    const edu = ref(0)
    const ach = ref(0)
    const audit = useAudit(
      () => edu.value,
      () => ach.value,
    )
    expect(audit.canSubmit.value).toBe(false)
    // With nothing to send, `submit` returns before any request, even when it is called directly.
    await audit.submit()
    expect(server.sent()).toEqual([])
    edu.value = 1
    expect(audit.canSubmit.value).toBe(true)
    server.on('POST', '/center/user/submitAudit', ok())
    // `submit` reads the state again after the POST. A null answer leaves the status unset, so the
    // application stays open and `canSubmit` can be tested once more below.
    server.on('GET', '/center/user/auditState', ok(null))
    await audit.submit()
    expect(server.last('POST', '/center/user/submitAudit')?.body).toEqual({ ids: null })
    expect(server.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    // With the education count back at 0, the single scholar alone must enable the submission.
    edu.value = 0
    audit.scholarsList.value = [scholar(8)]
    expect(audit.canSubmit.value).toBe(true)
  })

  // A full status with empty texts, so each case names only the fields its notice uses.
  const state = (auditState: string, extra: Record<string, string> = {}) => ({
    auditState,
    submittedTime: '',
    decidedTime: '',
    refuseReason: '',
    ...extra,
  })

  it.each([
    ['none', state('none'), null],
    [
      'waiting',
      state('waiting', { submittedTime: '2026-05-01 09:30:00' }),
      { title: '审核中', text: '您的认证申请已于2026-05-01 09:30:00提交，平台正在审核，请耐心等待' },
    ],
    ['approved', state('approved'), { title: '已通过', text: '您的学者认证已通过审核，您已是认证学者' }],
    [
      'refused',
      state('refused', { refuseReason: '学历证明不清晰' }),
      { title: '未通过', text: '原因：学历证明不清晰。请完善认证信息后再次提交' },
    ],
  ] as const)('shows the state %s', (_name, s, expected) => {
    const notice = auditNotice(s as Parameters<typeof auditNotice>[0])
    // The `&&` lets the null expected for `none` through. `tone` is left out of the comparison.
    expect(notice && { title: notice.title, text: notice.text }).toEqual(expected)
  })

  it('loads the state, takes no second application while one waits, and shows waiting after a submission', async () => {
    server.on('GET', '/center/user/auditState', ok(state('refused', { refuseReason: '材料不足' })))
    const audit = useAudit(
      () => 1,
      () => 0,
    )
    // A refused application is not closed, so with one education record it can be submitted again.
    await audit.loadState()
    expect([audit.notice.value?.title, audit.canSubmit.value, audit.submitText.value]).toEqual([
      '未通过',
      true,
      '提交审核',
    ])
    server.on('POST', '/center/user/submitAudit', ok())
    // Must be in place before `submit`, which loads the state itself once the POST succeeds.
    server.on(
      'GET',
      '/center/user/auditState',
      ok(state('waiting', { submittedTime: '2026-05-01 09:30:00' })),
    )
    await audit.submit()
    expect([audit.notice.value?.title, audit.canSubmit.value, audit.submitText.value]).toEqual([
      '审核中',
      false,
      '审核中',
    ])
    // The application now waits, so this call stops at `canSubmit` and the POST count stays at 1.
    await audit.submit()
    expect(server.sent('POST')).toHaveLength(1)
  })
})
