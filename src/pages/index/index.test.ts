// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { parseUrl } from '@/framework/url'
import { flush, installFakeServer, ok, resetFakes, transportError } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { PAPERTYPE_KEY, SUBJECTID_KEY } from '@/config'
import Index from './index.vue'
import { buildArxivLink, releaseMonth } from './useIndex'

/**
 * Shared by the stub and the tests. It is emptied in place before each test, because the stub
 * keeps pushing into this same array.
 */
const opened: unknown[] = []
/** Stands in for the tag dialog: records what it was opened for; the test emits its answer. */
const TagsDialogStub = defineComponent({
  name: 'TagsDialog',
  emits: ['child-event'],
  setup(_p, { expose }) {
    // `setup` returns a render function, so a method the parent calls through a ref has to be
    // exposed explicitly.
    expose({ popupOpen: (id: unknown) => opened.push(id) })
    return () => h('div')
  },
})

/**
 * The id also goes into the number, the pdf address and the title, so rows can be told apart.
 * `extra` is spread last and can replace any field, even `arxivPaperId`. With an empty `psUrl` and
 * a null `sourceUrl`, a default row has one link, the pdf.
 */
function arxiv(id: number, extra: Record<string, unknown> = {}) {
  return {
    arxivPaperId: id,
    arvixNo: `2401.0000${id}`,
    pdfUrl: `http://x/${id}.pdf`,
    psUrl: '',
    sourceUrl: null,
    releaseDate: '2024-01-15',
    title: `Item ${id}`,
    author: 'A. Author',
    subjects: 'math.AP',
    paperAbstract: 'Let $x$ be.',
    publicArxivPaper: [],
    groupArxivPaper: [],
    thumbupStatus: 0,
    thumbupNum: 0,
    problemNum: 0,
    collectStatus: 0,
    collectNum: 0,
    ...extra,
  }
}

/** The home tab's answers; the section at `reads.drop` gets no answer the first time it is asked. */
function serve(server: FakeServer, reads: Record<string, unknown> = {}) {
  // Belongs to one call of `serve`, so each call with `drop` fails exactly one request.
  let dropped = false
  // Just the dropped path gets a function as its reply. Its first call sets the flag and gives a
  // transport error; later calls give the normal reply. Other paths get their reply directly.
  const first = (path: string, reply: object) =>
    reads.drop === path ? () => (dropped ? reply : ((dropped = true), transportError())) : reply
  // Tests call `serve` again after `beforeEach` to change an answer, which relies on the later
  // registration for a path winning. The status maps are keyed by paper id and differ on purpose:
  // likes hold an explicit 0 for id 2, while collects leave id 1 out.
  server
    .on(
      'GET',
      '/first/paper/pactivePic',
      first('/first/paper/pactivePic', ok({ topPicList: [{ apId: 1, apUrl: 'b.png' }] })),
    )
    .on(
      'GET',
      '/first/subject/allSubjects',
      first('/first/subject/allSubjects', ok([{ id: 5, zhName: '数学' }])),
    )
    .on(
      'GET',
      '/first/paper/findReadPaperList',
      first(
        '/first/paper/findReadPaperList',
        ok(
          reads.papers ?? {
            hotPaperList: {
              data: [{ paperId: 11, firstUrl: 'c.png', author: '张三', paperName: 'P', userCompanyName: '' }],
            },
            wonderfulPaperList: {
              data: [
                { paperId: 12, firstUrl: 'd.png', author: '李四', paperName: 'O', userCompanyName: 'K' },
              ],
            },
          },
        ),
      ),
    )
    .on(
      'GET',
      '/first/arxiv/arxivRecomm',
      first(
        '/first/arxiv/arxivRecomm',
        ok(reads.arxiv ?? [arxiv(1), arxiv(2, { thumbupStatus: 1, thumbupNum: 3 })]),
      ),
    )
    .on('POST', /^\/center\/thumbUp\/getStatus\//, ok({ 1: 1, 2: 0 }))
    .on('POST', /^\/center\/paper\/getCollectStatus\//, ok({ 2: 1 }))
    .on('POST', '/center/thumbUp/up', ok())
    .on('DELETE', '/center/thumbUp/cancel', ok())
    .on('POST', '/center/paper/collectArxiv', ok())
    .on('DELETE', '/center/paper/cancelCollectArxiv', ok())
}

/**
 * Runs load and then show, as for a first visit to the tab. Showing must not repeat the reads that
 * load has started, which the signed-out test checks by listing exactly four requests.
 */
async function open(server: FakeServer) {
  const screen = mountScreen(Index, {
    route: '/pages/index/index',
    global: { stubs: { LatexContent: true, TagsDialog: TagsDialogStub } },
  })
  await screen.events.load()
  await screen.events.show()
  await flush()
  return { ...screen, server }
}

/**
 * Role 2 passes the authentication check and role 1 does not. It can be called again on a mounted
 * screen to change the user in the store.
 */
function signIn(server: FakeServer, auditRole = 2) {
  const record = server.signIn({ id: 1, token: 't', auditRole })
  useStore().setUsersInfo(record as { id: number; token: string })
}

const rows = (w: ReturnType<typeof mountScreen>['wrapper']) => w.findAll('[data-test="arxiv-row"]')

describe('home screen helpers', () => {
  // The order is fixed as pdf, ps, source whatever is absent, and null, undefined and the empty
  // string all count as absent.
  it.each([
    [{ pdfUrl: 'p', psUrl: 's', sourceUrl: 'x' }, ['pdf', 'ps', 'source']],
    [{ pdfUrl: 'p', psUrl: '', sourceUrl: 'x' }, ['pdf', 'source']],
    [{ pdfUrl: null, psUrl: undefined, sourceUrl: '' }, []],
  ])('builds the links of %o', (row, names) => {
    expect(buildArxivLink(row).map((l) => l.name)).toEqual(names)
  })

  // A full date loses its day, a bare month stays, text of another shape passes through unchanged,
  // and null becomes an empty string instead of the word null.
  it.each([
    ['2024-03-05', '2024-03'],
    ['2024-03', '2024-03'],
    ['March 2024', 'March 2024'],
    [null, ''],
  ])('shows the release date %s as %s', (date, shown) => {
    expect(releaseMonth(date)).toBe(shown)
  })
})

describe('home screen', () => {
  // The arXiv rows come in a chunk of their own; here it is in hand at once.
  beforeAll(() => import('@/components/ArxivRow/ArxivRow.vue'))
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    serve(server)
    opened.length = 0
  })
  afterEach(() => resetFakes())

  it('signed out: loads the four sections, asks no statuses, and guards like, collect, note and details', async () => {
    const { wrapper, nav } = await open(server)
    // An exact list: a status request for a signed-out user would appear here as a fifth entry.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/first/paper/pactivePic',
      '/first/subject/allSubjects',
      '/first/paper/findReadPaperList',
      '/first/arxiv/arxivRecomm',
    ])
    expect(server.last('GET', '/first/arxiv/arxivRecomm')!.query).toEqual({
      pageSize: '5',
      publicShareNum: '0',
      groupShareNum: '0',
      paperShareNum: '3',
    })
    expect(wrapper.text()).toContain('注册发表论文')
    expect(wrapper.findAll('[data-test="paper-card"]')).toHaveLength(2)
    expect(rows(wrapper)[0].find('[data-test="release-month"]').text()).toBe('2024-01')
    expect(
      rows(wrapper)[0]
        .findAll('[data-test="arxiv-link"]')
        .map((a) => a.text()),
    ).toEqual(['pdf'])

    // Each click is flushed before the next, so every tool gets its own prompt. The count staying
    // at 4 and the empty `opened` show that the guard acts before a request, a navigation or the
    // tag dialog.
    for (const tool of ['like', 'collect', 'note', 'questions']) {
      await rows(wrapper)[0].find(`[data-test="${tool}"]`).trigger('click')
      await flush()
    }
    expect(server.modals.map((m) => m.options.title)).toEqual(['提示', '提示', '提示', '提示'])
    expect(server.requests).toHaveLength(4)
    expect(nav.pushes).toEqual([])
    expect(opened).toEqual([])
  })

  it('signed in: applies only the non-zero statuses of the status answers', async () => {
    signIn(server)
    const { wrapper } = await open(server)
    // This pattern does not match the collect address, where "Collect" stands between "get" and
    // "Status".
    const thumb = server.last('POST', /getStatus/)!
    expect(thumb.path).toBe('/center/thumbUp/getStatus/4/1')
    expect(thumb.body).toEqual([1, 2])
    expect(server.last('POST', /getCollectStatus/)!.path).toBe('/center/paper/getCollectStatus/2/1')
    expect(wrapper.text()).not.toContain('注册发表论文')
    const [first, second] = rows(wrapper)
    // 1 liked by the answer; 2 keeps the like of the list answer although the map says 0.
    expect(first.find('[data-test="like"]').classes()).toContain('active')
    expect(second.find('[data-test="like"]').classes()).toContain('active')
    // Id 1 is absent from the collect map and keeps its 0 from the list; id 2 is given as 1 and
    // becomes collected.
    expect(first.find('[data-test="collect"]').classes()).not.toContain('active')
    expect(second.find('[data-test="collect"]').classes()).toContain('active')
  })

  it('sends no status request when there are no rows', async () => {
    signIn(server)
    // The user is signed in, so the missing rows are the sole reason for sending no status
    // request. Both status reads are POSTs, so an empty POST list covers them.
    serve(server, { arxiv: [] })
    await open(server)
    expect(server.sent('POST')).toEqual([])
  })

  it('likes and unlikes, never counting below zero', async () => {
    signIn(server)
    // A liked row whose count is already 0 is the edge case. Unliking must leave 0, shown as the
    // word 赞, and liking again must give 1. Without the floor the count would go to -1 and then
    // back to 0, and the last text would be wrong.
    serve(server, { arxiv: [arxiv(1, { thumbupStatus: 1, thumbupNum: 0 })] })
    // Empty maps leave the rows exactly as the list gave them.
    server.on('POST', /getStatus/, ok({})).on('POST', /getCollectStatus/, ok({}))
    const { wrapper } = await open(server)
    // A function, so each use finds the button again after a render.
    const like = () => rows(wrapper)[0].find('[data-test="like"]')

    await like().trigger('click')
    await flush()
    expect(server.last('DELETE', '/center/thumbUp/cancel')!.body).toEqual({ foreignKeyId: 1, thumbupType: 4 })
    expect(like().text()).toBe('赞')
    await like().trigger('click')
    await flush()
    expect(server.last('POST', '/center/thumbUp/up')!.body).toEqual({ foreignKeyId: 1, thumbupType: 4 })
    expect(like().text()).toBe('1')
    expect(like().classes()).toContain('active')
  })

  it('collects through the tag dialog, also with no tag ticked, and uncollects', async () => {
    signIn(server)
    server.on('POST', /getStatus/, ok({})).on('POST', /getCollectStatus/, ok({}))
    const { wrapper } = await open(server)
    const collect = () => rows(wrapper)[0].find('[data-test="collect"]')

    await collect().trigger('click')
    // The click only opens the dialog, with the paper's id. Collecting waits for the dialog's
    // answer.
    expect(opened).toEqual([1])
    // An undefined `type` is how the dialog's answer looks with no tag ticked. It must become an
    // empty list in the body, not a missing field or a cancelled collect.
    wrapper.findComponent(TagsDialogStub).vm.$emit('child-event', { paperId: 1, type: undefined })
    await flush()
    expect(server.last('POST', '/center/paper/collectArxiv')!.body).toEqual({
      collectTagIdList: [],
      paperId: 1,
      collectType: '2',
    })
    expect(collect().text()).toBe('1')

    await collect().trigger('click')
    await flush()
    // Uncollecting sends the id in the query, where it reads as a string, while collecting sends
    // it as a number in the body.
    expect(server.last('DELETE', '/center/paper/cancelCollectArxiv')!.query).toEqual({ paperId: '1' })
    expect(collect().text()).toBe('收藏')
  })

  it('an unauthenticated scholar may like but gets the authentication prompt for details and notes', async () => {
    signIn(server, 1)
    // The default like map would mark row 1 as liked, and the click below would then send a cancel
    // instead of the like this test counts.
    server.on('POST', /getStatus/, ok({})).on('POST', /getCollectStatus/, ok({}))
    const { wrapper, nav } = await open(server)
    await rows(wrapper)[0].find('[data-test="arxiv-title"]').trigger('click')
    await rows(wrapper)[0].find('[data-test="note"]').trigger('click')
    await rows(wrapper)[0].find('[data-test="like"]').trigger('click')
    await flush()
    // Three clicks give two prompts: the title and the note are stopped, the like goes through.
    expect(server.modals.map((m) => m.options.title)).toEqual(['认证提示', '认证提示'])
    expect(nav.pushes).toEqual([])
    expect(server.sent('POST', '/center/thumbUp/up')).toHaveLength(1)

    // The screen stays mounted while the user changes, so the guards must read the role at the
    // time of the click and not keep the one from mounting.
    signIn(server, 2)
    await rows(wrapper)[0].find('[data-test="arxiv-title"]').trigger('click')
    await rows(wrapper)[0].find('[data-test="note"]').trigger('click')
    expect(nav.pushes).toEqual([
      '/pages/arxiv_details/arxiv_details?id=1',
      '/pages/note/note?id=1&noteType=2',
    ])
  })

  it('opens the details and the note of an item whose id holds "&", "#" and "?" with that id whole', async () => {
    serve(server, { arxiv: [arxiv(1, { arxivPaperId: 'a&b#c?d' })] })
    signIn(server, 2)
    const { wrapper, nav } = await open(server)
    await rows(wrapper)[0].find('[data-test="arxiv-title"]').trigger('click')
    await rows(wrapper)[0].find('[data-test="note"]').trigger('click')
    // The addresses are parsed back instead of compared as text, so what counts is the id the
    // target page receives. Joined in unescaped, this id would end at "&" and its rest would be
    // read as another parameter or a fragment.
    expect(nav.pushes.map((url) => parseUrl(url).query)).toEqual([
      { id: 'a&b#c?d' },
      { id: 'a&b#c?d', noteType: '2' },
    ])
  })

  it('hands the paper tab its presets through storage', async () => {
    const { wrapper, nav } = await open(server)
    await wrapper.find('[data-test="more-overview"]').trigger('click')
    expect(server.storage.get(PAPERTYPE_KEY)).toBe('OVERVIEW')
    // The link to the overviews writes an empty subject too, so a subject chosen earlier cannot go
    // on filtering the paper tab.
    expect(server.storage.get(SUBJECTID_KEY)).toBe('')

    await wrapper.find('[data-test="subject"]').trigger('click')
    expect(server.storage.get(PAPERTYPE_KEY)).toBe('PAPER')
    // The subject's id is stored as the number it came as, not as text.
    expect(server.storage.get(SUBJECTID_KEY)).toBe(5)
    // Both switches carry the bare address with no query, which is why the presets have to be in
    // storage.
    expect(nav.switches).toEqual(['/pages/paper/paper', '/pages/paper/paper'])

    await wrapper.find('[data-test="paper-card"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/paper_details/paper_details?paperId=11'])
  })

  it('fills only the latest papers when the overviews are missing, keeping their heading', async () => {
    // The answer has no `wonderfulPaperList` at all, and its one paper lacks a picture and an
    // author. A missing list has to count as empty, not fail the whole section.
    serve(server, { papers: { hotPaperList: { data: [{ paperId: 11, paperName: 'P' }] } } })
    const { wrapper } = await open(server)
    expect(wrapper.findAll('[data-test="wonderful-papers"] [data-test="paper-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="wonderful-papers"]').text()).toContain('精彩综述')
    expect(wrapper.findAll('[data-test="hot-papers"] [data-test="paper-card"]')).toHaveLength(1)
  })

  it('opens the search screen from the title bar and shows back-to-top past 600', async () => {
    const { wrapper, events, nav } = await open(server)
    await events.searchClicked()
    expect(nav.pushes).toEqual(['/pages/serch/serch'])
    // The style attribute is undefined when nothing is set on the element, hence the fallback
    // before searching it for the hiding rule.
    const hidden = () =>
      (wrapper.find('[data-test="back-top"]').attributes('style') ?? '').includes('display: none')
    // The limit itself still hides the button: 600 is not past 600, 601 is.
    await events.pageScroll(600)
    expect(hidden()).toBe(true)
    await events.pageScroll(601)
    expect(hidden()).toBe(false)
    await wrapper.find('[data-test="back-top"]').trigger('click')
    expect(nav.scrolls).toEqual([0])
  })

  describe('a section whose load fails', () => {
    // For each section, its address, the marker shown on failure and the element shown on success.
    // The table drives the cases and also gives each case the other three sections to check.
    const sections = [
      { section: 'banners', path: '/first/paper/pactivePic', failed: 'banner-failed', shown: 'banner' },
      {
        section: 'subjects',
        path: '/first/subject/allSubjects',
        failed: 'subjects-failed',
        shown: 'subject',
      },
      {
        section: 'papers',
        path: '/first/paper/findReadPaperList',
        failed: 'papers-failed',
        shown: 'paper-card',
      },
      { section: 'arXiv rows', path: '/first/arxiv/arxivRecomm', failed: 'arxiv-failed', shown: 'arxiv-row' },
    ]

    it.each(sections)(
      '$section: shows its failure in place while the others fill, and loads again when the tab is shown',
      async ({ path, failed, shown }) => {
        // Replaces the answers from `beforeEach`, so that the first read of this section fails.
        serve(server, { drop: path })
        const { wrapper, events } = await open(server)
        expect(wrapper.find(`[data-test="${failed}"]`).text()).toBe('加载失败，点击重试')
        expect(wrapper.findAll(`[data-test="${shown}"]`)).toHaveLength(0)
        // One failed read must not keep the other sections from filling.
        for (const other of sections.filter((s) => s.path !== path))
          expect(wrapper.findAll(`[data-test="${other.shown}"]`).length).toBeGreaterThan(0)

        // Requests from here on belong to showing the tab again. Just the failed address may be
        // among them, as the filled sections are not read again.
        const before = server.requests.length
        await events.show()
        await flush()
        expect(server.requests.slice(before).map((r) => r.path)).toEqual([path])
        expect(wrapper.find(`[data-test="${failed}"]`).exists()).toBe(false)
        expect(wrapper.findAll(`[data-test="${shown}"]`).length).toBeGreaterThan(0)
        // Nothing failed any more: showing the tab again asks for nothing.
        await events.show()
        // Still the single retry from the first showing, so the second one added nothing.
        expect(server.requests).toHaveLength(before + 1)
      },
    )

    it('its retry loads it again at once; the line reads 加载中... meanwhile', async () => {
      serve(server, { drop: '/first/paper/findReadPaperList' })
      const { wrapper } = await open(server)
      const retry = wrapper.find('[data-test="papers-failed"]')
      // Awaiting the click waits for the render, not for the server's answer, so the loading text
      // can be seen before the flush. The same element is read again, which requires the failure
      // line to change its text in place.
      await retry.trigger('click')
      expect(retry.text()).toBe('加载中...')
      await flush()
      expect(wrapper.find('[data-test="papers-failed"]').exists()).toBe(false)
      // One card from the latest papers and one from the overviews, since both lists come in the
      // one answer that was retried.
      expect(wrapper.findAll('[data-test="paper-card"]')).toHaveLength(2)
    })
  })
})
