/*
 * Checks the distance text, the parsing of a stored position and the store list page with request,
 * platform and utility modules mocked. A page test calls getData, waits until the position lookup
 * has ended and the request sits in pending, then inspects its data or resolves it by hand. The
 * mocks and the tests share the hoisted records, which beforeEach empties in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before ordinary module constants are initialised, so the state they use
 * has to be hoisted with them.
 */
const { pending, stored, pages, toasts, located } = vi.hoisted(() => ({
  pending: [] as Array<{ data: Record<string, unknown>; resolve: (v: unknown) => void }>,
  stored: {} as Record<string, unknown>,
  pages: { count: 2 },
  toasts: [] as string[],
  located: { value: null as null | { latitude: number; longitude: number }, asked: 0 },
}))
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((o: { data: Record<string, unknown> }) => new Promise((resolve) => pending.push({ data: o.data, resolve }))),
}))
vi.mock('@/platform', () => ({
  // An absent key reads as an empty string, which the page code takes as no position and no store.
  getStorageSync: (k: string) => stored[k] ?? '',
  setStorageSync: (k: string, v: unknown) => (stored[k] = v),
  // Only the length counts: with 2 pages, selectStore schedules goBack.
  getCurrentPages: () => Array.from({ length: pages.count }),
  getLocation: async () => {
    located.asked++
    return located.value
  },
  showModal: vi.fn(),
  onShow: vi.fn(),
}))
vi.mock('@/framework/util', () => ({
  $util: {
    showToast: (o: { title: string }) => toasts.push(o.title),
    goBack: vi.fn(),
    img: (p: string) => `https://img/${p}`,
    getDefaultImage: () => ({ default_storeimg: 'https://img/default-store.svg' }),
  },
}))
vi.mock('@/framework/lang', () => ({ $langConfig: { title: vi.fn() } }))

import { distanceText, storedPosition, useStoreList } from './storelist'

/**
 * A zero timeout fires after the queued promise callbacks, so the awaited position is settled and
 * the request sent.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const pager = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() })

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
  for (const k of Object.keys(stored)) delete stored[k]
  located.value = null
  located.asked = 0
})

describe('store distances', () => {
  // The unit follows the unrounded km: 0.9996 rounds to 1000 metres and stays "1000m", while
  // 1.0004 also gives 1000 metres but is above 1, so 10 tenths read "1.0km". 1.25 gives 12.5
  // tenths, rounded up to 13.
  it.each([
    [1.2, '1.2km'],
    [0.5, '500m'],
    [1, '1000m'],
    ['1.000', '1000m'],
    [0.9996, '1000m'],
    [1.0004, '1.0km'],
    [0.1234, '123m'],
    [12.345, '12.3km'],
    [1.25, '1.3km'],
    ['0.8', '800m'],
    [0, ''],
    [undefined, ''],
    ['', ''],
    [Number.NaN, ''],
    ['far', ''],
  ])('%j km reads %j', (km, out) => {
    expect(distanceText(km)).toBe(out)
  })

  // Empty coordinates need their own case because Number('') is 0, a valid coordinate.
  it.each([
    [{ latitude: 30.2, longitude: 120.1 }, { latitude: 30.2, longitude: 120.1 }],
    [{ latitude: '30.2', longitude: '120.1' }, { latitude: 30.2, longitude: 120.1 }],
    [{ latitude: '', longitude: '' }, null],
    [{ latitude: 300, longitude: 1 }, null],
    ['', null],
  ])('a stored position %j is %j', (raw, out) => {
    expect(storedPosition(raw)).toEqual(out)
  })
})

describe('store list page', () => {
  it('asks with the stored position, or the phone\'s, or none', async () => {
    stored.location = { latitude: 30.28, longitude: 120.13 }
    const page = useStoreList()
    void page.getData(pager())
    await flush()
    expect(pending[0].data).toMatchObject({ latitude: 30.28, longitude: 120.13, page: 1 })
    expect(located.asked).toBe(0)

    // The first page keeps its position once found, so a fresh one is needed to reach the device
    // lookup.
    delete stored.location
    const bare = useStoreList()
    void bare.getData(pager())
    await flush()
    expect(located.asked).toBe(1)
    expect(pending[1].data).toEqual({ page: 1, page_size: 10 })
  })

  it('a chosen store is stored without its distance and becomes the current one; the member goes back', async () => {
    vi.useFakeTimers()
    const page = useStoreList()
    expect(page.storeId.value).toBe('')
    void page.getData(pager())
    await vi.runAllTimersAsync()
    // selectStore looks the id up in the loaded list, so the reply must arrive first.
    pending[0].resolve({ code: 0, data: { list: [{ store_id: 3, store_name: '湖滨店', distance: 1.5 }] } })
    await vi.runAllTimersAsync()
    page.selectStore(3)
    expect(stored.store).toEqual({ store_id: 3, store_name: '湖滨店' })
    expect(page.storeId.value).toBe(3)
    expect(page.store.value?.store_name).toBe('湖滨店')
    const { $util } = await import('@/framework/util')
    await vi.runAllTimersAsync()
    expect($util.goBack).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('reads the current store from storage; an id of 0 is none; a store without picture shows the default', () => {
    stored.store = { store_id: 0, store_name: 'x' }
    expect(useStoreList().store.value).toBeNull()
    stored.store = { store_id: 2, store_name: '西溪店' }
    const page = useStoreList()
    expect(page.storeId.value).toBe(2)
    expect(page.storeImg({ store_id: 1, store_name: 'a', store_image: '' })).toBe('https://img/default-store.svg')
    expect(page.storeImg({ store_id: 1, store_name: 'a', store_image: 's.png' })).toBe('https://img/s.png')
  })
})
