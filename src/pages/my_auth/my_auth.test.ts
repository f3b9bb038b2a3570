/*
 * Mounts the authentication screen with one education record and one achievement from the fake
 * server, adds two scholars through the popup's event, and compares all three sections as plain
 * data. It then removes an achievement and a scholar and checks that only the first goes to the
 * server. The signed-in user is set before mounting because the achievement path contains the
 * user's id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import MyAuth from './my_auth.vue'
import ScholarsPopup from './components/ScholarsPopup.vue'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  // The id must match the 4 that ends the achievement path below.
  useStore().setUsersInfo({ id: 4, token: 't' })
  server
    .on(
      'GET',
      '/center/findUserEduExperList',
      ok([{ eduEsperId: 8, schoolName: '北京大学', eduDictName: '本科' }]),
    )
    .on(
      'GET',
      '/first/paper/findAchievementByUid/4',
      ok([{ achId: 3, paperName: '注意力', author: '林知远', publicactionName: '学报', publicNum: '12' }]),
    )
})
afterEach(resetFakes)

/**
 * Reduces each section to its heading, the label of its add control and its rows, so one `toEqual`
 * covers content, order and accessible labels.
 */
const sectionTexts = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findAll('.section').map((section) => ({
    title: section.find('.section-title').text(),
    add: section.find('.add').attributes('aria-label'),
    rows: section.findAll('.item').map((item) => ({
      title: item.find('.item-title').text(),
      lines: item.findAll('.item-line').map((l) => l.text()),
      remove: item.find('.remove').attributes('aria-label'),
    })),
  }))

describe('the authentication screen', () => {
  it('lists the evidence under its three headings, and a remove takes away only its own row', async () => {
    const { wrapper, events } = mountScreen(MyAuth, { route: '/pages/my_auth/my_auth' })
    await events.load()
    await flushPromises()
    // Stands in for choosing scholars in the popup: the event carries the chosen list. The second
    // has no `topEdu`, so the title expected for that row ends right after the bar.
    wrapper.findComponent(ScholarsPopup).vm.$emit('child-event', [
      { id: 1, userName: '陈思远', topEdu: '博士', companyName: '研究所' },
      { id: 2, userName: '方子涵', companyName: '大学' },
    ])
    await flushPromises()
    expect(sectionTexts(wrapper)).toEqual([
      {
        title: '学历证明',
        add: '添加学历证明',
        rows: [{ title: '北京大学', lines: ['本科'], remove: '删除' }],
      },
      {
        title: '研究成果',
        add: '添加研究成果',
        rows: [{ title: '注意力', lines: ['林知远', '学报 12'], remove: '删除' }],
      },
      {
        title: '邀请证明(最多邀请3位学者)',
        add: '邀请学者',
        rows: [
          { title: '陈思远|博士', lines: ['研究所'], remove: '移除' },
          { title: '方子涵|', lines: ['大学'], remove: '移除' },
        ],
      },
    ])
    // Only the achievement removal needs an answer, because a chosen scholar is not stored on the
    // server before submission.
    server.on('DELETE', '/first/paper/deleteAchievement/3', ok())
    await wrapper.findAll('.section')[1].find('.remove').trigger('click')
    // `find` takes the first match, so this removes 陈思远 and must leave 方子涵 in place.
    await wrapper.findAll('.section')[2].find('.remove').trigger('click')
    await flushPromises()
    // Two removals were clicked but one DELETE is expected, for the achievement with `achId` 3.
    expect(server.sent('DELETE').map((r) => r.path)).toEqual(['/first/paper/deleteAchievement/3'])
    expect(
      wrapper
        .findAll('.section')[2]
        .findAll('.item-title')
        .map((t) => t.text()),
    ).toEqual(['方子涵|'])
  })
})
