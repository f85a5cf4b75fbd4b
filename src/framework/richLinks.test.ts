/*
 * Hands made-up clicks to the two link handlers, with the platform's opener replaced by one that
 * records addresses in `opened`, a list emptied before each test. A prevented default shows that a
 * link was caught, the list whether it was followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: string[] = []
vi.mock('@/platform', () => ({ openExternal: (url: string) => (opened.push(url), true) }))

import { holdRichLink, openRichLink } from './richLinks'

function tap(html: string, selector: string) {
  const box = document.createElement('div')
  box.innerHTML = html
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  // The event is never dispatched, so its own target would be null; this property stands in for
  // it.
  Object.defineProperty(event, 'target', { value: box.querySelector(selector) })
  return event
}

beforeEach(() => {
  opened.length = 0
})

describe('links in rich text', () => {
  it('a web link opens outside the app and the page stays', () => {
    // The tap lands on the <b>, so the link has to be found among its ancestors.
    const event = tap('<p><a href="https://example.com/x"><b>看</b></a></p>', 'b')
    expect(openRichLink(event)).toBe(true)
    expect(event.defaultPrevented).toBe(true)
    expect(opened).toEqual(['https://example.com/x'])
  })

  it('text outside a link is no link; a summary never follows its links', () => {
    expect(openRichLink(tap('<p>文字</p>', 'p'))).toBe(false)
    const event = tap('<a href="https://example.com">x</a>', 'a')
    holdRichLink(event)
    expect(event.defaultPrevented).toBe(true)
    expect(opened).toEqual([])
  })
})
