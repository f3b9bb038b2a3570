import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { oneAtATime } from './oneAtATime'

/** An action whose calls each wait until the test settles them: resolved, rejected or thrown at once. */
function scripted(outcome: 'resolve' | 'reject' | 'throw') {
  const waiting: (() => void)[] = []
  let calls = 0
  const action = (n: number) => {
    calls++
    if (outcome === 'throw') throw new Error('refused before sending')
    return new Promise<number>((resolve, reject) =>
      waiting.push(() => (outcome === 'resolve' ? resolve(n * 10) : reject(new Error('refused')))),
    )
  }
  return {
    action,
    calls: () => calls,
    settleAll: async () => {
      waiting.splice(0).forEach((settle) => settle())
      await new Promise((r) => setTimeout(r))
    },
  }
}

describe('one call at a time', () => {
  // Steps: "tap" taps (same tick as the taps before it), "settle" settles every call in flight.
  it.each([
    ['two taps in one tick run the action once', 'resolve', 'tap tap settle', 1],
    ['a tap after a success runs it again', 'resolve', 'tap settle tap settle', 2],
    ['a tap while a failure is on its way is ignored', 'reject', 'tap tap settle', 1],
    ['a tap after a failure tries again', 'reject', 'tap settle tap settle', 2],
    ['a synchronous throw frees the next tap at once', 'throw', 'tap tap tap', 3],
  ] as const)('%s', async (_name, outcome, steps, expectedCalls) => {
    const s = scripted(outcome)
    const run = oneAtATime(s.action)
    const loading = computed(() => run.busy)
    const results: Promise<unknown>[] = []
    for (const step of steps.split(' ')) {
      if (step === 'tap') {
        results.push(run(1).catch((e: Error) => e.message))
        // Busy from the tap until the call settles; a throw settles it at once.
        expect(loading.value).toBe(outcome !== 'throw')
      } else {
        await s.settleAll()
        expect(loading.value).toBe(false)
      }
    }
    expect(s.calls()).toBe(expectedCalls)
    const ignored = results.length - expectedCalls
    const answers = await Promise.all(results)
    // The ignored taps answer undefined; the others pass the action's own result or refusal through.
    expect(answers.filter((a) => a === undefined)).toHaveLength(ignored)
    const expected = { resolve: 10, reject: 'refused', throw: 'refused before sending' }[outcome]
    expect(answers.filter((a) => a !== undefined)).toEqual(Array(expectedCalls).fill(expected))
  })

  it('with a key, each row has its own call in flight and its own busy flag', async () => {
    const s = scripted('resolve')
    const like = oneAtATime(s.action, (row) => row)
    void like(1)
    void like(2)
    void like(1)
    expect(s.calls()).toBe(2)
    expect([like.busy, like.busyFor(1), like.busyFor(2), like.busyFor(3)]).toEqual([true, true, true, false])
    await s.settleAll()
    expect([like.busy, like.busyFor(1)]).toEqual([false, false])
    void like(1)
    expect(s.calls()).toBe(3)
  })
})
