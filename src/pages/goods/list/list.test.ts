import { beforeEach, describe, expect, it, vi } from 'vitest'

type Pending = { url: string; data: Record<string, unknown>; resolve: (v: unknown) => void }
const { pending, hooks, stored, toasts, events } = vi.hoisted(() => ({
  pending: [] as Pending[],
  hooks: {} as Record<string, (q?: any) => void>,
  stored: {} as Record<string, unknown>,
  toasts: [] as string[],
  events: [] as unknown[][],
}))
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((o: { url: string; data: Record<string, unknown>; async?: boolean; success?: (r: unknown) => void }) => {
    if (o.async === false) return new Promise((resolve) => pending.push({ url: o.url, data: o.data, resolve }))
    o.success?.({ code: 0, data: [{ category_id: 1, category_name: '数码', child_list: [{ category_id: 11, category_name: '手机', child_list: [] }] }] })
  }),
}))
vi.mock('@/platform', () => ({
  onLoad: (cb: any) => (hooks.load = cb),
  onShow: (cb: any) => (hooks.show = cb),
  getStorageSync: (k: string) => stored[k] ?? '',
  setStorageSync: (k: string, v: unknown) => (stored[k] = v),
  showModal: vi.fn(),
  upx2px: (n: number) => n,
}))
vi.mock('@/framework/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/util')>()
  return { ...real, $util: { ...real.$util, showToast: (o: { title: string }) => toasts.push(o.title), isIPhoneX: () => false, redirectTo: vi.fn() } }
})
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))
vi.mock('@/common/js/sc', () => ({
  default: { searchResult: (p: unknown) => events.push(['result', p]), searchResultClick: (p: unknown) => events.push(['click', p]), searchPageShow: vi.fn() },
}))

import { categoryEntries, listRequest, nextSort, priceRange, useGoodsListPage } from './list'

const flush = () => new Promise((r) => setTimeout(r, 0))
const cards = (...ids: number[]) => ({ code: 0, message: '', data: { list: ids.map((sku_id) => ({ sku_id, goods_name: `g${sku_id}` })), count: ids.length, page_count: 1 } })

/** The page with a stand-in paged list that asks for page 1 whenever refreshed. */
function open(query: Record<string, string> = {}) {
  const page = useGoodsListPage()
  const pager = () => ({ num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() })
  page.mescroll.value = { refresh: () => page.getGoodsList(pager()), endSuccess: vi.fn(), endErr: vi.fn(), updateEmptyOp: vi.fn() }
  page.loadingCover.value = { show: vi.fn(), hide: vi.fn() }
  hooks.load(query)
  page.getGoodsList(pager())
  return page
}

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
  events.length = 0
  for (const k of Object.keys(stored)) delete stored[k]
})

describe('goods list rules', () => {
  it.each([
    ['', 'asc', 'discount_price', { orderType: 'discount_price', priceOrder: 'asc' }],
    ['discount_price', 'asc', 'discount_price', { orderType: 'discount_price', priceOrder: 'desc' }],
    ['discount_price', 'desc', 'discount_price', { orderType: 'discount_price', priceOrder: 'asc' }],
    ['sale_num', 'desc', 'discount_price', { orderType: 'discount_price', priceOrder: 'asc' }],
    ['discount_price', 'desc', 'sale_num', { orderType: 'sale_num', priceOrder: 'desc' }],
  ] as const)('from %s/%s a tap on %s gives %j', (order, price, tapped, out) => {
    expect(nextSort(order, price, tapped)).toEqual(out)
  })

  it.each([
    ['', '', { min: '', max: '' }],
    [' 10 ', '99.5', { min: '10', max: '99.5' }],
    ['200', '50.00', { min: '50.00', max: '200' }],
    ['abc', '', { error: '请输入正确的价格' }],
    ['1.234', '', { error: '请输入正确的价格' }],
    ['-5', '', { error: '请输入正确的价格' }],
  ])('price range %j–%j is %j', (min, max, out) => {
    expect(priceRange(min, max)).toEqual(out)
  })

  it('sends only the filters that are set, sales most first and price in the chosen direction', () => {
    const base = { keyword: '手机', orderType: '' as const, priceOrder: 'asc' as const, isFreeShipping: false, minPrice: '', maxPrice: '', categoryId: '', coupon: '' }
    expect(listRequest(base)).toEqual({ keyword: '手机' })
    expect(listRequest({ ...base, orderType: 'sale_num' })).toMatchObject({ order: 'sale_num', sort: 'desc' })
    expect(listRequest({ ...base, orderType: 'discount_price', priceOrder: 'desc' })).toMatchObject({ order: 'discount_price', sort: 'desc' })
    expect(listRequest({ ...base, orderType: 'screen', isFreeShipping: true, minPrice: '1', maxPrice: '2', categoryId: '3', coupon: '4' }))
      .toEqual({ keyword: '手机', is_free_shipping: 1, min_price: '1', max_price: '2', category_id: '3', coupon: '4' })
  })

  it('offers the top categories, and the deeper one the list was opened with first', () => {
    const tree = [{ category_id: 1, category_name: 'A', child_list: [{ category_id: 11, category_name: 'A1', child_list: [{ category_id: 111, category_name: 'A11' }] }] }, { category_id: 2, category_name: 'B' }]
    expect(categoryEntries(tree, '').map((c) => c.category_id)).toEqual([1, 2])
    expect(categoryEntries(tree, '111').map((c) => c.category_id)).toEqual([111, 1, 2])
    expect(categoryEntries('nope', '1')).toEqual([])
  })
})

describe('goods list page', () => {
  it('asks with the query keyword and category; reports the search result', async () => {
    const page = open({ keyword: ' 手机 ', category_id: '11' })
    expect(pending[0].data).toMatchObject({ keyword: '手机', category_id: '11', page: 1, page_size: 10 })
    pending[0].resolve(cards(1, 2))
    await flush()
    expect(page.goodsList.value.map((g) => g.sku_id)).toEqual([1, 2])
    expect(events).toEqual([['result', { key_word: '手机', has_result: true, search_result_num: 2 }]])
    expect(page.categoryList.value.map((c) => c.category_id)).toEqual([11, 1])
  })

  it('a changed sort never shows the rows of the older question, whatever the reply order', async () => {
    const page = open({ keyword: 'x' })
    page.sortTabClick('sale_num')
    page.sortTabClick('discount_price')
    expect(pending.map((p) => p.data.order)).toEqual([undefined, 'sale_num', 'discount_price'])
    pending[2].resolve(cards(30))
    await flush()
    pending[1].resolve(cards(20))
    pending[0].resolve(cards(10))
    await flush()
    expect(page.goodsList.value.map((g) => g.sku_id)).toEqual([30])
    // the same sales tab again asks nothing; the price tab again turns the order round
    page.sortTabClick('discount_price')
    expect(pending.at(-1)!.data).toMatchObject({ order: 'discount_price', sort: 'desc' })
  })

  it('the drawer applies its filters only on "确定"; closing it keeps what the list shows', async () => {
    const page = open()
    page.sortTabClick('sale_num')
    page.sortTabClick('screen')
    expect(page.showScreen.value).toBe(true)
    page.isFreeShipping.value = true
    page.closeScreen()
    expect(page.orderType.value).toBe('sale_num')
    const asked = pending.length
    page.sortTabClick('screen')
    expect(page.isFreeShipping.value).toBe(false)
    page.isFreeShipping.value = true
    page.minPrice.value = '500'
    page.maxPrice.value = '100'
    page.selectedCategory(2)
    page.screenData()
    expect(pending.length).toBe(asked + 1)
    expect(pending.at(-1)!.data).toMatchObject({ is_free_shipping: 1, min_price: '100', max_price: '500', category_id: '2' })
    expect(page.showScreen.value).toBe(false)

    page.sortTabClick('screen')
    page.minPrice.value = 'x'
    page.screenData()
    expect(toasts).toEqual(['请输入正确的价格'])
    expect(page.showScreen.value).toBe(true)
    expect(pending.length).toBe(asked + 1)
    page.resetData()
    expect([page.isFreeShipping.value, page.minPrice.value, page.maxPrice.value, page.categoryId.value]).toEqual([false, '', '', ''])
  })

  it('its own search bar searches the trimmed word and remembers it', () => {
    const page = open()
    page.keyword.value = '  耳机 '
    page.search()
    expect(pending.at(-1)!.data.keyword).toBe('耳机')
    expect(stored.search).toEqual(['耳机'])
  })
})
