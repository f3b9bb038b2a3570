/**
 * The voice recorder's logic: press and hold to record (up to `maxMs`), release to stop, then play
 * and pause the recording, record again or confirm it. Device work goes through `platform.recorder`.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PreviewPlayer, Recording } from '@/platform'
import { RecorderError, type RecorderFailure } from '@/platform/recorder'
import { clipSeconds } from '@/composables/clipLength'

/** Shorter presses are taken for a tap, not a recording. */
export const MIN_RECORDING_MS = 600
export const TICK_MS = 100

const FAILURE_TEXT: Record<RecorderFailure, string> = {
  insecure: '当前页面不是安全连接（HTTPS），无法使用麦克风录音',
  unsupported: '当前浏览器不支持录音',
  denied: '无法使用麦克风，请在浏览器设置中允许本站录音',
  'no-device': '没有找到可用的麦克风',
  failed: '录音启动失败，请重试',
}

/** "01:05" for 65 s. */
function clockOf(seconds: number): string {
  const s = Math.max(0, seconds)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** A running time, in the seconds that have passed: "01:05" for 65 000 to 65 999 ms. */
export function clock(ms: number): string {
  return clockOf(Math.floor(ms / 1000))
}

/** A clip's length, in the whole seconds its voice bubble shows. */
export function clipClock(ms: number): string {
  return clockOf(clipSeconds(ms / 1000))
}

export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'recorded'

export function useVoiceRecorder(maxMs: number) {
  const phase = ref<RecorderPhase>('idle')
  const elapsed = ref(0)
  const recording = shallowRef<Recording | null>(null)
  const playing = ref(false)
  const position = ref(0)
  let held = false
  let timer: ReturnType<typeof setInterval> | null = null
  let player: PreviewPlayer | null = null

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  function stopTimer() {
    if (timer) clearInterval(timer)
    timer = null
  }
  function tick(fn: () => void) {
    stopTimer()
    timer = setInterval(fn, TICK_MS)
  }

  /** Pointer down on the microphone: asks for it and records while the press lasts. */
  async function press() {
    if (phase.value !== 'idle') return
    held = true
    phase.value = 'starting'
    try {
      await platform.recorder.start()
    } catch (error) {
      phase.value = 'idle'
      held = false
      toast(error instanceof RecorderError ? FAILURE_TEXT[error.reason] : FAILURE_TEXT.failed)
      return
    }
    // Released while the microphone was being asked for: nothing to keep.
    if (!held) {
      platform.recorder.cancel()
      phase.value = 'idle'
      return
    }
    phase.value = 'recording'
    elapsed.value = 0
    tick(() => {
      elapsed.value += TICK_MS
      if (elapsed.value >= maxMs) void release()
    })
  }

  /** Pointer up (or the press taken away): the recording ends and is kept when long enough. */
  async function release() {
    held = false
    if (phase.value !== 'recording') return
    stopTimer()
    const result = await platform.recorder.stop()
    const length = Math.min(result?.durationMs ?? 0, maxMs)
    if (!result || Math.max(length, elapsed.value) < MIN_RECORDING_MS) {
      phase.value = 'idle'
      elapsed.value = 0
      toast('录音时间太短，请长按录音')
      return
    }
    // The clip's own length, the one its bubble shows once sent (the press is cut at the longest).
    recording.value = { ...result, durationMs: length }
    phase.value = 'recorded'
  }

  /** A cancelled touch: the recording stops and is thrown away. */
  function abort() {
    held = false
    if (phase.value !== 'recording') return
    stopTimer()
    platform.recorder.cancel()
    phase.value = 'idle'
    elapsed.value = 0
  }

  function endPlayback() {
    stopTimer()
    playing.value = false
    position.value = 0
  }

  /** Tap on the recorded clip: plays it, or pauses it while it plays. */
  function togglePlay() {
    const r = recording.value
    if (phase.value !== 'recorded' || !r) return
    player ??= platform.recorder.preview(r.path)
    if (playing.value) {
      player.pause()
      stopTimer()
      playing.value = false
      return
    }
    playing.value = true
    const p = player
    p.play(endPlayback)
    tick(() => {
      position.value = Math.min(p.positionMs, r.durationMs)
    })
  }

  function dropPlayer() {
    player?.destroy()
    player = null
    endPlayback()
  }

  /** 重新录制: the recording is thrown away and the microphone waits again. */
  function rerecord() {
    if (phase.value === 'recording') abort()
    dropPlayer()
    recording.value = null
    phase.value = 'idle'
    elapsed.value = 0
  }

  /** The recording's local path, or '' when there is none. */
  function result(): string {
    if (playing.value) {
      player?.pause()
      endPlayback()
    }
    return phase.value === 'recorded' && recording.value ? recording.value.path : ''
  }

  const progress = computed(() => {
    if (phase.value === 'recording') return Math.min(1, elapsed.value / maxMs)
    if (phase.value === 'recorded' && recording.value)
      return playing.value || position.value > 0
        ? Math.min(1, position.value / recording.value.durationMs)
        : 0
    return 0
  })
  const timeText = computed(() => {
    if (phase.value === 'recorded' && recording.value)
      return `${clock(position.value)} / ${clipClock(recording.value.durationMs)}`
    return `${clock(elapsed.value)} / ${clock(maxMs)}`
  })

  onBeforeUnmount(() => {
    if (phase.value === 'recording' || phase.value === 'starting') platform.recorder.cancel()
    held = false
    dropPlayer()
  })

  return {
    phase,
    elapsed,
    recording,
    playing,
    progress,
    timeText,
    press,
    release,
    abort,
    togglePlay,
    rerecord,
    result,
  }
}
