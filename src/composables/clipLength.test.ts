/*
 * Pins the rounding of clip lengths: halves go up, a short positive length shows as 1, negative or
 * non-finite input as 0.
 */
import { describe, expect, it } from 'vitest'
import { clipSeconds } from './clipLength'

describe("a clip's length in whole seconds", () => {
  it.each([
    [0, 0],
    [0.4, 1],
    [1.4, 1],
    [1.5, 2],
    [1.6, 2],
    [12.2, 12],
    [59.7, 60],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s s shows as %i', (seconds, shown) => {
    expect(clipSeconds(seconds)).toBe(shown)
  })
})
