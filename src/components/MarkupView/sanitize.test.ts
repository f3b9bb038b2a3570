// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitize'

describe('sanitizeMarkup', () => {
  // The markup is compared as a string, so attribute order counts: `target`, then `rel`, as the
  // hook sets them. A link whose `href` was dropped gets neither.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://example.org/p">x</a>',
      '<a href="https://example.org/p" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<sup>2</sup> &amp; <b>bold</b>', '<sup>2</sup> &amp; <b>bold</b>'],
  ])('%s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected)
  })

  // Without the early return, `String(null)` would put the word "null" on the page.
  it('shows nothing for null and undefined, and numbers as text', () => {
    expect(sanitizeMarkup(null)).toBe('')
    expect(sanitizeMarkup(undefined)).toBe('')
    expect(sanitizeMarkup(42)).toBe('42')
  })
})
