import type { AnalyticsStandIn } from './plugins/sensorsAnalytics'
import type { ServiceStandIn } from './plugins/customerService'

// After the page's load event, so that the code does not compete with the first screen's.
const LATE_CODE_DELAY = 1000

export function afterFirstScreen(run: () => void): void {
  const later = () => {
    setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 })
      else run()
    }, LATE_CODE_DELAY)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * A plugin whose calls answer nothing, with its code in a chunk of its own: calls made before the
 * code is there wait, in order, and run once it is. The code is fetched once the first screen is
 * up, or at once by a call named in `urgent` (one the member waits for); a fetch that fails is
 * tried again at the next call.
 */
export function deferredPlugin<T extends object>(
  methods: readonly (keyof T & string)[],
  load: () => Promise<T>,
  limit = 1000,
  urgent: readonly (keyof T & string)[] = [],
): T {
  let impl: T | null = null
  // 'later': a fetch is set for after the first screen; 'fetching': one is on its way
  let state: 'none' | 'later' | 'fetching' = 'none'
  let waiting: Array<[keyof T & string, unknown[]]> = []
  const run = (target: T, name: keyof T & string, args: unknown[]) => {
    try {
      ;(target[name] as (...a: unknown[]) => void).apply(target, args)
    } catch (e) {
      console.warn(`plugin call ${name} failed`, e)
    }
  }
  const fetchCode = () => {
    state = 'fetching'
    load().then(
      (made) => {
        impl = made
        const calls = waiting
        waiting = []
        for (const [name, args] of calls) run(made, name, args)
      },
      (e: unknown) => {
        state = 'none'
        console.warn('plugin code could not be fetched', e)
      },
    )
  }
  const plugin = {} as Record<string, (...args: unknown[]) => void>
  for (const name of methods) {
    plugin[name] = (...args: unknown[]) => {
      if (impl) return run(impl, name, args)
      if (waiting.length >= limit) waiting.shift()
      waiting.push([name, args])
      if (state === 'fetching') return
      if (urgent.includes(name)) fetchCode()
      else if (state === 'none') {
        state = 'later'
        afterFirstScreen(() => {
          if (state === 'later') fetchCode()
        })
      }
    }
  }
  return plugin as T
}

const ANALYTICS_CALLS: readonly (keyof AnalyticsStandIn)[] = ['initSDK', 'registerSuperProperties', 'login', 'profileSet', 'track', 'flush']
const SERVICE_CALLS: readonly (keyof ServiceStandIn)[] = ['initSdk', 'setUserInfo', 'openServiceActivity']

// Web stand-ins for the phone's native plugins, built on first use.
const standIns: Record<string, () => unknown> = {
  'sensors-analytics': () =>
    deferredPlugin<AnalyticsStandIn>(ANALYTICS_CALLS, () => import('./plugins/sensorsAnalytics').then((m) => m.createAnalyticsStandIn())),
  // started with the home page; a member asking for the desk does not wait for the first screen to settle
  'Netease-QiyuModule': () =>
    deferredPlugin<ServiceStandIn>(SERVICE_CALLS, () => import('./plugins/customerService').then((m) => m.createServiceStandIn()), 1000, ['setUserInfo', 'openServiceActivity']),
}

const registry = new Map<string, unknown>()

// Tests (and the demo) put their own plugin under a name; null takes it away again.
export function registerNativePlugin(name: string, impl: unknown): void {
  if (impl === null || impl === undefined) registry.delete(name)
  else registry.set(name, impl)
}

export function requireNativePlugin(name: string): any {
  const known = registry.get(name)
  if (known !== undefined) return known
  const build = standIns[name]
  if (!build) {
    console.warn(`native plugin "${name}" is not available`)
    return undefined
  }
  const impl = build()
  registry.set(name, impl)
  return impl
}
