/*
 * Checks the query, link and page-move helpers of `./navigate` against a mocked platform, so a
 * move is only recorded and no page opens. The mock answers route questions from the two short
 * lists below, which decide what counts as a tab or an existing page. Tests call a helper, then
 * read the recorded moves back through `movesMade`, which relies on the records being cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { buildQuery, buildUrl, diyRedirectTo, goBack, isAppRoute, linkNeedsLogin, linkTarget, redirectTo } from './navigate'

const TABS = ['pages/index/index/index', 'pages/goods/category/category', 'pages/goods/cart/cart', 'pages/member/index/index']
/**
 * Includes the tabs, because `linkTarget` asks `hasRoute` before `isTabRoute`; a tab absent here
 * would read as kind "none".
 */
const ROUTES = [...TABS, 'pages/goods/detail/detail', 'pages/goods/list/list', 'otherpages/webview/webview', 'otherpages/pay/result/result']
const strip = (r: string) => r.replace(/^\//, '').split('?')[0]

// Vitest lifts this call above the imports, so the factory can run before the constants above have
// values. They are read only inside the inner functions, which run later, during the tests.
// `PageMoveError` has no entry because `quiet` touches it only when a move rejects, and these
// moves all resolve.
vi.mock('@/platform', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
  isTabRoute: vi.fn((r: string) => TABS.includes(strip(r))),
  hasRoute: vi.fn((r: string) => ROUTES.includes(strip(r))),
  getStorageSync: vi.fn(() => ''),
}))

const moves = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const
function movesMade() {
  // Grouped by the order of `moves`, not by time, so a test making several moves can't read their
  // sequence from it. `navigateBack` is not listed and has to be checked on its own.
  return moves.flatMap((m) => (vi.mocked(platform[m]).mock.calls as unknown as [{ url: string }][]).map(([o]) => [m, o.url]))
}

// Clears recorded calls but keeps the mock implementations, so moves still return resolved
// promises.
beforeEach(() => vi.clearAllMocks())

describe('query building', () => {
  it.each([
    [{ a: 1, b: null, c: undefined, d: 0, e: false, f: '' }, 'a=1&d=0&e=false&f='],
    [{ 'k y': 'a&b=c', 中: '文' }, 'k%20y=a%26b%3Dc&%E4%B8%AD=%E6%96%87'],
    [null, ''],
    [undefined, ''],
    [{ only: null }, ''],
  ])('%j -> %j (null and undefined values are left out)', (query, text) => {
    expect(buildQuery(query)).toBe(text)
  })

  it('keeps a query the route already carries', () => {
    expect(buildUrl('pages/goods/list/list?c=1', { page: null, k: 'v' })).toBe('/pages/goods/list/list?c=1&k=v')
    // A query whose values are all dropped adds no bare "?".
    expect(buildUrl('/pages/goods/list/list', { page: null })).toBe('/pages/goods/list/list')
  })
})

describe('redirectTo', () => {
  // The tab check comes before the mode, so the cart with "redirectTo" and the home page with
  // "reLaunch" both become `switchTab`. The fourth argument counts only when the mode is empty, as
  // in the pay result row.
  it.each([
    { args: ['/pages/goods/detail/detail', { sku_id: 12 }], move: ['navigateTo', '/pages/goods/detail/detail?sku_id=12'] },
    { args: ['/pages/goods/detail/detail', { sku_id: 12 }, 'push'], move: ['navigateTo', '/pages/goods/detail/detail?sku_id=12'] },
    { args: ['/pages/goods/detail/detail', {}, 'redirectTo'], move: ['redirectTo', '/pages/goods/detail/detail'] },
    { args: ['/pages/goods/detail/detail', {}, 'reLaunch'], move: ['reLaunch', '/pages/goods/detail/detail'] },
    { args: ['/otherpages/pay/result/result', { code: 'T1' }, '', 'redirectTo'], move: ['redirectTo', '/otherpages/pay/result/result?code=T1'] },
    { args: ['/pages/member/index/index', {}, 'tabbar'], move: ['switchTab', '/pages/member/index/index'] },
    { args: ['/pages/goods/cart/cart', {}, 'redirectTo'], move: ['switchTab', '/pages/goods/cart/cart'] },
    { args: ['/pages/index/index/index', {}, 'reLaunch'], move: ['switchTab', '/pages/index/index/index'] },
    { args: ['/pages/goods/list/list', { keyword: 'a&b=c#d 手机', empty: undefined }], move: ['navigateTo', '/pages/goods/list/list?keyword=a%26b%3Dc%23d%20%E6%89%8B%E6%9C%BA'] },
  ])('$args -> $move', async ({ args, move }) => {
    await (redirectTo as (...a: unknown[]) => Promise<void>)(...args)
    // Comparing the whole list also proves that no second move was made.
    expect(movesMade()).toEqual([move])
  })

  it('goBack goes back one page, or home from the only page', async () => {
    // Only the length of the stack matters, so empty objects will do; the value serves the single
    // read inside `goBack`.
    vi.mocked(platform.getCurrentPages).mockReturnValueOnce([{}, {}] as never)
    await goBack()
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    vi.mocked(platform.getCurrentPages).mockReturnValueOnce([{}] as never)
    await goBack()
    // Home is a tab, so the "reLaunch" that `goBack` asks for ends as a tab switch. The earlier
    // step back does not show up here.
    expect(movesMade()).toEqual([['switchTab', '/pages/index/index/index']])
  })
})

describe('diyRedirectTo link rule', () => {
  // Web addresses are encoded twice, once by `diyRedirectTo` and once by `buildQuery`, so "%20"
  // travels as "%252520". The tab row loses its extra query, since a tab switch gets the bare
  // route. Rows without `move` expect nothing to open.
  it.each([
    { name: 'existing page with the extra query encoded', link: { wap_url: '/pages/goods/list/list?category_id=3' }, extra: { souce: '金刚区活动A&B' }, move: ['navigateTo', '/pages/goods/list/list?category_id=3&souce=%E9%87%91%E5%88%9A%E5%8C%BA%E6%B4%BB%E5%8A%A8A%26B'] },
    { name: 'route without leading slash', link: { wap_url: 'pages/goods/detail/detail?sku_id=1' }, move: ['navigateTo', '/pages/goods/detail/detail?sku_id=1'] },
    { name: 'tab route as a tab switch', link: { wap_url: '/pages/goods/category/category' }, extra: { souce: 'x' }, move: ['switchTab', '/pages/goods/category/category'] },
    { name: 'web address in the web page, encoded', link: { wap_url: 'https://m.example.com/a?b=1&c=%20' }, move: ['navigateTo', `/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent('https://m.example.com/a?b=1&c=%20'))}`] },
    { name: 'a bare web address', link: 'http://example.com', move: ['navigateTo', `/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent('http://example.com'))}`] },
    { name: 'customer service is the widget\'s business', link: { wap_url: '客服' } },
    { name: 'bare 客服', link: '客服' },
    { name: 'unknown route', link: { wap_url: '/pages/nowhere/x/x' } },
    { name: 'javascript address', link: { wap_url: 'javascript:alert(1)' } },
    { name: 'another scheme', link: { wap_url: 'tel:10086' } },
    { name: 'protocol-relative address', link: { wap_url: '//evil.example.com/x' } },
    { name: 'empty link', link: { wap_url: '' } },
    { name: 'no link', link: null },
  ])('$name', async ({ link, extra, move }) => {
    await diyRedirectTo(link as never, extra)
    expect(movesMade()).toEqual(move ? [move] : [])
  })

  // what a link is read as decides whether it opens at all: a script address must never read as a web page
  it.each([
    [' 客服 ', { kind: 'service' }],
    [{ wap_url: '客服' }, { kind: 'service' }],
    [' https://m.example.com/a ', { kind: 'web', url: 'https://m.example.com/a' }],
    ['javascript:alert(1)//https://m.example.com/', { kind: 'none' }],
    ['https://m.example.com/a b', { kind: 'none' }],
    ['/pages/goods/cart/cart', { kind: 'tab', url: '/pages/goods/cart/cart' }],
    ['pages/goods/detail/detail?sku_id=1', { kind: 'page', url: '/pages/goods/detail/detail?sku_id=1' }],
    [{ wap_url: 5 }, { kind: 'none' }],
    ['/pages/nowhere/x/x', { kind: 'none' }],
  ])('linkTarget(%j) is %j', (link, target) => {
    // The address with a space fails the web pattern, is then tried as an app route and is refused
    // for its "//". The "nowhere" route has a valid root but is dropped by `hasRoute`.
    expect(linkTarget(link as never)).toEqual(target)
  })

  it('the login gate of SAME_CITY_BUSINESS_TRAVEL asks only without a stored token', () => {
    const link = { wap_url: '/pages/goods/list/list', name: 'SAME_CITY_BUSINESS_TRAVEL' }
    expect(linkNeedsLogin(link)).toBe(true)
    // Replaces the mock's usual empty token for one read only, which the next line uses up.
    vi.mocked(platform.getStorageSync).mockReturnValueOnce('tk')
    expect(linkNeedsLogin(link)).toBe(false)
    // Another name answers false before storage is read, even though no token is stored.
    expect(linkNeedsLogin({ wap_url: '/pages/goods/list/list', name: 'OTHER' })).toBe(false)
  })

  it.each([
    ['/pages/member/index/index', true],
    ['/otherpages/goods/search/search?x=1', true],
    ['pages/member/index/index', false],
    ['https://evil.example.com', false],
    ['//evil.example.com/pages/a', false],
    ['/evil/a/b/c', false],
    ['/pages/../../x', false],
  ])('isAppRoute(%s) is %s', (path, expected) => {
    // Only the form of the path is judged: the search route is absent from `ROUTES` and still
    // passes. The query is cut off first, and "/pages/../../x" fails on ".." despite its valid
    // root.
    expect(isAppRoute(path)).toBe(expected)
  })
})
