/*
 * Checks the pure helpers of the package page with tables, then drives useBale through mountLogic
 * as a mounted page. The list's `when` needs state.info, so the page tests that use goods settle
 * once for the package and again after getData. Goods then go from the list into the cart, and
 * submit writes the checkout seed before it redirects. The other cases cover an absent checkout
 * route and an unknown package.
 */
import { describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync } from '@/platform'
import { $util } from '@/framework/util'
import { mountLogic, orderTestHooks, pager, settle } from '@/pages/order/public/js/order-testing'
import { baleTotal, canOrder, skuText, useBale } from './detail'

const h = orderTestHooks()
const ROUTE = 'promotionpages/bale/detail/detail'

describe('package', () => {
  it.each([
    [0, false], [2, false], [3, true], [4, false], [6, true],
  ])('with 3 a package, %s goods may order: %s', (n, ok) => {
    // 0 % 3 is also 0, so the empty cart is refused only by canOrder's separate test for more than
    // zero goods.
    expect(canOrder(n, 3)).toBe(ok)
  })

  it.each([
    // 3 × 19.99 is 59.97, not 59.970000000000006
    [9, { price: '19.99', num: 3 }, '59.97'],
    [4, { price: '19.99', num: 3 }, '19.99'],
    [2, { price: '99.00', num: 3 }, '0.00'],
    [6, { price: '0.1', num: 2 }, '0.30'],
    [3, { price: 'x', num: 3 }, '0.00'],
  ])('%s goods of %o cost %s', (n, info, total) => {
    // Only whole packages cost anything: 4 goods at 3 a package floor to 1 package, 19.99, and 2
    // goods to none. An unreadable price counts as 0 cents.
    expect(baleTotal(n, info)).toBe(total)
  })

  it('a line whose name is the goods name shows no options', () => {
    expect(skuText({ goods_name: '核桃', sku_name: '核桃' })).toBe('')
    expect(skuText({ goods_name: '坚果礼盒', sku_name: '坚果礼盒 750g' })).toBe('750g')
  })

  it('collects goods, orders only at whole packages, once per tap, with the seed', async () => {
    const sku = { show: vi.fn(), hide: vi.fn() }
    const p = await mountLogic(() => useBale({ goodsSku: () => sku }), { route: ROUTE, query: { id: '1' } })
    await settle()
    expect(p.state.info).toMatchObject({ price: '99.00', num: 3 })
    p.list.getData(pager(1))
    await settle()
    const single = p.goodsList.value.find((g) => !g.goods_spec_format)!
    const several = p.goodsList.value.find((g) => g.goods_spec_format)!
    p.singleSkuPlus(single)
    p.singleSkuPlus(single)
    expect(p.orderable.value).toBe(false)
    // 2 % 3 leaves 2, so 3 - 2 = 1 goods is wanted.
    expect(p.missing.value).toBe(1)
    p.submit()
    expect($util.redirectTo).not.toHaveBeenCalled()

    p.manySkuSelect(several)
    await settle()
    expect(sku.show).toHaveBeenCalledWith('pick')
    p.joinCart({ ...p.state.goodsSkuDetail!, sku_name: `${several.goods_name} 750g` }, 1)
    expect(p.cart.value[`goods_${several.goods_id}`].num).toBe(1)
    expect(p.totalNum.value).toBe(3)
    // 2 + 1 goods make one package at 99.00; the goods' own prices play no part.
    expect(p.totalPrice.value).toBe('99.00')

    vi.spyOn(platform, 'hasRoute').mockReturnValue(true)
    let finish!: () => void
    // The redirect stays pending until finish is called, which keeps state.submitting true for the
    // second submit.
    vi.mocked($util.redirectTo).mockImplementation(() => new Promise<void>((r) => { finish = r }))
    p.submit()
    p.submit()
    expect($util.redirectTo).toHaveBeenCalledTimes(1)
    expect($util.redirectTo).toHaveBeenCalledWith('/promotionpages/bale/payment/payment')
    expect(getStorageSync('orderCreateData')).toEqual({
      bale_id: 1,
      sku_list: JSON.stringify([{ sku_id: single.sku_id, num: 2 }, { sku_id: several.sku_id, num: 1 }]),
    })
    finish()
    await settle()

    // The line holds 2, so the second minus brings it to 0 and removes it; clearCart then drops
    // the other goods.
    p.singleSkuReduce(single)
    p.singleSkuReduce(single)
    p.clearCart()
    expect(p.totalNum.value).toBe(0)
    expect(h.toasts).toEqual([])
  })

  it('without the package checkout it says so and stores nothing', async () => {
    const p = await mountLogic(() => useBale({ goodsSku: () => null }), { route: ROUTE, query: { id: '1' } })
    await settle()
    p.list.getData(pager(1))
    await settle()
    const single = p.goodsList.value.find((g) => !g.goods_spec_format)!
    for (let i = 0; i < 3; i++) p.singleSkuPlus(single)
    vi.spyOn(platform, 'hasRoute').mockReturnValue(false)
    p.submit()
    expect(h.toasts).toEqual(['该购买方式暂未开放，请稍后再试'])
    // submit looks for the route before it stores anything, so a refused checkout leaves no seed.
    expect(getStorageSync('orderCreateData')).toBe('')
  })

  it('an unknown package shows its message', async () => {
    const p = await mountLogic(() => useBale({ goodsSku: () => null }), { route: ROUTE, query: { id: '9' } })
    await settle()
    expect(p.state.failure).toBe('活动不存在或已结束')
    expect(p.list.ready.value).toBe(false)
  })
})
