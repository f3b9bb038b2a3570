/*
 * Checks the paper screen against a fake server: label tables, the own list with its state filter,
 * deletion behind a confirmation, and the reset when a tab is shown again. Three own papers cover
 * a labelled version, no version and unknown codes. Most checks read the recorded requests, since
 * a filter change or deletion shows itself in the query or path sent.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { useStore } from '@/store'
import { installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import MyPaper from './my_paper.vue'
import { statusLabel, versionLabel } from './useMyPaper'

const MINE = '/center/paper/getAppPaperPageByUserId'
let server: FakeServer

/**
 * Row ids stay small (1 to 3) while version ids are 11 and 31, so a request path reveals whether
 * the paper's or the version's id was used.
 */
const own = (id: number, paperList: unknown[] | undefined) => ({
  id,
  paperId: id,
  firstUrl: 'c.png',
  paperName: `P${id}`,
  paperList,
})

beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  useStore().setUsersInfo({ id: 7, token: 't' })
  // Paper 1 has known codes, paper 2 an empty version list, and paper 3 codes found in neither
  // label table.
  server.on(
    'GET',
    MINE,
    page([
      own(1, [{ paperId: 11, version: 2, paperStatus: 2 }]),
      own(2, []),
      own(3, [{ paperId: 31, version: 5, paperStatus: 9 }]),
    ]),
  )
  server.on(
    'POST',
    '/first/paper/getDownLoadPaperList',
    page([{ paperId: 4, imgUrl: 'd.png', paperName: 'D', browsrNum: 1, downNum: 2, collectNum: 3 }]),
  )
  server.on('POST', '/center/paper/readHistory', page([]))
  server.on('DELETE', '/paper/deletePaperVersion/11', ok())
})
afterEach(() => resetFakes())

async function open() {
  const mounted = mountScreen(MyPaper, { route: '/pages/my_paper/my_paper' })
  await mounted.events.load()
  await flushPromises()
  return mounted
}

describe('my papers', () => {
  it('labels versions and states by their own tables; codes outside them get no label', () => {
    expect([0, 1, 2, 7].map(versionLabel)).toEqual(['完整版', '精华版', '摘要版', ''])
    // These are review states, not the filter's codes: 2 reads 审核通过 here, while the state button
    // that sends 2 is labelled 已发布.
    expect([0, 1, 2, 3, 4].map(statusLabel)).toEqual(['未发布', '已发布', '审核通过', '审核未通过', ''])
  })

  it('shows the version line only for a paper with a version, and sends the state codes of the buttons', async () => {
    const { wrapper, nav } = await open()
    const cards = wrapper.findAll('[data-test="own-paper"]')
    // Version 2 gives 摘要版 and state 2 gives 审核通过; the rest is the text of the delete control on
    // the same line.
    expect(cards[0].find('[data-test="version-line"]').text()).toBe('摘要版审核通过 删除论文')
    expect(cards[1].find('[data-test="version-line"]').exists()).toBe(false)
    // Version 5 and state 9 both map to an empty label, leaving just the delete control.
    expect(cards[2].find('[data-test="version-line"]').text()).toBe('删除论文')
    expect(server.last('GET', MINE)!.query).toEqual({
      userId: '7',
      pageNum: '1',
      pageSize: '10',
      key: '',
      paperStatus: '0',
    })
    // chooseState puts the page back to 1 before loading, as a later page of the old state may not
    // exist in the new one.
    await wrapper.find('[data-test="state-2"]').trigger('click')
    await flushPromises()
    expect(server.last('GET', MINE)!.query).toMatchObject({ pageNum: '1', paperStatus: '2' })
    await cards[1].trigger('click')
    expect(nav.pushes).toEqual(['/pages/paper_details/paper_details?paperId=2'])
  })

  it('deletes the first version after the confirmation and reloads page 1; a cancel calls nothing', async () => {
    const { wrapper, nav } = await open()
    // Looks the button up anew on each call, so the second tap does not depend on an element found
    // before the first modal.
    const del = () => wrapper.findAll('[data-test="delete"]')[0].trigger('click')
    await del()
    // Answering false makes handleDelete return before its DELETE. The shown modal's options come
    // back from the same call, so its wording is checked here too.
    expect(server.answerModal(false)).toMatchObject({
      title: '提示',
      content: '此操作将删除该论文, 是否继续?',
    })
    await flushPromises()
    expect(server.sent('DELETE')).toHaveLength(0)
    await del()
    server.answerModal(true)
    await flushPromises()
    // 11 is the `paperId` of the first version record, not the row's own id 1.
    expect(server.sent('DELETE').map((r) => r.path)).toEqual(['/paper/deletePaperVersion/11'])
    // The first load plus the reload after the deletion; the cancelled attempt added no request.
    expect(server.sent('GET', MINE)).toHaveLength(2)
    expect(server.toastTexts()).toEqual([])
    // Tapping delete must not also count as a tap on the card, which would open the paper.
    expect(nav.pushes).toEqual([])
  })

  it('a tab shown again starts afresh from page 1 without its search text', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="search"] input').setValue('图')
    await wrapper.find('[data-test="search"] input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(server.last('GET', MINE)!.query.key).toBe('图')
    await wrapper.find('[data-test="tab-DOWN"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="down-paper"]').text()).toContain('播放1')
    await wrapper.find('[data-test="tab-MY"]').trigger('click')
    await flushPromises()
    // The search text 图 was sent before leaving the tab; coming back sends the starting filter
    // again, including state 0.
    expect(server.last('GET', MINE)!.query).toMatchObject({ key: '', pageNum: '1', paperStatus: '0' })
  })
})
