/*
 * Checks what the system module reads from the browser: platform, window size, start query,
 * keyboard, network, and which addresses it agrees to open. The module keeps state at its top
 * level, so each test imports a new copy through `load`, after putting the address in place.
 * Browser properties are replaced by spies or stubs, and events are dispatched by hand to trigger
 * the module's listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function load(address = '/') {
  // The start query is read while the module is evaluated, so the address must be set before the
  // import. Without the reset, the import would return the earlier copy with its cached size and
  // query.
  window.history.replaceState(null, '', address)
  vi.resetModules()
  return import('./system')
}

function userAgent(ua: string): void {
  // `configurable` lets the next row define the property again.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

afterEach(() => {
  window.history.replaceState(null, '', '/')
})

describe('system information', () => {
  // The Android row also contains "Linux", and only the word "Android" decides; the desktop Linux
  // row matches neither phone pattern and falls through to `devtools`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0', 'ios', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126', 'android', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'devtools', false],
  ])('%s is %s', async (ua, platform, weChat) => {
    userAgent(ua)
    const system = await load()
    expect(system.getSystemInfoSync()).toMatchObject({ platform, statusBarHeight: 0 })
    expect(system.isWeChatBrowser()).toBe(weChat)
  })

  // On 375 px, 20 gives 20 * 375 / 750 = 10. For 1 the result is 0.5, which floors to 0 and is
  // raised to 1. The sign is taken off before rounding and put back after, so -20 gives -10.
  it.each([
    [750, 375],
    [20, 10],
    [1, 1],
    [0, 0],
    [-20, -10],
  ])('upx2px(%d) is %d on a 375 px window', async (rpx, px) => {
    const system = await load()
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    expect(system.upx2px(rpx)).toBe(px)
  })
})

describe('window size', () => {
  it('is read once and again after a resize or a turn of the phone', async () => {
    const system = await load()
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    expect(system.getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    system.upx2px(750)
    system.getSystemInfoSync()
    // The three calls above share one reading of the width.
    expect(width).toHaveBeenCalledTimes(1)

    width.mockReturnValue(414)
    // The window already reports 414, but the remembered 375 holds until an event clears it.
    expect(system.upx2px(750)).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(system.upx2px(750)).toBe(414)
    width.mockReturnValue(812)
    window.dispatchEvent(new Event('orientationchange'))
    expect(system.getSystemInfoSync().windowWidth).toBe(812)
  })
})

describe('address', () => {
  it('gives the start query, unaffected by later changes of the address', async () => {
    const system = await load('/?key=abc&val=x%20y#/pages/index/index?a=1')
    // The query was copied at import, so this change must not show in the result.
    window.history.replaceState(null, '', '/?other=1')
    expect(system.getLocationQuery()).toEqual({ key: 'abc', val: 'x y' })
  })

  it('drops the keys from the search and from the hash query, keeping the rest as written', async () => {
    // `key` stands in both the search and the hash query, `val` only in the latter. The escapes in
    // `back` show whether kept pairs are rewritten.
    const system = await load('/app/?key=k1&site=124#/otherpages/login/login/login?val=v1&back=%2Fpages%2Fmember%20x&key=k2')
    // Gives the history entry a state, to show that rewriting the address carries it over.
    window.history.replaceState({ page: 3 }, '', window.location.href)
    system.replaceAddressQuery(['key', 'val'])
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/app/?site=124#/otherpages/login/login/login?back=%2Fpages%2Fmember%20x',
    )
    expect(window.history.state).toEqual({ page: 3 })
  })
})

describe('notices', () => {
  it('tells keyboard heights from visual viewport changes, once per change', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 800 })
    // The viewport must be in place before the first listener is added, because that is when the
    // module attaches to it.
    vi.stubGlobal('visualViewport', viewport)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const system = await load()
    const heights: number[] = []
    const cb = (e: { height: number }) => heights.push(e.height)
    system.onKeyboardHeightChange(cb)
    // With a window 800 high, 500 leaves 300 covered and is told; the second 500 changes nothing.
    // 760 leaves 40, under the threshold of 100, so it counts as 0 and is told; 800 is 0 again and
    // stays silent.
    for (const h of [500, 500, 760, 800]) {
      viewport.height = h
      viewport.dispatchEvent(new Event('resize'))
    }
    system.offKeyboardHeightChange(cb)
    // This would be a height of 400, but the callback has been removed, so the list stays at two
    // entries.
    viewport.height = 400
    viewport.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([300, 0])
    vi.unstubAllGlobals()
  })

  it('tells network loss and return', async () => {
    const system = await load()
    const seen: boolean[] = []
    system.onNetworkStatusChange((e) => seen.push(e.isConnected))
    const online = vi.spyOn(navigator, 'onLine', 'get')
    // The listener reads `navigator.onLine` rather than the event's type, so the value has to
    // change before the event is dispatched.
    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([false, true])
    await expect(system.getNetworkType()).resolves.toHaveProperty('networkType')
  })
})

describe('openExternal', () => {
  // The two refused addresses parse as valid URLs; it is the protocol check that turns them down
  // before `window.open` is reached.
  it.each([
    ['https://shop.test/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s opens: %s', async (url, opens) => {
    const system = await load()
    // The result does not depend on what `window.open` returns, so null still counts as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(system.openExternal(url)).toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
