import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { redirectTo, showToast } from '@/framework/util'
import { ORDER_HELD_TEXT } from './payment'
import { pintuanCheckout, pointCheckout, presaleCheckout, seckillCheckout } from './promotion'
import { openCheckoutOn, settleTimers, wireBackend } from './testing'
import { promotionsOf } from '../../../../../fixtures/backend/promotion-store'
import type { PromotionCheckoutDescriptor } from './promotion'

const firstSku = (list: 'seckillGoods' | 'pintuan' | 'presale', id: number) => {
  const row = (promotionsOf(wire.db)[list] as Array<{ sku_id: number; id?: number; pintuan_id?: number; presale_id?: number }>).find((r) => (r.id ?? r.pintuan_id ?? r.presale_id) === id)
  return row!.sku_id
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
let wire: ReturnType<typeof wireBackend>

async function open(d: PromotionCheckoutDescriptor, seed: Record<string, unknown>) {
  const { checkout: c, create, sheet } = await openCheckoutOn(d, seed)
  return { c, create, sheet }
}
const settle = () => settleTimers()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
})
afterEach(() => {
  wire.dispose()
  vi.useRealTimers()
})

describe('promotion checkouts on the checkout core', () => {
  it('a kind without tickets or coupons carries none of their state and applies no coupon the reply lists', async () => {
    const { c } = await open(pintuanCheckout, { pintuan_id: 1, group_id: 0, sku_id: firstSku('pintuan', 1), num: 1 })
    expect(c.state.loaded).toBe(true)
    expect('ecardList' in c.state).toBe(false)
    expect('selectedCardData' in c.state).toBe(false)
    expect(c.state.orderCreateData.coupon).toEqual({})
    // its ticket members do nothing and ask nothing
    c.openECard()
    expect(wire.callsTo('/ticket/api/index/getList')).toHaveLength(0)
    const flash = await open(seckillCheckout, { seckill_id: 1, sku_id: firstSku('seckillGoods', 1), num: 1 })
    expect(flash.c.state.ecardList).toEqual([])
  })

  it('the presale charges the deposit; the balance the sheet offers is capped at the deposit, not the order', async () => {
    wire.member.balance = '1000.00'
    const { c } = await open(presaleCheckout, { presale_id: 1, sku_id: firstSku('presale', 1), num: 1 })
    const reply = c.state.orderPaymentData
    expect(Number(reply.order_money)).toBeGreaterThan(Number(reply.presale_deposit_money))
    expect(c.charged.value).toBe(reply.presale_deposit_money)
    expect(c.sheetDeduct.value).toBe(reply.presale_deposit_money)
    // the coupon the reply applied stays on the request
    expect(c.state.orderCreateData.coupon).toEqual(reply.shop_goods_list.coupon_list[0] ? { coupon_id: reply.shop_goods_list.coupon_list[0].coupon_id, coupon_money: reply.shop_goods_list.coupon_list[0].money } : {})
  })

  it('points: the flat reply is read; an exchange costing no money opens the pay result without a pay request', async () => {
    const { c, create, sheet } = await open(pointCheckout, { id: 2, sku_id: 0, num: 1 })
    expect(c.state.loaded).toBe(true)
    expect(c.state.orderPaymentData.shop_goods_list.express_type).toEqual([])
    expect(c.verify()).toBe(true)
    await create.orderCreate()
    await settle()
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
    expect(vi.mocked(redirectTo).mock.calls.at(-1)).toEqual(['/otherpages/pay/result/result', { code: expect.any(String) }, 'redirectTo'])
  })

  it('a created order locks the choices that change its amount; a second confirmation pays the same serial', async () => {
    const { c, create, sheet } = await open(seckillCheckout, { seckill_id: 1, sku_id: firstSku('seckillGoods', 1), num: 1 })
    await create.orderCreate()
    await settle()
    const serial = c.state.out_trade_no
    expect(serial).not.toBe('')
    const calcs = wire.callsTo('/seckill/api/ordercreate/calculate').length
    await c.selectDeliveryType({ name: 'local', title: '同城配送' })
    await c.changeIsInvoice()
    c.openECard()
    expect(toasts().filter((t) => t === ORDER_HELD_TEXT)).toHaveLength(3)
    expect(wire.callsTo('/seckill/api/ordercreate/calculate')).toHaveLength(calcs)
    await create.orderCreate()
    await settle()
    expect(wire.callsTo('/seckill/api/ordercreate/create')).toHaveLength(1)
    expect(sheet.getPayInfo.mock.calls).toEqual([[serial], [serial]])
  })

  it("the address book and the login are asked with the checkout's own route to return to", async () => {
    const { c } = await open(seckillCheckout, { seckill_id: 1, sku_id: firstSku('seckillGoods', 1), num: 1 })
    c.selectAddress()
    expect(vi.mocked(redirectTo).mock.calls.at(-1)).toEqual(['/otherpages/member/address/address', { back: '/promotionpages/seckill/payment/payment', local: 0, type: 1 }])
    localStorage.removeItem('token')
    c.onShow()
    expect(vi.mocked(redirectTo).mock.calls.at(-1)).toEqual(['/otherpages/login/login/login', { back: '/promotionpages/seckill/payment/payment' }])
  })
})
