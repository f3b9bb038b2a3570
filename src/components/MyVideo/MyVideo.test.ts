/*
 * Drives the player through a fake audio element, a fake server and a stubbed platform, so that
 * time, loading and failures happen only when a test says so. A test usually mounts the player
 * with a slide, calls `audio.canPlay(seconds)` to give the narration its length, moves it with
 * `audio.at` or `audio.end`, and then reads the page, the store or the requests sent. The player
 * and the tests share one Pinia store, through which a narration is followed after its screen has
 * closed. Audio time is in seconds, while saved positions and slide timings are in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/framework/testing'
import { installFakeServer, fail, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import MyVideo from './MyVideo.vue'
import { installFakeAudio } from '@/testing/fakeAudio'
import type { SlideEntry } from './player'

/**
 * A narrated slide unless `extra` gives it a video. The file names carry the slide number, so an
 * assertion on `audio4.mp3` tells which slide is playing.
 */
function slide(picNum: number, extra: Partial<SlideEntry> = {}): SlideEntry {
  return {
    picNum,
    imgUrl: `pic${picNum}.png`,
    audioUrl: `audio${picNum}.mp3`,
    videoMime: '',
    videoUrl: '',
    laserPenList: [],
    picList: [],
    ...extra,
  }
}

let pinia: Pinia
let server: FakeServer
let audio: ReturnType<typeof installFakeAudio>
/**
 * The platform stubs push into these two arrays, so they are emptied in place before each test,
 * not replaced.
 */
const locks: string[] = []
const shared: string[] = []

beforeEach(() => {
  pinia = createPinia()
  // Made active so that `useStore()` called in a test gives the same store as the mounted player,
  // which gets this Pinia as a plugin.
  setActivePinia(pinia)
  server = installFakeServer()
  audio = installFakeAudio()
  locks.length = 0
  shared.length = 0
  // The lock stub records the orientation and then answers false, as a browser that cannot lock
  // does. `void` drops the number that `push` returns.
  installPlatform({
    screen: { lockOrientation: async (o) => (locks.push(o), false) },
    share: { shareText: async ({ text }) => void shared.push(text) },
  })
})

afterEach(() => {
  // Some tests install fake timers; without this they would carry over into the next test.
  vi.useRealTimers()
  resetFakes()
})

function mountPlayer(props: Record<string, unknown> = {}) {
  const mounted = mountScreen(MyVideo, {
    props: { paperId: 7, paperName: '图神经网络综述', version: 0, pointTime: 0, ...props },
    global: { plugins: [pinia] },
  })
  return mounted
}

const text = (w: ReturnType<typeof mountPlayer>['wrapper'], sel: string) =>
  w.find(`[data-test="${sel}"]`).text()

describe('MyVideo narration', () => {
  it('shows a 75 s narration from 00:00:00 to 00:01:15 and at 42 s puts the slider at 56', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await flushPromises()
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio1.mp3')
    expect(audio.el.play).toHaveBeenCalled()
    expect(server.loading.titles).toEqual(['加载中...'])
    audio.canPlay(75)
    await flushPromises()
    expect([text(wrapper, 'currtime'), text(wrapper, 'duration')]).toEqual(['00:00:00', '00:01:15'])
    expect(server.loading.visible).toBe(false)
    // A started second counts as whole: 41.3 s reads as 42, and 42 of 75 s is 56 per cent of the
    // slider.
    audio.at(41.3)
    await flushPromises()
    expect(text(wrapper, 'currtime')).toBe('00:00:42')
    expect(wrapper.find('[role="slider"]').attributes('aria-valuenow')).toBe('56')
  })

  it('moves the laser pointer and the picture segments with the narration, bounds exclusive', async () => {
    const { wrapper } = mountPlayer({
      curAudioInfo: slide(1, {
        laserPenList: [{ startTime: 3000, endTime: 5000, xIndex: 0.25, yIndex: 0.5 }],
        picList: [
          { imgUrl: 'seg-a.png', audioStart: 0, audioEnd: 10000 },
          { imgUrl: 'seg-b.png', audioStart: 10000, audioEnd: 20000 },
        ],
      }),
    })
    audio.canPlay(30)
    const seen: [number, string | null, string | undefined][] = []
    // The pointer's bounds are 3,000 and 5,000 ms, so it shows at 4 s but not at 3 or 5. At 10 s
    // the first segment has ended and the second has not begun, which leaves the slide's own
    // picture.
    for (const e of [3, 4, 5, 10, 11]) {
      audio.at(e)
      await flushPromises()
      const laser = wrapper.find('[data-test="laser"]')
      seen.push([
        e,
        laser.exists() ? laser.attributes('style')! : null,
        wrapper.find('[data-test="picture"]').attributes('src'),
      ])
    }
    expect(seen).toEqual([
      [3, null, 'seg-a.png'],
      [4, 'left: 25%; top: 50%;', 'seg-a.png'],
      [5, null, 'seg-a.png'],
      [10, null, 'pic1.png'],
      [11, null, 'seg-b.png'],
    ])
  })

  it('resumes a position of 42,500 ms at 43 s once the narration can play', async () => {
    mountPlayer({ curAudioInfo: slide(5), pointTime: 42500 })
    await flushPromises()
    // The seek waits until the narration can play; before that the element stays at 0. The 42.5 s
    // are then rounded up to 43.
    expect(audio.el.currentTime).toBe(0)
    audio.canPlay(60)
    expect(audio.el.currentTime).toBe(43)
  })

  it('takes over the narration started at the position on the tap, without seeking it back', async () => {
    // Stands for the tap that started the audio before the player was mounted. By then it has run
    // on to 43.4 s, and a seek to 43 would repeat a moment of it.
    void audio.audio.prepare('audio5.mp3', 43)
    audio.el.currentTime = 43.4
    audio.canPlay(60)
    const { wrapper } = mountPlayer({ curAudioInfo: slide(5), pointTime: 42500 })
    await flushPromises()
    expect(audio.srcSet.mock.calls).toEqual([['audio5.mp3']])
    expect(audio.el.currentTime).toBe(43.4)
    expect(text(wrapper, 'duration')).toBe('00:01:00')
  })

  it('seeks at once when the position comes for the narration already playing, and does not restart it for 0', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    audio.canPlay(60)
    audio.at(2)
    // The saved position answers later, for the slide already playing.
    await wrapper.setProps({ curAudioInfo: slide(1), pointTime: 30000 })
    expect(audio.el.currentTime).toBe(30)
    // Tapping the current slide again (position 0) keeps it going.
    audio.at(31)
    await wrapper.setProps({ curAudioInfo: slide(1), pointTime: 0 })
    expect(audio.el.currentTime).toBe(31)
    // `slide(1)` builds a new object each time, so a single source set shows that the narration is
    // not reloaded just because the prop is another object.
    expect(audio.srcSet).toHaveBeenCalledTimes(1)
  })

  it('keeps 1.5x for the next slide', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await wrapper.find('[data-test="rate"]').trigger('click')
    const choice = wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === '1.5倍')!
    await choice.trigger('click')
    expect(text(wrapper, 'rate')).toBe('1.5x')
    expect(audio.el.playbackRate).toBe(1.5)
    await wrapper.setProps({ curAudioInfo: slide(2) })
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio2.mp3')
    // A media element falls back to its default rate when it loads a new source, so the chosen
    // rate has to be applied again for the next slide.
    expect(audio.el.playbackRate).toBe(1.5)
  })

  it('seeks a paused narration to the released slider value and plays it again', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    audio.canPlay(80)
    await wrapper.find('[data-test="pause"]').trigger('click')
    expect(audio.el.paused).toBe(true)
    expect(wrapper.find('[data-test="play"]').exists()).toBe(true)
    // The slider's value is a percentage: 50 of an 80 s narration is 40 s.
    wrapper.findComponent({ name: 'SeekBand' }).vm.$emit('change', 50)
    await flushPromises()
    expect(audio.el.currentTime).toBe(40)
    expect(audio.el.paused).toBe(false)
    expect(wrapper.find('[data-test="pause"]').exists()).toBe(true)
  })

  it('shows "音频加载失败~" and the play button when the narration cannot load', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    audio.fail()
    await flushPromises()
    expect(server.toasts.at(-1)).toMatchObject({ title: '音频加载失败~', icon: 'error' })
    expect(wrapper.find('[data-test="play"]').exists()).toBe(true)
  })

  // The player has one narration element. A video slide must silence it, and the next narrated
  // slide must start it again without a tap.
  it('pauses the narration for a video slide and plays the narrated slide after it', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(3) })
    audio.canPlay(20)
    const video = slide(4, { videoMime: 'video/mp4', videoUrl: 'v4.mp4' })
    await wrapper.setProps({ curAudioInfo: video })
    expect(audio.el.paused).toBe(true)
    expect(wrapper.find('[data-test="control-bar"]').exists()).toBe(false)
    await wrapper.setProps({ curAudioInfo: slide(5) })
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio5.mp3')
    expect(audio.el.paused).toBe(false)
  })

  it('emits ended at the end of a slide while the screen is open', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    audio.canPlay(10)
    audio.end()
    // While the screen is open the player only reports the end. The source was set once, so moving
    // to the next slide is left to the parent.
    expect(wrapper.emitted('ended')).toHaveLength(1)
    expect(audio.srcSet).toHaveBeenCalledTimes(1)
  })
})

describe('MyVideo position saving', () => {
  it('saves slide and position every 10 s while signed in, the same again while paused', async () => {
    // Installed before mounting, so that the player's timer is created on the fake clock.
    vi.useFakeTimers()
    useStore().setUsersInfo({ id: 1, token: 't' })
    const { wrapper } = mountPlayer({ curAudioInfo: slide(3), version: 2 })
    audio.canPlay(60)
    audio.at(12)
    await vi.advanceTimersByTimeAsync(10_000)
    await wrapper.find('[data-test="pause"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10_000)
    const saves = server.sent('POST', '/first/breakPointPlay/setBreakPointPlay').map((r) => r.body)
    expect(saves).toEqual([
      { paperId: 7, picNum: 3, pointTime: 12000, version: 2 },
      { paperId: 7, picNum: 3, pointTime: 12000, version: 2 },
    ])
    // Three more saves would fall due in the next 30 s; the count staying at two shows that
    // unmounting ends the timer.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(server.sent('POST', '/first/breakPointPlay/setBreakPointPlay')).toHaveLength(2)
  })

  it('sends nothing while signed out', async () => {
    vi.useFakeTimers()
    mountPlayer({ curAudioInfo: slide(3) })
    audio.canPlay(60)
    audio.at(12)
    // Long enough for two saves at 10 s intervals, and no request of any kind goes out.
    await vi.advanceTimersByTimeAsync(25_000)
    expect(server.requests).toHaveLength(0)
  })
})

describe('MyVideo after its screen closed', () => {
  const list = [1, 2, 3, 4, 5].map((n) => slide(n))

  it('plays slides 4 and 5 in the background, keeping backAudioInfo current, then stops', async () => {
    const store = useStore()
    store.setBackAudioList(list)
    const { wrapper } = mountPlayer({ curAudioInfo: list[2] })
    audio.canPlay(20)
    expect(store.backAudioInfo).toMatchObject({ paperId: 7, picNum: 3, version: 0 })
    // Set before the unmount, so the flag is already up when the player's own closing code runs.
    // The later tests of this group keep the same order.
    store.setIsDestroy(true)
    wrapper.unmount()

    // The component is gone here, yet the audio's time still reaches the store: 6 s becomes 6,000
    // ms.
    audio.at(6)
    expect(store.backAudioInfo.pointTime).toBe(6000)
    audio.end()
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio4.mp3')
    expect(audio.el.paused).toBe(false)
    expect(store.backAudioInfo.picNum).toBe(4)
    audio.canPlay(15)
    audio.at(8)
    expect(store.backAudioInfo.pointTime).toBe(8000)
    audio.end()
    expect(audio.srcSet).toHaveBeenLastCalledWith('audio5.mp3')
    expect(store.backAudioInfo.picNum).toBe(5)
    audio.end()
    // Slides 3, 4 and 5 each set the source once. The end of the last one finds no next slide, so
    // nothing further is loaded and the audio stays paused.
    expect(audio.srcSet).toHaveBeenCalledTimes(3)
    expect(audio.el.paused).toBe(true)
  })

  it('records where a paused narration stands when its screen closes', async () => {
    const store = useStore()
    const { wrapper } = mountPlayer({ curAudioInfo: list[2] })
    audio.canPlay(20)
    audio.at(12)
    await wrapper.find('[data-test="pause"]').trigger('click')
    store.setIsDestroy(true)
    wrapper.unmount()
    expect(store.backAudioInfo).toMatchObject({ picNum: 3, pointTime: 12000 })
  })

  it('hands the audio service to the newest player: the closed one no longer acts', async () => {
    const store = useStore()
    store.setBackAudioList(list)
    const first = mountPlayer({ curAudioInfo: list[2] })
    audio.canPlay(20)
    store.setIsDestroy(true)
    first.wrapper.unmount()
    // Mounting alone takes the audio over, even though this player has no slide yet. Without that,
    // the end of the narration would still be handled by the closed player, which would go on to
    // slide 4.
    const second = mountPlayer({ paperId: 8 })
    audio.end()
    expect(first.wrapper.emitted('ended')).toBeUndefined()
    expect(second.wrapper.emitted('ended')).toHaveLength(1)
  })
})

describe('MyVideo tools', () => {
  it('refuses an empty report, then sends it and empties the form', async () => {
    server.on('PUT', '/center/impeach/saveImpeach', ok())
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await wrapper.find('[data-test="report"]').trigger('click')
    // The dialog is rendered outside the player's own element, so it is looked up in the document.
    // The lookup runs anew on each call.
    const confirm = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    confirm()
    await flushPromises()
    expect(server.toastTexts()).toContain('请输入举报内容~')
    expect(server.sent('PUT')).toHaveLength(0)
    const area = document.querySelector<HTMLTextAreaElement>('[data-test="report-content"] textarea')!
    area.value = '内容有误'
    // Setting `value` from code fires no event, so the form learns of the text only through this
    // one.
    area.dispatchEvent(new Event('input'))
    confirm()
    await flushPromises()
    expect(server.last('PUT', '/center/impeach/saveImpeach')!.body).toEqual({
      paperId: 7,
      content: '内容有误',
      contact: '',
    })
    expect(server.toasts.at(-1)).toMatchObject({ title: '举报成功~', icon: 'success' })
    // The form is emptied after the server has accepted the report; the next test shows that a
    // refusal keeps the text.
    expect(area.value).toBe('')
  })

  it('keeps the report text when the server refuses it', async () => {
    server.on('PUT', '/center/impeach/saveImpeach', fail(500, '稍后再试'))
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await wrapper.find('[data-test="report"]').trigger('click')
    const area = document.querySelector<HTMLTextAreaElement>('[data-test="report-content"] textarea')!
    area.value = '内容有误'
    area.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(area.value).toBe('内容有误')
    expect(server.toastTexts()).not.toContain('举报成功~')
  })

  // Opens the share sheet and taps the option with exactly this name. The flush lets the share and
  // any request that follows it finish before the caller looks.
  const shareTo = async (wrapper: ReturnType<typeof mountPlayer>['wrapper'], name: string) => {
    await wrapper.find('[data-test="share"]').trigger('click')
    await wrapper
      .findAll('.van-share-sheet__option')
      .find((o) => o.text() === name)!
      .trigger('click')
    await flushPromises()
  }

  it('shares the same text to a chat and to the moments feed, telling the server only when signed in', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await shareTo(wrapper, '微信')
    expect(server.sent('POST', '/center/paper/share')).toHaveLength(0)
    useStore().setUsersInfo({ id: 1, token: 't' })
    await shareTo(wrapper, '朋友圈')
    expect(shared).toHaveLength(2)
    expect(shared[0]).toBe(shared[1])
    // The link at the end leads to the paper by the id given at mounting, 7. The name and the two
    // phrases after it are separated by two spaces each.
    expect(shared[0]).toMatch(/^图神经网络综述 {2}介绍 {2}这篇论文很不错.*\/#\/paperdetaile\?paperId=7$/)
    // Two shares but one request: the first was made while signed out.
    expect(server.sent('POST', '/center/paper/share').map((r) => r.body)).toEqual([{ paperId: 7 }])
  })

  it('tells the server nothing of a share that failed, and shows the failure', async () => {
    installPlatform({
      share: {
        // Rejects with a plain object, not an Error, so the toast shows it as JSON. The user is
        // signed in here, which leaves the failure as the only reason for sending nothing.
        shareText: async () => {
          throw { errMsg: 'share:fail cancelled' }
        },
      },
    })
    useStore().setUsersInfo({ id: 1, token: 't' })
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await shareTo(wrapper, '微信')
    expect(server.toastTexts()).toContain(JSON.stringify({ errMsg: 'share:fail cancelled' }))
    expect(server.sent('POST', '/center/paper/share')).toHaveLength(0)
  })

  it('enters full screen in landscape with its own controls and leaves it in portrait', async () => {
    const { wrapper, nav } = mountPlayer({ curAudioInfo: slide(1) })
    await wrapper.find('[data-test="picture"]').trigger('click')
    expect(wrapper.find('[data-test="control-bar"]').exists()).toBe(false)
    // The first tap on the picture hid the controls; the second brings them back, so that the
    // full-screen button can be reached.
    await wrapper.find('[data-test="picture"]').trigger('click')
    await wrapper.find('[data-test="fullscreen"]').trigger('click')
    expect(wrapper.find('[data-test="fullscreen-overlay"]').exists()).toBe(true)
    expect(nav.tabBarVisible).toBe(false)
    await wrapper.find('[data-test="exit-fullscreen"]').trigger('click')
    expect(wrapper.find('[data-test="fullscreen-overlay"]').exists()).toBe(false)
    // One lock on entering and one on leaving, in this order. The stub answers false to both, and
    // full screen still opens and closes.
    expect(locks).toEqual(['landscape-primary', 'portrait-primary'])
    expect(nav.tabBarVisible).toBe(true)
  })

  // The layer is turned by a class exactly when the platform reports that the lock failed; turning
  // it as well as the screen would leave the picture on its side.
  it.each([
    ['turns its own layer where the browser cannot lock landscape', false, true],
    ['leaves the layer as it is where the lock works', true, false],
  ])('full screen %s', async (_, locked, turned) => {
    installPlatform({ screen: { lockOrientation: async () => locked } })
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await wrapper.find('[data-test="fullscreen"]').trigger('click')
    // The lock answers through a promise, so the class is settled only after a flush.
    await flushPromises()
    expect(wrapper.find('[data-test="fullscreen-overlay"]').classes('fullscreen--turned')).toBe(turned)
  })

  it('emits the chosen version', async () => {
    const { wrapper } = mountPlayer({ curAudioInfo: slide(1) })
    await wrapper.find('[data-test="version"]').trigger('click')
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '摘要版')!
      .trigger('click')
    // The sheet shows names, but the event carries the version's number: one event with 2 as its
    // only argument.
    expect(wrapper.emitted('versionChange')).toEqual([[2]])
  })
})
