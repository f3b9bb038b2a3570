/*
 * Checks how a listening position travels between a screen, the phone's store and the server,
 * using a fake that plays both the server and the phone's store. Each test gets a new Pinia store
 * and a new fake, so no person or position carries over. Saving and sending need a signed-in
 * person first; the assertions then compare the requests that went out with the records left on
 * the phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { KeptPosition } from '@/platform'
import { useStore } from '@/store'
import { fail, installFakeServer, ok, resetFakes, transportError } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { laterPosition, phonePosition, savePosition, sendPendingPositions } from './listeningPosition'

const SAVE = '/first/breakPointPlay/setBreakPointPlay'
let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
})
afterEach(() => resetFakes())

/**
 * Signs the same person in on the fake server and in the store; `savePosition` takes the owner's
 * id from the store and keeps it as text, so 1 becomes '1'.
 */
function signIn(id: number | string = 1) {
  const record = { id, token: `tk-${id}` }
  server.signIn(record)
  useStore().setUsersInfo(record)
}

const kept = (fields: Partial<KeptPosition> = {}): KeptPosition => ({
  userId: '1',
  paperId: 7,
  version: 0,
  picNum: 2,
  pointTime: 14_000,
  savedAt: 2_000,
  pending: false,
  ...fields,
})
const onPhone = () => [...server.kept.positions.values()]

describe('the later of the phone’s position and the server’s', () => {
  // Hides the outer `server` within this block and builds a server answer instead. Without an
  // argument `savedAt` is left out, so `laterPosition` decides by the phone's `pending` flag.
  const server = (savedAt?: number) => ({ picNum: 5, pointTime: 3000, ...(savedAt ? { savedAt } : {}) })
  it.each([
    ['the server’s when the phone has none', null, server(1_000), 'server'],
    ['the phone’s when the server has none', kept(), null, 'phone'],
    ['the phone’s when saved after the server’s', kept({ savedAt: 2_000 }), server(1_000), 'phone'],
    ['the server’s when saved after the phone’s', kept({ savedAt: 2_000 }), server(3_000), 'server'],
    [
      'the phone’s, not yet sent, against a server answer without its time',
      kept({ pending: true }),
      server(),
      'phone',
    ],
    ['the server’s against a phone position it already took', kept(), server(), 'server'],
  ])('%s', (_case, phone, answer, winner) => {
    expect(laterPosition(phone, answer)).toBe(winner === 'phone' ? phone : answer)
  })
})

describe('saving a position', () => {
  it('sends numbers whatever the screen holds, and keeps the position on the phone as sent', async () => {
    signIn()
    server.on('POST', SAVE, ok())
    await savePosition({ paperId: '7', version: '', picNum: '2', pointTime: 14_000 })
    // The empty version goes out as 0 and the texts as numbers; comparing the raw body would also
    // catch a number sent in quotes.
    expect(server.last('POST', SAVE)!.rawBody).toBe('{"paperId":7,"version":0,"picNum":2,"pointTime":14000}')
    expect(onPhone()).toEqual([
      expect.objectContaining({ paperId: 7, picNum: 2, userId: '1', pending: false }),
    ])
    expect(await phonePosition('7', '0')).toMatchObject({ picNum: 2, pointTime: 14_000 })
  })

  // A refusal counts as an answer, because sending the same position again would be refused again;
  // only a transport failure leaves the record pending.
  it.each([
    ['no answer', transportError(), true],
    ['a refusal', fail(404, '论文不存在'), false],
  ])('on %s the phone keeps it, pending only when it may still go', async (_case, reply, pending) => {
    signIn()
    server.on('POST', SAVE, reply)
    await savePosition({ paperId: 7, version: 0, picNum: 2, pointTime: 14_000 })
    expect(onPhone().map((p) => p.pending)).toEqual([pending])
  })

  it('keeps nothing for nobody signed in, nor a position that is no number', async () => {
    await savePosition({ paperId: 7, version: 0, picNum: 2, pointTime: 14_000 })
    signIn()
    // `Number('')` is 0, so an empty slide number has to be rejected before conversion, or it
    // would be saved as slide 0.
    await savePosition({ paperId: 7, version: 0, picNum: '', pointTime: 14_000 })
    expect([server.requests, onPhone()]).toEqual([[], []])
  })

  it('a late answer for an earlier save leaves the later one as it was', async () => {
    signIn()
    server.on('POST', SAVE, ok())
    // Dated a minute ahead, this record is newer than both writes `savePosition` makes, the
    // pending one and the sent one, so neither may replace it.
    await server.kept.keepPosition(kept({ savedAt: Date.now() + 60_000, picNum: 4, pending: true }))
    await savePosition({ paperId: 7, version: 0, picNum: 2, pointTime: 14_000 })
    expect(onPhone()).toEqual([expect.objectContaining({ picNum: 4, pending: true })])
  })
})

describe('positions saved with no network', () => {
  it('go in the one form once the server answers, only the signed-in person’s, and stay when it fails', async () => {
    signIn(1)
    // Kept by an earlier release, with texts.
    await server.kept.keepPosition({ ...kept({ pending: true }), picNum: '2', pointTime: '14000' } as never)
    // Another person's record, which must be neither sent nor marked as sent while person 1 is
    // signed in.
    await server.kept.keepPosition(kept({ userId: '2', paperId: 8, pending: true }))
    server.on('POST', SAVE, transportError())
    await sendPendingPositions()
    expect(onPhone().filter((p) => p.pending)).toHaveLength(2)

    server.on('POST', SAVE, ok())
    await sendPendingPositions()
    expect(server.last('POST', SAVE)!.rawBody).toBe('{"paperId":7,"version":0,"picNum":2,"pointTime":14000}')
    // Two requests in all, the failed try and the one that succeeded, both made as person 1.
    expect(server.sent('POST', SAVE).map((r) => r.headers.userId)).toEqual(['1', '1'])
    expect(onPhone().map((p) => [p.userId, p.pending])).toEqual([
      ['1', false],
      ['2', true],
    ])
  })
})
