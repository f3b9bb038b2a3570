/**
 * A voice clip's length in whole seconds, the one way the recorder and the voice bubble show it:
 * the nearest second, and at least one for any clip with a length (0.4 s shows as 1).
 */
export function clipSeconds(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0
  return Math.max(1, Math.round(seconds))
}
