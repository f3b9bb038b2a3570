/*
 * Runs the work editor and the work list against a fake server with user 6 signed in. The editor
 * is opened, filled and saved, and the test looks at the body sent and at what follows a success.
 * The list is loaded once, then one delete is refused and the next accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { fail, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useWorkList, useWorkPopup } from './useSettingWork'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  useStore().setUsersInfo({ id: 6, token: 't' })
})
afterEach(resetFakes)

describe('the work editor and list', () => {
  it('sends the category id as both wdJobName and workType, then reloads and closes', async () => {
    let reloads = 0
    // Stands in for the list's reload and counts how often the editor asks for it.
    const work = useWorkPopup(() => reloads++)
    work.open()
    Object.assign(work.form, {
      companyName: '研究所',
      joinDate: '2020-01-01',
      trade: '科研',
      workName: '研究员',
      companyEmail: 'me@lab.cn',
      workDesc: '研究',
    })
    work.chooseCategory({ wdId: 4, wdJobname: '研究员' })
    expect(work.form.wdJobName).toBe('研究员')
    server.on('POST', '/first/paper/paper/insertWorkexperience', ok())
    await work.save()
    // The form holds the category's name in `wdJobName`, yet the body carries its id 4 in both
    // fields.
    expect(server.last('POST')?.body).toMatchObject({ userId: 6, wdJobName: 4, workType: 4, overDate: '' })
    expect([reloads, work.show.value, server.toastTexts()]).toEqual([1, false, ['添加成功']])
  })

  it('keeps an entry whose delete is refused, and reloads after one that succeeds', async () => {
    let rows = [
      {
        puwId: 2,
        companyName: '研究所',
        trade: '科研',
        wdJobName: '研究员',
        joinDate: '2020-01-01',
        overDate: '',
      },
    ]
    // Answers from the current `rows`, so the reload after the accepted delete sees them gone.
    server.on('GET', '/first/paper/findWorkExpeListByUid/6', () => ok(rows))
    const list = useWorkList()
    await list.getWorkList()
    server.on('DELETE', '/first/paper/deleteWorkexperience/2', fail(403, '无权操作'))
    await list.remove(list.workList.value[0])
    expect(list.workList.value).toHaveLength(1)
    server.on('DELETE', '/first/paper/deleteWorkexperience/2', () => {
      rows = []
      return ok()
    })
    await list.remove(list.workList.value[0])
    expect(list.workList.value).toEqual([])
    // The composable shows no toast on a refusal; the server's text reaches the user through the
    // request layer.
    expect(server.toastTexts()).toEqual(['无权操作', '删除成功'])
  })
})
