import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { clampQuantity, orderSeed, quantityBounds, readLists } from './qm-goods-sku'
import { NOT_OPEN_YET, useGoodsSku } from './use-goods-sku'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'
import type { GoodsSkuDetail, SpecValue } from './types'

type Pending = { options: RequestOptions; resolve: (r: ReplyEnvelope) => void; reject: (e: unknown) => void }
const pending: Pending[] = []
const callsTo = (url: string) => pending.filter((p) => p.options.url === url)

vi.mock('@/common/js/request', () => ({
  sendRequest: (options: RequestOptions) => new Promise((resolve, reject) => pending.push({ options, resolve, reject })),
}))
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}))
const installed = new Set<string>()
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: (route: string) => installed.has(route),
}))
vi.mock('@/framework/store', () => ({ $store: () => ({ getCartNumber: vi.fn(() => Promise.resolve(3)) }) }))

const flush = () => new Promise((r) => setTimeout(r, 0))
const record = (fields: Partial<GoodsSkuDetail> = {}): GoodsSkuDetail => ({
  goods_id: 2, sku_id: 21, goods_name: '卫衣', stock: 5, goods_service: [], goods_spec_format: '', ...fields,
})
const value = (sku_id: number, extra: Partial<SpecValue> = {}): SpecValue => ({
  spec_id: 1, spec_name: '颜色', spec_value_id: sku_id, spec_value_name: `v${sku_id}`, sku_id, selected: false, disabled: false, ...extra,
})

function popup(detail = record(), extra: { maxBuy?: number; minBuy?: number; source?: string } = {}) {
  const emitted: Array<[string, unknown]> = []
  const sku = useGoodsSku({ goodsDetail: detail, ...extra }, (event, ...args) => emitted.push([event, args[0]]))
  return { sku, emitted }
}

beforeEach(() => {
  vi.clearAllMocks()
  pending.length = 0
  installed.clear()
  removeStorageSync('orderCreateData')
})

describe('quantity bounds', () => {
  it.each([
    [{ stock: 5 }, {}, { min: 1, max: 5, blocked: '' }],
    [{ stock: 0 }, {}, { min: 1, max: 0, blocked: '库存不足' }],
    [{ stock: 5, is_limit: 1, limit_type: 1, max_buy: 2, purchased_num: 9 }, {}, { min: 1, max: 2, blocked: '' }],
    [{ stock: 5, is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 1 }, {}, { min: 1, max: 2, blocked: '' }],
    [{ stock: 5, is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 3 }, {}, { min: 1, max: 0, blocked: '已达最大限购数量' }],
    [{ stock: 2 }, { min: 3 }, { min: 3, max: 2, blocked: '该商品最少购买3件，库存不足' }],
    [{ stock: 1 }, {}, { min: 1, max: 1, blocked: '' }],
    [{ stock: -2 }, {}, { min: 1, max: 0, blocked: '库存不足' }],
    [{ stock: 5, is_limit: 0, max_buy: 2 }, {}, { min: 1, max: 5, blocked: '' }],
    [{ stock: 5, max_buy: 2 }, {}, { min: 1, max: 2, blocked: '' }],
  ])('%j with %j', (fields, limits, bounds) => {
    expect(quantityBounds(record(fields), undefined, (limits as { min?: number }).min)).toEqual(bounds)
  })

  it('keeps a quantity inside them', () => {
    const b = { min: 2, max: 4, blocked: '' }
    expect([clampQuantity(1, b), clampQuantity(3, b), clampQuantity(9, b), clampQuantity(Number.NaN, b)]).toEqual([2, 3, 4, 2])
  })
})

describe('record lists', () => {
  it('reads text lists once and again the same', () => {
    const once = readLists(record({ sku_images: 'a,b', goods_spec_format: '[{"spec_id":1,"spec_name":"c","value":[]}]', goods_image: 'g', unit: '' }))
    expect(readLists(once)).toEqual(once)
    expect(once).toMatchObject({ sku_images: ['a', 'b'], goods_image: ['g'], unit: '件' })
  })

  it('drops empty pictures, keeps the unit it has, and keeps only spec axes that hold a value list', () => {
    const r = readLists(record({ sku_images: 'a,,b,', unit: '台', goods_spec_format: '[null, 3, {"spec_name":"x"}, {"spec_id":1,"spec_name":"c","value":[]}]' }))
    expect([r.sku_images, r.unit, r.goods_spec_format]).toEqual([['a', 'b'], '台', [{ spec_id: 1, spec_name: 'c', value: [] }]])
  })

  it.each([['{oops'], ['{"value":[]}'], ['  ']])('the unreadable spec list %j is no specs', (text) => {
    expect(readLists(record({ goods_spec_format: text })).goods_spec_format).toEqual([])
  })
})

describe('switching SKU', () => {
  it('applies only the newest reply: an earlier one that lands late is dropped', async () => {
    const { sku, emitted } = popup()
    sku.show('join_cart')
    void sku.chooseValue(value(22))
    void sku.chooseValue(value(23))
    const [first, second] = callsTo('/api/goodssku/detail')
    second.resolve({ code: 0, message: '', data: { goods_sku_detail: record({ sku_id: 23, stock: 1 }) } })
    await flush()
    first.resolve({ code: 0, message: '', data: { goods_sku_detail: record({ sku_id: 22 }) } })
    await flush()
    expect(sku.state.record.sku_id).toBe(23)
    expect(emitted).toEqual([['refresh', expect.objectContaining({ sku_id: 23 })], ['GetSkuid', 23]])
  })

  it.each([
    ['a record that is not one', (p: Pending) => p.resolve({ code: 0, message: '', data: { goods_sku_detail: 'oops' } }), ''],
    ['a lost reply', (p: Pending) => p.reject(new Error('offline')), '规格切换失败，请稍后再试'],
  ])('%s keeps the shown SKU', async (_, answer, message) => {
    const { sku, emitted } = popup()
    sku.show('join_cart')
    const done = sku.chooseValue(value(24))
    answer(callsTo('/api/goodssku/detail')[0])
    await done
    expect([sku.state.record.sku_id, sku.state.switching, emitted]).toEqual([21, false, []])
    if (message) expect(showToast).toHaveBeenCalledWith({ title: message })
  })

  it('a confirm while a switch is on its way waits for the new SKU, whose stock bounds the quantity', async () => {
    const { sku } = popup()
    sku.show('buy_now')
    sku.changeNum(4)
    const switching = sku.chooseValue(value(23))
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toBe('')
    callsTo('/api/goodssku/detail')[0].resolve({ code: 0, message: '', data: { goods_sku_detail: record({ sku_id: 23, stock: 2 }) } })
    await switching
    expect(sku.state.num).toBe(2)
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toMatchObject({ sku_id: 23, num: 2 })
  })

  it('ignores a sold-out or already chosen value and keeps the choice when the reply fails', async () => {
    const { sku, emitted } = popup()
    sku.show('join_cart')
    await sku.chooseValue(value(22, { disabled: true }))
    await sku.chooseValue(value(21, { selected: true }))
    await sku.chooseValue(value(0))
    expect(callsTo('/api/goodssku/detail')).toHaveLength(0)
    const done = sku.chooseValue(value(24))
    callsTo('/api/goodssku/detail')[0].resolve({ code: -1, message: '商品不存在', data: null })
    await done
    expect(sku.state.record.sku_id).toBe(21)
    expect(emitted).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: '商品不存在' })
  })
})

describe('purchase steps', () => {
  it('in pick mode hands the SKU and quantity back to the page: no cart, no checkout, no seed', async () => {
    const { sku, emitted } = popup()
    sku.show('pick')
    sku.changeNum(3)
    await sku.confirm()
    expect(emitted).toEqual([['confirm', expect.objectContaining({ sku_id: 21 })]])
    expect(pending).toHaveLength(0)
    expect(getStorageSync('orderCreateData')).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(sku.state.visible).toBe(false)
  })

  it('adds to the cart once however often the button is tapped, then calls back', async () => {
    const { sku } = popup()
    const done = vi.fn()
    sku.show('join_cart', done)
    sku.changeNum(2)
    void sku.confirm()
    void sku.confirm()
    expect(callsTo('/api/cart/add')).toHaveLength(1)
    expect(callsTo('/api/cart/add')[0].options.data).toEqual({ sku_id: 21, num: 2 })
    callsTo('/api/cart/add')[0].resolve({ code: 0, message: '', data: 7 })
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
    expect(sku.state.visible).toBe(false)
  })

  it('a refused cart add says why and keeps the popup and the choice', async () => {
    const { sku } = popup()
    const done = vi.fn()
    sku.show('join_cart', done)
    sku.changeNum(3)
    const step = sku.confirm()
    callsTo('/api/cart/add')[0].resolve({ code: -1, message: '库存不足', data: null })
    await step
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足' })
    expect([sku.state.visible, sku.state.num, done.mock.calls.length]).toEqual([true, 3, 0])
  })

  it('buy now writes the seed with SKU and quantity and opens the plain checkout', async () => {
    const { sku } = popup(record(), { source: '首页' })
    const done = vi.fn()
    sku.show('buy_now', done)
    sku.changeNum(2)
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toEqual({ sku_id: 21, num: 2, commodity_souce: '首页', settlement_type: '立即购买' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/payment/payment')
    expect(done).toHaveBeenCalled()
  })

  it.each([
    { mode: 'buy_now', route: '/pages/order/payment/payment' },
    { mode: 'travel', route: '/otherpages/travelgoods/payment/payment' },
  ])('$mode: taps while the checkout opens open one checkout, and a tap after it a new one', async ({ mode, route }) => {
    installed.add(route)
    let opened!: () => void
    vi.mocked(redirectTo).mockImplementationOnce(() => new Promise<void>((resolve) => { opened = resolve }))
    const { sku } = popup()
    sku.show(mode)
    const first = sku.confirm()
    void sku.confirm()
    sku.show(mode)
    void sku.confirm()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[route]])
    opened()
    await first
    sku.show(mode)
    await sku.confirm()
    expect(redirectTo).toHaveBeenCalledTimes(2)
  })

  it('a promotion checkout that is not installed is not pretended to', async () => {
    const { sku } = popup(record({ groupbuy_id: 4 }))
    const done = vi.fn()
    sku.show('groupbuy', done)
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: NOT_OPEN_YET })
    expect([sku.state.visible, done.mock.calls.length]).toEqual([true, 0])

    installed.add('/promotionpages/groupbuy/payment/payment')
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toEqual({ sku_id: 21, num: 1, commodity_souce: '', groupbuy_id: 4 })
    expect(redirectTo).toHaveBeenCalledWith('/promotionpages/groupbuy/payment/payment')
  })

  it.each([
    ['the popup limits', { maxBuy: 3, minBuy: 2 }, [1, 9], [2, 3]],
    ['the record limits', {}, [1, 9], [1, 4]],
  ] as Array<[string, { maxBuy?: number; minBuy?: number }, number[], number[]]>)('the quantity stays within %s', (_, limits, asked, kept) => {
    const { sku } = popup(record({ stock: 8, is_limit: 1, max_buy: 4 }), limits)
    sku.show('buy_now')
    expect(sku.state.num).toBe(limits.minBuy ?? 1)
    expect(asked.map((n) => (sku.changeNum(n), sku.state.num))).toEqual(kept)
  })

  it('a points purchase opens the points checkout whatever the mode; a lost cart reply keeps the popup', async () => {
    installed.add('/promotionpages/point/payment/payment')
    const points = popup(record({ id: 6 }), { source: 'point' }).sku
    points.show('buy_now')
    await points.confirm()
    expect(redirectTo).toHaveBeenCalledWith('/promotionpages/point/payment/payment')

    const { sku } = popup()
    const done = vi.fn()
    sku.show('join_cart', done)
    const step = sku.confirm()
    callsTo('/api/cart/add')[0].reject(new Error('offline'))
    await step
    expect([sku.state.visible, sku.state.submitting, done.mock.calls.length]).toEqual([true, false, 0])
    void sku.confirm()
    expect(callsTo('/api/cart/add')).toHaveLength(2)
  })

  it('nothing is bought past the stock', async () => {
    const { sku } = popup(record({ stock: 0 }))
    sku.show('buy_now')
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toBe('')
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足' })
  })

  it('seeds carry the promotion id only for their mode', () => {
    expect(orderSeed('travel', record({ groupbuy_id: 4 }), 1, '')).toEqual({ sku_id: 21, num: 1, commodity_souce: '', settlement_type: '立即购买' })
  })
})

describe('promotion modes', () => {
  it.each([
    ['groupbuy', { groupbuy_id: 1 }, '/promotionpages/groupbuy/payment/payment'],
    ['topic', { topic_id: 3 }, '/promotionpages/topics/payment/payment'],
    ['presale', { presale_id: 2 }, '/promotionpages/presale/payment/payment'],
    ['seckill', { seckill_id: 5 }, '/promotionpages/seckill/payment/payment'],
    ['pintuan', { pintuan_id: 1, group_id: 7 }, '/promotionpages/pintuan/payment/payment'],
  ])('%s writes the page\'s seed fields with the SKU and quantity, and nothing else', async (mode, seed, route) => {
    installed.add(route)
    const { sku } = popup(record({ groupbuy_id: 99, id: 98 }))
    sku.show(mode, undefined, { seed })
    sku.changeNum(2)
    await sku.confirm()
    expect(getStorageSync('orderCreateData')).toEqual({ ...seed, sku_id: 21, num: 2 })
    expect(redirectTo).toHaveBeenCalledWith(route)
  })

  it('a promotion\'s limit caps the quantity whatever the goods\' own limit switch says; a points item of unlimited stock is not sold out', () => {
    const capped = popup(record({ stock: 9, is_limit: 0, max_buy: 0 }), { maxBuy: 2 }).sku
    capped.show('seckill')
    capped.changeNum(5)
    expect(capped.state.num).toBe(2)
    // the plain purchase keeps the goods' switch
    capped.show('buy_now')
    capped.changeNum(5)
    expect(capped.state.num).toBe(5)

    const points = popup(record({ stock: -1 }), { source: 'point', maxBuy: 3 }).sku
    points.show('point')
    expect(points.bounds.value.blocked).toBe('')
    points.changeNum(9)
    expect(points.state.num).toBe(3)
    // elsewhere a stock below 0 still buys nothing
    expect(quantityBounds(record({ stock: -1 })).blocked).toBe('库存不足')
  })

  it('another SKU comes from the page\'s own endpoint', async () => {
    const emitted: Array<[string, unknown]> = []
    const sku = useGoodsSku(
      { goodsDetail: record(), skuRequest: (skuId) => ({ url: '/groupbuy/api/goods/detail', data: { groupbuy_id: 1, sku_id: skuId } }) },
      (event, ...args) => emitted.push([event, args[0]]),
    )
    sku.show('groupbuy')
    void sku.chooseValue(value(22))
    expect(pending.map((p) => [p.options.url, p.options.data])).toEqual([['/groupbuy/api/goods/detail', { groupbuy_id: 1, sku_id: 22 }]])
  })

  it('a price cut is launched once however often confirm is tapped, then its page opens (or word that it runs)', async () => {
    const { sku } = popup()
    const done = vi.fn()
    sku.show('bargain', done, { seed: { id: 2 } })
    const first = sku.confirm()
    void sku.confirm()
    expect(callsTo('/bargain/api/bargain/launch').map((p) => p.options.data)).toEqual([{ id: 2, sku_id: 21 }])
    callsTo('/bargain/api/bargain/launch')[0].resolve({ code: 0, message: '', data: 12, timestamp: 0 })
    await first
    expect(showToast).toHaveBeenCalledWith({ title: '砍价已发起' })
    expect(done).toHaveBeenCalledTimes(1)
    expect(getStorageSync('orderCreateData')).toBe('')

    installed.add('/promotionpages/bargain/launch/launch')
    sku.show('bargain', done, { seed: { id: 2 } })
    const second = sku.confirm()
    callsTo('/bargain/api/bargain/launch')[1].resolve({ code: 0, message: '', data: 12, timestamp: 0 })
    await second
    expect(redirectTo).toHaveBeenCalledWith('/promotionpages/bargain/launch/launch', { id: 12 })
  })

  it.each([
    ['a refusal says why', { code: -1, message: '库存不足', data: null }, '库存不足'],
    ['a success without a launch id is no success', { code: 0, message: '', data: null }, '发起砍价失败，请稍后再试'],
  ])('%s and keeps the popup', async (_name, reply, text) => {
    const { sku } = popup()
    sku.show('bargain', undefined, { seed: { id: 2 } })
    const step = sku.confirm()
    callsTo('/bargain/api/bargain/launch')[0].resolve({ ...reply, timestamp: 0 })
    await step
    expect(showToast).toHaveBeenCalledWith({ title: text })
    expect([sku.state.visible, sku.state.submitting]).toEqual([true, false])
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
