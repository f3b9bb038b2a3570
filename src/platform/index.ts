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
import { createBrowserScreen } from './screen'
import { createBrowserAudio } from './audio'
import { browserMedia } from './media'
import { createBrowserFiles } from './files'
import { createBrowserShare } from './share'
import { createBrowserUpdates } from './updates'
import { createBrowserKeptPapers } from './keptPapers'
import { createBrowserRecorder } from './recorder'
import { createBrowserImagePicker } from './imagePicker'
import { createBrowserScanner } from './scanner'
import { createBootAnswers } from './bootAnswers'
import { lazy } from './lazy'

export type * from './types'

/** The one install for the browser; the services that touch the document are made on first use. */
function browserPlatform(): Platform {
  return {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    feedback: browserFeedback,
    log: createConsoleLog(),
    runtime: browserRuntime,
    screen: lazy(createBrowserScreen),
    audio: lazy(createBrowserAudio),
    media: browserMedia,
    files: lazy(createBrowserFiles),
    // The "copied" notice goes through the app's feedback, whichever is installed at the time.
    share: lazy(() =>
      createBrowserShare((text) =>
        platform.feedback.showToast({ title: text, icon: 'none', duration: 2000 }),
      ),
    ),
    updates: createBrowserUpdates(),
    kept: lazy(createBrowserKeptPapers),
    recorder: lazy(createBrowserRecorder),
    imagePicker: lazy(() => createBrowserImagePicker()),
    scanner: lazy(createBrowserScanner),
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
