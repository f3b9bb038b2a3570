/*
 * Checks that the answers embedded in a page are handed out once per address and withheld when
 * they may be old or cannot be read. The page, the worker check and the age are all passed in, so
 * each case builds its own service without a real document or clock.
 */
import { describe, expect, it } from 'vitest'
import { BOOT_ANSWERS_ID, BOOT_ANSWERS_MAX_AGE_MS, createBootAnswers } from './bootAnswers'

const BANNERS = { code: 200, data: { topPicList: [{ apId: 1 }] } }

/** A page at `http://app.test/index.html` whose block holds `text`. */
function page(text: string | null) {
  return {
    baseURI: 'http://app.test/index.html',
    getElementById: (id: string) => (id === BOOT_ANSWERS_ID && text !== null ? { textContent: text } : null),
  } as unknown as Pick<Document, 'getElementById' | 'baseURI'>
}

const block = JSON.stringify({ '/first/paper/pactivePic': BANNERS, '/first/a?x=1&y=2': { code: 200 } })

describe('the answers the served page carries', () => {
  it('answer the first GET of the same address once, however it is written, and nothing else', () => {
    const boot = createBootAnswers({ doc: page(block), fromWorker: () => false, age: () => 10 })
    // Neither miss uses anything up: addresses are compared as whole strings once resolved, so
    // another host or a reordered query is a different key.
    expect(boot.take('http://other.test/first/paper/pactivePic')).toBeUndefined()
    expect(boot.take('/first/a?y=2&x=1')).toBeUndefined()
    // The block holds only a path; resolved against the page's address it equals this full one.
    // Taking it deletes it, so the relative form then finds nothing.
    expect(boot.take('http://app.test/first/paper/pactivePic')).toEqual(BANNERS)
    expect(boot.take('/first/paper/pactivePic')).toBeUndefined()
    expect(boot.take('/first/a?x=1&y=2')).toEqual({ code: 200 })
  })

  // Each row breaks one condition. An age equal to the limit would still be served, hence the 1 ms
  // beyond it.
  it.each([
    ['a page the offline shell answered (its copy may be old)', block, true, 10],
    ['a page open longer than the answers are kept', block, false, BOOT_ANSWERS_MAX_AGE_MS + 1],
    ['a page without the block', null, false, 10],
    ['a block that is not JSON', '{"/first/paper/pactivePic":', false, 10],
    ['a block that is a list', '[1]', false, 10],
  ])('answer nothing on %s', (_name, text, fromWorker, age) => {
    const boot = createBootAnswers({ doc: page(text), fromWorker: () => fromWorker, age: () => age })
    expect(boot.take('/first/paper/pactivePic')).toBeUndefined()
  })
})
