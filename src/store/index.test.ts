/*
 * Checks that the store's partial setters write only fields that differ, using a deep watcher to
 * count notifications and reading the state back after patches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch } from 'vue'
import { useStore } from './index'

beforeEach(() => setActivePinia(createPinia()))

describe('store notifications', () => {
  it('a copy that changes nothing notifies nobody; a changed field notifies once', async () => {
    const store = useStore()
    let runs = 0
    // The getter returns the same reactive object each time, so without deep a field write would
    // not fire it. Vue batches the callback until the next tick: two fields written together count
    // as one run.
    watch(
      () => store.quizzerData,
      () => runs++,
      { deep: true },
    )
    store.setQuizzerData({ text: '什么是注意力?', audioUrl: 'a.mp3' })
    await nextTick()
    expect(runs).toBe(1)
    store.setQuizzerData({ text: '什么是注意力?', audioUrl: 'a.mp3' })
    await nextTick()
    expect(runs).toBe(1)
    store.setQuizzerData({ audioUrl: 'b.mp3' })
    await nextTick()
    expect([runs, store.quizzerData.text]).toEqual([2, '什么是注意力?'])
  })

  it('partial copies keep the fields not given', () => {
    const store = useStore()
    store.setBackAudioInfo({ paperId: 5, picNum: 3, pointTime: 10, version: 2 })
    store.setBackAudioInfo({ pointTime: 20 })
    store.setAnswerData({ problemId: 9 })
    expect(store.backAudioInfo).toEqual({ paperId: 5, picNum: 3, pointTime: 20, version: 2 })
    expect(store.answerData).toEqual({ text: '', audioUrl: '', problemId: 9 })
  })
})
