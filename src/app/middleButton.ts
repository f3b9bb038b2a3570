/** The tab bar's raised middle button: it reopens the paper opened last. */
import { TABBARPAPERID_KEY } from '@/config'
import { platform } from '@/platform'
import type { StorageService } from '@/platform/types'
import { push } from '@/framework'
import { screenUrl } from '@/utils/navigation'

/** Pushes the paper details screen for the id kept under TABBARPAPERID_KEY; nothing when none is kept. */
export function openLastPaper(
  storage: StorageService = platform.storage,
  go: (url: string) => void = push,
): void {
  const paperId = storage.get(TABBARPAPERID_KEY)
  if (paperId === '' || paperId === null || paperId === undefined) return
  go(screenUrl('/pages/paper_details/paper_details', { paperId: String(paperId) }))
}
