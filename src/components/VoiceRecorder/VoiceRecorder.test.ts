/*
 * Drives the voice recorder through pointer events against a fake microphone, with timers under
 * the test's control. `hold` plays out a whole press, and the tests then read the shown text and
 * time, the open microphone tracks, the toasts and the emitted path. The fakes are rebuilt for
 * each test, so recording numbers and toasts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeServer, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { installFakeRecorder, type FakeRecorderControl } from '@/testing/fakeRecorder'
import VoiceRecorder from './VoiceRecorder.vue'

let server: FakeServer
let mic: FakeRecorderControl
beforeEach(() => {
  // Fake timers go in before any recorder is mounted, so the timers it starts run on the fake
  // clock.
  vi.useFakeTimers()
  server = installFakeServer()
  mic = installFakeRecorder()
})
afterEach(() => {
  mic.restore()
  resetFakes()
  vi.useRealTimers()
})

const mountRecorder = () => mount(VoiceRecorder, { props: { maxMs: 5000 } })
type W = ReturnType<typeof mountRecorder>

/**
 * Presses the mic, lets the pending microphone request settle, passes `ms` of time, then ends the
 * press. `mic.now` and the fake timers are separate clocks and must advance by the same amount.
 */
async function hold(w: W, ms: number, end: 'pointerup' | 'pointercancel' = 'pointerup') {
  await w.find('[data-test="recorder-mic"]').trigger('pointerdown', { pointerId: 1 })
  await flushPromises()
  mic.now += ms
  vi.advanceTimersByTime(ms)
  await flushPromises()
  // The button can be gone by now if the recorder has left its recording view, and triggering an
  // event on a missing element throws.
  if (w.find('[data-test="recorder-mic"]').exists()) await w.find('[data-test="recorder-mic"]').trigger(end)
  await flushPromises()
}

describe('VoiceRecorder', () => {
  it('records while held, then plays and pauses the recording and confirms its path', async () => {
    const w = mountRecorder()
    expect(w.text()).toContain('长按录制语音')
    await hold(w, 2000)
    expect(w.text()).toContain('点击播放')
    expect(w.find('[data-test="recorder-time"]').text()).toBe('00:00 / 00:02')
    expect(mic.openTracks()).toBe(0)
    await w.find('[data-test="recorder-play"]').trigger('click')
    expect(mic.previews[0]).toMatchObject({ path: 'blob:recording-1', playing: true })
    // The fake preview doesn't advance by itself: its position is set by hand, and 200 ms of timer
    // time lets the recorder pick it up.
    mic.previews[0].position = 1000
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(w.find('[data-test="recorder-time"]').text()).toBe('00:01 / 00:02')
    await w.find('[data-test="recorder-play"]').trigger('click')
    expect(mic.previews[0].playing).toBe(false)
    await w.find('[data-test="recorder-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['blob:recording-1']])
  })

  // The held and decoded lengths are chosen to tell the sources apart: 1400 held would show one
  // second, while 1600 decoded shows two. With `null` decoded, the 1600 of the press is used.
  it.each([
    ['the decoded clip rather than the press', 1400, 1600, '00:00 / 00:02'],
    ['the nearest whole second', 3000, 2400, '00:00 / 00:02'],
    ['a clip under a second as one', 900, 700, '00:00 / 00:01'],
    ['the press when the clip does not decode', 1600, null, '00:00 / 00:02'],
  ])('gives a recording its own length: %s', async (_name, heldMs, decodedMs, shown) => {
    mic.decodedMs = decodedMs
    const w = mountRecorder()
    await hold(w, heldMs)
    expect(w.find('[data-test="recorder-time"]').text()).toBe(shown)
  })

  it('stops by itself at the longest recording', async () => {
    const w = mountRecorder()
    await w.find('[data-test="recorder-mic"]').trigger('pointerdown', { pointerId: 1 })
    await flushPromises()
    // No release is sent: 6000 ms pass against a `maxMs` of 5000, so the recorder must end the
    // recording itself and show 00:05.
    mic.now += 6000
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(w.text()).toContain('点击播放')
    expect(w.find('[data-test="recorder-time"]').text()).toBe('00:00 / 00:05')
  })

  it('throws the recording away on a cancelled touch and frees the microphone', async () => {
    const w = mountRecorder()
    await hold(w, 2000, 'pointercancel')
    expect(w.text()).toContain('长按录制语音')
    expect(mic.openTracks()).toBe(0)
    // Confirming stays possible after a cancelled touch and still emits once, without the path of
    // the discarded recording.
    await w.find('[data-test="recorder-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['']])
  })

  it('takes a short tap for no recording, and 重新录制 starts over', async () => {
    const w = mountRecorder()
    await hold(w, 200)
    expect(server.toasts.at(-1)?.title).toBe('录音时间太短，请长按录音')
    await hold(w, 1500)
    await w.find('[data-test="recorder-again"]').trigger('click')
    expect(w.text()).toContain('长按录制语音')
    await hold(w, 1500)
    await w.find('[data-test="recorder-confirm"]').trigger('click')
    // The number is 3 because the short tap and the discarded recording each used one up.
    expect(w.emitted('confirm')).toEqual([['blob:recording-3']])
  })

  // The setups are functions because this table is built before `beforeEach` has created `mic`.
  it.each([
    [
      'a denied microphone',
      () => (mic.microphone = 'NotAllowedError'),
      '无法使用麦克风，请在浏览器设置中允许本站录音',
    ],
    ['no microphone', () => (mic.microphone = 'NotFoundError'), '没有找到可用的麦克风'],
    [
      'a page without a secure context',
      () => (mic.secure = false),
      '当前页面不是安全连接（HTTPS），无法使用麦克风录音',
    ],
  ])('says so plainly for %s', async (_name, arrange, text) => {
    arrange()
    const w = mountRecorder()
    await hold(w, 1000)
    expect(server.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    // The refusal is told by a toast alone, and the recorder stays ready for another press.
    expect(server.modals).toHaveLength(0)
    expect(w.text()).toContain('长按录制语音')
  })

  it('releases the microphone when the press ends before it was granted', async () => {
    const w = mountRecorder()
    const btn = w.find('[data-test="recorder-mic"]')
    await btn.trigger('pointerdown', { pointerId: 1 })
    // Unlike in `hold`, promises aren't flushed between press and release, so the release can
    // overtake the microphone request. A microphone granted late must still be let go.
    await btn.trigger('pointerup')
    await flushPromises()
    expect(mic.openTracks()).toBe(0)
    expect(w.text()).toContain('长按录制语音')
  })
})
