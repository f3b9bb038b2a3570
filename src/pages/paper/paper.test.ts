/*
 * Mounts the library screen against a fake server and checks the requests its lists send and what
 * the subject rows then offer. A test seeds storage or taps entries, lets pending replies settle,
 * and then compares the last request, or the number of requests, with what the filter should hold.
 * The groups differ in how "全部" is sent: as empty text for papers, as null for meetings, and as 1
 * or 2 for scholars. The Pinia store and the fake server are created anew before each test and the
 * fakes are reset after it, so a signed-in user or stored preset does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { PAPERTYPE_KEY, SUBJECTID_KEY } from '@/config'
import Paper from './paper.vue'
import { FIRST_NAME_LIST } from './useScholarList'

const PAPERS = '/first/paper/getSysPaperPageList'
const MEETINGS = '/paper/paperMeeting/list'
const SCHOLARS = '/first/paper/findAutorInfoList'

/**
 * 数学 has three levels with different leaves, 群论 under 代数 and 拓扑 under 几何, so a third row left over
 * from the wrong parent shows up at once. 物理 has no child list at all, so choosing it must leave
 * the lower rows with "全部" alone.
 */
const tree = [
  {
    id: 5,
    zhName: '数学',
    childSubjectList: [
      { id: 51, zhName: '代数', childSubjectList: [{ id: 511, zhName: '群论' }] },
      { id: 52, zhName: '几何', childSubjectList: [{ id: 521, zhName: '拓扑' }] },
    ],
  },
  { id: 6, zhName: '物理' },
]

/**
 * One row shape serves papers, meetings and scholars, which is why the same number is given as
 * paperId, meetingId and id. Ids start at from + 1 while names start at P0: rows(3) gives ids 1,
 * 2, 3 with names P0, P1, P2.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    paperId: from + i + 1,
    meetingId: from + i + 1,
    id: from + i + 1,
    isLike: 0,
    paperName: `P${i}`,
  }))

/**
 * Storage is filled before the screen is mounted, because the presets must be there when the
 * screen first looks for them. The flush at the end lets the first replies arrive, so callers
 * start from a loaded list.
 */
async function open(server: FakeServer, storage: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(storage)) server.storage.set(k, v)
  const screen = mountScreen(Paper, { route: '/pages/paper/paper' })
  await screen.events.load()
  await screen.events.show()
  await flush()
  return screen
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Rows are counted within the shown list: 0 is the first-level subject and 1 its specialities. Row
 * 2 is the third subject level for papers and meetings, but the letter row for scholars.
 */
const row = (w: Wrapper, i: number) => w.findAll('.subject-row').at(i)!
/**
 * Matches the whole text, so "数学" does not find a longer name containing it. An entry that is not
 * offered gives undefined, and the trigger on it then fails the test.
 */
const entry = (w: Wrapper, rowIndex: number, name: string) =>
  row(w, rowIndex)
    .findAll('[data-test="subject-entry"]')
    .find((e) => e.text() === name)!
const entries = (w: Wrapper, rowIndex: number) =>
  row(w, rowIndex)
    .findAll('[data-test="subject-entry"]')
    .map((e) => e.text())

describe('paper library: the paper list', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    // The answers are registered before a test mounts the screen, since the shown list sends its
    // first request while opening. Meetings and scholars are answered too because tests in this
    // group change tabs.
    server
      .on('GET', '/first/subject/allSubjects', ok(tree))
      .on('GET', PAPERS, page(rows(10), 25))
      .on('POST', MEETINGS, page(rows(3), 3))
      .on('POST', SCHOLARS, page(rows(3), 3))
  })
  afterEach(() => resetFakes())

  it('asks for the first page with the default filter', async () => {
    await open(server)
    expect(server.sent('GET', PAPERS)).toHaveLength(1)
    // The filter holds numbers, but a GET query carries text, hence '1' and '0'. Comparing the
    // whole object also catches a parameter that was added by mistake.
    expect(server.last('GET', PAPERS)!.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      key: '',
      isHot: '0',
      subjectId1: '',
      subjectId2: '',
      subjectId3: '',
      collectNum: '1',
      paperTypeId: '2',
      searchType: '0',
    })
  })

  it.each([
    [
      'a subject from the home tab',
      { [PAPERTYPE_KEY]: 'PAPER', [SUBJECTID_KEY]: 5 },
      { subjectId1: '5', paperTypeId: '2' },
    ],
    [
      'the overviews from the home tab',
      { [PAPERTYPE_KEY]: 'OVERVIEW' },
      { subjectId1: '', paperTypeId: '1' },
    ],
  ])('starts with %s and removes the stored keys', async (_name, storage, expected) => {
    await open(server, storage)
    // A single request shows that the preset was in the filter before the first load. Loading with
    // defaults and refiltering afterwards would send two.
    expect(server.sent('GET', PAPERS)).toHaveLength(1)
    expect(server.last('GET', PAPERS)!.query).toMatchObject(expected)
    // A removed key reads back as empty text, which readPresets treats as not set, so the next
    // show event does not apply the same preset again.
    expect(server.storage.get(PAPERTYPE_KEY)).toBe('')
    expect(server.storage.get(SUBJECTID_KEY)).toBe('')
  })

  it('a subject from the home tab reaches a new paper list while the meetings are shown', async () => {
    const { wrapper, events } = await open(server)
    await wrapper.find('[data-test="nav-MEETING"]').trigger('click')
    await flush()
    // Counts the requests of the first paper list, so that the slice below holds just those sent
    // after the preset arrived.
    const before = server.sent('GET', PAPERS).length
    server.storage.set(PAPERTYPE_KEY, 'PAPER')
    server.storage.set(SUBJECTID_KEY, 6)
    await events.show()
    await flush()
    const after = server.sent('GET', PAPERS).slice(before)
    // The list created for the preset must start with subject 6 directly: an additional unfiltered
    // load would give ['', '6'].
    expect(after.map((r) => r.query.subjectId1)).toEqual(['6'])
    expect(wrapper.find('[data-test="nav-PAPER"]').classes()).toContain('active')
  })

  it('a subject from the home tab refilters the shown paper list, specialities cleared', async () => {
    const { wrapper, events } = await open(server)
    await entry(wrapper, 0, '数学').trigger('click')
    await entry(wrapper, 1, '代数').trigger('click')
    await flush()
    // Only the subject is stored, without a paper type, so the tab stays and the existing list has
    // to react to the changed subject instead of being created with it.
    server.storage.set(SUBJECTID_KEY, 6)
    await events.show()
    await flush()
    expect(server.last('GET', PAPERS)!.query).toMatchObject({
      subjectId1: '6',
      subjectId2: '',
      subjectId3: '',
      pageNum: '1',
    })
    // The second row held the children of 数学 before; 物理 has none, so nothing but "全部" may remain.
    expect(entries(wrapper, 1)).toEqual(['全部'])
  })

  it('applies the same subject from the home tab again after the user changed the filter', async () => {
    const { wrapper, events } = await open(server, { [PAPERTYPE_KEY]: 'PAPER', [SUBJECTID_KEY]: 5 })
    // Tapping an entry changes the list's own filter but not the subject remembered from the
    // preset, which stays 5. Storing 5 again is therefore no change a watcher could notice, and
    // readPresets has to call subjectChange itself to get the third request.
    await entry(wrapper, 0, '物理').trigger('click')
    await flush()
    server.storage.set(PAPERTYPE_KEY, 'PAPER')
    server.storage.set(SUBJECTID_KEY, 5)
    await events.show()
    await flush()
    expect(server.sent('GET', PAPERS).map((r) => r.query.subjectId1)).toEqual(['5', '6', '5'])
  })

  it('clears the lower rows when a higher one changes, "全部" sending the empty text', async () => {
    const { wrapper } = await open(server)
    await entry(wrapper, 0, '数学').trigger('click')
    await entry(wrapper, 1, '代数').trigger('click')
    await entry(wrapper, 2, '群论').trigger('click')
    await flush()
    expect(server.last('GET', PAPERS)!.query).toMatchObject({
      subjectId1: '5',
      subjectId2: '51',
      subjectId3: '511',
    })

    // Changing the middle row keeps the level above and clears the one below: 5, 51, 511 becomes
    // 5, 52 and empty.
    await entry(wrapper, 1, '几何').trigger('click')
    await flush()
    expect(server.last('GET', PAPERS)!.query).toMatchObject({
      subjectId1: '5',
      subjectId2: '52',
      subjectId3: '',
    })
    // The third row must now offer the child of 几何, not 群论 from the earlier choice.
    expect(entries(wrapper, 2)).toEqual(['全部', '拓扑'])

    await entry(wrapper, 0, '全部').trigger('click')
    await flush()
    expect(server.last('GET', PAPERS)!.query).toMatchObject({
      subjectId1: '',
      subjectId2: '',
      subjectId3: '',
      pageNum: '1',
    })
    expect(entries(wrapper, 1)).toEqual(['全部'])
    expect(entries(wrapper, 2)).toEqual(['全部'])
  })

  it('sends a chosen search type only with the next search, and toggles the collected tick box', async () => {
    const { wrapper } = await open(server)
    const sent = () => server.sent('GET', PAPERS).length
    await wrapper.find('[data-test="search-type"]').trigger('click')
    const sheet = wrapper.findComponent({ name: 'van-action-sheet' })
    // The choice is emitted on the sheet component itself; the list takes the id from the item,
    // and the button label is looked up from that id.
    sheet.vm.$emit('select', { id: 2, name: '作者' })
    await flush()
    // Still the one request from opening: the type waits in the filter until a search or another
    // filter change reloads the list.
    expect(sent()).toBe(1)
    expect(wrapper.find('[data-test="search-type"]').text()).toBe('作者')

    await wrapper.find('[data-test="paper-search"] input').setValue('张')
    await wrapper.find('[data-test="paper-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flush()
    expect(server.last('GET', PAPERS)!.query).toMatchObject({ key: '张', searchType: '2', pageNum: '1' })

    // The box flips collectNum from 1 to 0 and back to 1, and both taps reload.
    await wrapper.find('[data-test="hide-collected"]').trigger('click')
    await flush()
    expect(server.last('GET', PAPERS)!.query.collectNum).toBe('0')
    await wrapper.find('[data-test="hide-collected"]').trigger('click')
    await flush()
    expect(server.last('GET', PAPERS)!.query.collectNum).toBe('1')
  })

  it('forwards reach-bottom to the shown list and starts afresh after a tab change', async () => {
    const { wrapper, events } = await open(server)
    await events.reachBottom()
    expect(server.last('GET', PAPERS)!.query.pageNum).toBe('2')
    // Picks a subject so that the empty subjectId1 checked at the end proves a new filter and not
    // one that was never touched.
    await entry(wrapper, 0, '数学').trigger('click')
    await flush()

    await wrapper.find('[data-test="nav-SCHOLAR"]').trigger('click')
    await flush()
    // The event belongs to the page, so it must reach the list shown now; the paper list, already
    // at page 1 of a new filter, must not take it.
    await events.reachBottom()
    expect(server.last('POST', SCHOLARS)!.body).toMatchObject({ pageNum: '2' })
    await wrapper.find('[data-test="nav-PAPER"]').trigger('click')
    await flush()
    expect(server.last('GET', PAPERS)!.query).toMatchObject({
      pageNum: '1',
      subjectId1: '',
      key: '',
      searchType: '0',
      collectNum: '1',
    })
  })
})

describe('paper library: the meeting list', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    // The paper list is answered as well, though empty, because the screen opens on the paper tab
    // before a test moves to the meetings.
    server
      .on('GET', '/first/subject/allSubjects', ok(tree))
      .on('GET', PAPERS, page([], 0))
      .on('POST', MEETINGS, page(rows(10), 10))
  })
  afterEach(() => resetFakes())

  async function meetings() {
    const screen = await open(server)
    await screen.wrapper.find('[data-test="nav-MEETING"]').trigger('click')
    await flush()
    return screen
  }

  it('sends JSON nulls for "全部" and starts again at page 1 after the end was reached', async () => {
    const { wrapper, events } = await meetings()
    // The meeting body keeps numbers and nulls as they are, unlike the scholar body, where the
    // page number arrives as text. The null keys must be present: leaving them out would fail this
    // comparison.
    expect(server.last('POST', MEETINGS)!.body).toEqual({
      obtainReportStatus: 0,
      sysSubjectIdI: null,
      sysSubjectIdIi: null,
      sysSubjectIdIii: null,
      key: '',
      pageNum: 1,
      pageSize: 10,
    })
    // Page 1 already brought all ten rows, yet the first reach-bottom still asks for page 2. Once
    // its reply is in, the end text shows and a further reach-bottom sends nothing.
    await events.reachBottom()
    expect(wrapper.text()).toContain('没有更多数据')
    const sent = server.sent('POST', MEETINGS).length
    await events.reachBottom()
    expect(server.sent('POST', MEETINGS)).toHaveLength(sent)

    await entry(wrapper, 0, '数学').trigger('click')
    await entry(wrapper, 1, '代数').trigger('click')
    await flush()
    expect(server.last('POST', MEETINGS)!.body).toMatchObject({
      sysSubjectIdI: 5,
      sysSubjectIdIi: 51,
      sysSubjectIdIii: null,
      pageNum: 1,
    })
    // Reloading has to lift the end mark as well as reset the page. If the mark stayed, this
    // reach-bottom would send nothing and the last request would still be page 1.
    await events.reachBottom()
    expect(server.last('POST', MEETINGS)!.body).toMatchObject({ pageNum: 2 })

    await entry(wrapper, 0, '全部').trigger('click')
    await flush()
    expect(server.last('POST', MEETINGS)!.body).toMatchObject({
      sysSubjectIdI: null,
      sysSubjectIdIi: null,
      sysSubjectIdIii: null,
      pageNum: 1,
    })
    expect(entries(wrapper, 1)).toEqual(['全部'])
    expect(entries(wrapper, 2)).toEqual(['全部'])
  })

  it('opens a meeting', async () => {
    const { wrapper, nav } = await meetings()
    // The first of the ten meetings is tapped, and its id is 1, which appears in the address.
    await wrapper.find('[data-test="meeting"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/meeting_details/meeting_details?meetingId=1'])
  })
})

describe('paper library: the scholar list', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    // The list holds one scholar, id 9 and not followed, so the follow test can trace that id.
    // Cancelling is matched by a pattern because its path ends in the two ids.
    server
      .on('GET', '/first/subject/allSubjects', ok(tree))
      .on('GET', PAPERS, page([], 0))
      .on('POST', SCHOLARS, page([{ id: 9, userName: '王五', isLike: 0 }], 1))
      .on('POST', '/center/like/likeYou', ok())
      .on('DELETE', /^\/center\/like\/cancelLike\//, ok())
  })
  afterEach(() => resetFakes())

  async function scholars() {
    const screen = await open(server)
    await screen.wrapper.find('[data-test="nav-SCHOLAR"]').trigger('click')
    await flush()
    return screen
  }

  it('asks with 1 and 2 for all, toggles the followed tick box, and resets the speciality', async () => {
    const { wrapper } = await scholars()
    // majorId joins both subject ids, here the "全部" values 1 and 2. The tick box starts as empty
    // text, which counts as ticked just like 0 does later.
    expect(server.last('POST', SCHOLARS)!.body).toEqual({
      majorId: '1,2',
      firstNameZm: '',
      isCare: '1',
      key: '',
      collectNum: '',
      subjectId1: '1',
      subjectId2: '2',
      pageNum: '1',
      pageSize: '10',
    })
    expect(wrapper.find('[data-test="show-followed"]').attributes('aria-checked')).toBe('true')
    expect(wrapper.text()).toContain('论文0篇')

    await wrapper.find('[data-test="show-followed"]').trigger('click')
    await flush()
    expect(server.last('POST', SCHOLARS)!.body).toMatchObject({ collectNum: '1' })
    expect(wrapper.find('[data-test="show-followed"]').attributes('aria-checked')).toBe('false')
    await wrapper.find('[data-test="show-followed"]').trigger('click')
    await flush()
    expect(server.last('POST', SCHOLARS)!.body).toMatchObject({ collectNum: '0' })

    await entry(wrapper, 0, '数学').trigger('click')
    await entry(wrapper, 1, '代数').trigger('click')
    await flush()
    expect(server.last('POST', SCHOLARS)!.body).toMatchObject({ majorId: '5,51', subjectId2: '51' })
    // The speciality falls back to 2, its own "全部" value, and not to empty text: '5,51' becomes
    // '6,2'.
    await entry(wrapper, 0, '物理').trigger('click')
    await flush()
    expect(server.last('POST', SCHOLARS)!.body).toMatchObject({
      majorId: '6,2',
      subjectId1: '6',
      subjectId2: '2',
    })
    expect(entries(wrapper, 1)).toEqual(['全部'])

    // This list has two subject rows, so index 2 is the letter row.
    await entry(wrapper, 2, 'X').trigger('click')
    await flush()
    expect(server.last('POST', SCHOLARS)!.body).toMatchObject({ firstNameZm: 'X', pageNum: '1' })
  })

  it('has a letter row of A to Z without W', async () => {
    const { wrapper } = await scholars()
    expect(FIRST_NAME_LIST).toHaveLength(25)
    expect(entries(wrapper, 2)).toEqual(['全部', ...'ABCDEFGHIJKLMNOPQRSTUVXYZ'])
  })

  it('follows only when signed in, with the user id in the list request', async () => {
    const { wrapper, nav } = await scholars()
    expect(server.last('POST', SCHOLARS)!.body).not.toHaveProperty('userId')
    await wrapper.find('[data-test="follow"]').trigger('click')
    await flush()
    // A signed-out tap brings up a prompt and stops there, with no follow request and no change of
    // screen.
    expect(server.modals.map((m) => m.options.title)).toEqual(['提示'])
    expect(server.sent('POST', '/center/like/likeYou')).toEqual([])
    expect(nav.pushes).toEqual([])

    const record = server.signIn({ id: 3, token: 't', auditRole: 2 })
    // handleLike takes the user from the store and returns early when there is none, so the record
    // has to be put there too before the next tap.
    useStore().setUsersInfo(record as { id: number; token: string })
    await wrapper.find('[data-test="follow"]').trigger('click')
    await flush()
    expect(server.last('POST', '/center/like/likeYou')!.query).toEqual({ userId: '3', likeUserId: '9' })
    expect(wrapper.find('[data-test="follow"]').text()).toBe('已关注')
    await wrapper.find('[data-test="follow"]').trigger('click')
    await flush()
    // Following sends the ids as query values, cancelling puts them in the path: user 3 first,
    // then scholar 9.
    expect(server.last('DELETE', /cancelLike/)!.path).toBe('/center/like/cancelLike/3/9')
    expect(server.toastTexts()).toEqual(['关注成功', '取消成功'])
    expect(wrapper.find('[data-test="follow"]').text()).toBe('+关注')
    // Neither tap on the button may count as a tap on the scholar's entry, which would open the
    // profile.
    expect(nav.pushes).toEqual([])

    await wrapper.find('[data-test="scholar"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/expert_info/expert_info?authorId=9'])
  })
})
