/*
 * Builds the whole app over a throwaway client folder and checks the headers it sends, through
 * injected requests rather than a real socket. One app serves every case, so the page and the
 * media file are put in place before the tests run. The first group compares the content policy
 * and the fixed headers over different kinds of URL; the second checks that asking twice for one
 * listing gives the same headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../app.ts'
import { testConfig } from '../config.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let clientDir: string
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-client-'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
  app = await buildApp(testConfig({ clientDir, apiUrl: 'https://api.example.org/base' }))
  // The data folder is known only from the built app's config, so the media file is written after
  // buildApp.
  fs.mkdirSync(path.join(app.config.dataDir, 'files/media'), { recursive: true })
  fs.writeFileSync(path.join(app.config.dataDir, 'files/media/a.png'), 'png')
})
afterAll(async () => {
  await app.close()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

describe('security headers', () => {
  // A page, an API answer, a stored file and an unknown route. The status is not compared, since
  // the headers are due on the 404 as well.
  it.each(['/', '/index.html', '/first/subject/allSubjects', '/files/media/a.png', '/no/such/route'])(
    'sends the policy and the defence headers on %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      const csp = String(res.headers['content-security-policy'])
      // Splits the policy into a map, so the order of directives does not matter: "font-src 'self'
      // data:" becomes the key font-src with the value "'self' data:".
      const directives = Object.fromEntries(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/)
          return [name, values.join(' ')]
        }),
      )
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'connect-src': "'self' blob: http://localhost:8080 https://api.example.org",
        'img-src': "'self' data: blob: http://localhost:8080 https://api.example.org",
        'media-src': "'self' data: blob: http://localhost:8080 https://api.example.org",
        'font-src': "'self' data:",
        'frame-ancestors': "'none'",
      })
      // The [^;]* keeps the match inside script-src; without it the 'unsafe-inline' that style-src
      // is allowed would fail the test.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
        'cross-origin-opener-policy': 'same-origin',
        'origin-agent-cluster': '?1',
        'x-dns-prefetch-control': 'off',
        'x-download-options': 'noopen',
        'x-permitted-cross-domain-policies': 'none',
        'x-xss-protection': '0',
      })
      expect(res.headers['cross-origin-resource-policy']).toBeUndefined()
    },
  )

  it('sends the same headers on a kept answer as on a fresh one', async () => {
    const url = '/first/paper/getSysPaperPageList?pageNum=1&pageSize=10'
    // The date is taken out of both sets because the clock may tick between the two calls;
    // everything else must be equal.
    const { date: _fresh, ...fresh } = (await app.inject({ method: 'GET', url })).headers
    const { date: _kept, ...kept } = (await app.inject({ method: 'GET', url })).headers
    expect(kept).toEqual(fresh)
    expect(kept['content-security-policy']).toContain("frame-ancestors 'none'")
  })
})
