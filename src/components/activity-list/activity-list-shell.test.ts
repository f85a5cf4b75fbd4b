/*
 * Mounts the generic list screen over the real `useActivityList` and checks what is drawn: tabs,
 * cards, the message of a shut gate, or nothing at all. `show` builds a small page that hands its
 * list to the screen, and the requests of that page wait in `pending` until a test answers them by
 * hand. The add-on flags are read from `initFlags`, so a gate test sets them before it mounts.
 * `settle` has to run between an action and its assertion, because gates, rendering and paging
 * follow one another through promises.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

type Pending = { url: string; data: Record<string, unknown>; resolve: (v: unknown) => void }
const pending: Pending[] = []
let initFlags: Record<string, number> = {}
// `vi.mock` is hoisted above the imports, so the factory touches `pending` and `initFlags` only
// inside `sendRequest`, which runs after both are initialised.
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((options: { url: string; data: Record<string, unknown> }) => {
    // The flags are answered at once, so gates decide without a step in the test; other requests
    // stay open.
    if (options.url === '/api/config/init') return Promise.resolve({ code: 0, message: '', data: { addon_is_exit: initFlags } })
    return new Promise((resolve) => pending.push({ url: options.url, data: options.data, resolve }))
  }),
}))
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

import { clearStorageSync } from '@/platform'
import { mountPage, unmountPageHost } from '@/platform/pagestack/testing'
import { shopState, writeTokenSync } from '@/framework/shopState'
import { $util } from '@/framework/util'
import activityList from './activity-list.vue'
import { useActivityList } from './activity-list'
import type { ActivityListDescriptor } from './types'

beforeAll(() => {
  // a window without height keeps the list from asking for further pages by itself
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})

/**
 * Ten timer turns, since one turn may only finish one link of the chain from flags to gate to
 * placed list to request.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

async function show(descriptor: Partial<ActivityListDescriptor<{ id: number }>>) {
  const Page = defineComponent({
    setup() {
      // The spread comes last, so a test can override the route and the address as well.
      const list = useActivityList<{ id: number }>({ route: '/promotionpages/test/list/list', url: '/x/page', ...descriptor })
      // the generic screen, drawn from a render function
      return () => h(activityList as unknown as Component, { list }, { card: ({ row }: { row: { id: number } }) => h('div', { class: 'card' }, String(row.id)) })
    },
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = await mountPage(Page, { route: 'promotionpages/test/list/list', global: { plugins: [pinia] } })
  await settle()
  return wrapper
}

beforeEach(() => {
  clearStorageSync()
  writeTokenSync('')
  pending.length = 0
  shopState.loaded = false
  vi.spyOn($util, 'showToast').mockImplementation(() => undefined)
  vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
})
afterEach(() => {
  unmountPageHost()
  vi.restoreAllMocks()
})

describe('the list screen', () => {
  it('draws the tabs and the rows of page 1, highlighting the current tab', async () => {
    const wrapper = await show({ tabs: [{ status: 'a', name: 'A' }, { status: 'b', name: 'B' }] })
    expect(pending).toHaveLength(1)
    pending[0].resolve({ code: 0, message: '', data: { list: [{ id: 1 }, { id: 2 }] } })
    await settle()
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['1', '2'])
    expect(wrapper.find('.activity-list__tab--active').text()).toBe('A')
    // The second request is left unanswered, so zero cards proves that the click itself emptied
    // the rows.
    await wrapper.findAll('.activity-list__tab')[1].trigger('click')
    await settle()
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.activity-list__tab--active').text()).toBe('B')
    expect(pending).toHaveLength(2)
  })

  it('places no list, and asks nothing, while a gate is shut', async () => {
    initFlags = { presale: 0 }
    const blank = await show({ addon: { flag: 'presale', off: 'blank' } })
    expect(blank.find('.m-scroll').exists()).toBe(false)
    unmountPageHost()
    const visitor = await show({ login: { via: 'page' } })
    expect(visitor.find('.m-scroll').exists()).toBe(false)
    // Counts both mounts: `pending` is emptied between tests, not by `unmountPageHost`.
    expect(pending).toHaveLength(0)
  })

  it('a shut "toast" gate draws its message and the way home until the page moves; a "blank" one draws nothing', async () => {
    initFlags = { pintuan: 0, presale: 0 }
    // `redirectTo` is mocked, so the page stays put and its message can be read.
    const toastGate = await show({ addon: { flag: 'pintuan', off: 'toast', message: '商家未开启拼团' } })
    expect(toastGate.find('[data-test="list-gate-shut"]').text()).toContain('商家未开启拼团')
    expect(toastGate.find('.m-scroll').exists()).toBe(false)
    unmountPageHost()
    const blank = await show({ addon: { flag: 'presale', off: 'blank' } })
    expect(blank.find('[data-test="list-gate-shut"]').exists()).toBe(false)
  })
})
