/*
 * Checks that setBackAudioInfo writes only the given fields that differ, using a deep watcher's
 * run count and the resulting record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { useStore } from './index'

// A fresh Pinia for each test keeps one test's fields out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('store notifications', () => {
  it('a copy that changes nothing notifies nobody; a changed field notifies once', async () => {
    const store = useStore()
    let runs = 0
    watch(
      () => store.backAudioInfo,
      () => runs++,
      { deep: true },
    )
    store.setBackAudioInfo({ paperId: 5, picNum: 3 })
    // Watcher runs are batched until the tick, so writing two fields counts once.
    await nextTick()
    expect(runs).toBe(1)
    store.setBackAudioInfo({ paperId: 5, picNum: 3 })
    await nextTick()
    expect(runs).toBe(1)
    // Only picNum differs, giving run 2, while paperId stays 5.
    store.setBackAudioInfo({ picNum: 4 })
    await nextTick()
    expect([runs, store.backAudioInfo.paperId]).toEqual([2, 5])
  })

  it('partial copies keep the fields not given', () => {
    const store = useStore()
    store.setBackAudioInfo({ paperId: 5, picNum: 3, pointTime: 10, version: 2 })
    store.setBackAudioInfo({ pointTime: 20 })
    expect(store.backAudioInfo).toEqual({ paperId: 5, picNum: 3, pointTime: 20, version: 2 })
  })
})
