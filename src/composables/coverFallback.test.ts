/*
 * Calls the error handler directly with a bare object as the event, since it reads only `target`,
 * and checks which address the image ends up with.
 */
import { describe, expect, it } from 'vitest'
import { COVER_PLACEHOLDER, showPlaceholder } from './coverFallback'

/**
 * Reading `src` gives an absolute address, so expected paths are resolved against the document's
 * base before comparing.
 */
const href = (url: string) => new URL(url, document.baseURI).href

function failing(src: string) {
  const img = document.createElement('img')
  img.src = src
  return img
}

describe('a picture that does not load', () => {
  it.each([
    ['the cover placeholder', undefined, COVER_PLACEHOLDER],
    ['the fallback it is given', '/static/avatar.png', '/static/avatar.png'],
  ])('shows %s', (_, fallback, shown) => {
    const img = failing('/files/missing.png')
    showPlaceholder({ target: img } as unknown as Event, fallback)
    expect(img.src).toBe(href(shown))
  })

  it('leaves a placeholder that fails in turn as it is, and tries a new address again', () => {
    const img = failing('/files/missing.png')
    showPlaceholder({ target: img } as unknown as Event, '/static/gone.png')
    let sets = 0
    const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    // An own property on this one element shadows the prototype's accessor and counts assignments
    // while passing them on. Reading `src` alone could not tell a repeated assignment from none.
    Object.defineProperty(img, 'src', {
      get: () => set.get!.call(img),
      set: (v: string) => (sets++, set.set!.call(img, v)),
    })
    showPlaceholder({ target: img } as unknown as Event, '/static/gone.png')
    expect(sets).toBe(0)

    img.src = '/files/other.png'
    showPlaceholder({ target: img } as unknown as Event, '/static/gone.png')
    expect(img.src).toBe(href('/static/gone.png'))
  })
})
