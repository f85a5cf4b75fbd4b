import { getStorageSync, getSystemInfoSync, requireNativePlugin } from '@/platform'
import { $config } from './config'
import type { RegisterConfigData, ReplyEnvelope } from './types'

export const ANALYTICS_PLUGIN = 'sensors-analytics'

/** The analytics SDK's operations that the app calls; the app relies on nothing they return. */
export interface AnalyticsSdk {
  initSDK(options: Record<string, unknown>): unknown
  registerSuperProperties(props: Record<string, unknown>): unknown
  login(distinctId: string): unknown
  profileSet(props: Record<string, unknown>): unknown
  track(event: string, props?: Record<string, unknown>): unknown
}

/** The SDK, or null when the plugin is missing; every call through `sdkCall` ignores failures. */
export function analyticsSdk(): AnalyticsSdk | null {
  try {
    return (requireNativePlugin(ANALYTICS_PLUGIN) as AnalyticsSdk | undefined) ?? null
  } catch {
    return null
  }
}

export function sdkCall<K extends keyof AnalyticsSdk>(name: K, ...args: Parameters<AnalyticsSdk[K]>): void {
  try {
    const sdk = analyticsSdk()
    const fn = sdk?.[name] as ((...a: unknown[]) => unknown) | undefined
    if (typeof fn === 'function') {
      const out = fn.apply(sdk, args)
      if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined)
    }
  } catch (e) {
    console.warn('analytics call failed', name, e)
  }
}

export function startOptions(): Record<string, unknown> {
  return {
    server_url: `${$config.shenceDomain}/Shence/DataPoint/appData`,
    show_log: false,
    name: 'sensors',
    global_properties: { site_id: $config.siteId, is_login: getStorageSync('token') ? 1 : 0 },
    send_type: 'beacon',
    app: {
      remote_config_url: '',
      flush_interval: 3000,
      flush_bulkSize: 50,
      flush_network_policy: 30,
      auto_track: 3,
      encrypt: false,
      add_channel_callback_event: false,
      javascript_bridge: false,
      track_crash: false,
      android: { session_interval_time: 3000, request_network: true, max_cache_size: 32, mp_process_flush: false },
      ios: { max_cache_size: 10000 },
    },
  }
}

function platformType(): string | null {
  try {
    const platform = getSystemInfoSync().platform
    return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : null
  } catch {
    return null
  }
}

let started = false

/** Starts the SDK once per process; later calls do nothing. */
export function startAnalytics(): void {
  if (started) return
  started = true
  sdkCall('initSDK', startOptions())
  const type = platformType()
  if (type) sdkCall('registerSuperProperties', { platform_type: type })
}

/**
 * Registers the site name once the register configuration answers. The store
 * sits above this module, so the application object hands its action in.
 */
export function registerSiteName(getRegisterConfig: () => Promise<ReplyEnvelope<RegisterConfigData>>): Promise<void> {
  return Promise.resolve()
    .then(getRegisterConfig)
    .then((reply) => {
      if (reply && Number(reply.code) >= 0 && reply.data && typeof reply.data.site_name === 'string') {
        sdkCall('registerSuperProperties', { site_name: reply.data.site_name })
      }
    })
    .catch(() => undefined)
}

startAnalytics()
