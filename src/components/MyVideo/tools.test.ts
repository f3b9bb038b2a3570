/*
 * Checks the speed, version, share and report tools, each created on its own with getters or
 * callbacks in place of the player. Requests and toasts are read from a fake server that is
 * renewed before each test, and the audio and share services are replaced where a test needs them.
 * The tests look at both the outside effect and the sheet or popup flag, since closing at the
 * wrong moment would lose the user's input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { VideoContext } from '@/platform'
import { deferred, fail, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { installFakeAudio } from '@/testing/fakeAudio'
import { useReport, useShare, useSpeed, useVersionChoice } from './tools'

const REPORT = '/center/impeach/saveImpeach'
let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
})
afterEach(() => resetFakes())

describe('useSpeed', () => {
  it('sets the chosen speed on the narration and the video, and closes the sheet', () => {
    const audio = installFakeAudio()
    // The cast is enough because `rateSelect` calls nothing else on the video.
    const video = { setPlaybackRate: vi.fn() } as unknown as VideoContext
    const speed = useSpeed(
      () => audio.audio,
      () => video,
    )
    speed.rateShow.value = true
    speed.rateSelect({ value: 1.5 })
    expect([speed.rate.value, speed.rateShow.value, audio.el.playbackRate]).toEqual([1.5, false, 1.5])
    expect(video.setPlaybackRate).toHaveBeenCalledWith(1.5)
    // A new source keeps the speed.
    audio.audio.src = 'audio2.mp3'
    expect(audio.el.playbackRate).toBe(1.5)
  })

  it('keeps the speed for later without a narration or a video', () => {
    // Both getters may return null before the player has its elements; the choice must still be
    // stored in `rate`.
    const speed = useSpeed(
      () => null,
      () => null,
    )
    speed.rateSelect({ value: 0.8 })
    expect(speed.rate.value).toBe(0.8)
  })
})

describe('useVersionChoice', () => {
  it('closes the sheet and hands the chosen version on', () => {
    const choose = vi.fn()
    const versions = useVersionChoice(choose)
    versions.versionShow.value = true
    versions.versionSelect({ value: 2 })
    expect([versions.versionShow.value, choose.mock.calls]).toEqual([false, [[2]]])
  })
})

describe('useShare', () => {
  it('shares the paper’s text to the scene chosen, and says why a share failed', async () => {
    const shared: unknown[] = []
    installPlatform({ share: { shareText: async (s) => void shared.push(s) } })
    const share = useShare(
      () => ({ name: '图神经网络综述', id: 7 }),
      () => false,
    )
    share.shareShow.value = true
    await share.handleShare('WXSceneTimeline')
    expect(share.shareShow.value).toBe(false)
    expect(shared).toEqual([
      {
        text: expect.stringMatching(/^图神经网络综述 .*\/#\/paperdetaile\?paperId=7$/),
        scene: 'WXSceneTimeline',
      },
    ])

    // The rejection is a plain object, not an Error, so its JSON text is what the toast shows.
    // `handleShare` catches it, which is why the await below does not throw.
    installPlatform({ share: { shareText: () => Promise.reject({ reason: 'no app' }) } })
    await share.handleShare('WXSceneSession')
    expect(server.toasts.at(-1)).toMatchObject({ title: '{"reason":"no app"}', icon: 'none' })
  })
})

describe('useReport', () => {
  it('refuses an empty report without sending it', async () => {
    const report = useReport(() => 7)
    report.modalShow.value = true
    // False tells the popup to stay open. The check for empty content comes before the request,
    // hence no request and `modalShow` still true.
    expect(await report.modalConfig()).toBe(false)
    expect(server.toastTexts()).toContain('请输入举报内容~')
    expect([server.requests.length, report.modalShow.value]).toEqual([0, true])
  })

  it('sends the report once however often confirm is tapped, then closes and empties the form', async () => {
    // The held answer keeps the first report in flight while the second tap arrives; with an
    // immediate answer the two might not overlap.
    const answer = deferred(ok())
    server.on('PUT', REPORT, answer.handler)
    const report = useReport(() => 7)
    report.modalShow.value = true
    Object.assign(report.modalForm, { content: '内容有误', contact: '13800000001' })
    const first = report.modalConfig()
    // The second call is dropped by `oneAtATime` and gives undefined, which differs from the false
    // of a refused report.
    expect(await report.modalConfig()).toBeUndefined()
    answer.release()
    expect(await first).toBe(true)
    expect(server.sent('PUT', REPORT).map((r) => r.body)).toEqual([
      { paperId: 7, content: '内容有误', contact: '13800000001' },
    ])
    // The fields are emptied after the server has answered, so the sent body above still carries
    // the text and the next report starts blank.
    expect([report.modalShow.value, report.modalForm]).toEqual([false, { content: '', contact: '' }])
    expect(server.toasts.at(-1)).toMatchObject({ title: '举报成功~', icon: 'success' })
  })

  it('keeps the popup and its text when the server refuses the report', async () => {
    server.on('PUT', REPORT, fail(500, '稍后再试'))
    const report = useReport(() => 7)
    report.modalShow.value = true
    report.modalForm.content = '内容有误'
    expect(await report.modalConfig()).toBe(false)
    // Lets pending promise work finish first, so that a late success toast would be caught by the
    // check below.
    await flushPromises()
    expect([report.modalShow.value, report.modalForm.content]).toEqual([true, '内容有误'])
    expect(server.toastTexts()).not.toContain('举报成功~')
  })
})
