/*
 * Loads the analytics start and the `sc` wrapper against a fake native plugin and compares the
 * calls that reach it. The fake platform reads `token` and `platform` from the shared `env` object
 * and appends plugin calls to `env.calls`. Importing the start module already sends the first
 * calls, so a test sets `env` first and then loads the modules through `freshStart`. Tests that
 * look at later calls empty the list after loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the state its factory reads has to be hoisted too.
 */
const env = vi.hoisted(() => ({ calls: [] as unknown[][], platform: 'android', token: '' }))

vi.mock('@/platform', () => {
  const record = (name: string) => (...args: unknown[]) => { env.calls.push([name, ...args]) }
  return {
    getStorageSync: (key: string) => (key === 'token' ? env.token : ''),
    getSystemInfoSync: () => ({ platform: env.platform }),
    // A plugin asked for under another name comes back undefined, and then nothing is recorded.
    requireNativePlugin: (name: string) =>
      name === 'sensors-analytics'
        ? { initSDK: record('initSDK'), registerSuperProperties: record('registerSuperProperties'), login: record('login'), profileSet: record('profileSet'), track: record('track') }
        : undefined,
  }
})

/**
 * The start module keeps its `started` flag at module level and starts on import, so without the
 * reset a second test would see no `initSDK` call. The list is emptied before the import to catch
 * the start calls.
 */
async function freshStart() {
  vi.resetModules()
  env.calls = []
  const start = await import('./sensors-data-app')
  const { sc } = await import('./sc')
  return { start, sc }
}

beforeEach(() => {
  env.token = ''
  env.platform = 'android'
})

describe('analytics start', () => {
  it.each([
    { token: 'tk', platform: 'android', isLogin: 1, super: [{ platform_type: 'Android' }] },
    { token: '', platform: 'ios', isLogin: 0, super: [{ platform_type: 'iOS' }] },
    { token: '', platform: 'devtools', isLogin: 0, super: [] },
  ])('token $token on $platform', async ({ token, platform, isLogin, super: props }) => {
    env.token = token
    env.platform = platform
    const { start } = await freshStart()
    const [init, ...rest] = env.calls
    expect(init[0]).toBe('initSDK')
    expect(init[1]).toMatchObject({
      server_url: expect.stringMatching(/\/Shence\/DataPoint\/appData$/),
      show_log: false,
      name: 'sensors',
      send_type: 'beacon',
      global_properties: { site_id: 124, is_login: isLogin },
      app: { flush_interval: 3000, flush_bulkSize: 50, flush_network_policy: 30, auto_track: 3 },
    })
    // Exact equality also proves that `devtools` registers no platform type at all.
    expect(rest).toEqual(props.map((p) => ['registerSuperProperties', p]))
    // The import has already started the SDK, so this call must return at the flag.
    start.startAnalytics()
    expect(env.calls.filter((c) => c[0] === 'initSDK')).toHaveLength(1)
  })

  it('registers the site name only from a successful register configuration', async () => {
    const { start } = await freshStart()
    env.calls = []
    // Code -1 fails the `>= 0` test although the data holds a site name; the rejection below is
    // swallowed, so awaiting it does not throw.
    await start.registerSiteName(async () => ({ code: -1, message: '', data: { value: null, site_id: 124, site_name: 'x' } }))
    await start.registerSiteName(() => Promise.reject(new Error('offline')))
    expect(env.calls).toEqual([])
    await start.registerSiteName(async () => ({ code: 0, message: '', data: { value: null, site_id: 124, site_name: '演示商城' } }))
    expect(env.calls).toEqual([['registerSuperProperties', { site_name: '演示商城' }]])
  })
})

describe('sc wrapper', () => {
  const record = { commodity_sku: 1, commodity_souce: '搜索' }
  it.each([
    ['clickLoginBtn', [], ['track', 'login_btn_click', { login_btn_name: '登录按钮' }]],
    ['registerPageShow', [], ['track', 'register_page_show']],
    ['clickRegisterBtn', [], ['track', 'register_btn_click', { register_btn_name: '注册按钮' }]],
    ['registerSuccessful', [], ['track', 'register_successful']],
    ['searchPageShow', [{ ignored: true }], ['track', 'search_page_show', { commodity_souce: '搜索' }]],
    ['searchResult', [record], ['track', 'search_result', record]],
    ['searchResultClick', [record], ['track', 'search_result_click', record]],
    ['commodityCetailsShow', [record], ['track', 'commodity_details_show', record]],
    ['commodityCetailsView', [record], ['track', 'commodity_details_view', record]],
    ['addShopCart', [record], ['track', 'add_shop_cart', record]],
    ['addShopCartSuccess', [record], ['track', 'add_shop_cart_success', record]],
    ['buyCommodityClick', [record], ['track', 'buy_commodity_click', record]],
  ] as const)('%s', async (op, args, call) => {
    const { sc } = await freshStart()
    // Drops the `initSDK` and platform calls made on import, leaving what the operation itself
    // sends.
    env.calls = []
    ;(sc[op] as (...a: unknown[]) => void)(...args)
    expect(env.calls).toEqual([call])
  })

  it.each([
    { args: ['u1', 'demo'], profiles: [{ sc_account: 'demo' }] },
    { args: ['u1', undefined, 'C100'], profiles: [{ sc_card_no: 'C100' }] },
    { args: ['u1', undefined, undefined, '13800138000'], profiles: [{ sc_mobile: '13800138000' }] },
    { args: ['u1'], profiles: [] },
  ])('scLoginData $args', async ({ args, profiles }) => {
    const { sc } = await freshStart()
    env.calls = []
    sc.scLoginData(...(args as [string]))
    // The order counts: login, then the login flag, then the profiles; absent values produce no
    // `profileSet`.
    expect(env.calls).toEqual([
      ['login', 'u1'],
      ['registerSuperProperties', { is_login: 1 }],
      ...profiles.map((p) => ['profileSet', p]),
    ])
  })
})
