import { createAnalyticsStandIn } from './plugins/sensorsAnalytics'
import { createServiceStandIn } from './plugins/customerService'

// Web stand-ins for the phone's native plugins, built on first use.
const standIns: Record<string, () => unknown> = {
  'sensors-analytics': () => createAnalyticsStandIn(),
  'Netease-QiyuModule': () => createServiceStandIn(),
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
