// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { handOverPoster, releaseHandOver } from '@/composables/handOver'
import { PROBLEMINFO_KEY, USERSINFO_KEY } from '@/config'
import ArxivDetails from './arxiv_details.vue'
import { useArxivDetails } from './useArxivDetails'

/**
 * Mounts the arXiv details screen over a fake server and follows a reader through its links,
 * questions, likes and collects. The item and its questions are answered for every test, while
 * replies to posts and cancels are set where needed. This item carries the awkward values: an
 * empty link, a script link, an empty abstract, and marks that are on while their counts are 0.
 * The signed-out case calls the composable directly instead of mounting the screen.
 */
const paper = {
  arxivPaperId: 5,
  arvixNo: '<a href="https://arxiv.org/abs/1">arXiv:1</a>',
  pdfUrl: 'https://arxiv.org/pdf/1',
  psUrl: '',
  sourceUrl: 'javascript:alert(1)',
  releaseDate: '2026-12-01',
  title: 'T',
  author: '<a href="x">A. Author</a>',
  subjects: 'math.PR',
  paperAbstract: '',
  publicArxivPaper: [],
  groupArxivPaper: [],
  thumbupStatus: 1,
  thumbupNum: 0,
  collectStatus: 1,
  collectNum: 0,
}
/**
 * Ids run upward from the second argument, so questions(1, 11) is just question 11. Question 1
 * alone belongs to user 7, the signed-in reader; the others belong to user 2.
 */
const questions = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    problemId: from + i,
    userId: from + i === 1 ? 7 : 2,
    userName: 'Q',
    avatar: '',
    createdTime: 't',
    content: `<p>问${from + i}</p>`,
    audioUrl: '',
    replyCount: 0,
    thumbupNum: 0,
  }))

describe('arXiv details', () => {
  let server: FakeServer
  beforeEach(() => {
    setActivePinia(createPinia())
    server = installFakeServer()
    const user = server.signIn({ id: 7, token: 't', auditRole: 2 })
    useStore().setUsersInfo(user as { id: number; token: string })
    server.on('GET', '/first/arxiv/arxivPaperInfo', ok(paper))
    // Page 1 holds ten questions and page 2 the eleventh. Later pages are empty but still report a
    // total of 11.
    server.on('GET', '/center/problem/paperProblemPageList', (r) =>
      page(r.query.pageNum === '1' ? questions(10) : r.query.pageNum === '2' ? questions(1, 11) : [], 11),
    )
  })
  // Asking a question registers a poster outside the screen; releasing it keeps one test's poster
  // from reaching the next.
  afterEach(() => {
    releaseHandOver('quizzer')
    resetFakes()
  })

  async function open() {
    const screen = mountScreen(ArxivDetails, {
      route: '/pages/arxiv_details/arxiv_details',
      query: { id: '5' },
      global: { stubs: { VoiceBubble: true, LatexContent: true, TagsDialog: true } },
    })
    // The route id arrives with the load event, which starts both requests; the flush lets their
    // answers render.
    await screen.events.load()
    await flush()
    return screen
  }

  it('loads the item and its questions together; links open only http(s) addresses; no abstract, no formula block', async () => {
    const { wrapper } = await open()
    expect(server.last('GET', '/first/arxiv/arxivPaperInfo')!.query).toEqual({
      arxivPaperId: '5',
      publicShareNum: '2',
    })
    expect(server.last('GET', '/center/problem/paperProblemPageList')!.query).toEqual({
      paperId: '5',
      pageNum: '1',
      pageSize: '10',
      problemType: '2',
    })
    // Only the PDF address becomes a link. The empty one and the script one get no anchor, though
    // the word "source" is still shown as text.
    expect(wrapper.findAll('a[data-test="arxiv-link"]').map((a) => a.attributes('href'))).toEqual([
      'https://arxiv.org/pdf/1',
    ])
    expect(wrapper.text()).toContain('source')
    expect(wrapper.find('.author').text()).toBe('A. Author')
    expect(wrapper.find('latex-content-stub').exists()).toBe(false)
    expect(wrapper.text()).toContain('问答(11)')
  })

  it('pages the questions by the footer until it reads 没有更多数据', async () => {
    const { wrapper } = await open()
    const footer = () => wrapper.find('[data-test="questions-footer"]')
    expect(footer().text()).toBe('点击加载更多')
    // This tap brings page 2, making 10 + 1 = 11 rows; the end text is expected only after one
    // more tap.
    await footer().trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="question"]')).toHaveLength(11)
    await footer().trigger('click')
    await flush()
    expect(footer().text()).toBe('没有更多数据')
  })

  it('+回答 opens the answer screen only; a row opens the details with the stored question; my avatar opens my home', async () => {
    const { wrapper, nav } = await open()
    const first = wrapper.findAll('[data-test="question"]')[0]
    await first.find('[data-test="answer"]').trigger('click')
    // The exact list proves that a tap on the answer button does not also open the details of the
    // row around it.
    expect(nav.pushes).toEqual(['/pages/answer/answer?problemId=1'])
    await first.find('[data-test="problem-main"]').trigger('click')
    // The details address carries no id, so the question has to be in storage for that screen to
    // find it.
    expect(server.storage.get(PROBLEMINFO_KEY)).toMatchObject({ problemId: 1 })
    // Question 1 is the reader's own, which is why its avatar leads to my_home.
    await first.find('[data-test="avatar"]').trigger('click')
    expect(nav.pushes.slice(1)).toEqual(['/pages/problem_details/problem_details', '/pages/my_home/my_home'])
  })

  it('posts the question the composer hands back once, and a refused one rejects so the composer keeps it', async () => {
    server.on('POST', '/center/problem', ok({ problemId: 99 }))
    const { wrapper, nav } = await open()
    await wrapper.find('[data-test="ask"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/quizzer/quizzer'])
    // The poster is registered before the composer is pushed, so the test can take it and play the
    // composer's part.
    const post = handOverPoster('quizzer')!
    await post({ text: '<p>新问题</p>', audioUrl: '' })
    expect(server.requests.filter((r) => r.path === '/center/problem').map((r) => r.body)).toEqual([
      { audioUrl: '', content: '<p>新问题</p>', paperId: '5', paperPages: 0, problemType: 2 },
    ])
    expect(server.toastTexts()).toContain('发布成功')
    // A successful post reloads the questions from the first page.
    expect(server.last('GET', '/center/problem/paperProblemPageList')!.query.pageNum).toBe('1')

    server.on('POST', '/center/problem', fail(400, '请输入问题内容'))
    // Unlike like and collect, posting does not swallow a refusal: the rejection is what tells the
    // composer to stay open.
    await expect(post({ text: '', audioUrl: '' })).rejects.toBeTruthy()
  })

  // Status 0 would open the tag dialog and status 1 would send a cancel; the sign-in check has to
  // come before both.
  it.each([0, 1])(
    'signed out, 收藏 (collect status %i) asks for sign-in first: no tag dialog, nothing sent',
    async (collectStatus) => {
      server.storage.remove(USERSINFO_KEY)
      const opened: unknown[] = []
      const details = useArxivDetails((id) => opened.push(id))
      // Nothing is loaded here, so the item's id and status are put into the state by hand.
      details.state.paperInfo.arxivPaperId = 5
      details.state.paperInfo.collectStatus = collectStatus
      const before = server.requests.length
      await details.tagsDialogOpen()
      await flush()
      expect(server.modals.map((m) => m.options.content)).toEqual(['您当前还未登录，是否前往登录?'])
      expect(opened).toEqual([])
      expect(server.requests).toHaveLength(before)
    },
  )

  it('unlikes and uncollects without going below 0', async () => {
    server.on('DELETE', '/center/thumbUp/cancel', ok()).on('DELETE', '/center/paper/cancelCollectArxiv', ok())
    const { wrapper } = await open()
    // The item is liked with a count of 0. Taking the like back must leave 0, not -1, and the
    // button then shows its word without a number.
    await wrapper.find('[data-test="like"]').trigger('click')
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="like"]').text()).toBe('赞')
    expect(wrapper.find('[data-test="collect"]').text()).toBe('收藏')
    expect(wrapper.find('[data-test="like"]').classes()).not.toContain('active')
  })
})
