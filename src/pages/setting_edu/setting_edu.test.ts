/*
 * Mounts the education screen against a fake server and checks what its tabs show and how a delete
 * reaches the list. Before each test a new Pinia store signs in a user and the server gets empty
 * lists; a test that needs entries registers its own answer before mounting, since nothing but the
 * mount starts the first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { chooseTab } from '@/testing/formTesting'
import SettingEdu from './setting_edu.vue'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  // The id 4 is also part of the achievement path below, so the two change together.
  useStore().setUsersInfo({ id: 4, token: 't' })
  server
    .on('GET', '/center/findUserEduExperList', ok([]))
    .on('GET', '/first/paper/findAchievementByUid/4', ok([]))
    .on('GET', /./, ok([]))
})
afterEach(resetFakes)

describe('the education screen', () => {
  it('hides the add button on the proof tab, where no entry means no upload tile', async () => {
    const { wrapper, bar } = mountScreen(SettingEdu, { route: '/pages/setting_edu/setting_edu' })
    await flushPromises()
    await chooseTab(wrapper, '学历证明')
    expect(bar.buttons[0].width).toBe(0)
    expect(wrapper.find('.image-tile').exists()).toBe(false)
    await chooseTab(wrapper, '研究成果')
    expect(bar.buttons[0].width).toBe(44)
    expect(server.sent('GET', '/first/paper/findAchievementByUid/4')).toHaveLength(1)
  })

  it('deletes an entry at once and reloads the tab', async () => {
    let entries = [{ eduEsperId: 8, schoolName: '北京大学', categoryName: '计算机科学', eduDictName: '本科' }]
    // A function answer reads `entries` anew for each request, so the reload after the delete gets
    // the emptied list.
    server.on('GET', '/center/findUserEduExperList', () => ok(entries))
    server.on('DELETE', '/center/deleteUserEduExperByUserId', () => {
      entries = []
      return ok()
    })
    const { wrapper } = mountScreen(SettingEdu, { route: '/pages/setting_edu/setting_edu' })
    await flushPromises()
    expect(wrapper.text()).toContain('北京大学')
    await wrapper.find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    // The query is compared as text, so the numeric id 8 appears as '8'.
    expect(server.last('DELETE')?.query).toEqual({ eduEsperId: '8' })
    expect(server.toasts).toEqual([{ title: '删除成功', icon: 'success' }])
    expect(wrapper.text()).not.toContain('北京大学')
  })
})
