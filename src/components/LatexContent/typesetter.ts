/**
 * The TeX typesetter of the page (the app's own copy of MathJax 2.7.9, see build/mathjax.ts). It is
 * added to the page on first use only, so nothing of it weighs on the first screen; the displays
 * named while a pass waits in its queue join that pass, which typesets those displays only.
 *
 * Text from people and feeds must never be read as TeX outside a formula display: the app's root
 * carries the skip class, each display the process class, the typesetter does no pass of its own
 * at start-up, and every pass names its display. Inside a display the `Safe` extension refuses
 * `javascript:` links, `\unicode` fonts and risky styles, classes and ids.
 */

/** Where the build puts the typesetter, below the app's base address. */
export const MATHJAX_DIR = 'assets/mathjax'

/**
 * `noContrib` keeps the combined configuration from asking an outside host for its
 * accessibility menu: the app must typeset offline.
 */
export const MATHJAX_QUERY = 'config=TeX-AMS-MML_HTMLorMML&noContrib'

/** The typesetter's skip class: nothing below an element carrying it is read as TeX. */
export const TEX_IGNORE_CLASS = 'tex2jax_ignore'
/** The typesetter's process class: a formula display inside a skipped part is read again. */
export const TEX_PROCESS_CLASS = 'tex2jax_process'

/** The typesetter's settings, applied every time it is configured. */
export function mathjaxSettings(isMobile: boolean) {
  return {
    jax: ['input/TeX', 'input/MathML', 'output/HTML-CSS', 'output/NativeMML', 'output/CommonHTML'],
    extensions: ['tex2jax.js', 'mml2jax.js', 'MathMenu.js', 'MathZoom.js', 'CHTML-preview.js', 'Safe.js'],
    // Each pass names its display; a start-up pass would read the whole page.
    skipStartupTypeset: true,
    tex2jax: {
      inlineMath: [
        ['$', '$'],
        ['\\(', '\\)'],
      ],
      displayMath: [
        ['$$', '$$'],
        ['\\[', '\\]'],
      ],
      processEscapes: true,
      ignoreClass: `${TEX_IGNORE_CLASS}|dno`,
      processClass: TEX_PROCESS_CLASS,
    },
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
      EqnChunk: isMobile ? 10 : 50,
    },
    showMathMenu: false,
    // Without its menu a formula does nothing on a tap or a key, so it stays out of the tab order
    // (its hidden MathML copy still reads to a screen reader).
    menuSettings: { CHTMLpreview: true, inTabOrder: false },
    'CHTML-preview': { disabled: false },
    showProcessingMessages: false,
    messageStyle: 'none',
    errorSettings: { message: ['parse...'] },
  }
}

type Settings = ReturnType<typeof mathjaxSettings>

/** The part of the typesetter's page object that the app uses. */
export interface MathJaxHub {
  Config(settings: Settings): void
  Queue(...commands: unknown[]): unknown
  Typeset(elements: Element[]): unknown
  Browser: { isMobile?: boolean }
  Register: { StartupHook(hook: string, callback: () => void): void }
}

interface MathJaxGlobal {
  Hub?: MathJaxHub
  AuthorConfig?: Settings & { AuthorInit?: () => void }
}

/** The page the typesetter runs in; tests pass their own. */
export interface TypesetPage {
  MathJax?: MathJaxGlobal | (Settings & { AuthorInit?: () => void })
  document: Document
}

let loading: Promise<MathJaxHub> | null = null

function presentHub(page: TypesetPage): MathJaxHub | undefined {
  const hub = (page.MathJax as MathJaxGlobal | undefined)?.Hub
  return hub && typeof hub.Queue === 'function' ? hub : undefined
}

/**
 * Adds the typesetter to the page. Before its script runs, the settings wait on the page as the
 * author configuration, which the typesetter applies after its combined configuration; whether the
 * browser is a phone is only known to the typesetter, so the chunk size is fixed in its init hook.
 */
function load(page: TypesetPage, baseUrl: string): Promise<MathJaxHub> {
  return new Promise<MathJaxHub>((resolve, reject) => {
    const config: Settings & { AuthorInit: () => void } = {
      ...mathjaxSettings(false),
      AuthorInit() {
        const mj = page.MathJax as MathJaxGlobal
        const hub = mj.Hub!
        if (mj.AuthorConfig) mj.AuthorConfig['HTML-CSS'].EqnChunk = hub.Browser.isMobile ? 10 : 50
        hub.Register.StartupHook('End', () => resolve(hub))
      },
    }
    page.MathJax = config
    const script = page.document.createElement('script')
    script.async = true
    script.src = `${baseUrl}${MATHJAX_DIR}/MathJax.js?${MATHJAX_QUERY}`
    script.onerror = () => {
      loading = null
      script.remove()
      reject(new Error('the typesetter could not be loaded'))
    }
    page.document.head.appendChild(script)
  })
}

/** Displays waiting for the pass that sits in the typesetter's queue, not yet begun. */
let waiting = new Set<Element>()
let passQueued = false

/**
 * Adds a display to the pass waiting in the queue, or queues a pass when none waits. The displays
 * that arrive while a pass waits (the typesetter still loading, an earlier pass still running) are
 * typeset by that one pass: the output on the page is what a pass per display gives, but the
 * queue runs one pass rather than one per display.
 */
function queuePass(hub: MathJaxHub, display: Element): void {
  waiting.add(display)
  if (passQueued) return
  passQueued = true
  hub.Config(mathjaxSettings(!!hub.Browser.isMobile))
  hub.Queue(() => {
    passQueued = false
    // A display that left the page meanwhile (its text changed, its screen closed) needs no pass.
    const displays = [...waiting].filter((d) => d.isConnected)
    waiting = new Set()
    return displays.length > 0 ? hub.Typeset(displays) : undefined
  })
}

/**
 * Typesets the delimited formulas of one formula display (an element carrying the process
 * class): at once when the typesetter is there, else once it has been added and has started.
 * Nothing outside the display is read. Resolves when the display's pass has been queued.
 */
export function typesetDisplay(
  display: Element,
  page: TypesetPage = window as unknown as TypesetPage,
  baseUrl: string = import.meta.env.BASE_URL,
): Promise<void> {
  const hub = presentHub(page)
  if (hub) {
    queuePass(hub, display)
    return Promise.resolve()
  }
  loading ??= load(page, baseUrl)
  return loading.then((h) => queuePass(h, display))
}

/** Forgets a load in progress (tests start each case with a page of their own). */
export function resetTypesetter(): void {
  loading = null
  waiting = new Set()
  passQueued = false
}
