/** The guard runner: the access guards in front of an action. */

/** Runs the guards in order; false when one of them stopped the action (it has shown its prompt). */
export function guardsPass(...guards: (() => unknown)[]): boolean {
  try {
    for (const guard of guards) guard()
    return true
  } catch {
    return false
  }
}
