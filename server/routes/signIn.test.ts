/**
 * Sign-in as each route declares it: every registered route of the real app is called without a
 * sign-in, with input its schema takes, so that the answer comes from the route and not from its
 * validation. A route declaring `signIn` refuses the call with "请先登录"; any other answers it
 * (a refusal of its own is an answer, a 401 or a fault is not).
 */
import fs from 'node:fs'
import type { FastifyPluginAsync, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Kit } from '../testkit.ts'

interface Route {
  method: string
  url: string
  signIn: boolean
  schema: RouteOptions['schema']
}

const routes: Route[] = []

// Each area's plugin runs unchanged, with a hook that notes the routes it registers.
const areas = fs
  .readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
for (const file of areas)
  vi.doMock(`./${file}`, async (importOriginal) => {
    const register = ((await importOriginal()) as { default: FastifyPluginAsync }).default
    const noted: FastifyPluginAsync = async (scope, options) => {
      scope.addHook('onRoute', (route) => {
        for (const method of [route.method].flat())
          if (method !== 'HEAD')
            routes.push({
              method,
              url: route.url,
              signIn: route.config?.signIn === true,
              schema: route.schema,
            })
      })
      await register(scope, options)
    }
    return { default: noted }
  })

type Schema = {
  type?: string | string[]
  enum?: unknown[]
  anyOf?: Schema[]
  pattern?: string
  properties?: Record<string, Schema>
  required?: string[]
  wholeNumber?: { minimum?: number; values?: number[] }
}

/** The plainest value a schema takes: required fields only, the first of a choice, the least number. */
function sample(schema: Schema | undefined): unknown {
  if (!schema) return undefined
  if (schema.wholeNumber)
    return schema.wholeNumber.values?.[0] ?? Math.max(schema.wholeNumber.minimum ?? 1, 1)
  if (schema.enum) return schema.enum[0]
  if (schema.anyOf) return sample(schema.anyOf[0])
  switch ([schema.type].flat()[0]) {
    case 'object':
      return Object.fromEntries((schema.required ?? []).map((k) => [k, sample(schema.properties?.[k])]))
    case 'array':
      return []
    case 'string':
      // Every pattern of the schemas takes the empty text ("none").
      return schema.pattern ? '' : 'x'
    case 'integer':
    case 'number':
      return 1
    case 'boolean':
      return true
    default:
      return null
  }
}

/** A request the route's schema takes, sent without a sign-in. */
function plausible(route: Route) {
  const schema = (route.schema ?? {}) as Record<'params' | 'querystring' | 'body', Schema | undefined>
  const params = (sample(schema.params) ?? {}) as Record<string, unknown>
  const where = route.url
    .replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? 1)))
    .replace('*', 'x')
  const fields = (sample(schema.querystring) ?? {}) as Record<string, unknown>
  const query = new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString()
  const body = route.method === 'GET' ? undefined : sample(schema.body)
  return {
    method: route.method as 'GET',
    url: query ? `${where}?${query}` : where,
    ...(body === undefined ? {} : { payload: body as object }),
  }
}

let kit: Kit
beforeAll(async () => {
  const { seededKit } = await import('../testkit.ts')
  kit = await seededKit()
})
afterAll(() => kit?.app.close())

describe('sign-in declared on the route', () => {
  it('refuses a stranger on every route that declares it, and answers one on every other', async () => {
    expect(routes.filter((r) => r.signIn).length).toBeGreaterThan(50)
    expect(routes.filter((r) => !r.signIn).length).toBeGreaterThan(30)
    const wrong: string[] = []
    for (const route of routes) {
      const res = await kit.call(plausible(route))
      const refused = res.status === 401 && res.body.code === 401 && res.body.msg === '请先登录'
      if (route.signIn ? !refused : res.status === 401 || res.status === 500)
        wrong.push(
          `${route.method} ${route.url} (${route.signIn ? 'sign-in' : 'open'}): ${res.status} ${res.body.msg}`,
        )
    }
    expect(wrong).toEqual([])
  })

  it('refuses a stranger before reading the input, and reads it for the signed in', async () => {
    const stranger = await kit.call({ method: 'POST', url: '/center/group/createGroup', payload: {} })
    expect([stranger.status, stranger.body.msg]).toEqual([401, '请先登录'])
    const forged = await kit.call({
      method: 'POST',
      url: '/center/group/createGroup',
      headers: { token: 'f'.repeat(64) },
      payload: { name: 'x' },
    })
    expect([forged.status, forged.body.msg]).toEqual([401, '请先登录'])
    const { headers } = await kit.signIn('13800000002')
    const member = await kit.call({ method: 'POST', url: '/center/group/createGroup', headers, payload: {} })
    expect(member.status).toBe(400)
    expect(member.body.msg).not.toBe('请先登录')
  })

  it('serves the signed in on routes that declare it', async () => {
    const me = await kit.signIn('13800000001')
    const cases: {
      method: 'GET' | 'POST'
      url: string
      payload?: object
      sees: (data: unknown) => boolean
    }[] = [
      {
        method: 'GET',
        url: '/center/integral/account/my',
        sees: (d) => (d as { userId: number }).userId === me.id,
      },
      {
        method: 'GET',
        url: `/center/user/findUser/${me.id}`,
        sees: (d) => (d as { id: number }).id === me.id,
      },
      { method: 'POST', url: '/center/paper/findByUserId', payload: {}, sees: () => true },
      // Registered for each of two paths in a loop; the empty search text leaves a trailing slash.
      { method: 'GET', url: `/center/reply/user/${me.id}/1/10/`, sees: () => true },
      // A route without any schema.
      { method: 'POST', url: '/center/collect/tag/importNoteTag', sees: (d) => typeof d === 'number' },
    ]
    for (const c of cases) {
      const res = await kit.call({ method: c.method, url: c.url, headers: me.headers, payload: c.payload })
      expect([c.url, res.status, res.body.code]).toEqual([c.url, 200, 200])
      expect(c.sees(res.body.data ?? res.body.rows), c.url).toBe(true)
    }
  })

  it('asks a sign-in of a code request only when the code binds an address to the caller', async () => {
    const asks = [
      { url: '/user/sms/sendSms', payload: { phone: '13900000077', type: 'bindingUser' } },
      { url: '/user/sendEmailCode', payload: { email: 'bind@example.org', type: 'bindingUser' } },
    ]
    for (const ask of asks) {
      const stranger = await kit.call({ method: 'POST', ...ask })
      expect([ask.url, stranger.status, stranger.body.msg]).toEqual([ask.url, 401, '请先登录'])
    }
    const signUp = await kit.call({
      method: 'POST',
      url: '/user/sendEmailCode',
      payload: { email: 'new@example.org', type: 'register' },
    })
    expect([signUp.status, signUp.body.msg]).toEqual([200, '验证码已发送'])
    const { headers } = await kit.signIn('13800000002')
    for (const ask of asks) {
      const res = await kit.call({ method: 'POST', headers, ...ask })
      expect([ask.url, res.status, res.body.msg]).toEqual([ask.url, 200, '验证码已发送'])
    }
  })
})
