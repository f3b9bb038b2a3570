/** The application's launch, show and hide handlers and the tab bar's middle button. */
import { platform } from '@/platform'
import { refreshUsersInfo, restoreUsersInfo } from '@/utils/session'
import { onMiddleButtonTap } from './frame'
import { openLastPaper } from './middleButton'
import { appStack } from './stack'

/** Once per start: restore the signed-in user, register the middle button. */
export function launchApp(): void {
  restoreUsersInfo()
  onMiddleButtonTap(() => openLastPaper())
  platform.log.info('App Launch')
}

/** Right after launch and on each return to the foreground: refresh the user's record (not awaited). */
export function showApp(): void {
  platform.log.info('App Show')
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
export function watchForeground(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      appStack.background()
      hideApp()
    } else {
      showApp()
      appStack.foreground()
    }
  })
}
