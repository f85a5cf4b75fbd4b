/*
 * Runs the popup rule over a table of adverts, where a count of -1, a missing or empty picture and
 * a null advert must all give false.
 */
import { describe, expect, it } from 'vitest'
import { popupDrawn } from './diy'

describe('decorated page popup advert', () => {
  it.each([
    [{ imageUrl: 'a.svg', count: -1 }, false],
    [{ imageUrl: '', count: 1 }, false],
    [{ count: 1 }, false],
    [{ imageUrl: 'a.svg', count: 0 }, true],
    [{ imageUrl: 'a.svg', count: 3 }, true],
    [null, false],
  ])('%j is drawn: %s', (pop, drawn) => {
    expect(popupDrawn(pop)).toBe(drawn)
  })
})
