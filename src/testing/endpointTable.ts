/**
 * A table test of an endpoint module: each case calls one endpoint function and states the
 * request form it must send (method, path as sent, decoded query and body, content type and the
 * indicator text). Cases are keyed by the function's name, optionally followed by what the case
 * shows ("replyUser with an empty search text"); every function the module exports needs a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from './fakeServer'
import type { FakeMethod, FakeServer } from './fakeServer'

export const FORM = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'
/** Nothing sent: no body, or the empty record the request client sends for a bodiless POST or DELETE. */
export const NONE = Symbol('no body')

export interface EndpointCase {
  call: () => Promise<unknown>
  method: FakeMethod
  /** The path as sent, still percent-encoded, without the query string. */
  path: string
  query?: Record<string, string>
  body?: unknown
  type?: string
  loading?: string
}

export function describeEndpoints(title: string, api: object, cases: Record<string, EndpointCase>): void {
  describe(title, () => {
    let server: FakeServer
    beforeEach(() => {
      server = installFakeServer()
      for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) server.on(method, /.*/, ok())
    })
    afterEach(() => resetFakes())

    it('covers every endpoint function of the module', () => {
      const exported = Object.entries(api).filter(([, v]) => typeof v === 'function')
      const covered = new Set(Object.keys(cases).map((key) => key.split(' ')[0]))
      expect(exported.map(([name]) => name).sort()).toEqual([...covered].sort())
    })

    it.each(Object.entries(cases))('%s sends its request form', async (_name, c) => {
      await c.call()
      const sent = server.requests.at(-1)!
      expect(server.requests).toHaveLength(1)
      expect(sent.method).toBe(c.method)
      expect(sent.path).toBe(c.path)
      if (c.query) expect(sent.query).toEqual(c.query)
      if (c.body === NONE) expect([undefined, '', '{}']).toContain(sent.rawBody)
      else if ('body' in c) expect(sent.body).toEqual(c.body)
      if (c.type) expect(sent.headers['content-type']).toBe(c.type)
      expect(server.loading.titles).toEqual(c.loading ? [c.loading] : [])
    })
  })
}
