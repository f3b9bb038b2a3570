/*
 * Checks the navigation stack together with the address functions, without a browser or a rendered
 * component. Each stack test builds its own stack through `setup`, which connects it to a
 * recording history and logs the screens' lifecycle events. The tests then drive the stack as the
 * app or the browser would, and compare the open routes, the event order and the history requests.
 * The address tests close the loop: a built url is parsed, pushed, turned into a hash and opened
 * again by a second stack.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from './context'
import type { HistoryPort } from './history'
import { createStack } from './stack'
import { screenUrl } from '@/utils/navigation'
import { formatHash, parseHash, parseUrl } from './url'

/** A history that records what the stack asked of it. */
function fakeHistory() {
  // The same array is handed out and appended to, so `at(-1)` in a test is the latest request the
  // stack made.
  const calls: string[] = []
  const port: HistoryPort = {
    reset: (h) => calls.push(`reset ${h}`),
    push: (h) => calls.push(`push ${h}`),
    replace: (h) => calls.push(`replace ${h}`),
    // Mirrors `BrowserHistory.goBack`, which ignores counts of zero or less, so a `back 0` cannot
    // appear in the record.
    goBack: (n) => n > 0 && calls.push(`back ${n}`),
    leave: () => calls.push('leave'),
    // Leaves no trace, so the last recorded call stays a change the stack asked for.
    arrived: () => {},
  }
  return { port, calls }
}

/** A stack whose hosts "mount" at once, with every event of every screen written to `log`. */
function setup(hash = '') {
  const log: string[] = []
  const failures: unknown[] = []
  const stack = createStack({ onFailure: (e) => failures.push(e) })
  const history = fakeHistory()
  // Tab screens stay in the state across changes. Without this set, every later `mountAll` would
  // add a second set of handlers to them and double their log lines.
  const seen = new Set<ScreenContext>()
  const mountAll = () => {
    const all = [...stack.state.tabs, ...stack.state.pushed]
    for (const ctx of all) {
      if (seen.has(ctx)) continue
      seen.add(ctx)
      const name = ctx.route.split('/').pop()
      // The handlers go on before `mounted` is called, because `emit` reaches handlers registered
      // by then and no later ones; the first load and show would otherwise be missing from the
      // log.
      for (const ev of ['load', 'show', 'hide', 'unload'] as const)
        ctx.on(ev, (q?: unknown) =>
          log.push(ev === 'load' ? `${name} load ${JSON.stringify(q)}` : `${name} ${ev}`),
        )
      stack.mounted(ctx)
    }
  }
  stack.start(history.port, hash)
  mountAll()
  // For changes that may open a screen: a new context gets its log handlers and its mount here.
  // Tests that merely close screens call the stack directly.
  const act = (fn: () => void) => {
    fn()
    mountAll()
  }
  return { stack, log, history: history.calls, failures, act }
}

const routes = (s: ReturnType<typeof setup>) => s.stack.openScreens().map((o) => o.route)

describe('navigation stack', () => {
  it('opens on the home tab and pushes screens with decoded query texts', () => {
    const s = setup()
    expect(routes(s)).toEqual(['pages/index/index'])
    // Emptied in place, since the handlers keep writing to this same array.
    s.log.length = 0
    s.act(() => s.stack.push('/pages/note/note?id=3&noteType=1&key=%E8%AE%BA%E6%96%87%20a&flag'))
    expect(s.log).toEqual([
      'index hide',
      'note load {"id":"3","noteType":"1","key":"论文 a","flag":""}',
      'note show',
    ])
    expect(s.stack.openScreens()[1]).toMatchObject({
      route: 'pages/note/note',
      query: { id: '3', noteType: '1' },
    })
    // The hash carries the query string as it was opened, still encoded, while the screen received
    // decoded texts.
    expect(s.history.at(-1)).toBe('push #/pages/note/note?id=3&noteType=1&key=%E8%AE%BA%E6%96%87%20a&flag')
  })

  it('ignores an empty url and an unknown route; a tab route switches tabs', () => {
    const s = setup()
    s.act(() => s.stack.push('/pages/login/login'))
    s.act(() => s.stack.push(''))
    s.act(() => s.stack.push('/pages/nowhere/nowhere'))
    expect(routes(s)).toEqual(['pages/index/index', 'pages/login/login'])
    // Login disappears from the list too: a push to a tab route closes the pushed screens just as
    // `switchTab` does.
    s.act(() => s.stack.push('/pages/my/my'))
    expect(routes(s)).toEqual(['pages/my/my'])
  })

  it('goes back by a count, unloading top first, and runs the completion after the screen below shows', async () => {
    const s = setup()
    for (const r of ['login', 'register', 'pwd']) s.act(() => s.stack.push(`/pages/${r}/${r}`))
    s.log.length = 0
    let doneAfter: string[] = []
    // Takes a copy at the moment the completion runs. Comparing it with the full log later proves
    // that `login show` had already happened by then.
    s.stack.back(2, () => (doneAfter = [...s.log]))
    expect(routes(s)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(s.log).toEqual(['pwd unload', 'register unload', 'login show'])
    await nextTick()
    expect(doneAfter).toEqual(s.log)
    expect(s.history.at(-1)).toBe('back 2')
    // More than is open closes down to the tab, never the tab itself.
    s.stack.back(9)
    expect(routes(s)).toEqual(['pages/index/index'])
  })

  it('hands a back on a tab screen to the browser, closing nothing', () => {
    const s = setup()
    s.stack.back()
    expect(routes(s)).toEqual(['pages/index/index'])
    expect(s.history.at(-1)).toBe('leave')
  })

  it('lets the top screen consume a back press, telling it the origin', () => {
    const s = setup()
    s.act(() => s.stack.push('/pages/setting_accout/setting_accout'))
    const top = s.stack.top()!
    const origins: string[] = []
    // The comma expression records the origin and then returns true, which is what keeps the
    // screen open.
    top.on('backPress', (e: { from: string }) => (origins.push(e.from), true))
    let done = false
    s.stack.back(1, () => (done = true))
    // The browser has gone from entry 1, the pushed screen, to entry 0, the home tab.
    s.stack.browserMoved({ kind: 'ours', index: 0, current: 1 })
    expect(origins).toEqual(['navigateBack', 'backbutton'])
    expect(routes(s)).toEqual(['pages/index/index', 'pages/setting_accout/setting_accout'])
    expect(done).toBe(false)
    // The browser's entry of the kept screen is put back.
    expect(s.history.at(-1)).toBe('push #/pages/setting_accout/setting_accout')
  })

  it("closes the top screen on the browser's back button", () => {
    const s = setup()
    s.act(() => s.stack.push('/pages/login/login'))
    s.stack.browserMoved({ kind: 'ours', index: 0, current: 1 })
    expect(routes(s)).toEqual(['pages/index/index'])
    // The browser has already moved by itself; asking for another step back would go past the home
    // entry.
    expect(s.history.at(-1)).not.toBe('back 1')
  })

  it('switches tabs, closing every pushed screen and keeping tab screens alive', () => {
    const s = setup()
    s.act(() => s.stack.push('/pages/login/login'))
    s.act(() => s.stack.push('/pages/pwd/pwd'))
    s.log.length = 0
    s.act(() => s.stack.switchTab('/pages/paper/paper'))
    // The home tab was already hidden under the pushed screens: it is not shown in between.
    expect(s.log).toEqual(['pwd unload', 'login unload', 'paper load {}', 'paper show'])
    expect(routes(s)).toEqual(['pages/paper/paper'])
    // Two pushed screens mean two steps back first; the replace then has to land on the bottom
    // entry, which belongs to the tabs.
    expect(s.history.slice(-2)).toEqual(['back 2', 'replace #/pages/paper/paper'])
    const home = s.stack.state.tabs[0]
    s.log.length = 0
    s.act(() => s.stack.switchTab('/pages/index/index'))
    expect(s.log).toEqual(['paper hide', 'index show'])
    // `toBe` compares identity: the tab returns with its old context, and the log above shows no
    // second load.
    expect(s.stack.state.currentTab).toBe(home)
    s.act(() => s.stack.switchTab('/pages/login/login'))
    expect(routes(s)).toEqual(['pages/index/index'])
  })

  it('lists open screens bottom first with the operations each exposed', () => {
    const s = setup()
    s.act(() => s.stack.push('/pages/problem_details/problem_details'))
    let reloaded = 0
    s.stack.top()!.ops = { getProblemList: () => reloaded++ }
    s.act(() => s.stack.push('/pages/answer/answer?problemId=5'))
    const screens = s.stack.openScreens()
    expect(screens.map((x) => x.route)).toEqual([
      'pages/index/index',
      'pages/problem_details/problem_details',
      'pages/answer/answer',
    ])
    // The completion relies on the answer screen being gone: the last open screen is then
    // problem_details, whose operation raises the counter.
    s.stack.back(1, () => s.stack.openScreens().at(-1)!.ops.getProblemList())
    return nextTick().then(() => expect(reloaded).toBe(1))
  })

  it('opens the screen of the address above the home tab on start', () => {
    const s = setup('#/pages/paper_details/paper_details?paperId=12')
    expect(routes(s)).toEqual(['pages/index/index', 'pages/paper_details/paper_details'])
    expect(s.stack.top()!.query).toEqual({ paperId: '12' })
    // Home becomes the bottom entry before the linked screen is pushed, so a back from that screen
    // has somewhere to go inside the app.
    expect(s.history).toContain('reset #/pages/index/index')
    expect(s.history.at(-1)).toBe('push #/pages/paper_details/paper_details?paperId=12')
  })

  it('keeps delivering events when a handler throws, and reports the failure', () => {
    const s = setup()
    s.act(() => s.stack.push('/pages/login/login'))
    const top = s.stack.top()!
    const order: string[] = []
    top.on('unload', () => {
      throw new Error('boom')
    })
    // Registered after the throwing handler, so it runs only if `emit` carries on past the
    // failure.
    top.on('unload', () => order.push('second'))
    s.stack.back()
    expect(order).toEqual(['second'])
    expect(s.failures).toHaveLength(1)
  })
})

describe('screen addresses', () => {
  // A missing leading slash is added. In the last row `%E4%` cannot be decoded and stays as
  // written, `=skip` has no name and is dropped, and `k=v=w` splits at its first equals sign.
  it.each([
    ['/pages/a/a?x=1&y=%E4%B8%AD', '/pages/a/a', { x: '1', y: '中' }],
    ['pages/a/a', '/pages/a/a', {}],
    ['/pages/a/a?bad=%E4%&=skip&k=v=w', '/pages/a/a', { bad: '%E4%', k: 'v=w' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })

  it('formats and reads the address hash', () => {
    expect(formatHash('/pages/a/a', 'paperId=12')).toBe('#/pages/a/a?paperId=12')
    expect(formatHash('/pages/a/a', '')).toBe('#/pages/a/a')
    expect(parseHash('#/pages/a/a?paperId=12')).toMatchObject({
      path: '/pages/a/a',
      query: { paperId: '12' },
    })
    expect(parseHash('')).toBeUndefined()
    expect(parseHash('#/')).toBeUndefined()
  })

  // Values that would cut or bend a hand-joined address: each must reach the screen as it was.
  const awkward = ['a&b=c', 'x#y', 'p?q', '50%', '%E4', '1+1', 'a b', 'a/b', '论文', '&#?=%', '']

  // Joined by hand, `id=a&b=c` would arrive as id `a` plus a stray parameter b. The number 2 comes
  // back as the text `2`, as queries hold texts.
  it.each(awkward)('builds an address whose screen receives %j exactly, also after a reload', (value) => {
    const url = screenUrl('/pages/note/note', { id: value, key: value, noteType: 2 })
    expect(parseUrl(url)).toMatchObject({
      path: '/pages/note/note',
      query: { id: value, key: value, noteType: '2' },
    })

    const s = setup()
    s.act(() => s.stack.push(url))
    expect(s.stack.top()!.query).toEqual({ id: value, key: value, noteType: '2' })
    // The address hash mirrors the screen: opening it again gives the same values.
    const hash = s.history.at(-1)!.replace(/^push /, '')
    // A second stack started from the recorded hash stands for the reload.
    expect(setup(hash).stack.top()!.query).toEqual({ id: value, key: value, noteType: '2' })
  })

  it('leaves out absent values and encodes names', () => {
    expect(screenUrl('/pages/my/my')).toBe('/pages/my/my')
    expect(screenUrl('/pages/a/a', { id: undefined, key: null })).toBe('/pages/a/a')
    // Zero and false are real values and are kept as texts; undefined and null are what gets left
    // out.
    expect(parseUrl(screenUrl('/pages/a/a', { 'a&b': 1, id: 0, flag: false })).query).toEqual({
      'a&b': '1',
      id: '0',
      flag: 'false',
    })
  })
})
