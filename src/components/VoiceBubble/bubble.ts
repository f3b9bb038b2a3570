/** The bubble's width for a clip of `seconds`: grows with the length, within readable bounds. */
export function bubbleWidth(seconds: number): string {
  const s = Math.max(0, Math.min(60, seconds))
  return `${Math.round(70 + (s / 60) * 150)}px`
}
