/**
 * One tap, one request: a thumb that taps a writing button twice (two taps in the same tick,
 * before the screen can draw anything between them) sends one request, and what the person sees
 * afterwards is the first answer's success, not the refusal a second request would earn.
 * The rows work on two accounts of this run (a reader and a group owner, registered once: the
 * server allows a few registrations an hour from one address) and on groups of their own, so the
 * demo users stay as other journeys expect.
 */
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { latestCode, openAs, registerReader, SCHOLAR, signIn, USERSINFO_KEY } from './fixtures'
import type { Account } from './fixtures'

const top = (page: Page): Locator => page.locator('.screen').filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const titleButton = (page: Page, index: number) => page.locator(`[data-button="${index}"]:visible`).last()

let serial = 0
/** A unique tail for the addresses and names of this run. */
const unique = () => `${Date.now() % 1_000_000}${serial++}`

/** A new reader account of this run, registered and signed in through the API. */
async function freshAccount(api: APIRequestContext, lastname = `连点${unique()}`): Promise<Account> {
  const email = `tap${unique()}@example.org`
  await registerReader(api, { email, surname: '韩', lastname })
  return signIn(api, email)
}

const readerName = `连点${unique()}`
let runReader: Promise<Account> | undefined
let runOwner: Promise<Account> | undefined
/** The reader of this run: it applies, is invited, follows, likes, binds and keeps a work entry, each once. */
const reader = (api: APIRequestContext) => (runReader ??= freshAccount(api, readerName))
/** The owner of this run's groups. */
const owner = (api: APIRequestContext) => (runOwner ??= freshAccount(api))

async function newGroup(api: APIRequestContext, owner: Account): Promise<number> {
  const res = await api.post('/center/group/createGroup', {
    data: { name: `连点测试组${unique()}`, introduce: '' },
    headers: owner.headers,
  })
  const body = (await res.json()) as { code: number; data: { groupId: number } }
  expect(body.code).toBe(200)
  return body.data.groupId
}

/** Two taps in one tick: the second lands before anything the first started could be drawn. */
async function doubleTap(target: Locator) {
  await expect(target).toBeVisible()
  await target.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/** Every request of `method` whose path matches, from now on. */
function watchRequests(page: Page, method: string, path: RegExp): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.push(r.url())
  })
  return seen
}

interface DoubleTapCase {
  name: string
  /** The account, data and screen of the row; answers the route, who opens it, and what the steps need. */
  arrange(
    api: APIRequestContext,
  ): Promise<{ who: Account | null; route: string; ctx?: Record<string, string> }>
  /** The steps before the double tap; answers the button to tap. */
  reach(page: Page, api: APIRequestContext, ctx: Record<string, string>): Promise<Locator>
  write: [method: string, path: RegExp]
  /** What the person sees once the first answer came. */
  success(page: Page): Promise<void>
  /** The refusal a second request would have shown over the success. */
  refusal: string
}

const CASES: DoubleTapCase[] = [
  {
    name: '注册 registers once: the new user is signed in, not told the code has expired',
    arrange: async () => ({
      who: null,
      route: '/pages/register/register',
      ctx: { email: `new${unique()}@example.org` },
    }),
    reach: async (page, api, ctx) => {
      const form = top(page)
      await form.getByPlaceholder('邮箱', { exact: true }).fill(ctx.email)
      await form.locator('.code-button').first().click()
      await form.getByPlaceholder('邮箱验证码').fill(await latestCode(api, ctx.email))
      await form.getByPlaceholder('姓', { exact: true }).fill('林')
      await form.getByPlaceholder('名', { exact: true }).fill('双击')
      await form.getByPlaceholder('请输入8-16位包含字母和数字的新密码').fill('Reader2026a')
      await form.getByPlaceholder('确认密码').fill('Reader2026a')
      await form.getByText('勾选即同意').click()
      return form.getByRole('button', { name: '注册' })
    },
    write: ['POST', /^\/user\/register\/normal$/],
    success: async (page) => {
      await expect(page.locator('.tab-bar__item.is-selected')).toContainText('首页')
      await expect
        .poll(() =>
          page.evaluate((key) => JSON.parse(localStorage.getItem(key) || '{}').token, USERSINFO_KEY),
        )
        .toBeTruthy()
    },
    refusal: '验证码已失效',
  },
  {
    name: '申请加入 applies once and the success stays',
    arrange: async (api) => {
      const groupId = await newGroup(api, await owner(api))
      return { who: await reader(api), route: `/pages/group_details/group_details?id=${groupId}` }
    },
    reach: async (page) => {
      const action = top(page).locator('[data-test="group-action"]')
      await expect(action).toHaveText('加入群组')
      return action
    },
    write: ['POST', /^\/center\/group\/applyJoinGroup$/],
    success: async (page) => {
      await expect(page.getByText('您的申请已成功，请等待管理员审核~')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(top(page).locator('[data-test="group-action"]')).toHaveText('申请中')
    },
    refusal: '您已申请',
  },
  {
    name: '邀请 invites once and the row says 已邀请',
    arrange: async (api) => {
      const groupOwner = await owner(api)
      await reader(api)
      const invitee = readerName
      const groupId = await newGroup(api, groupOwner)
      return { who: groupOwner, route: `/pages/group_details/group_details?id=${groupId}`, ctx: { invitee } }
    },
    reach: async (page, _api, ctx) => {
      await expect(top(page).locator('[data-test="group-action"]')).toBeVisible()
      await titleButton(page, 0).click()
      const popup = page.locator('[data-test="add-popup"]')
      const key = popup.locator('[data-test="invite-key"] input')
      await key.fill(ctx.invitee)
      await key.press('Enter')
      const row = popup.locator('[data-test="candidate"]')
      await expect(row).toHaveCount(1)
      await expect(row).toContainText(ctx.invitee)
      return row.locator('[data-test="invite"]')
    },
    write: ['POST', /^\/center\/group\/invitation$/],
    success: async (page) => {
      await expect(page.locator('[data-test="candidate"]')).toContainText('已邀请')
    },
    refusal: '已邀请该用户',
  },
  {
    name: '关注 follows once and the success toast stays',
    arrange: async (api) => {
      const scholar = await signIn(api, SCHOLAR)
      return { who: await reader(api), route: `/pages/expert_info/expert_info?authorId=${scholar.id}` }
    },
    reach: async (page) => {
      const follow = top(page).locator('[data-test="follow"]')
      await expect(follow).toHaveText('关注')
      return follow
    },
    write: ['POST', /^\/center\/like\/likeYou$/],
    success: async (page) => {
      await expect(toast(page, '关注成功')).toBeVisible()
      await expect(top(page).locator('[data-test="follow"]')).toHaveText('已关注')
    },
    refusal: '已关注',
  },
  {
    name: 'a like on an arXiv item counts once',
    arrange: async (api) => {
      const res = await api.get('/first/arxiv/arxivRecomm', {
        params: { pageSize: 1, publicShareNum: 0, groupShareNum: 0, paperShareNum: 0 },
      })
      const body = (await res.json()) as {
        data?: { arxivPaperId: number }[]
        rows?: { arxivPaperId: number }[]
      }
      const id = (body.rows ?? body.data ?? [])[0]?.arxivPaperId
      expect(id).toBeTruthy()
      return { who: await reader(api), route: `/pages/arxiv_details/arxiv_details?id=${id}` }
    },
    reach: async (page, _api, ctx) => {
      const like = top(page).locator('[data-test="like"]')
      await expect(like).not.toHaveClass(/active/)
      ctx.before = (await like.innerText()).trim()
      return like
    },
    write: ['POST', /^\/center\/thumbUp\/up$/],
    success: async (page) => {
      const like = top(page).locator('[data-test="like"]')
      await expect(like).toHaveClass(/active/)
    },
    refusal: '已点赞',
  },
  {
    name: '发送 sends one invitation e-mail and the success toast stays',
    arrange: async (api) => ({
      who: await signIn(api, SCHOLAR),
      route: '/pages/my_invite/my_invite',
      ctx: { email: `invite${unique()}@example.org` },
    }),
    reach: async (page, _api, ctx) => {
      const screen = top(page)
      await screen.getByPlaceholder('请输入你想邀请的邮箱地址').fill(ctx.email)
      return screen.locator('[data-test="send"]')
    },
    write: ['POST', /^\/user\/registerInvite\/sendInviteEmail$/],
    success: async (page) => {
      await expect(toast(page, '发送成功')).toBeVisible()
    },
    refusal: '操作过于频繁',
  },
  {
    name: '提交 of an e-mail binding sends the code once and the success stays',
    arrange: async (api) => ({
      who: await reader(api),
      route: '/pages/setting_accout/setting_accout',
      ctx: { email: `bind${unique()}@example.org` },
    }),
    reach: async (page, api, ctx) => {
      const row = top(page).locator('.row').filter({ hasText: '邮箱' })
      await row.getByRole('button', { name: '修改' }).click()
      const form = page.locator('.van-popup.account-popup').filter({ visible: true })
      await form.getByPlaceholder('请输入邮箱').fill(ctx.email)
      await form.getByText('获取验证码').click()
      await form.getByPlaceholder('请输入验证码').fill(await latestCode(api, ctx.email))
      return form.getByRole('button', { name: '提交' })
    },
    write: ['POST', /^\/center\/user\/binDingEmail$/],
    success: async (page) => {
      await expect(toast(page, '成功')).toBeVisible()
      await expect(page.locator('.van-popup.account-popup').filter({ visible: true })).toHaveCount(0)
    },
    refusal: '验证码已失效',
  },
  {
    name: 'a work entry’s delete sends one request and 删除成功 stays',
    arrange: async (api) => {
      const me = await reader(api)
      const jobs = (await (await api.get('/first/paper/findWorkexperienceDict')).json()) as {
        data: { wdId: number }[]
      }
      const saved = await api.post('/first/paper/paper/insertWorkexperience', {
        data: {
          userId: me.id,
          companyName: '双击研究所',
          joinDate: '2020-01-01',
          overDate: '2022-01-01',
          trade: '科研',
          workType: jobs.data[0].wdId,
          workName: '研究员',
          companyEmail: 'lab@example.org',
          workDesc: '论文研读',
        },
        headers: me.headers,
      })
      expect((await saved.json()).code).toBe(200)
      return { who: me, route: '/pages/setting_work/setting_work' }
    },
    reach: async (page) => {
      const entry = top(page).locator('.entry').filter({ hasText: '双击研究所' })
      await expect(entry).toHaveCount(1)
      return entry.getByRole('button', { name: '删除' })
    },
    write: ['DELETE', /^\/first\/paper\/deleteWorkexperience\//],
    success: async (page) => {
      await expect(toast(page, '删除成功')).toBeVisible()
      await expect(top(page).locator('.entry')).toHaveCount(0)
    },
    refusal: '记录不存在',
  },
]

// No screen of the journey may throw.
let uncaught: string[] = []
test.beforeEach(({ page }) => {
  uncaught = []
  page.on('pageerror', (error) => uncaught.push(String(error)))
})
test.afterEach(() => expect(uncaught).toEqual([]))

for (const c of CASES) {
  test(c.name, async ({ page, request }) => {
    const { who, route, ctx = {} } = await c.arrange(request)
    await openAs(page, who, route)
    const target = await c.reach(page, request, ctx)
    const sent = watchRequests(page, ...c.write)
    const answered = page.waitForResponse((r) => c.write[1].test(new URL(r.url()).pathname))
    await doubleTap(target)
    expect((await (await answered).json()).code).toBe(200)
    await c.success(page)
    // A second request would have left before the first answer came back.
    expect(sent).toHaveLength(1)
    await expect(toast(page, c.refusal)).toHaveCount(0)
  })
}
