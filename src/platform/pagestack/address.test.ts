/*
 * Checks that page addresses survive being written and read back, that malformed ones yield null
 * or raw text instead of an exception, and that file paths become route names. The address tests
 * feed formatHash and formatPath into parseHash and parseUrl, then try hand-written input on the
 * parsers alone. The route tests pass routeLoaders a map of paths and look only at the keys it
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { formatHash, formatPath, parseHash, parseQuery, parseUrl, safeDecode } from './address'
import { routeLoaders } from './routes'

/**
 * Values that contain the address's own delimiters or look already encoded. The raw "%41" is
 * written as "%2541" and decoded once, so it must come back as "%41" and not "A".
 */
const tricky: Record<string, string>[] = [
  { a: '&' },
  { a: '=', b: 'x=y' },
  { hash: '#top' },
  { pct: '100%', raw: '%41' },
  { name: '张三', city: '上海 浦东' },
  { back: '/pages/goods/detail/detail?sku_id=1&x=2' },
  { plus: 'a+b', empty: '' },
  { link: 'https://shop.example.com/a?b=c#d' },
]

describe('deep-link address', () => {
  it.each(tricky)('round-trips %j through the hash unchanged', (query) => {
    const hash = formatHash('pages/goods/detail/detail', query)
    expect(hash.startsWith('#/pages/goods/detail/detail?')).toBe(true)
    // Exactly one "?" may remain, the one before the query; the "?" inside the back value has to
    // be written as "%3F".
    expect(hash.slice(1).split('?')).toHaveLength(2)
    expect(parseHash(hash)).toEqual({ route: 'pages/goods/detail/detail', query })
    expect(parseUrl(formatPath('pages/goods/detail/detail', query))).toEqual({ route: 'pages/goods/detail/detail', query })
  })

  it.each([
    ['/pages/a/b/c', { route: 'pages/a/b/c', query: {} }],
    ['pages/a/b/c?x=1', { route: 'pages/a/b/c', query: { x: '1' } }],
    ['/pages/a/b/c?x=1&x=2', { route: 'pages/a/b/c', query: { x: '2' } }],
    ['/pages/a/b/c?flag&=v&y=', { route: 'pages/a/b/c', query: { flag: '', y: '' } }],
    // an unencoded return route keeps its own "?" (only "&" splits pairs)
    ['/a/b/c?back=/pages/x/y/z?id=3', { route: 'a/b/c', query: { back: '/pages/x/y/z?id=3' } }],
    ['/a/b/c?bad=%E4%B8&ok=%E4%B8%AD', { route: 'a/b/c', query: { bad: '%E4%B8', ok: '中' } }],
    ['/a/b/c?x=%', { route: 'a/b/c', query: { x: '%' } }],
  ])('parses the url %s', (url, expected) => {
    // Each component is decoded by itself, so the cut-off "%E4%B8" stays raw while its neighbour
    // "ok" still decodes. The pair "=v" has no key and is dropped.
    expect(parseUrl(url)).toEqual(expected)
  })

  it.each(['', '/', '?x=1', 'https://evil.example/x', '/pages/../x', '/pages/a b/c', 42 as unknown as string])(
    'names no page for the url %j',
    (url) => {
      // The https link fails on its ":" and empty segment, ".." on its dots, and the number on the
      // typeof check before any string method runs.
      expect(parseUrl(url)).toBeNull()
    },
  )

  it.each(['', '#', 'garbage', '#pages/a/b/c', '#/', '#//', '#/%E0%A4%A', '#/a/../b', '#/a/<b>/c'])(
    'reads the malformed hash %j as no page',
    (hash) => {
      // "#/%E0%A4%A" cannot be decoded, so its raw text reaches the route pattern, which rejects
      // the "%". "#pages/a/b/c" fails earlier, for want of "#/".
      expect(parseHash(hash)).toBeNull()
    },
  )

  it('reads a hash that the browser escaped or a person typed', () => {
    expect(parseHash('#/pages/a/b/c?name=%E5%BC%A0%E4%B8%89&q=a b')).toEqual({ route: 'pages/a/b/c', query: { name: '张三', q: 'a b' } })
  })

  it('never throws on malformed escapes', () => {
    expect(safeDecode('%')).toBe('%')
    // Decoding is all or nothing: the bad "%zz" also leaves the valid "%41" undecoded.
    expect(safeDecode('%zz%41')).toBe('%zz%41')
    expect(parseQuery('%=%&a=%E4')).toEqual({ '%': '%', a: '%E4' })
  })
})

describe('routes from the file tree', () => {
  const load = () => Promise.resolve({ default: {} })
  it('maps page files to routes and skips what is not a page', () => {
    const table = routeLoaders(
      {
        './pages/goods/detail/detail.vue': load,
        './otherpages/webview/webview.vue': load,
        './secondpages/service/index.vue': load,
        './pages/goods/detail/components/sku.vue': load,
        './pages/goods/detail/detail.test.vue': load,
        './pages/too/deep/for/a/page.vue': load,
        './pages/short.vue': load,
        './lib/x/y/z.vue': load,
        './pages/goods/detail/detail.ts': load,
      },
      './',
    )
    // The kept routes have three or four segments; "pages/short" has two and the sku component
    // five. The lib file has a fitting depth but the wrong root folder.
    expect(Object.keys(table).sort()).toEqual(['otherpages/webview/webview', 'pages/goods/detail/detail', 'secondpages/service/index'])
  })

  it('maps test pages under the same roots', () => {
    // The second argument is the prefix cut from each path, so the first "pages" goes with it and
    // the second one begins the route.
    const table = routeLoaders({ '../tests/pages/pages/index/index/index.vue': load }, '../tests/pages/')
    expect(Object.keys(table)).toEqual(['pages/index/index/index'])
  })
})
