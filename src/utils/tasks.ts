/** Scheduling work behind what the browser has queued meanwhile. */

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>
}

/**
 * A later task of low priority, so that what the browser has queued meanwhile (a narration's
 * loading, which a long render would otherwise hold up) goes first; the next timer task where the
 * browser has no task scheduler.
 */
export function laterTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' })
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
}
