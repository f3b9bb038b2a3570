/*
 * Drives the shared record editor through a refused save, a successful retry and a save without a
 * user. The helper supplies a one-field form, logs each send and counts reloads, while the fake
 * server collects the toasts. A fresh store is made active before each test, as the editor takes
 * its store when created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { installFakeServer, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useRecordEditor } from './useRecordEditor'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(resetFakes)

/** An editor whose sends are recorded and answered by `answer`. */
function editor(answer: () => Promise<unknown>) {
  const sent: [string | number, string][] = []
  let reloads = 0
  const e = useRecordEditor(
    {
      empty: () => ({ name: '' }),
      send: (userId, form) => {
        // Copies the name at the moment of sending; the form is one object that later typing and
        // openings change.
        sent.push([userId, form.name])
        return answer()
      },
      done: '成功',
    },
    () => reloads++,
  )
  // A function, so that a test reads the current count rather than the 0 it had here.
  return { e, sent, reloads: () => reloads }
}

describe('a record editor', () => {
  it('keeps what was typed after a refused save, and sends it again on the next tap', async () => {
    useStore().setUsersInfo({ id: 3, token: 't' })
    let refuse = true
    const { e, sent, reloads } = editor(() =>
      refuse ? Promise.reject(new Error('refused')) : Promise.resolve(),
    )
    e.open()
    e.form.name = '北京大学'
    await e.save()
    // The refusal ends the save before the toast, the reload and the closing, so none of them
    // shows.
    expect([e.show.value, e.form.name, reloads(), server.toastTexts()]).toEqual([true, '北京大学', 0, []])
    refuse = false
    await e.save()
    expect(sent).toEqual([
      [3, '北京大学'],
      [3, '北京大学'],
    ])
    expect([e.show.value, reloads(), server.toastTexts()]).toEqual([false, 1, ['成功']])
    e.open()
    expect(e.form.name).toBe('')
  })

  it('sends nothing when nobody is signed in', async () => {
    const { e, sent } = editor(() => Promise.resolve())
    e.open()
    await e.save()
    expect([sent, e.show.value]).toEqual([[], true])
  })
})
