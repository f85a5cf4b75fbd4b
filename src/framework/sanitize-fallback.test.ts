/*
 * Checks that sanitizeHtml and htmlParser show escaped text only when the sanitiser fails its
 * self-check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Where the sanitiser cannot work (no support, or a DOM that fools it), rich text shows as text only.
describe('rich text without a working sanitiser', () => {
  afterEach(() => {
    vi.doUnmock('dompurify')
    // The sanitiser module remembers its first check, so each case needs a fresh import to meet
    // its own mock.
    vi.resetModules()
  })

  it.each([
    ['a browser without support', { isSupported: false, sanitize: (html: string) => html }],
    ['a DOM that hands the markup back unchanged', { isSupported: true, sanitize: (html: string) => html }],
  ])('%s: every tag goes, the text stays, escaped', async (_name, purify) => {
    vi.doMock('dompurify', () => ({ default: { ...purify, addHook: () => undefined } }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { sanitizeHtml } = await import('./sanitize')
    const { htmlParser } = await import('./htmlParser')
    const hostile = '<p onclick="x()">价格 < 10 & "好"</p><img src=x onerror=alert(1)><script>alert(2)</script><style>p{}</style>'
    expect(sanitizeHtml(hostile)).toBe('价格 &lt; 10 &amp; &quot;好&quot;')
    expect(htmlParser(hostile)).toBe('价格 &lt; 10 &amp; &quot;好&quot;')
    // "<b" counts as an opened tag even without a ">", so only "a" survives, while "< 10" above
    // stays because a space follows the "<".
    expect(sanitizeHtml('a<b')).toBe('a')
    expect(warn).toHaveBeenCalledOnce()
  })
})
