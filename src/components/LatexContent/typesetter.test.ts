/*
 * Tests the typesetter's loader, its settings and the MathJax files packaged with the app. The
 * loader tests run no real MathJax: `fakePage` stands in for page, script element and hub, and the
 * test itself decides when the script loads or fails and when queued passes run. The remaining
 * tests compare the settings with an agreed table and check the packaged files on disk, so they
 * need the installed MathJax package and a working directory that holds `index.html`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import {
  isServedFile,
  listMathjaxFiles,
  MATHJAX_PATCHES,
  mathjaxRoot,
  shippedFile,
} from '../../../build/mathjax'
import {
  MATHJAX_DIR,
  mathjaxSettings,
  resetTypesetter,
  TEX_IGNORE_CLASS,
  TEX_PROCESS_CLASS,
  typesetDisplay,
} from './typesetter'
import type { MathJaxHub, TypesetPage } from './typesetter'

/**
 * The part of a script element the fake page keeps: tests read `src` and fire `onerror` by hand.
 */
interface FakeScript {
  src: string
  async: boolean
  onerror: (() => void) | null
  remove(): void
}

/** A page whose typesetter "loads" when the test says so, recording what the app asked of it. */
function fakePage() {
  const head: FakeScript[] = []
  const document = {
    head: { appendChild: (el: FakeScript) => head.push(el) },
    createElement: (): FakeScript => {
      const el: FakeScript = {
        src: '',
        async: false,
        onerror: null,
        // Takes the element out of `head`, so a test can see that a failed script was cleaned up.
        remove: () => head.splice(head.indexOf(el), 1),
      }
      return el
    },
  }
  // Starts without `MathJax`; the code under test puts its settings there before the script loads.
  const page = { document: document as unknown as Document } as TypesetPage
  const calls: { config: unknown[]; queued: unknown[][]; typeset: Element[][] } = {
    config: [],
    queued: [],
    typeset: [],
  }
  // Kept from `StartupHook` and fired by `finishLoading`, which marks the end of start-up.
  let endHook: (() => void) | undefined
  const hub: MathJaxHub = {
    Config: (s) => calls.config.push(s),
    // Only records the command; nothing is typeset until a test runs the queue, which leaves time
    // to add or remove displays in between.
    Queue: (...c) => calls.queued.push(c),
    Typeset: (el) => calls.typeset.push(el),
    Browser: { isMobile: true },
    Register: { StartupHook: (_name, cb) => (endHook = cb) },
  }
  /** What the typesetter does when its script has run and its start-up has ended. */
  function finishLoading() {
    // The order imitates a real start: the settings left on the page are picked up, the hub takes
    // their place with the settings under `AuthorConfig`, then `AuthorInit` runs, and the end hook
    // comes last.
    const author = page.MathJax as ReturnType<typeof mathjaxSettings> & { AuthorInit: () => void }
    page.MathJax = { Hub: hub, AuthorConfig: author }
    author.AuthorInit()
    endHook?.()
  }
  const scripts = () => head.map((s) => s.src)
  const failLoading = () => head[0].onerror?.()
  /** Runs the queued passes as the typesetter's queue would. */
  const runQueue = () => {
    // `splice(0)` empties the queue before the first command runs, so a pass queued by a running
    // pass waits for the next call.
    for (const [command] of calls.queued.splice(0)) (command as () => void)()
  }
  return { page, hub, calls, finishLoading, failLoading, scripts, runQueue }
}

/** A formula display on a page of its own, or one that has left the page. */
function display(connected = true) {
  // `isConnected` is the only property given, enough to tell a display on the page from one that
  // has left it.
  return { isConnected: connected } as Element
}

describe('typesetDisplay', () => {
  // The typesetter keeps its loading state between calls, while each test has its own page;
  // without the reset a later test would inherit an earlier load.
  beforeEach(() => resetTypesetter())

  it('adds the packaged typesetter once; the displays named while it loads share one pass over them only', async () => {
    const f = fakePage()
    const [a, b, c] = [display(), display(), display()]
    // Not awaited, because the promise settles only once `finishLoading` or `failLoading` is
    // called.
    const first = typesetDisplay(a, f.page, './')
    const second = typesetDisplay(b, f.page, './')
    expect(f.scripts()).toEqual([`./${MATHJAX_DIR}/MathJax.js?config=TeX-AMS-MML_HTMLorMML&noContrib`])
    // The settings wait on the page for the typesetter's own start-up.
    expect((f.page.MathJax as { tex2jax: unknown }).tex2jax).toEqual(mathjaxSettings(false).tex2jax)

    f.finishLoading()
    await Promise.all([first, second])
    expect(f.calls.queued).toHaveLength(1)
    f.runQueue()
    // One `Typeset` call holding both displays, in the order they were named, not one call each.
    expect(f.calls.typeset).toEqual([[a, b]])
    // The author configuration learnt it runs on a phone.
    expect(
      (f.page.MathJax as { AuthorConfig: ReturnType<typeof mathjaxSettings> }).AuthorConfig['HTML-CSS']
        .EqnChunk,
    ).toBe(10)

    // Named after loading: no second script is added, and the finished pass cannot take it, so it
    // gets a pass of its own.
    await typesetDisplay(c, f.page, './')
    expect(f.scripts()).toHaveLength(1)
    f.runQueue()
    expect(f.calls.typeset).toEqual([[a, b], [c]])
    expect(f.calls.config.at(-1)).toEqual(mathjaxSettings(true))
  })

  it('lets the displays named while a pass waits join it, and queues a new pass once it has begun', async () => {
    const f = fakePage()
    const loaded = typesetDisplay(display(), f.page, './')
    f.finishLoading()
    await loaded
    f.runQueue()
    // Drops the record of the warm-up pass, so the checks below see only the displays named from
    // here on.
    f.calls.typeset.length = 0
    const [a, b, c, d] = [display(), display(), display(), display()]
    await Promise.all([a, b, c].map((x) => typesetDisplay(x, f.page, './')))
    expect(f.calls.queued).toHaveLength(1)
    // Takes the single waiting pass off the queue and runs it by hand, which fixes the moment
    // after which `d` is too late to join.
    const [[pass]] = f.calls.queued.splice(0) as [[() => void]]
    pass()
    expect(f.calls.typeset).toEqual([[a, b, c]])
    await typesetDisplay(d, f.page, './')
    f.runQueue()
    expect(f.calls.typeset).toEqual([[a, b, c], [d]])
  })

  it('skips a display that left the page before its pass came up', async () => {
    const f = fakePage()
    // `display(false)` is already off the page when the pass runs. The hub must then not be called
    // at all, not even with an empty list.
    const pending = typesetDisplay(display(false), f.page, './')
    f.finishLoading()
    await pending
    f.runQueue()
    expect(f.calls.typeset).toEqual([])
  })

  it('tries again after the script failed to load', async () => {
    const f = fakePage()
    const failed = typesetDisplay(display(), f.page, './')
    f.failLoading()
    await expect(failed).rejects.toThrow()
    // The failed script has removed itself, so the count of 1 below can only be the script of the
    // second attempt.
    expect(f.scripts()).toHaveLength(0)
    // This load is never finished in the test, so its promise is left unawaited; the `catch` keeps
    // a rejection from surfacing as unhandled.
    void typesetDisplay(display(), f.page, './').catch(() => {})
    expect(f.scripts()).toHaveLength(1)
  })
})

describe('the typesetter settings', () => {
  it('use single-backslash delimiters and phone-sized chunks only on phones', () => {
    const s = mathjaxSettings(true)
    // Counts characters: one pair of single-character delimiters, then one pair of two characters
    // each. A backslash escaped twice by mistake would give 3 instead of 2.
    expect(s.tex2jax.inlineMath.flat().map((d) => d.length)).toEqual([1, 1, 2, 2])
    expect(s.tex2jax.displayMath.flat()).toEqual(['$$', '$$', '\\[', '\\]'])
    expect(s['HTML-CSS'].EqnChunk).toBe(10)
    expect(mathjaxSettings(false)['HTML-CSS'].EqnChunk).toBe(50)
  })

  it('hold the agreed table: processors, extensions, escapes, red undefined commands, fonts, scale, no menu or messages', () => {
    const s = mathjaxSettings(false)
    // `toMatchObject` lets the settings hold further keys, but the arrays must match in full, in
    // length and order.
    expect(s).toMatchObject({
      jax: ['input/TeX', 'input/MathML', 'output/HTML-CSS', 'output/NativeMML', 'output/CommonHTML'],
      extensions: ['tex2jax.js', 'mml2jax.js', 'MathMenu.js', 'MathZoom.js', 'CHTML-preview.js', 'Safe.js'],
      tex2jax: { processEscapes: true, ignoreClass: 'tex2jax_ignore|dno', processClass: 'tex2jax_process' },
      TeX: {
        extensions: ['AMSmath.js', 'AMSsymbols.js', 'noErrors.js', 'noUndefined.js'],
        noUndefined: { attributes: { mathcolor: 'red', mathbackground: '#FFEEEE', mathsize: '100%' } },
      },
      'HTML-CSS': {
        availableFonts: ['STIX-Web'],
        preferredFont: 'STIX-Web',
        webFont: 'STIX-Web',
        imageFont: null,
        undefinedFamily: "STIXGeneral,'Arial Unicode MS',serif",
        linebreaks: { automatic: false },
        scale: 90,
      },
      showMathMenu: false,
      menuSettings: { CHTMLpreview: true, inTabOrder: false },
      showProcessingMessages: false,
      messageStyle: 'none',
      errorSettings: { message: ['parse...'] },
    })
  })

  it('name only files that the packaged copy contains', () => {
    const shipped = new Set(listMathjaxFiles())
    const s = mathjaxSettings(false)
    // File names are derived from the settings, so a newly added processor or extension is checked
    // too: `input/TeX` asks for `jax/input/TeX/config.js` and `jax/input/TeX/jax.js`. The entries
    // written out by hand are files the settings do not name as paths.
    const needed = [
      'MathJax.js',
      'config/TeX-AMS-MML_HTMLorMML.js',
      ...s.jax.map((j) => `jax/${j}/config.js`),
      ...s.jax.map((j) => `jax/${j}/jax.js`),
      ...s.extensions.map((e) => `extensions/${e}`),
      ...s.TeX.extensions.map((e) => `extensions/TeX/${e}`),
      'extensions/fast-preview.js',
      'jax/output/HTML-CSS/fonts/STIX-Web/fontdata.js',
      'fonts/HTML-CSS/STIX-Web/woff/STIXMathJax_Main-Regular.woff',
    ]
    // Comparing the filtered list with an empty one makes a failure print the missing names.
    expect(needed.filter((f) => !shipped.has(f))).toEqual([])
    // Every file the copy names exists in the installed package.
    const root = mathjaxRoot()
    // The reverse check: a name listed for shipping but absent from the package would show up
    // here.
    expect([...shipped].filter((f) => !fs.existsSync(path.join(root, f)))).toEqual([])
  })
})

describe('what is read as TeX', () => {
  it('is nothing of the page but its formula displays', () => {
    const s = mathjaxSettings(false)
    expect(s.skipStartupTypeset).toBe(true)
    expect([TEX_IGNORE_CLASS, TEX_PROCESS_CLASS]).toEqual(['tex2jax_ignore', 'tex2jax_process'])
    const index = fs.readFileSync(path.resolve('index.html'), 'utf8')
    // The body carries the ignore class, so text outside the formula displays is not scanned; a
    // display opts back in with the process class.
    expect(index).toMatch(new RegExp(`<body class="${TEX_IGNORE_CLASS}">`))
  })
})

describe('the packaged copy', () => {
  it('is the 2.7.9 release', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(mathjaxRoot(), 'package.json'), 'utf8'))
    expect(pkg.version).toBe('2.7.9')
    // Checks the shipped script as well as the package's own version field, so both must be
    // updated together when the release changes.
    expect(shippedFile('MathJax.js').toString('utf8')).toContain('MathJax.version="2.7.9"')
    expect(shippedFile('extensions/Safe.js').toString('utf8')).toContain('[MathJax]/extensions/Safe.js')
  })

  it('loads no font from about:blank, which an http page may not load', () => {
    // Covers each file that has an entry in `MATHJAX_PATCHES`, including ones added later.
    for (const rel of Object.keys(MATHJAX_PATCHES)) {
      expect(shippedFile(rel).toString('utf8')).not.toContain("url('about:blank')")
    }
    // The main script must be byte for byte the installed one, so a patch must not alter it.
    expect(shippedFile('MathJax.js').equals(fs.readFileSync(path.join(mathjaxRoot(), 'MathJax.js')))).toBe(
      true,
    )
  })

  // The refused paths cover a folder that is not shipped, dot segments that climb out of an
  // allowed folder, an output processor missing from the settings, and a folder whose name merely
  // begins like an allowed one.
  it.each([
    ['extensions/TeX/AMSmath.js', true],
    ['extensions/Safe.js', true],
    ['fonts/HTML-CSS/STIX-Web/woff/STIXMathJax_Main-Regular.woff', true],
    ['unpacked/MathJax.js', false],
    ['extensions/../../package.json', false],
    ['jax/output/SVG/jax.js', false],
    ['extensionsX/evil.js', false],
  ])('the dev server answers %s: %s', (rel, served) => {
    expect(isServedFile(rel)).toBe(served)
  })
})
