/*
 * Runs the start-up object against a mocked platform, a real store and a stubbed HTTP transport.
 * Native plug-in calls collect in `sdk.calls` and request paths in `paths`, so a test can check
 * what a launch or a show sent. The first test goes through two rounds of launch and show, the
 * second through changes of the network. `beforeEach` renews the store, the network listeners and
 * the paths, but `sdk.calls` keeps growing across tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import { $config } from '@/common/js/config'
import { $store } from '@/framework/store'
import { createAppShell } from './appShell'

/**
 * Hoisted because the `vi.mock` factory below is moved above the imports and may run before
 * ordinary constants are set.
 */
const sdk = vi.hoisted(() => ({
  calls: [] as unknown[][],
}))

vi.mock('@/platform', async () => {
  const record = (name: string) => (...args: unknown[]) => { sdk.calls.push([name, ...args]) }
  const listeners: ((e: { isConnected: boolean; networkType: string }) => void)[] = []
  return {
    ...(await import('@/platform/http')),
    ...(await import('@/platform/storage')),
    ...(await import('@/platform/pagestack/scope')),
    hideTabBar: vi.fn(),
    showModal: vi.fn(() => new Promise(() => undefined)),
    reLaunch: vi.fn(() => Promise.resolve()),
    isTabRoute: () => false,
    onNetworkStatusChange: vi.fn((cb: (typeof listeners)[number]) => listeners.push(cb)),
    // Emptied in place: `emitNetwork` closes over the same array.
    resetNetwork: () => { listeners.length = 0 },
    emitNetwork: (isConnected: boolean) => listeners.forEach((cb) => cb({ isConnected, networkType: isConnected ? 'wifi' : 'none' })),
    getSystemInfoSync: () => ({ platform: 'android' }),
    requireNativePlugin: () => ({
      initSDK: record('initSDK'),
      registerSuperProperties: record('registerSuperProperties'),
      login: record('login'),
      profileSet: record('profileSet'),
      track: record('track'),
    }),
  }
})

const { emitNetwork, resetNetwork } = platform as unknown as { emitNetwork: (c: boolean) => void; resetNetwork: () => void }
let paths: string[] = []

beforeEach(() => {
  vi.clearAllMocks()
  // Without this the first test's shell would still listen, and the two losses in the second test
  // would show four modals.
  resetNetwork()
  setActivePinia(createPinia())
  paths = []
  // Every request gets the same successful reply; only its path is kept, without base address and
  // query.
  platform.setHttpTransport((input) => {
    paths.push(input.slice($config.baseUrl.length).split('?')[0])
    const data = { value: { login: 'username' }, site_id: 124, site_name: 'Velmiro 演示商城' }
    return Promise.resolve(new Response(JSON.stringify({ code: 0, message: '', data })))
  })
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('application start-up', () => {
  it('launch steps, then show steps; a return to the foreground repeats only the show steps', async () => {
    await import('@/common/js/sensors-data-app')
    const store = $store()
    const setSiteId = vi.spyOn(store, 'setSiteId')
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const shell = createAppShell(store)
    // A non-zero start value, so the 0 expected below must come from the launch.
    platform.setStorageSync('selectStoreId', 5)
    // the analytics start runs once, when its module is first imported
    expect(sdk.calls.slice(0, 2)).toEqual([
      ['initSDK', expect.objectContaining({ server_url: `${$config.shenceDomain}/Shence/DataPoint/appData` })],
      ['registerSuperProperties', { platform_type: 'Android' }],
    ])
    // The calls of the analytics start lie before this index; the slice below holds just what this
    // launch and show add.
    const mark = sdk.calls.length

    shell.launch()
    shell.show()
    await flush()
    expect(platform.hideTabBar).toHaveBeenCalledTimes(1)
    expect(platform.getStorageSync('selectStoreId')).toBe(0)
    expect(platform.onNetworkStatusChange).toHaveBeenCalledTimes(1)
    expect(setSiteId).toHaveBeenCalledWith($config.siteId)
    expect(store.Development).toBe(1)
    // the launch's register configuration is asked once, shared with the analytics start
    expect(paths.sort()).toEqual(['/api/config/init', '/api/register/config'])
    expect(sdk.calls.slice(mark)).toEqual([['registerSuperProperties', { site_name: 'Velmiro 演示商城' }]])
    // a device without a member says so once the register configuration is read
    expect(info).toHaveBeenCalledExactlyOnceWith('no member signed in on this device')

    // Mock counts are not cleared here, so they are totals of both rounds: one `hideTabBar`, since
    // the second launch returns early, and two `setSiteId` from two shows. The paths are emptied
    // and list the second round alone.
    paths = []
    shell.launch()
    shell.show()
    await flush()
    expect(platform.hideTabBar).toHaveBeenCalledTimes(1)
    expect(setSiteId).toHaveBeenCalledTimes(2)
    expect(paths.sort()).toEqual(['/api/config/init', '/api/register/config'])
    expect(info).toHaveBeenCalledTimes(2)
  })

  it('each loss of the network shows the modal; a restored connection shows nothing', async () => {
    createAppShell($store()).launch()
    // Lost, restored, lost: two modals from three events.
    emitNetwork(false)
    emitNetwork(true)
    emitNetwork(false)
    expect(platform.showModal).toHaveBeenCalledTimes(2)
    expect(platform.showModal).toHaveBeenCalledWith({ title: '网络失去链接', content: '请检查网络链接', showCancel: false })
    // the launch's site-name registration ends here, not in the next test
    await flush()
  })
})
