/*
 * Checks how cropper lengths become pixels and how the results are rounded.
 */
import { describe, expect, it } from 'vitest'
import { cropSizes, toPx } from './cropSize'

const AVATAR = { selWidth: '300rpx', selHeight: '300rpx', expWidth: '300rpx', expHeight: '300rpx' }

describe('the avatar cropper sizes', () => {
  // An rpx length scales with the screen, 300 × 375 / 750 = 150, while "120" and 64 pass through
  // as px.
  it.each([
    ['300rpx', 375, 150],
    ['300rpx', 750, 300],
    ['120', 375, 120],
    [64, 375, 64],
  ])('%s on a %i px screen is %f px', (length, width, px) => {
    expect(toPx(length, width)).toBe(px)
  })

  it('makes a square selection and a square output in device pixels', () => {
    expect(cropSizes(AVATAR, 375, 2)).toEqual({
      selection: { width: 150, height: 150 },
      output: { width: 300, height: 300 },
    })
    // 300 × 414 / 750 is 165.6, which rounds to 166.
    expect(cropSizes(AVATAR, 414, 1).output).toEqual({ width: 166, height: 166 })
  })

  it('refuses a length it cannot read', () => {
    expect(() => toPx('wide', 375)).toThrow()
  })
})
