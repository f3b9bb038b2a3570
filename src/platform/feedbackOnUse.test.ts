/*
 * Checks the wrapper that puts off loading the feedback code until something must be shown. A
 * recording service logs each call as text, and a mocked loader decides when or whether that
 * service arrives, so the tests can compare the order of calls and count the loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackOnUse } from './feedbackOnUse'
import type { FeedbackService } from './types'

function recording() {
  const calls: string[] = []
  const service: FeedbackService = {
    showToast: (o) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hide toast'),
    // The comma expression logs the call first and then yields the answer.
    showModal: async (o) => (calls.push(`modal ${o.title}`), { confirm: true, cancel: false }),
    showLoading: (o) => void calls.push(`loading ${o.title}`),
    hideLoading: () => void calls.push('hide loading'),
    showActionSheet: async () => ({ tapIndex: 1 }),
  }
  return { calls, service }
}

describe('feedback loaded on use', () => {
  it('loads nothing to hide what was never shown', async () => {
    const load = vi.fn(async () => recording().service)
    const feedback = feedbackOnUse(load)
    feedback.hideLoading()
    feedback.hideToast()
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
  })

  it('keeps the order of the calls made while the code arrives, and answers what the service answers', async () => {
    const { calls, service } = recording()
    // The loader's promise hands its resolve function to this variable as soon as the first call
    // below triggers the load, so the test can queue four calls before letting the service arrive.
    let arrive: (s: FeedbackService) => void = () => {}
    const load = vi.fn(() => new Promise<FeedbackService>((resolve) => (arrive = resolve)))
    const feedback = feedbackOnUse(load)
    feedback.showLoading({ title: 'a' })
    feedback.showToast({ title: 'b' })
    feedback.hideLoading()
    const modal = feedback.showModal({ title: 'c' })
    arrive(service)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    // All four calls wait on the same promise, whose callbacks run in the order they were added.
    expect(calls).toEqual(['loading a', 'toast b', 'hide loading', 'modal c'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the code again at the next call when it could not be loaded', async () => {
    const { calls, service } = recording()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service)
    const feedback = feedbackOnUse(load)
    // The failed load reaches the modal's caller and is forgotten, so the next call loads afresh;
    // the lost modal is not replayed.
    await expect(feedback.showModal({ title: 'lost' })).rejects.toThrow('offline')
    feedback.showToast({ title: 'again' })
    // showToast returns nothing to await, so the log is polled.
    await vi.waitFor(() => expect(calls).toEqual(['toast again']))
  })
})
