/*
 * Runs the two pure functions of the web page, the single decode and the address check, on sample
 * text.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeOnce, isWebAddress } from './webview'

vi.mock('@/platform', () => ({ onLoad: vi.fn(), openedFromAddress: vi.fn(), usePage: vi.fn(), openExternal: vi.fn() }))

describe('web page', () => {
  // The twice-encoded address keeps one layer of escapes, and the one ending in the broken escape
  // `%A` comes back unchanged.
  it.each([
    [encodeURIComponent('https://a.example/x?y=1&z=%E4'), 'https://a.example/x?y=1&z=%E4'],
    [encodeURIComponent(encodeURIComponent('https://a.example/?q=1')), encodeURIComponent('https://a.example/?q=1')],
    ['https://a.example/%E0%A4%A', 'https://a.example/%E0%A4%A'],
  ])('decodes %s once', (raw, out) => {
    expect(decodeOnce(raw)).toBe(out)
  })

  // The scheme may be in capitals, but it must be present and followed by a host.
  it.each([
    ['https://desk.example.com/chat?x=1', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//a.example/x', false],
    ['/pages/index/index/index', false],
    ['https://', false],
    ['', false],
  ])('isWebAddress(%s) is %s', (link, ok) => {
    expect(isWebAddress(link)).toBe(ok)
  })
})
