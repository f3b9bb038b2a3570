/**
 * Runs the tasks with at most `n` of them at a time and resolves with their results in task order.
 * After a failure no further task is started; the ones running are awaited, then the first failure
 * rejects.
 */
export async function runLimited<T>(tasks: ReadonlyArray<() => Promise<T>>, n: number): Promise<T[]> {
  const width = Math.max(1, Math.floor(n) || 1)
  const results = new Array<T>(tasks.length)
  let next = 0
  let failure: { error: unknown } | undefined
  async function lane() {
    while (!failure && next < tasks.length) {
      const i = next++
      try {
        results[i] = await tasks[i]()
      } catch (error) {
        failure ??= { error }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, lane))
  if (failure) throw failure.error
  return results
}
