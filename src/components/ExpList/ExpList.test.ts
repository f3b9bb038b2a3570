/*
 * Mounts the experience list over a fake server and reads the rendered headings and entries. The
 * cases cover answers without any record, a full record with its three sections, and the form
 * without an `authorId` prop, which falls back to the signed-in user. Replies, and the user where
 * one is needed, must be set up before `mountList`, because mounting starts the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import ExpList from './ExpList.vue'

const URL9 = '/first/paper/findEduExpeByUid/9'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

/**
 * Flushes after mounting, so the answer is rendered by the time this resolves. Passing `{}` leaves
 * `authorId` out.
 */
async function mountList(props: Record<string, unknown> = { authorId: 9 }) {
  const screen = mountScreen(ExpList, { props })
  await flush()
  return screen
}

const headings = (w: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  w.findAll('.heading').map((h) => h.text())

describe('the experience list', () => {
  // The first three replies reduce to three empty lists in `expLists`; the refusal is caught in
  // `getList`, which leaves the initial empty lists. The headings therefore stay in all four
  // cases.
  it.each([
    ['an empty record', ok([{ eduExpeList: [], workExpeList: [], achievementList: [] }])],
    ['no element at all', ok([])],
    ['no data', ok()],
    ['a refusal', fail(500, '服务器繁忙')],
  ])('shows the three headings and no entry for %s', async (_name, reply) => {
    server.on('GET', URL9, reply)
    const { wrapper } = await mountList()
    expect(headings(wrapper)).toEqual(['教育经历', '工作经历', '文献作品'])
    expect(wrapper.findAll('.entry')).toHaveLength(0)
  })

  // The two work dates come in different forms on purpose, a date-time text and a number of
  // milliseconds; both must be shown as a plain day.
  it('shows each section in the order received, work dates as YYYY-MM-DD', async () => {
    server.on(
      'GET',
      URL9,
      ok([
        {
          eduExpeList: [
            {
              schoolName: '清华大学',
              categoryMajorName: '计算机',
              eduDictName: '博士研究生',
              academicDegreeName: '博士',
              studyStart: '2015-09',
              studyEnd: '2020-06',
            },
            { schoolName: '浙江大学', studyStart: '2011-09', studyEnd: '2015-06' },
          ],
          workExpeList: [
            {
              companyName: '研究院',
              workName: '研究员',
              trade: '科研',
              wdJobName: '正高',
              joinDate: '2020-07-01 00:00:00',
              overDate: 1735603200000,
            },
          ],
          achievementList: [
            {
              paperName: '稀疏注意力',
              publicactionName: 'ACL',
              publicNum: '12',
              publicCreateTime: '2023-05',
            },
          ],
        },
      ]),
    )
    const { wrapper } = await mountList()
    const edu = wrapper.find('[data-test="exp-edu"]').findAll('.entry')
    // The later studies come first in the reply and must stay first: the list does not sort.
    expect(edu.map((e) => e.find('.main').text())).toEqual(['清华大学', '浙江大学'])
    expect(edu[0].text()).toContain('计算机 博士研究生 博士')
    expect(edu[0].text()).toContain('2015-09 - 2020-06')
    const work = wrapper.find('[data-test="exp-work"]').text()
    expect(work).toContain('研究员 科研 正高')
    // 1735603200000 is midnight UTC at the start of 2024-12-31, so a time zone west of UTC shows
    // the 30th; the pattern accepts either day.
    expect(work).toMatch(/2020-07-01 - 2024-12-3[01]/)
    expect(wrapper.find('[data-test="exp-ach"]').text()).toContain('ACL 12')
  })

  it('the own form reads the signed-in user when it is made', async () => {
    // Must come before the mount, since the id is read once, when the component is made.
    useStore().setUsersInfo({ id: 5, token: 't' } as never)
    server.on('GET', '/first/paper/findEduExpeByUid/5', ok([]))
    await mountList({})
    expect(server.sent('GET', '/first/paper/findEduExpeByUid/5')).toHaveLength(1)
  })
})
