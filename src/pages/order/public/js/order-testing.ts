// Test pages are built here, several to a file.
/* eslint-disable vue/one-component-per-file */
// Test helpers of the order pages: run a page's logic inside a mounted page (its hooks fire as on
// the phone), settle the in-process fixture's replies, and build pagers. Imported only by tests.
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, navigateBack, navigateTo } from '@/platform'
import { mountPage, mountPageHost, unmountPageHost } from '@/platform/pagestack/testing'
import { $util } from '@/framework/util'
import { wireBackend } from './testing'
import { pageMovesSettled } from '@/platform/pagestack/engine'
import type { MScrollPager } from '@/components/m-scroll'

/** Mounts a page whose setup runs `logic`; answers what it returned. */
export async function mountLogic<T>(logic: () => T, opts: { route: string; query?: Record<string, string> }): Promise<T> {
  let result!: T
  const Page = defineComponent({
    setup() {
      result = logic()
      return () => h('div')
    },
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  await mountPage(Page, { ...opts, global: { plugins: [pinia] } })
  return result
}

/** Opens the logic's page on top of a blank one; `leave` goes back from it (its unload hooks run). */
export async function mountOver<T>(logic: () => T, opts: { route: string; query?: Record<string, string> }): Promise<{ result: T; leave: () => Promise<void> }> {
  let result!: T
  const Page = defineComponent({
    setup() {
      result = logic()
      return () => h('div')
    },
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  const base = 'pages/test/base/base'
  await mountPageHost({ routes: { [base]: defineComponent({ render: () => h('div') }), [opts.route]: Page }, start: `/${base}`, global: { plugins: [pinia] } })
  const qs = new URLSearchParams(opts.query ?? {}).toString()
  await navigateTo({ url: `/${opts.route}${qs ? `?${qs}` : ''}` })
  await pageMovesSettled()
  return {
    result,
    leave: async () => {
      await navigateBack({ delta: 1 })
      await pageMovesSettled()
    },
  }
}

/** Lets the fixture's replies (and the page's follow-ups) arrive. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export function pager(num = 1, size = 10) {
  return {
    num,
    size,
    endSuccess: vi.fn<(count?: number, more?: boolean) => void>(),
    endErr: vi.fn<() => void>(),
    resetUpScroll: vi.fn<() => void>(),
  } satisfies MScrollPager
}

/**
 * The hooks every order page test needs: before each test a clean storage and mock history, the
 * in-process fixture wired, toasts recorded and page moves stubbed; after it, all undone.
 * Read `wire` and `toasts` from the returned object inside the tests.
 */
export function orderTestHooks() {
  const h = { wire: undefined as unknown as ReturnType<typeof wireBackend>, toasts: [] as string[] }
  beforeEach(() => {
    clearStorageSync()
    vi.clearAllMocks()
    h.wire = wireBackend()
    h.toasts = []
    vi.spyOn($util, 'showToast').mockImplementation((o) => void h.toasts.push(o.title))
    vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    unmountPageHost()
    h.wire.dispose()
    vi.restoreAllMocks()
  })
  return h
}
