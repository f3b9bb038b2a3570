/**
 * The endpoint files mirror the server's route files: every endpoint function names a route the
 * server registers, with its method, and lives in the file named after the route file that
 * registers it. The server is the real app; each route file's plugin runs unchanged, and also
 * answers a probing request with its own file name before any handler runs.
 */
import path from 'node:path'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeMethod } from '@/testing/fakeServer'

const PROBE = 'x-area-probe'

const serverAreas = Object.keys(
  import.meta.glob(['../../server/routes/*.ts', '!../../server/routes/*.test.ts']),
).map((file) => path.basename(file, '.ts'))

for (const area of serverAreas) {
  vi.doMock(`../../server/routes/${area}.ts`, async (importOriginal) => {
    const routes = ((await importOriginal()) as { default: FastifyPluginAsync }).default
    const labelled: FastifyPluginAsync = async (scope, options) => {
      scope.addHook('onRequest', async (req, reply) => {
        if (req.headers[PROBE]) return reply.type('text/plain').send(area)
      })
      await routes(scope, options)
    }
    return { default: labelled }
  })
}

const endpointFiles = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./types.ts'], {
  eager: true,
})

/** Stands for any argument: every field of it, and itself in a path or query, reads "1". */
const anything: unknown = new Proxy(
  {},
  {
    get: (_target, key) =>
      key === Symbol.toPrimitive
        ? () => '1'
        : typeof key === 'string' && key !== 'toJSON' && key !== 'then'
          ? '1'
          : undefined,
  },
)

/** The method on the wire of the request client's file calls. */
const WIRE: Partial<Record<FakeMethod, string>> = { UPLOAD: 'POST', DOWNLOAD: 'GET' }

interface Endpoint {
  file: string
  name: string
  method: string
  path: string
}

/** Calls every endpoint function once against the fake server and records what it sends. */
async function sentRequests(): Promise<Endpoint[]> {
  const server = installFakeServer()
  for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'UPLOAD'] as const) server.on(method, /.*/, ok())
  server.on('DOWNLOAD', /.*/, { tempFilePath: 'blob:x', statusCode: 200 })
  const endpoints: Endpoint[] = []
  for (const [file, exports] of Object.entries(endpointFiles)) {
    for (const [name, fn] of Object.entries(exports)) {
      if (typeof fn !== 'function') continue
      const before = server.requests.length
      // Only the request matters here, not what the function makes of the answer.
      await (fn as (...args: unknown[]) => Promise<unknown>)(anything, anything).catch(() => undefined)
      const sent = server.requests.slice(before)
      expect(sent, `${name} sends one request`).toHaveLength(1)
      const { method, path: sentPath } = sent[0]
      endpoints.push({
        file: path.basename(file, '.ts'),
        name,
        method: WIRE[method] ?? method,
        path: sentPath,
      })
    }
  }
  return endpoints
}

let app: FastifyInstance
let endpoints: Endpoint[]

beforeAll(async () => {
  const { buildApp } = await import('../../server/app.ts')
  const { testConfig } = await import('../../server/config.ts')
  app = await buildApp(testConfig())
  endpoints = await sentRequests()
})
afterAll(async () => {
  resetFakes()
  await app?.close()
})

describe('endpoint files', () => {
  it('are named after the server route files', () => {
    const files = Object.keys(endpointFiles).map((file) => path.basename(file, '.ts'))
    expect(files.filter((file) => !serverAreas.includes(file))).toEqual([])
  })

  it('hold functions that name a registered route, with its method, of the area of their file', async () => {
    expect(endpoints.length).toBeGreaterThan(0)
    const astray: string[] = []
    for (const e of endpoints) {
      const res = await app.inject({ method: e.method, url: e.path, headers: { [PROBE]: '1' } })
      const area = res.statusCode === 200 && serverAreas.includes(res.body) ? res.body : 'no route'
      if (area !== e.file) astray.push(`${e.file}.${e.name}: ${e.method} ${e.path} -> ${area}`)
    }
    expect(astray).toEqual([])
  })
})
