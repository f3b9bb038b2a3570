/*
 * Mounts the details screen on a fake server and a fake audio element, and checks what it
 * requests, plays and shows. `beforeEach` registers default answers for everything but the paper
 * itself; a test adds that with `paper()`, signs in if it needs to, and then calls `open()`, which
 * fires the page events that start the loading. A later answer for the same route replaces the
 * earlier one. File names carry the version and slide number, so the audio source tells which
 * slide of which version is playing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/framework/testing'
import { installFakeServer, fail, ok, resetFakes, transportError } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { expectHandOver, handOverPoster, releaseHandOver } from '@/composables/handOver'
import { TABBARPAPERID_KEY } from '@/config'
import { installFakeAudio } from '@/testing/fakeAudio'
import PaperDetails from './paper_details.vue'

/**
 * For example `slide(2, 3)` has audio id 203, picture "v2-pic3.png" and narration "v2-audio3.mp3".
 * `extra` is spread last, so it can replace any default or add a field such as `coverUrl`.
 */
const slide = (version: number, picNum: number, extra: Record<string, unknown> = {}) => ({
  audioId: version * 100 + picNum,
  picNum,
  imgUrl: `v${version}-pic${picNum}.png`,
  audioUrl: `v${version}-audio${picNum}.mp3`,
  videoMime: '',
  videoUrl: '',
  isCollect: 0,
  laserPenList: [],
  picList: [],
  ...extra,
})
/**
 * `id` is the version's own id and `v` its number within the paper: 70 with 0 is the full version,
 * 72 with 2 the abstract. Requests use one or the other, so the two are kept clearly apart.
 */
const version = (id: number, v: number, extra: Record<string, unknown> = {}) => ({
  paperVersionId: id,
  paperId: 7,
  version: v,
  paperStatus: 1,
  isAllCollect: 0,
  thumbupStatus: 0,
  thumbupNum: 0,
  ...extra,
})
/**
 * The id comes back as the number 1 in the reading record and as the string '1' in a position kept
 * on the phone.
 */
const USER = { id: 1, token: 'tok', auditRole: 2, userName: '读者' }

let pinia: Pinia
let server: FakeServer
let audio: ReturnType<typeof installFakeAudio>

/**
 * Registers the details answer and has to run before `open()`. Passing undefined for `versions`
 * takes the default pair, which lets a test give just `extra`.
 */
function paper(versions = [version(70, 0), version(72, 2)], extra: Record<string, unknown> = {}) {
  server.on(
    'POST',
    '/first/paper/findPaperDetailByPid',
    ok({ paperName: '图神经网络综述', collectNum: 4, downNum: 0, paperVersion: versions, ...extra }),
  )
}

beforeEach(() => {
  // The same pinia is made active here and plugged into the mounted screen in `open`, so what a
  // test writes through `useStore()` is what the screen reads.
  pinia = createPinia()
  setActivePinia(pinia)
  server = installFakeServer()
  audio = installFakeAudio()
  installPlatform({ screen: { lockOrientation: async () => false } })
  server.on('GET', '/paper/getAudioAndPic', (req) => {
    // The query field is called `paperId` but carries the version id: 72 brings the slides of
    // version 2, any other id those of version 0. It is converted because query values arrive as
    // strings.
    const v = Number(req.query.paperId) === 72 ? 2 : 0
    return ok({ list: [1, 2, 3, 4, 5].map((n) => slide(v, n)) })
  })
  // A pattern rather than a fixed path, because the author's id is the last part of the address.
  server.on('GET', /^\/first\/paper\/findUserDetail\//, ok({ id: 9, name: '张三', eduList: [] }))
  server.on('POST', '/center/read', ok())
  // By default no position is saved, so a version starts at its first slide; tests about resuming
  // replace this answer.
  server.on(
    'GET',
    '/first/breakPointPlay/getBreakPointPlay',
    ok({ breakPointStatus: '01', breakPointPlay: [] }),
  )
})

afterEach(() => {
  resetFakes()
  // The tag dialog is looked up in the document, outside the wrapper, so leftovers of one test
  // could be found by the next. The test that expects no dialog depends on this clearing.
  document.body.innerHTML = ''
})

/**
 * Signs in on both sides, the fake server and the store. Call it before `open()`, since the
 * reading record and the saved position are requested while the paper opens.
 */
function signIn() {
  server.signIn(USER)
  useStore().setUsersInfo(USER)
}

/**
 * Fires load and then show, as a page gets them, and waits for each. The final flush lets the
 * chain of requests, from paper to slides to saved position, finish before a test looks at the
 * screen.
 */
async function open(paperId = '7') {
  const mounted = mountScreen(PaperDetails, {
    route: '/pages/paper_details/paper_details',
    query: { paperId },
    global: { plugins: [pinia] },
  })
  await mounted.events.load()
  await mounted.events.show()
  await flushPromises()
  return mounted
}

/**
 * Reading attributes of an element that was not found throws, so this also fails when no slide is
 * active. Tests that expect an empty strip count the thumbs instead.
 */
const activeThumb = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.find('.thumb.active').attributes('data-test')

/** Picks a version by its name from the player's version sheet. */
async function chooseVersion(w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) {
  // The sheet has to be opened before its items can be picked. They are matched by their exact
  // text, and a name that is not there fails the test at the click.
  await w.find('[data-test="version"]').trigger('click')
  await w
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === name)!
    .trigger('click')
  await flushPromises()
}

describe('opening a paper', () => {
  it('signed out: loads the paper and its first version, starts at slide 1 and asks nothing more', async () => {
    paper()
    const { wrapper } = await open()
    expect(server.last('POST', '/first/paper/findPaperDetailByPid')!.body).toEqual({ paperId: '7' })
    // The slides are asked for by version id, 70, although the screen was opened with paper id 7.
    expect(server.last('GET', '/paper/getAudioAndPic')!.query).toEqual({ paperId: '70' })
    expect(server.sent('POST', '/center/read')).toHaveLength(0)
    expect(server.sent('GET', '/first/breakPointPlay/getBreakPointPlay')).toHaveLength(0)
    expect(server.storage.get(TABBARPAPERID_KEY)).toBe('7')
    expect(useStore().backAudioList).toHaveLength(5)
    expect(activeThumb(wrapper)).toBe('thumb-1')
    expect(audio.srcSet).toHaveBeenLastCalledWith('v0-audio1.mp3')
  })

  it('signed in: records the reading and resumes at the saved slide and position', async () => {
    signIn()
    paper()
    server.on(
      'GET',
      '/first/breakPointPlay/getBreakPointPlay',
      ok({ breakPointStatus: '00', breakPointPlay: [{ picNum: 5, pointTime: 42000 }] }),
    )
    const { wrapper } = await open()
    // The record names slide 1 even though this person resumes at slide 5.
    expect(server.last('POST', '/center/read')!.body).toEqual({ paperId: '7', picId: 1, userId: 1 })
    expect(server.last('GET', '/first/breakPointPlay/getBreakPointPlay')!.query).toEqual({
      paperId: '7',
      version: '0',
    })
    expect(activeThumb(wrapper)).toBe('thumb-5')
    expect(audio.srcSet).toHaveBeenLastCalledWith('v0-audio5.mp3')
    // The position is applied once the audio can play. The saved time is in milliseconds and
    // `currentTime` in seconds, so 42000 becomes 42.
    audio.canPlay(60)
    expect(audio.el.currentTime).toBe(42)
  })

  it('signed in: asks for the slides and the saved position at once, and plays only the chosen slide', async () => {
    signIn()
    paper()
    let positionAskedFirst = false
    // The answer notes whether the position request was already out when the slides were asked
    // for. Had the screen waited for the slides first, the count here would be 0.
    server.on('GET', '/paper/getAudioAndPic', () => {
      positionAskedFirst = server.sent('GET', '/first/breakPointPlay/getBreakPointPlay').length === 1
      return ok({ list: [1, 2, 3].map((n) => slide(0, n)) })
    })
    // Slide 9 does not exist among the three slides answered above, so the saved 1000 ms must be
    // dropped along with the slide number.
    server.on(
      'GET',
      '/first/breakPointPlay/getBreakPointPlay',
      ok({ breakPointStatus: '00', breakPointPlay: [{ picNum: 9, pointTime: 1000 }] }),
    )
    const { wrapper } = await open()
    expect(positionAskedFirst).toBe(true)
    // A saved slide the version no longer has starts the version from its first slide, at its start.
    expect(activeThumb(wrapper)).toBe('thumb-1')
    // The full list of calls is compared, not just the last one: loading one slide and then
    // swapping it for another would leave two entries.
    expect(audio.srcSet.mock.calls).toEqual([['v0-audio1.mp3']])
    audio.canPlay(30)
    await flushPromises()
    expect(audio.el.currentTime).toBe(0)
  })

  it('starts from the slides and saved position the details bring, asking for neither', async () => {
    signIn()
    // `audioList` in the details gives the first version its slides and `breakPoint` its position:
    // slide 2 at 9000 ms, which is 9 seconds. Each slide also gets a `coverUrl`, the small copy
    // whose use is checked further down.
    paper(undefined, {
      audioList: [1, 2, 3].map((n) => slide(0, n, { coverUrl: `v0-cover${n}.webp` })),
      breakPoint: { breakPointStatus: '00', breakPointPlay: [{ picNum: 2, pointTime: 9000 }] },
    })
    const { wrapper } = await open()
    expect(server.sent('GET', '/paper/getAudioAndPic')).toHaveLength(0)
    expect(server.sent('GET', '/first/breakPointPlay/getBreakPointPlay')).toHaveLength(0)
    expect(activeThumb(wrapper)).toBe('thumb-2')
    expect(audio.srcSet.mock.calls).toEqual([['v0-audio2.mp3']])
    audio.canPlay(30)
    expect(audio.el.currentTime).toBe(9)
    // Until the narration sounds the stage shows the slide's small copy and the strip waits;
    // then the stage shows the slide itself and the strip the small copies.
    expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe('v0-cover2.webp')
    expect(wrapper.find('[data-test="thumb-3"] img').attributes('src')).toBeUndefined()
    audio.playing()
    await flushPromises()
    expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe('v0-pic2.png')
    expect(wrapper.find('[data-test="thumb-3"] img').attributes('src')).toBe('v0-cover3.webp')
    // Another version is asked for as before.
    await chooseVersion(wrapper, '摘要版')
    // The details bring slides for the first version alone, so the switch sends both requests,
    // with version id 72 for the slides and version number 2 for the position.
    expect(server.last('GET', '/paper/getAudioAndPic')!.query).toEqual({ paperId: '72' })
    expect(server.last('GET', '/first/breakPointPlay/getBreakPointPlay')!.query).toEqual({
      paperId: '7',
      version: '2',
    })
  })

  it('shows nothing for a refused reading record, but tells once that the sign-in has ended', async () => {
    signIn()
    paper()
    // The answer stays the same for the first opening and is replaced before the second, so one
    // test covers both kinds of refusal.
    server.on('POST', '/center/read', fail(500, '记录失败'))
    await open()
    expect(server.toasts).toEqual([])
    server.on('POST', '/center/read', fail(401, '请先登录'))
    await open()
    // The single text covers both openings: the 500 added nothing and the 401 added one toast. The
    // store's user is then the empty string, which reads as signed out.
    expect([server.toastTexts(), useStore().usersInfo]).toEqual([['请先登录'], ''])
  })

  it('in the same run resumes from the narration recorded in the store without asking the server', async () => {
    signIn()
    paper()
    // The record is used because both its paper and its version match what is opened; the next
    // test changes one of the two at a time.
    useStore().setBackAudioInfo({ paperId: '7', picNum: 3, pointTime: 7000, version: 0 })
    const { wrapper } = await open()
    expect(server.sent('GET', '/first/breakPointPlay/getBreakPointPlay')).toHaveLength(0)
    expect(activeThumb(wrapper)).toBe('thumb-3')
    audio.canPlay(30)
    expect(audio.el.currentTime).toBe(7)
  })

  it.each([
    ['another paper', { paperId: '8', picNum: 3, pointTime: 7000, version: 0 }],
    ['another version', { paperId: '7', picNum: 3, pointTime: 7000, version: 2 }],
  ])('asks the server when the recorded narration is of %s', async (_case, info) => {
    signIn()
    paper()
    useStore().setBackAudioInfo(info)
    const { wrapper } = await open()
    expect(server.sent('GET', '/first/breakPointPlay/getBreakPointPlay')).toHaveLength(1)
    // The default server answer has no position, so slide 1 shows that the record was ignored; had
    // it been used, slide 3 would be active.
    expect(activeThumb(wrapper)).toBe('thumb-1')
  })

  it('stays empty when the paper cannot be loaded', async () => {
    // Here the server answers and refuses, so the notice about offline listening must stay away.
    // The next test has no answer at all, and there the notice appears.
    server.on('POST', '/first/paper/findPaperDetailByPid', fail(404, '论文不存在'))
    const { wrapper } = await open()
    expect(server.sent('GET', '/paper/getAudioAndPic')).toHaveLength(0)
    expect(wrapper.findAll('.thumb')).toHaveLength(0)
    expect(wrapper.find('[data-test="not-kept"]').exists()).toBe(false)
  })

  it('says that a paper it cannot reach is not kept for listening offline', async () => {
    server.on('POST', '/first/paper/findPaperDetailByPid', transportError())
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="not-kept"]').text()).toBe('该论文未下载，无法离线收听')
  })

  it.each([
    {
      name: 'the phone’s, saved after the server’s',
      server: ok({
        breakPointStatus: '00',
        breakPointPlay: [{ picNum: 5, pointTime: 42000, savedAt: 1000 }],
      }),
      thumb: 'thumb-3',
      seconds: 12,
    },
    {
      name: 'the server’s, saved after the phone’s',
      server: ok({
        breakPointStatus: '00',
        breakPointPlay: [{ picNum: 5, pointTime: 42000, savedAt: 9000 }],
      }),
      thumb: 'thumb-5',
      seconds: 42,
    },
    { name: 'the phone’s, with no network', server: transportError(), thumb: 'thumb-3', seconds: 12 },
  ])('resumes at the later saved position: $name', async ({ server: answer, thumb, seconds }) => {
    signIn()
    paper()
    // The phone's position is slide 3 at 12 seconds, saved at 5000. Against a server position
    // saved at 1000 the phone wins; against one saved at 9000 the server wins with slide 5 at 42
    // seconds. With no answer from the server the phone's is used.
    const at = {
      userId: '1',
      paperId: 7,
      version: 0,
      picNum: 3,
      pointTime: 12_000,
      savedAt: 5000,
      pending: false,
    }
    // Has to be stored before `open()`, because the positions are compared while the paper loads.
    await server.kept.keepPosition(at)
    // `answer` is the row's `server` field, renamed so that it does not hide the fake server used
    // here.
    server.on('GET', '/first/breakPointPlay/getBreakPointPlay', answer)
    const { wrapper } = await open()
    expect(activeThumb(wrapper)).toBe(thumb)
    audio.canPlay(60)
    expect(audio.el.currentTime).toBe(seconds)
  })
})

describe('playing through the slides', () => {
  it('goes on with the next slide from its start, and stays on the last', async () => {
    paper()
    const { wrapper } = await open()
    audio.canPlay(20)
    audio.end()
    await flushPromises()
    expect(activeThumb(wrapper)).toBe('thumb-2')
    await wrapper.find('[data-test="thumb-5"]').trigger('click')
    audio.end()
    await flushPromises()
    expect(activeThumb(wrapper)).toBe('thumb-5')
    // The three sources are slide 1 on opening, slide 2 after the first ending and slide 5 after
    // the click. The ending of slide 5 adds no fourth, so the last slide is not loaded again.
    expect(audio.srcSet).toHaveBeenCalledTimes(3)
  })

  it('refuses a missing abstract version with "无摘要版内容~" and keeps playing', async () => {
    paper([version(70, 0)])
    const { wrapper } = await open()
    await chooseVersion(wrapper, '摘要版')
    expect(server.toasts.at(-1)).toMatchObject({ title: '无摘要版内容~', icon: 'none' })
    // The one request is that of the opening, so the refused switch asked for no slides; the
    // single audio source below shows that the narration was not restarted either.
    expect(server.sent('GET', '/paper/getAudioAndPic')).toHaveLength(1)
    expect(audio.srcSet).toHaveBeenCalledTimes(1)
  })

  it('switches to the abstract version and plays its slides', async () => {
    paper()
    const { wrapper } = await open()
    await chooseVersion(wrapper, '摘要版')
    expect(server.last('GET', '/paper/getAudioAndPic')!.query).toEqual({ paperId: '72' })
    expect(audio.srcSet).toHaveBeenLastCalledWith('v2-audio1.mp3')
    expect(wrapper.find('[data-test="version"]').text()).toBe('摘要版')
  })

  it('marks the screen closed on unload without stopping the narration', async () => {
    paper()
    const { events } = await open()
    await events.unload()
    // Leaving is recorded as a flag in the store, while the audio element goes on playing without
    // the screen.
    expect(useStore().isDestroy).toBe(true)
    expect(audio.el.pause).not.toHaveBeenCalled()
  })
})

describe('collect and like', () => {
  // The first flush lets the tag list arrive and the dialog open, and the second lets the collect
  // request finish. The button is searched in the document because the dialog is not rendered
  // inside the wrapper.
  const confirmTags = async () => {
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="tags-confirm"]')!.click()
    await flushPromises()
  }

  it('collects the current slide and the whole version through the tag dialog, on one counter', async () => {
    signIn()
    paper()
    server.on('GET', '/center/collect/tag/myCollectTags', ok([]))
    server.on('POST', '/center/paper/collectPaper/1', ok())
    server.on('POST', '/center/paper/collectPaper/0', ok())
    const { wrapper } = await open()
    // The counter starts at the paper's `collectNum` of 4. Collecting slide 2 makes it 5,
    // collecting the whole version 6, and taking slide 2 back 5 again, so slides and versions
    // share one number.
    await wrapper.find('[data-test="thumb-2"]').trigger('click')
    await wrapper.find('[data-test="collect"]').trigger('click')
    await confirmTags()
    // The end of the path tells the direction, 1 to collect and 0 to take back. `paperId` carries
    // the version id 70, and `picId` is the slide number, or 0 for the whole version.
    expect(server.last('POST', '/center/paper/collectPaper/1')!.body).toEqual({
      collectType: '1',
      collectTagIdList: [],
      paperId: 70,
      picId: 2,
    })
    expect(wrapper.find('[data-test="collect"]').classes()).toContain('active')
    expect(wrapper.find('[data-test="collect"]').text()).toBe('5')

    await wrapper.find('[data-test="collect-all"]').trigger('click')
    await confirmTags()
    expect(server.last('POST', '/center/paper/collectPaper/1')!.body).toMatchObject({ picId: 0, paperId: 70 })
    expect(wrapper.find('[data-test="collect-all"]').classes()).toContain('active')
    expect(wrapper.find('[data-test="collect"]').text()).toBe('6')

    // Taking back needs no tags, so there is no dialog to confirm here and the body below has no
    // tag list.
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(server.last('POST', '/center/paper/collectPaper/0')!.body).toEqual({
      collectType: '1',
      paperId: 70,
      picId: 2,
    })
    expect(wrapper.find('[data-test="collect"]').classes()).not.toContain('active')
    expect(wrapper.find('[data-test="collect"]').text()).toBe('5')
  })

  it('likes and takes back the like of the version; a refused like changes nothing', async () => {
    signIn()
    paper([version(70, 0, { thumbupNum: 0 })])
    server.on('POST', '/center/thumbUp/up', ok())
    server.on('DELETE', '/center/thumbUp/cancel', ok())
    const { wrapper } = await open()
    const like = () => wrapper.find('[data-test="like"]')
    // A count of 0 is shown as the word 赞 instead of a digit, so this text also proves that the
    // count went back to 0 later on.
    expect(like().text()).toBe('赞')
    await like().trigger('click')
    await flushPromises()
    // The like belongs to the version, hence id 70 and not the paper's 7.
    expect(server.last('POST', '/center/thumbUp/up')!.body).toEqual({ foreignKeyId: 70, thumbupType: '1' })
    expect([like().text(), like().classes().includes('active')]).toEqual(['1', true])
    await like().trigger('click')
    await flushPromises()
    expect(server.last('DELETE', '/center/thumbUp/cancel')!.body).toEqual({
      foreignKeyId: 70,
      thumbupType: '1',
    })
    expect([like().text(), like().classes().includes('active')]).toEqual(['赞', false])
    // Replaces the accepting answer after one full round of like and cancel, so the refusal meets
    // a version that is not liked, and its text has to stay as it was.
    server.on('POST', '/center/thumbUp/up', fail(500, '稍后再试'))
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('赞')
  })

  it('signed out: like, download, "去提问", "写笔记", 收藏 and 收藏全部 prompt to sign in and send nothing', async () => {
    paper()
    const { wrapper, nav } = await open()
    // Taken after the opening, so the requests that load the paper do not count against the
    // clicks.
    const before = server.requests.length
    const controls = ['like', 'download', 'ask', 'note', 'collect', 'collect-all']
    for (const control of controls) {
      await wrapper.find(`[data-test="${control}"]`).trigger('click')
      await flushPromises()
    }
    // One prompt for each control clicked: a control that did nothing, or one that asked twice,
    // would change the number.
    expect(server.modals).toHaveLength(controls.length)
    // The tag dialog never opened.
    expect(document.querySelector('[data-test="tags-confirm"]')).toBeNull()
    // Requests for the author's details are left out of the comparison; anything else sent after
    // the clicks fails the test.
    expect(
      server.requests.slice(before).filter((r) => !r.path.startsWith('/first/paper/findUserDetail')),
    ).toHaveLength(0)
    expect(nav.pushes).toEqual([])
  })
})

describe('asking a question', () => {
  it('posts each question the composer hands over, on the current slide, and rejects a refused one', async () => {
    signIn()
    paper()
    server.on('POST', '/center/problem', ok())
    const { wrapper, nav } = await open()
    // Moves off the first slide so that `paperPages` below shows that the current slide is sent:
    // 3, not 1.
    await wrapper.find('[data-test="thumb-3"]').trigger('click')
    await wrapper.find('[data-test="ask"]').trigger('click')
    expect(nav.pushes).toEqual(['/pages/quizzer/quizzer'])
    // The composer itself is not mounted. The test takes its place by fetching the function the
    // screen registered under 'quizzer' and calling it with a question.
    const post = handOverPoster('quizzer')!
    // The same question twice is posted twice.
    await post({ text: '<p>为何?</p>', audioUrl: 'q.webm' })
    await post({ text: '<p>为何?</p>', audioUrl: 'q.webm' })
    expect(server.sent('POST', '/center/problem').map((r) => r.body)).toEqual([
      { content: '<p>为何?</p>', audioUrl: 'q.webm', paperId: '7', paperPages: 3, problemType: '1' },
      { content: '<p>为何?</p>', audioUrl: 'q.webm', paperId: '7', paperPages: 3, problemType: '1' },
    ])
    expect(server.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    server.on('POST', '/center/problem', fail(500, '发布失败'))
    // The refusal has to reach the caller as a rejection, since that is how the composer learns
    // that the question was not posted.
    await expect(post({ text: '<p>再问</p>', audioUrl: '' })).rejects.toBeTruthy()
  })

  it('does not post a question composed for another screen', async () => {
    signIn()
    paper()
    await open()
    // Drops whatever is registered under 'quizzer' before another receiver takes the name, so that
    // the paper screen cannot be the one that answers.
    releaseHandOver('quizzer')
    // Another screen opens the composer next: its question goes to that screen alone.
    const elsewhere: unknown[] = []
    // `void` discards the new length that `push` returns, so the handler resolves to nothing.
    expectHandOver('quizzer', async (r) => void elsewhere.push(r))
    await handOverPoster('quizzer')!({ text: 'elsewhere', audioUrl: '' })
    await flushPromises()
    expect(server.sent('POST', '/center/problem')).toHaveLength(0)
    expect(elsewhere).toHaveLength(1)
    // Released at the end so that no receiver is left for a later test; the lookup below then has
    // to find none.
    releaseHandOver('quizzer')
    expect(handOverPoster('quizzer')).toBeUndefined()
  })

  it('opens the note editor for the paper', async () => {
    signIn()
    paper()
    const { wrapper, nav } = await open()
    await wrapper.find('[data-test="note"]').trigger('click')
    // A note is tied to the paper's id, 7, whichever version is playing.
    expect(nav.pushes).toEqual(['/pages/note/note?id=7&noteType=1'])
  })
})
