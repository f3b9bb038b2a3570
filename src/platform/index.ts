/**
 * The device services of the app. Callers always read `platform.<service>` at call time, so the
 * fakes a test installs with `installPlatform` take effect everywhere.
 */
import type { Platform } from './types'
import { createBrowserStorage } from './storage'
import { createBrowserHttp } from './http'
import { browserFeedback } from './feedback'
import { createConsoleLog } from './log'
import { browserRuntime } from './runtime'
import { createBrowserAudio } from './audio'
import { browserMedia } from './media'
import { createBrowserFiles } from './files'
import { createBrowserUpdates } from './updates'
import { createBrowserRecorder } from './recorder'
import { createBootAnswers } from './bootAnswers'
import { lazy, loadOnUse } from './lazy'

export type * from './types'

/**
 * The one install for the browser. The services that touch the document are made on first use;
 * those the first screen never calls (their methods all answer promises) load their code then too.
 */
function browserPlatform(): Platform {
  return {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    feedback: browserFeedback,
    log: createConsoleLog(),
    runtime: browserRuntime,
    screen: loadOnUse(() => import('./screen').then((m) => m.createBrowserScreen())),
    audio: lazy(createBrowserAudio),
    media: browserMedia,
    files: lazy(createBrowserFiles),
    // The "copied" notice goes through the app's feedback, whichever is installed at the time.
    share: loadOnUse(() =>
      import('./share').then((m) =>
        m.createBrowserShare((text) =>
          platform.feedback.showToast({ title: text, icon: 'none', duration: 2000 }),
        ),
      ),
    ),
    updates: createBrowserUpdates(),
    kept: loadOnUse(() => import('./keptPapers').then((m) => m.createBrowserKeptPapers())),
    recorder: lazy(createBrowserRecorder),
    imagePicker: loadOnUse(() => import('./imagePicker').then((m) => m.createBrowserImagePicker())),
    scanner: loadOnUse(() => import('./scanner').then((m) => m.createBrowserScanner())),
    boot: createBootAnswers(),
  }
}

const defaults: Platform = browserPlatform()

export const platform: Platform = { ...defaults }

/** Replaces some services (tests install fakes); returns a function that puts the old ones back. */
export function installPlatform(partial: Partial<Platform>): () => void {
  const previous = { ...platform }
  Object.assign(platform, partial)
  return () => {
    Object.assign(platform, previous)
  }
}

/** Puts every browser implementation back. */
export function resetPlatform(): void {
  Object.assign(platform, defaults)
}
