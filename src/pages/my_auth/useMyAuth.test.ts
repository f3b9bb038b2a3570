/*
 * Tests the logic of scholar authentication without mounting a screen: the selection helper, the
 * search popup and the submission. The composables are called directly, and the fake server
 * records their requests and toasts, so the rules are checked on returned refs and on what was
 * sent. Each test gets a fresh store and server, and later steps within a test build on the
 * choices made before them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fail, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { auditIds, toggleScholar, useAudit, useScholarsPopup } from './useMyAuth'
import type { Scholar } from './useMyAuth'

/**
 * The selection compares ids, not objects, so a newly built scholar with id 2 counts as the one
 * chosen earlier.
 */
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
    // toggleScholar leaves its argument unchanged and returns the new selection, which therefore
    // has to be carried from one round to the next.
    for (const id of [1, 2, 3]) selection = toggleScholar(selection, scholar(id)).selection
    expect(selection.map((s) => s.id)).toEqual([1, 2, 3])
    const fourth = toggleScholar(selection, scholar(4))
    expect(fourth).toEqual({ selection, full: true })
    const without2 = toggleScholar(selection, scholar(2))
    expect(without2.selection.map((s) => s.id)).toEqual([1, 3])
    // Letting 2 go frees a place under the limit of three; 4 joins at the end and does not take
    // the old position of 2.
    expect(toggleScholar(without2.selection, scholar(4)).selection.map((s) => s.id)).toEqual([1, 3, 4])
  })

  it('says so at the limit, keeps the choice across openings and starts afresh on a search', async () => {
    server.on('POST', '/first/paper/findAutorList', page([1, 2, 3, 4].map(scholar)))
    const popup = useScholarsPopup()
    await popup.search()
    expect(server.last('POST', '/first/paper/findAutorList')?.body).toEqual({
      key: '',
      pageNum: '1',
      pageSize: '100',
    })
    // Four taps: the first three fill the selection, and the fourth finds it full and causes the
    // one toast.
    for (const s of popup.results.value) popup.tap(s)
    expect(server.toastTexts()).toEqual(['最多只能选择3个'])
    expect(server.toasts[0].icon).toBe('none')
    // Closing and opening change only the show flag, which is why the three choices are still
    // there.
    popup.show.value = false
    popup.open()
    expect(popup.selection.value.map((s) => s.id)).toEqual([1, 2, 3])
    popup.unselect(2)
    expect(popup.selection.value.map((s) => s.id)).toEqual([1, 3])

    popup.filter.key = '学者4'
    // The selection is emptied before the request goes out, so it starts afresh whatever the new
    // results contain.
    await popup.submitSearch()
    expect(popup.selection.value).toEqual([])
    expect(server.last('POST', '/first/paper/findAutorList')?.body).toMatchObject({ key: '学者4' })
    // A scholar is chosen again first, since otherwise the emptying by clearSearch could not be
    // seen.
    popup.tap(scholar(4))
    await popup.clearSearch()
    expect([popup.filter.key, popup.selection.value]).toEqual(['', []])
  })

  it('empties the results when the search is refused', async () => {
    server.on('POST', '/first/paper/findAutorList', page([scholar(1)]))
    const popup = useScholarsPopup()
    await popup.search()
    // The earlier search left one result. The refusal has to replace it with an empty array, so no
    // rows of an older search remain.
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
    // These refs play the counts of the two evidence lists. useAudit takes getters, so canSubmit
    // follows a ref that changes after the composable was created.
    const edu = ref(0)
    const ach = ref(0)
    const audit = useAudit(
      () => edu.value,
      () => ach.value,
    )
    expect(audit.canSubmit.value).toBe(false)
    // submit checks canSubmit itself, so a call with nothing to send ends before any request,
    // whatever the state of a button.
    await audit.submit()
    expect(server.sent()).toEqual([])
    edu.value = 1
    expect(audit.canSubmit.value).toBe(true)
    server.on('POST', '/center/user/submitAudit', ok())
    await audit.submit()
    // One education entry is enough to apply; with no scholar chosen, ids goes out as null and not
    // as an empty array.
    expect(server.last('POST', '/center/user/submitAudit')?.body).toEqual({ ids: null })
    expect(server.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    edu.value = 0
    audit.scholarsList.value = [scholar(8)]
    expect(audit.canSubmit.value).toBe(true)
  })
})
