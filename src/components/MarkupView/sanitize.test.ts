// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitize'

describe('sanitizeMarkup', () => {
  // Outputs are compared as whole strings, so an attribute left behind fails a row just as a lost
  // one does. A refused wrapper such as `dialog` or `details` loses its tag but keeps its text,
  // while `script`, `style`, `svg` and `math` go with their contents. The `tbody` in the table row
  // is added by HTML parsing, not by the rules.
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
    [
      '<ol start="3"><li>x</li></ol><table><tr><td colspan="2">t</td></tr></table>',
      '<ol start="3"><li>x</li></ol><table><tbody><tr><td colspan="2">t</td></tr></tbody></table>',
    ],
    // Nothing can be laid over the screen: no style, no class of the app's fixed layers, no id.
    ['<div style="position:fixed;inset:0;z-index:9999">cover</div>', '<div>cover</div>'],
    ['<p class="van-overlay" id="app">x</p>', '<p>x</p>'],
    ['<span data-v-1a2b3c="" aria-hidden="true" popover="manual">x</span>', '<span>x</span>'],
    ['<svg width="9999" height="9999"><rect width="9999" height="9999"></rect></svg>ok', 'ok'],
    ['<math><mi>x</mi></math>', ''],
    ['<dialog open>fake sign-in</dialog>', 'fake sign-in'],
    ['<details open><summary>s</summary>d</details>', 'sd'],
    ['<img src="a.png" width="4000" height="4000" usemap="#m">', '<img src="a.png">'],
    ['<style>*{position:fixed}</style><link rel="stylesheet" href="x.css">t', 't'],
  ])('%s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected)
  })

  // Null and undefined are answered before the conversion to a string, which would otherwise show
  // them as the words "null" and "undefined". The number 42 takes the normal path and comes out as
  // "42".
  it('shows nothing for null and undefined, and numbers as text', () => {
    expect(sanitizeMarkup(null)).toBe('')
    expect(sanitizeMarkup(undefined)).toBe('')
    expect(sanitizeMarkup(42)).toBe('42')
  })
})
