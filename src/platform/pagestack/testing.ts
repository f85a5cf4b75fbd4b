// Unit-test helpers: mount the page host over a small route table (happy-dom).
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, type Pinia } from 'pinia'
import type { Component, Plugin } from 'vue'
import PageHost from '../PageHost.vue'
import { installRoutes, pageMovesSettled, resetPageStackForTests } from './engine'
import type { PageLoaders } from './routes'

type MountingOptions = Parameters<typeof mount>[1]

export interface PageHostSetup {
  /** Route -> page component. */
  routes?: Record<string, Component>
  /** Route -> loader, to control when a page's chunk "arrives". */
  loaders?: PageLoaders
  /** Tab routes in order; the first one opens when `start` is not given. */
  tabs?: string[]
  /** The address the app opens at, as a page url: "/route?a=1". */
  start?: string
  /** Or the raw location hash and history state the app finds (a malformed hash, a reload). */
  address?: { hash: string; state?: unknown }
  /**
   * Passed to @vue/test-utils' mount (plugins, stubs). Without a Pinia among the plugins, the
   * app's one is installed as in the app: the active one, the same the test reaches outside a page.
   */
  global?: NonNullable<MountingOptions>['global']
}

let mounted: VueWrapper | null = null

/**
 * Resets the page stack, mounts PageHost and waits until the first page is open.
 * Call unmountPageHost() after each test.
 */
export async function mountPageHost(setup: PageHostSetup): Promise<VueWrapper> {
  unmountPageHost()
  if (setup.address) history.replaceState(setup.address.state ?? null, '', `/${setup.address.hash}`)
  else history.replaceState(null, '', setup.start ? `/#${setup.start.startsWith('/') ? '' : '/'}${setup.start}` : '/')
  const loaders: PageLoaders = { ...setup.loaders }
  for (const [route, component] of Object.entries(setup.routes ?? {})) {
    loaders[route] = () => Promise.resolve({ default: component })
  }
  installRoutes(loaders, setup.tabs ?? [])
  const plugins = [...(setup.global?.plugins ?? [])]
  if (!plugins.some((p) => isPinia(p))) plugins.push((getActivePinia() ?? createPinia()) as unknown as Plugin)
  mounted = mount(PageHost, { attachTo: document.body, global: { ...setup.global, plugins } })
  await pageMovesSettled()
  return mounted
}

const isPinia = (plugin: unknown): boolean => {
  const p = (Array.isArray(plugin) ? plugin[0] : plugin) as Partial<Pinia> | undefined
  return typeof p?.install === 'function' && typeof p.use === 'function' && 'state' in p
}

/** Mounts one page alone at `route` with `query` (values as the page receives them). */
export async function mountPage(
  component: Component,
  opts: { route?: string; query?: Record<string, string>; global?: PageHostSetup['global'] } = {},
): Promise<VueWrapper> {
  const route = opts.route ?? 'pages/test/page/page'
  const qs = new URLSearchParams(opts.query ?? {}).toString().replace(/\+/g, '%20')
  return mountPageHost({ routes: { [route]: component }, start: `/${route}${qs ? `?${qs}` : ''}`, global: opts.global })
}

export function unmountPageHost(): void {
  mounted?.unmount()
  mounted = null
  resetPageStackForTests()
}
