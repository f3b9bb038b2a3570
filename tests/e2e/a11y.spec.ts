/**
 * Every built screen, opened as a person opens it, is usable with one thumb and with a screen
 * reader: each tappable element answers a touch in at least 44 x 44 px, and axe-core finds no
 * critical or serious violation. A new screen is one more line in SCREENS.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Page } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn, watchNetwork } from './fixtures'
import type { Account } from './fixtures'

type Step = (page: Page) => Promise<void>

interface ScreenCase {
  /** What the test reports. */
  name: string
  /** The route with its query, as the address hash carries it. */
  route: string
  /** Signed in as the demo scholar (default: signed out). */
  signedIn?: boolean
  /** What a person does after the screen has opened to reach the state checked. */
  then?: Step
}

const top = (page: Page) => page.locator('.screen').filter({ visible: true })

/** Taps the text on the top screen (a tab, a mode switch). */
const tap =
  (text: string): Step =>
  async (page) => {
    await top(page).getByText(text, { exact: true }).first().click()
  }
/** Taps the element matched by the selector anywhere on the page. */
const tapOn =
  (selector: string): Step =>
  async (page) => {
    await page.locator(selector).filter({ visible: true }).first().click()
  }
const search =
  (text: string): Step =>
  async (page) => {
    const field = page.locator('.title-bar input').filter({ visible: true }).first()
    await field.fill(text)
    await field.press('Enter')
  }

// One line per screen and state.
const SCREENS: ScreenCase[] = [
  { name: 'home', route: '/pages/index/index' },
  { name: 'home, signed in', route: '/pages/index/index', signedIn: true },
  { name: 'library: papers', route: '/pages/paper/paper' },
  { name: 'library: overviews', route: '/pages/paper/paper', then: tap('综述') },
  { name: 'library: meetings', route: '/pages/paper/paper', then: tap('会议') },
  { name: 'library: scholars', route: '/pages/paper/paper', then: tap('学者') },
  {
    name: 'paper details: introduction',
    route: '/pages/paper_details/paper_details?paperId=1',
    signedIn: true,
  },
  {
    name: 'paper details: questions',
    route: '/pages/paper_details/paper_details?paperId=1',
    then: tap('问答'),
  },
  {
    name: 'paper details: references',
    route: '/pages/paper_details/paper_details?paperId=1',
    then: tap('参考文献'),
  },
  {
    name: 'paper details: statistics',
    route: '/pages/paper_details/paper_details?paperId=1',
    then: tap('统计'),
  },
  {
    name: 'paper details: tags dialog',
    route: '/pages/paper_details/paper_details?paperId=1',
    signedIn: true,
    then: tapOn('[data-test="collect"]'),
  },
  {
    name: 'paper details: full screen',
    route: '/pages/paper_details/paper_details?paperId=1',
    then: tapOn('[data-test="fullscreen"]'),
  },
  { name: 'search: all', route: '/pages/serch/serch', then: search('Transformer') },
  { name: 'search: papers', route: '/pages/serch/serch', then: tap('论文') },
  { name: 'search: scholars', route: '/pages/serch/serch', then: tap('学者') },
  { name: 'search: questions', route: '/pages/serch/serch', then: tap('问答') },
  { name: 'meeting details: information', route: '/pages/meeting_details/meeting_details?meetingId=1' },
  {
    name: 'meeting details: schedule',
    route: '/pages/meeting_details/meeting_details?meetingId=1',
    then: tap('会议日程'),
  },
  { name: 'sign-in: password', route: '/pages/login/login' },
  { name: 'sign-in: code', route: '/pages/login/login', then: tap('验证码登录') },
  { name: 'registration: personal', route: '/pages/register/register' },
  { name: 'registration: invitation', route: '/pages/register/register', then: tap('邀请码注册') },
  { name: 'password recovery: phone', route: '/pages/pwd/pwd' },
  { name: 'password recovery: e-mail', route: '/pages/pwd/pwd', then: tap('邮箱号') },
  { name: 'privacy policy', route: '/pages/privacy/privacy' },
  { name: 'arXiv zone', route: '/pages/arxiv/arxiv' },
  { name: 'arXiv details', route: '/pages/arxiv_details/arxiv_details?id=1', signedIn: true },
  { name: 'my questions', route: '/pages/quizzer/quizzer', signedIn: true },
  { name: 'my answers', route: '/pages/answer/answer?problemId=1', signedIn: true },
  {
    name: 'question details',
    route: '/pages/paper_details/paper_details?paperId=1',
    signedIn: true,
    then: async (page) => {
      await tap('问答')(page)
      await tapOn('[data-test="question-block"]')(page)
      await expect(top(page).locator('.problem-details, [data-test="problem"]').first()).toBeVisible()
    },
  },
  { name: 'note', route: '/pages/note/note?id=1&noteType=1', signedIn: true },
  { name: 'my notes', route: '/pages/my_notes/my_notes', signedIn: true },
  { name: 'my collections', route: '/pages/my_collect/my_collect', signedIn: true },
  { name: 'my likes', route: '/pages/my_like/my_like', signedIn: true },
  { name: 'my papers', route: '/pages/my_paper/my_paper', signedIn: true },
  { name: 'my meetings', route: '/pages/my_meeting/my_meeting', signedIn: true },
  { name: 'my questions and answers', route: '/pages/my_faqs/my_faqs', signedIn: true },
  { name: 'groups', route: '/pages/group/group', signedIn: true },
  { name: 'group search', route: '/pages/group_serch/group_serch', signedIn: true },
  { name: 'group details', route: '/pages/group_details/group_details?id=1', signedIn: true },
  { name: 'settings', route: '/pages/setting/setting', signedIn: true },
  { name: 'account settings', route: '/pages/setting_accout/setting_accout', signedIn: true },
  { name: 'personal information', route: '/pages/setting_info/setting_info', signedIn: true },
  { name: 'education', route: '/pages/setting_edu/setting_edu', signedIn: true },
  { name: 'work', route: '/pages/setting_work/setting_work', signedIn: true },
  { name: 'closing the account', route: '/pages/setting_destroy/setting_destroy', signedIn: true },
  { name: 'personal centre, signed out', route: '/pages/my/my' },
  { name: 'personal centre', route: '/pages/my/my', signedIn: true },
  { name: 'my home', route: '/pages/my_home/my_home', signedIn: true },
  { name: 'scholar profile', route: '/pages/expert_info/expert_info?authorId=1' },
  { name: 'my verification', route: '/pages/my_auth/my_auth', signedIn: true },
  { name: 'messages', route: '/pages/message/message', signedIn: true },
  { name: 'points', route: '/pages/my_integral/my_integral', signedIn: true },
  { name: 'points rules', route: '/pages/my_integral_rule/my_integral_rule', signedIn: true },
  { name: 'invitations', route: '/pages/my_invite/my_invite', signedIn: true },
  { name: 'halls', route: '/pages/my_hall/my_hall', signedIn: true },
  { name: 'hall details', route: '/pages/my_hall_details/my_hall_details?id=1', signedIn: true },
  { name: 'hall introduction', route: '/pages/my_hall_intro/my_hall_intro?id=1', signedIn: true },
]

interface HitException {
  /** Elements matched by this selector are measured against this least size instead. */
  selector: string
  width: number
  height: number
  reason: string
}

// Controls that cannot grow without changing the screen: each already fills its share.
const HIT_EXCEPTIONS: HitException[] = [
  {
    selector: '.my-video .tools .tool',
    width: 44,
    height: 38,
    reason: "the four round tools share the 155 px of the picture's right edge above the control bar",
  },
]

interface ContrastException {
  /** The text colour (axe's hex) and, where needed, the background it stands on. */
  fg: string
  bg?: string
  reason: string
}

// Colours the screens' designs fix; every other text meets the contrast minimum.
const CONTRAST_EXCEPTIONS: ContrastException[] = [
  {
    fg: '#e54e3d',
    bg: '#ffffff',
    reason: "the app's red #E54E3D: the chosen tab and the chosen meeting day",
  },
  { fg: '#ffffff', bg: '#e54e3d', reason: "white on the app's red #E54E3D: the chosen meeting day" },
]

let scholar: Account | undefined

/** Opens the screen as a person does and waits until it, and what the person then did, has settled. */
async function open(page: Page, request: APIRequestContext, c: ScreenCase) {
  if (c.signedIn) await keepSignedIn(page, (scholar ??= await signIn(request, SCHOLAR)))
  const network = watchNetwork(page)
  await page.goto(`/#${c.route}`)
  await expect(top(page)).toHaveCount(1)
  await network.quiet()
  if (c.then) {
    await c.then(page)
    await network.quiet()
  }
}

interface Small {
  what: string
  width: number
  height: number
}

/**
 * Every visible tappable element whose touch area (where the browser's hit test lands on it or
 * inside it, measured through its middle) is narrower or lower than 44 px.
 */
function smallHitAreas(page: Page, exceptions: HitException[]): Promise<Small[]> {
  return page.evaluate((excepted) => {
    const MIN = 44
    const TAPPABLE = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',')
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer'
    // The app's own click listeners (the view library keeps them on the element under a symbol).
    const listensToClicks = (el: Element) =>
      Object.getOwnPropertySymbols(el).some((sym) => {
        const invokers = (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[sym]
        return sym.description === '_vei' && !!invokers && typeof invokers.onClick === 'function'
      })
    const tappable = (el: Element) =>
      el.matches(TAPPABLE) || listensToClicks(el) || (pointer(el) && !pointer(el.parentElement))
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const describe = (el: Element) => {
      const label = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 20)
      const cls =
        typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 3).join('.') : ''
      return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}> ${label}`
    }
    const found: { what: string; width: number; height: number }[] = []
    const candidates = [...document.querySelectorAll('body *')].filter(
      (el) => tappable(el) && shown(el) && !(el as HTMLButtonElement).disabled,
    )
    for (const el of candidates) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      const owns = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        // A tap on a field's label focuses the field.
        return !!hit && (hit === el || el.contains(hit) || hit.closest('label')?.control === el)
      }
      const r = el.getBoundingClientRect()
      // The middle, or another inner point where something small sits on the middle.
      const points = [
        [0.5, 0.5],
        [0.25, 0.5],
        [0.75, 0.5],
        [0.5, 0.25],
        [0.5, 0.75],
      ].map(([fx, fy]) => [r.left + r.width * fx, r.top + r.height * fy])
      const start = points.find(([x, y]) => owns(x, y))
      if (!start) continue // covered by a dialog or a bar: not tappable in this state
      const [x, y] = start
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < MIN && owns(x + dx * (n + 1), y + dy * (n + 1))) n++
        return n
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      const least = excepted.find((e) => el.matches(e.selector)) ?? { width: MIN, height: MIN }
      if (width < least.width || height < least.height) found.push({ what: describe(el), width, height })
    }
    window.scrollTo(0, 0)
    return found
  }, exceptions)
}

const pageErrors: Error[] = []
test.beforeEach(({ page }) => {
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error))
})
test.afterEach(() => {
  expect(pageErrors.map((e) => e.message)).toEqual([])
})

/** Critical and serious violations axe-core finds on the page, less the excepted colours. */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze()
  const excepted = (node: { any: { data?: unknown }[] }) =>
    node.any.some((check) => {
      const data = check.data as { fgColor?: string; bgColor?: string } | null
      return CONTRAST_EXCEPTIONS.some(
        (e) => data?.fgColor === e.fg && (e.bg === undefined || data?.bgColor === e.bg),
      )
    })
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !excepted(n))
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
    .filter((v) => v.nodes.length > 0)
}

// Each screen opens once for both checks; each check is a step of its own, and a soft assertion,
// so a failure names the check and the other check still runs and reports. axe-core goes first:
// it only reads the page, while the touch-area check scrolls every element into view.
for (const c of SCREENS) {
  test(`${c.name}: no critical or serious axe-core violation, and 44 x 44 px hit areas`, async ({
    page,
    request,
  }) => {
    await open(page, request, c)
    await test.step('axe-core finds no critical or serious violation', async () => {
      expect.soft(await seriousViolations(page), 'critical or serious axe-core violations').toEqual([])
    })
    await test.step('every tappable element has a 44 x 44 px hit area', async () => {
      const small = await smallHitAreas(page, HIT_EXCEPTIONS)
      expect.soft(small, 'tappable elements under 44 x 44 px').toEqual([])
    })
  })
}
