/** The application's launch, show and hide handlers and the tab bar's middle button. */
import { TABBARPAPERID_KEY } from '@/config'
import { platform } from '@/platform'
import type { StorageService } from '@/platform/types'
import { refreshUsersInfo, restoreUsersInfo } from '@/utils/session'
import { onMiddleButtonTap } from './frame'
import { push } from './index'
import { appStack } from './stack'

/** Reopens the paper opened last (its id is kept under TABBARPAPERID_KEY); nothing when none was. */
export function openLastPaper(
  storage: StorageService = platform.storage,
  go: (url: string) => void = push,
): void {
  const paperId = storage.get(TABBARPAPERID_KEY)
  if (paperId === '' || paperId === null || paperId === undefined) return
  go('/pages/paper_details/paper_details?paperId=' + String(paperId))
}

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
