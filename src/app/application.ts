/** The application object: launch, show and hide, the tab bar's middle button, and the start of the frame. */
import { push, switchTab } from '@/framework'
import { onMiddleButtonTap, startFrame } from '@/framework/frame'
import { registerScreens } from '@/framework/screens'
import { appStack } from '@/framework/stack'
import { platform } from '@/platform'
import { installNavigator } from '@/utils/navigation'
import { restoreUsersInfo } from '@/utils/session'
import { openLastPaper } from './middleButton'
import { askPaperDetailsAhead } from './paperAhead'
import { appScreens } from './screens'
import { sendKeptPositions } from './keptPositions'
import { refreshUsersInfo } from './session'

/** Once per start: restore the signed-in user, register the middle button. */
export function launchApp(): void {
  restoreUsersInfo()
  onMiddleButtonTap(() => openLastPaper())
  platform.log.info('App Launch')
}

/**
 * Right after launch and on each return to the foreground: refresh the user's record (not
 * awaited); after a long time away, a waiting new version may take over unless a narration plays.
 */
export function showApp(hiddenForMs = 0): void {
  platform.log.info('App Show')
  platform.updates.showed(hiddenForMs, () => !platform.audio.paused)
  void sendKeptPositions()
  void Promise.resolve()
    .then(refreshUsersInfo)
    .catch(() => {
      // A refused or failed refresh keeps the stored record; the request client already told the user.
    })
}

export function hideApp(): void {
  platform.log.info('App Hide')
}

/** Follows the page's visibility: hidden is the app's hide, visible again is its show. */
export function watchForeground(doc: Document = document, now: () => number = Date.now): void {
  let hiddenAt = 0
  // Positions saved on the phone while the network was away go as soon as it is back.
  doc.defaultView?.addEventListener('online', () => void sendKeptPositions())
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      hiddenAt = now()
      appStack.background()
      hideApp()
    } else {
      showApp(now() - hiddenAt)
      appStack.foreground()
    }
  })
}

/** Wires the layers together: the frame's screens, the guards' navigation, then launch and the first screen. */
export function startApp(): void {
  registerScreens(appScreens)
  askPaperDetailsAhead()
  installNavigator({ push, switchTab })
  platform.updates.start()
  launchApp()
  showApp()
  watchForeground()
  startFrame()
}
