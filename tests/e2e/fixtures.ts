/**
 * What the journeys share: the seeded sign-ins, signing in through the server and handing the
 * record to the app, codes from the development outbox, new accounts of a run, and waits on what
 * the screen or the network really does instead of fixed sleeps.
 */
import { expect } from '@playwright/test'
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'

export const PASSWORD = process.env.DEMO_PASSWORD || 'Korvane2026'

// The app's storage keys (its settings module needs the bundler, so the journeys name them here;
// a journey that hands over a record under a wrong key finds itself signed out).
export const USERSINFO_KEY = 'KORVANE_USERS_INFO'
export const TABBARPAPERID_KEY = 'KORVANE_TABBAR_PAPER_ID'

/** The demo scholar 林知远 (authenticated). */
export const SCHOLAR = '13800000001'
/** The demo reader 周小禾 (not authenticated). */
export const READER = '13800000002'
/** A scholar of its own for the writing journeys, so the demo users' data stays as others expect it. */
export const WRITER = '13800000011'
/** A reader and a scholar seeded for the record screens. */
export const RECORD_READER = '13800000131'
export const RECORD_SCHOLAR = '13800000132'
/** A reader seeded to apply for authentication. */
export const APPLICANT = '13800000133'

/** The user record the app keeps once signed in: the server's user with its token. */
export type UserRecord = Record<string, unknown> & { id: number; userName: string; token: string }

export interface Account {
  id: number
  userName: string
  token: string
  record: UserRecord
  /** The headers of a signed-in request, as the app sends them. */
  headers: Record<string, string>
}

/** Signs in by password through the server, as the sign-in screen does. */
export async function signIn(api: APIRequestContext, login: string, password = PASSWORD): Promise<Account> {
  const res = await api.post('/user/sms/smsLoginPwd', {
    form: { phone: login, password },
    headers: { device: 'mobile' },
  })
  const body = (await res.json()) as { code: number; msg?: string; token: string; data: UserRecord }
  expect(body.code, `${login} signs in (${body.msg ?? ''})`).toBe(200)
  const record: UserRecord = { ...body.data, token: body.token }
  return {
    id: record.id,
    userName: record.userName,
    token: record.token,
    record,
    headers: { device: 'mobile', token: body.token, userId: String(record.id) },
  }
}

const SIGNED_IN_FLAG = 'e2e-signed-in'

/**
 * Hands the record to the app before it starts, once per test: the first page of the origin finds
 * it stored, and what the app does with it afterwards (a sign-out, a refreshed record) holds over
 * reloads.
 */
export async function keepSignedIn(page: Page, who: Account | UserRecord) {
  const record = 'record' in who ? who.record : who
  await page.addInitScript(
    ([key, value, flag]) => {
      try {
        if (sessionStorage.getItem(flag)) return
        localStorage.clear()
        localStorage.setItem(key, value)
        sessionStorage.setItem(flag, '1')
      } catch {
        // A page without storage of its own (about:blank, data:) is no screen of the app.
      }
    },
    [USERSINFO_KEY, JSON.stringify(record), SIGNED_IN_FLAG] as const,
  )
}

/**
 * Starts the app afresh at `route` (e.g. `/pages/my/my`), signed in as `who` or signed out. It can
 * be called again in a test to change the person.
 */
export async function openAs(page: Page, who: Account | null, route: string) {
  // A page of the same origin outside the app, so that the app starts only once, at the route.
  await page.goto('/dev/outbox.json')
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear()
      if (value) localStorage.setItem(key, value)
    },
    [USERSINFO_KEY, who ? JSON.stringify(who.record) : ''] as const,
  )
  await page.goto(`/#${route}`)
}

/** Puts the record in the open page's storage, where the app reads it when it starts again. */
export async function storeRecord(page: Page, who: Account) {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    USERSINFO_KEY,
    JSON.stringify(who.record),
  ] as const)
}

/** The record the app keeps for the signed-in person, or null when signed out. */
export function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    const value = raw ? JSON.parse(raw) : null
    return value && typeof value === 'object' ? value : null
  }, USERSINFO_KEY)
}

interface OutboxMessage {
  kind?: string
  code: string
}

async function outboxCode(
  api: APIRequestContext,
  address: string,
  pick: (m: OutboxMessage) => boolean,
  shape: RegExp,
): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await api.get(`/dev/outbox.json?address=${encodeURIComponent(address)}`)
      if (!res.ok()) return ''
      const body = (await res.json()) as { data?: OutboxMessage[] }
      // The outbox answers the address's messages only, newest first.
      code = body.data?.find((m) => !!m.code && pick(m))?.code ?? ''
      return code
    })
    .toMatch(shape)
  return code
}

/** The newest six-digit code the development outbox holds for an address. */
export const latestCode = (api: APIRequestContext, address: string) =>
  outboxCode(api, address, () => true, /^\d{6}$/)

/** The newest invitation code the development outbox holds for an address. */
export const inviteCode = (api: APIRequestContext, address: string) =>
  outboxCode(api, address, (m) => m.kind === 'invite', /^KV[A-Z0-9]{8}$/)

/** Registers a new reader of this run with an e-mail code, through the server. */
export async function registerReader(
  api: APIRequestContext,
  {
    email,
    surname,
    lastname,
    password = PASSWORD,
  }: { email: string; surname: string; lastname: string; password?: string },
) {
  await api.post('/user/sendEmailCode', { data: { email, type: 'register' } })
  const registered = await api.post('/user/register/normal', {
    data: {
      email,
      emailCode: await latestCode(api, email),
      surname,
      lastname,
      password,
      repassword: password,
    },
  })
  expect(((await registered.json()) as { code: number }).code, `${email} registers`).toBe(200)
}

/** Resolves after `count` frames have been drawn: what a tap set going has been drawn by then. */
export function frames(page: Page, count = 2) {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve())
        step(n)
      }),
    count,
  )
}

/**
 * Waits until the element is visible and stands still: no animation running on it or what holds
 * it, and its box the same over a few animation frames (a popup that slides in has come to rest).
 */
export async function standingStill(target: Locator) {
  await expect(target).toBeVisible()
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // A transition that has not started yet also holds still for a frame or two: none may
            // be running or waiting on the element or what holds it, and the box must keep its
            // place over a few frames.
            const moving = () => {
              for (let node: Element | null = el; node; node = node.parentElement)
                if (node.getAnimations().some((a) => a.playState !== 'finished')) return true
              return false
            }
            const box = () => JSON.stringify(el.getBoundingClientRect())
            const first = box()
            let frames = 4
            const next = () => {
              if (moving() || box() !== first) return resolve(false)
              if (--frames === 0) return resolve(true)
              requestAnimationFrame(next)
            }
            requestAnimationFrame(next)
          }),
      ),
    )
    .toBe(true)
  return (await target.boundingBox())!
}

/**
 * Waits until every request the page has started so far has been seen by the test: a request of
 * its own goes last and its answer comes back (the browser reports requests in the order sent).
 */
export async function requestsSeen(page: Page) {
  const marker = `/dev/outbox.json?address=seen-${Date.now()}`
  const answered = page.waitForResponse((r) => r.url().endsWith(marker))
  await page.evaluate((url) => fetch(url).then(() => undefined), marker)
  await answered
}

/**
 * Whether the screen stands still: its finite animations and transitions over, the typesetter idle
 * if it is loaded, and the page's height and number of elements the same over two frames.
 */
function stillOverTwoFrames(page: Page) {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const busy = () => {
          const moving = document.getAnimations().some((a) => {
            if (a.playState !== 'running') return false
            const end = a.effect?.getComputedTiming().endTime
            return typeof end === 'number' && Number.isFinite(end)
          })
          const queue = (
            window as unknown as { MathJax?: { Hub?: { queue?: { pending: number; running: number } } } }
          ).MathJax?.Hub?.queue
          return moving || (!!queue && (queue.pending > 0 || queue.running > 0))
        }
        const shape = () => `${document.body.scrollHeight} ${document.getElementsByTagName('*').length}`
        const before = shape()
        if (busy()) return resolve(false)
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(!busy() && shape() === before)))
      }),
  )
}

/**
 * Follows the page's requests from now on. `quiet()` waits until none is open and the screen has
 * settled, twice in a row (a screen that asks for more once an answer is drawn is not quiet yet).
 * Narration streams on the paper screens, so media requests are not waited for.
 */
export function watchNetwork(page: Page) {
  const open = new Set<Request>()
  page.on('request', (r) => {
    if (r.resourceType() !== 'media') open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return {
    async quiet() {
      let calm = 0
      await expect
        .poll(
          async () => {
            calm = open.size === 0 && (await stillOverTwoFrames(page)) ? calm + 1 : 0
            return calm
          },
          { timeout: 20_000, intervals: [100] },
        )
        .toBeGreaterThanOrEqual(2)
    },
  }
}
