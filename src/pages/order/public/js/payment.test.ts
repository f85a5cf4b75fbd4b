import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))

import { getStorageSync, setStorageSync } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { useCheckout, type CheckoutDeps } from './payment'
import { plainCheckout } from './plain'
import { wireBackend } from './testing'
import { checkoutState } from '../../../../../fixtures/backend/modules/ordercreate'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const CALC = '/api/ordercreate/calculate'
const PAY = '/api/ordercreate/payment'

let wire: ReturnType<typeof wireBackend>
let cartIds: string

async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

async function openCheckout(deps: CheckoutDeps = {}, seed: Record<string, unknown> | null = { cart_ids: cartIds, settlement_type: '购物车结算', commodity_souce: '' }) {
  if (seed) setStorageSync('orderCreateData', seed)
  const cover = { show: vi.fn(), hide: vi.fn() }
  const c = useCheckout(plainCheckout, { loadingCover: cover, now: () => new Date(2027, 0, 1, 10, 0), ...deps })
  c.onLoad()
  c.onShow()
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  return Object.assign(c, { cover })
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
  // 2 × 122.55 + 1 × 37.91
  cartIds = `${await wire.addToCart(10301, 2)},${await wire.addToCart(10401, 1)}`
})

afterEach(() => {
  wire.dispose()
  vi.useRealTimers()
})

describe('load and set-up', () => {
  it('posts the seed a second after showing, with the location merged under the seed and the stored store', async () => {
    setStorageSync('location', { latitude: '30.28', longitude: '120.13', cart_ids: '999' })
    setStorageSync('store', { store_id: 2, store_name: '滨江星光店' })
    setStorageSync('orderCreateData', { cart_ids: cartIds, settlement_type: '购物车结算', commodity_souce: '' })
    const c = useCheckout(plainCheckout, {})
    c.onShow()
    await vi.advanceTimersByTimeAsync(999)
    expect(wire.callsTo(PAY)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const sent = wire.callsTo(PAY)[0].fields
    expect(sent).toMatchObject({ cart_ids: cartIds, settlement_type: '购物车结算', commodity_souce: '', latitude: '30.28', longitude: '120.13', default_store_id: '2' })
  })

  it('sets up the defaults and shows the figures of the first recalculation', async () => {
    const c = await openCheckout()
    const sent = wire.callsTo(CALC)[0].fields
    expect(JSON.parse(sent.delivery)).toEqual({ store_id: 0, delivery_type: 'express', delivery_type_name: '快递配送' })
    expect(JSON.parse(sent.coupon)).toEqual({ coupon_id: 1, coupon_money: '20.00' })
    expect(sent).toMatchObject({ is_point: '1', is_balance: '0', is_invoice: '0', invoice_type: '1', invoice_content: '商品明细', member_card_unit: 'month' })
    expect(c.state.orderPaymentData).toMatchObject({ goods_money: '283.01', coupon_money: '20.00', point_money: '20.00', pay_money: '241.01' })
    expect(c.state.orderPaymentData.shop_goods_list.goods_list[1].sku_spec_format).toEqual([expect.objectContaining({ spec_value_name: 'X5' })])
    expect((c.state.manjian as { manjian?: string }).manjian).toBe('购买可享受满100.00元减10.00元；满1000.00元减60.00元')
    expect(c.cover.hide).toHaveBeenCalled()
  })

  it('keeps the receiver of the reply while the first recalculation is refused', async () => {
    wire.script(CALC, { code: -1, message: '系统繁忙', data: null })
    const c = await openCheckout()
    expect(c.state.orderPaymentData.member_address).toMatchObject({ name: '王小明', mobile: '13800138000' })
    expect(c.verify()).toBe(true)
    c.state.orderPaymentData.member_address = { mobile: '' }
    expect(c.verify()).toBe(false)
    expect(toasts()).toEqual(['系统繁忙', '请先选择您的收货地址'])
  })

  it.each([
    ['an offered remembered type, with the store default and the pickup phone', { title: '门店自提', name: 'store' }, 'store', 1, '13800138000'],
    ['a remembered type this order does not offer falls back to the first', { title: '无人机', name: 'drone' }, 'express', 0, ''],
  ])('takes %s', async (_name, remembered, type, storeId, phone) => {
    setStorageSync('delivery', remembered)
    const c = await openCheckout()
    expect(c.state.orderCreateData.delivery).toMatchObject({ delivery_type: type, store_id: storeId })
    expect(c.state.member_address.mobile).toBe(phone)
    expect(toasts()).toEqual([])
  })

  it('without a seed after a payment shows the empty state instead of the cover; without one otherwise goes home', async () => {
    setStorageSync('pay_flag', 1)
    const c = await openCheckout({}, null)
    expect(c.state.noSeed).toBe(true)
    expect(c.cover.hide).toHaveBeenCalled()
    expect(getStorageSync('pay_flag')).toBe('')
    expect(wire.callsTo(PAY)).toHaveLength(0)

    await openCheckout({}, null)
    expect(toasts()).toEqual(['未获取到创建订单所需数据！'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch')
  })

  it('a load that is refused or unreadable says so and goes home; a show within the second sends one load', async () => {
    wire.script(PAY, { code: 0, message: 'ok', data: { shop_goods_list: null } })
    setStorageSync('orderCreateData', { cart_ids: cartIds })
    const c = useCheckout(plainCheckout, {})
    c.onShow()
    await vi.advanceTimersByTimeAsync(500)
    c.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(wire.callsTo(PAY)).toHaveLength(1)
    expect(toasts()).toEqual(['未获取到创建订单所需数据！'])
    expect(c.state.loaded).toBe(false)
    expect(c.state.failure).toBe('未获取到创建订单所需数据！')
  })

  it('no reply to the first load: the error state, no move; its reload brings the checkout', async () => {
    wire.script(PAY, 'not an envelope')
    const c = await openCheckout()
    expect([c.state.loaded, c.state.failure]).toEqual([false, '网络不给力，请稍后再试'])
    expect(c.cover.hide).toHaveBeenCalled()
    c.retryLoad()
    expect(c.cover.show).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([c.state.loaded, c.state.failure]).toEqual([true, ''])
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('recalculation', () => {
  it('sends one request at a time and applies only the reply of the latest choice', async () => {
    const c = await openCheckout()
    const before = c.state.orderPaymentData.pay_money
    const releaseFirst = wire.hold(CALC)
    const releaseSecond = wire.hold(CALC)
    void c.usePoint()
    await settle()
    void c.useBalance()
    void c.useBalance()
    void c.useBalance()
    await settle()
    // the first is in flight; the three later choices wait as one request
    expect(wire.callsTo(CALC)).toHaveLength(2)
    releaseFirst()
    await settle()
    expect(c.state.orderPaymentData.pay_money).toBe(before)
    expect(wire.callsTo(CALC)).toHaveLength(3)
    expect(wire.callsTo(CALC)[2].fields).toMatchObject({ is_point: '0', is_balance: '1' })
    releaseSecond()
    await settle()
    // points off (261.01 + 20.00 = 261.01 - 120.00 balance + 20.00)
    expect(c.state.orderPaymentData).toMatchObject({ point_money: '0.00', balance_money: '120.00', pay_money: '141.01' })
    // the waiting choices went out as that one request
    expect(wire.callsTo(CALC)).toHaveLength(3)
  })

  it.each([
    ['refused', { code: -1, message: '会员卡暂不可购买', data: null }, '会员卡暂不可购买'],
    ['unreadable', { code: 0, message: '操作成功', data: { pay_money: '1.00' } }, '数据有误，请稍后再试'],
  ])('a %s reply says why and puts the choice back, keeping the earlier ones', async (_name, reply, message) => {
    const c = await openCheckout()
    await c.usePoint()
    await settle()
    const shown = c.state.orderPaymentData.pay_money
    wire.script(CALC, reply)
    await c.selectMemberCard()
    await settle()
    expect(toasts()).toEqual([message])
    expect(c.state.orderCreateData).toMatchObject({ is_open_card: 0, is_point: 0 })
    expect(c.state.orderPaymentData.is_open_card).toBe(0)
    expect(c.state.orderPaymentData.pay_money).toBe(shown)
  })

  it('a refusal after an answered but overtaken recalculation goes back to that answer, its choices and its figures', async () => {
    const c = await openCheckout()
    const releaseFirst = wire.hold(CALC)
    const releaseSecond = wire.hold(CALC)
    void c.usePoint()
    await settle()
    void c.useBalance()
    releaseFirst()
    await settle()
    // the answer to points off is overtaken by the balance choice: not shown yet
    expect(c.state.orderPaymentData.pay_money).toBe('241.01')
    wire.script(CALC, { code: -1, message: '余额暂不可用', data: null })
    releaseSecond()
    await settle()
    expect(toasts()).toEqual(['余额暂不可用'])
    expect(c.state.orderCreateData).toMatchObject({ is_point: 0, is_balance: 0 })
    expect(c.state.orderPaymentData).toMatchObject({ point_money: '0.00', balance_money: '0.00', pay_money: '261.01' })
  })

  it('a lost recalculation puts the choice back without a message', async () => {
    const c = await openCheckout()
    wire.script(CALC, 'not an envelope')
    await c.useBalance()
    await settle()
    expect(toasts()).toEqual([])
    expect(c.state.orderCreateData.is_balance).toBe(0)
    expect(c.state.orderPaymentData.pay_money).toBe('241.01')
  })

  it('replies and timers that come after the page has gone change nothing', async () => {
    const c = await openCheckout()
    const release = wire.hold(CALC)
    void c.usePoint()
    await settle()
    c.cover.hide.mockClear()
    c.onUnload()
    release()
    await settle()
    expect(c.state.orderPaymentData.pay_money).toBe('241.01')
    expect(c.cover.hide).not.toHaveBeenCalled()

    // a load in its second, a load in flight, and the way home of a checkout without a seed
    setStorageSync('orderCreateData', { cart_ids: cartIds })
    const loading = useCheckout(plainCheckout, {})
    loading.onShow()
    loading.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const releaseLoad = wire.hold(PAY)
    const posted = useCheckout(plainCheckout, {})
    posted.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    posted.onUnload()
    const calcs = wire.callsTo(CALC).length
    releaseLoad()
    await settle()
    expect(posted.state.loaded).toBe(false)
    expect(wire.callsTo(CALC)).toHaveLength(calcs)
    localStorage.removeItem('orderCreateData')
    const seedless = useCheckout(plainCheckout, {})
    seedless.onShow()
    seedless.onUnload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(wire.callsTo(PAY)).toHaveLength(2)
    expect(loading.state.loaded).toBe(false)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('a recalculation sent before a new load of the checkout is not applied to it', async () => {
    const c = await openCheckout()
    const release = wire.hold(CALC)
    wire.script(CALC, { code: -1, message: '余额暂不可用', data: null })
    void c.useBalance()
    await settle()
    c.getOrderPaymentData()
    c.cover.hide.mockClear()
    release()
    await settle()
    // its refusal is not news: the cover stays up for the load
    expect(toasts()).toEqual([])
    expect(c.cover.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(c.cover.hide).toHaveBeenCalled()
    // the new load sets the choices up again and its own recalculation decides
    expect(c.state.orderCreateData.is_balance).toBe(0)
    expect(c.state.orderPaymentData).toMatchObject({ balance_money: '0.00', pay_money: '241.01' })
  })

  it.each([
    ['points', 'usePoint', 'is_point', 1],
    ['balance', 'useBalance', 'is_balance', 0],
    ['member card', 'selectMemberCard', 'is_open_card', 0],
  ] as const)('the %s switch turns off and on again', async (_name, action, key, start) => {
    const c = await openCheckout()
    await c[action]()
    expect(c.state.orderCreateData[key]).toBe(1 - start)
    await c[action]()
    await settle()
    expect(c.state.orderCreateData[key]).toBe(start)
    expect(wire.callsTo(CALC).at(-1)!.fields[key]).toBe(String(start))
  })

  it('a delivery type is remembered; the pickup keeps a typed phone and the store picked before; the wished time is sent', async () => {
    const c = await openCheckout()
    const offered = c.state.orderPaymentData.shop_goods_list.express_type
    const store = offered.find((t) => t.name === 'store')!
    await c.selectDeliveryType(store)
    expect(getStorageSync('delivery')).toEqual({ title: store.title, name: 'store' })
    expect(c.state.member_address.mobile).toBe('13800138000')
    c.state.member_address.mobile = '13900139000'
    c.openSiteDelivery()
    await c.selectPickupPoint(c.state.storeInfo.storeList[1])
    expect(c.state.popups.deliveryPopup).toBe(false)
    await c.selectDeliveryType(offered[0])
    await c.selectDeliveryType(store)
    await settle()
    expect(c.state.orderCreateData.delivery).toMatchObject({ delivery_type: 'store', store_id: 2 })
    expect(JSON.parse(wire.callsTo(CALC).at(-1)!.fields.member_address)).toEqual({ mobile: '13900139000' })
    await c.bindTimeChange({ detail: { value: '15:30' } })
    await c.bindTimeChange('16:00')
    await settle()
    expect(wire.callsTo(CALC).at(-1)!.fields.buyer_ask_delivery_time).toBe('16:00')
    expect(wire.callsTo(CALC).at(-2)!.fields.buyer_ask_delivery_time).toBe('15:30')
  })

  it('a reply without applied tickets clears the ticket choice; an empty coupon list drops the coupon', async () => {
    const c = await openCheckout()
    c.state.selectedCardData = { amount: '80.00', ids: [1] }
    wire.script(CALC, {
      code: 0, message: 'ok',
      data: { ...c.state.orderPaymentData, shop_goods_list: { ...c.state.orderPaymentData.shop_goods_list, coupon_list: [], ticket_ids: undefined } },
    })
    await c.usePoint()
    await settle()
    expect(c.state.selectedCardData).toEqual({ amount: '0.00', ids: [] })
    expect(c.state.orderCreateData.ticket_ids).toEqual([])
    expect(c.state.orderCreateData.coupon).toEqual({})
  })
})

describe('sheets', () => {
  it('coupon: taps are staged, the close keeps the applied coupon, "确定" on the ticked one sends none', async () => {
    const c = await openCheckout()
    c.openSiteCoupon()
    c.selectCoupon(c.state.orderPaymentData.shop_goods_list.coupon_list[1])
    c.closePopup('couponPopup')
    c.onCouponPopupChanged({ show: false })
    expect(c.state.orderCreateData.coupon).toEqual({ coupon_id: 1, coupon_money: '20.00' })

    c.openSiteCoupon()
    c.selectCoupon(c.state.orderPaymentData.shop_goods_list.coupon_list[1])
    await c.popupConfirm('couponPopup')
    await settle()
    const other = c.state.orderPaymentData.shop_goods_list.coupon_list[1]
    expect(JSON.parse(wire.callsTo(CALC).at(-1)!.fields.coupon)).toEqual({ coupon_id: other.coupon_id, coupon_money: other.money })

    c.openSiteCoupon()
    c.selectCoupon(c.state.orderPaymentData.shop_goods_list.coupon_list[1])
    await c.popupConfirm('couponPopup')
    await settle()
    expect(JSON.parse(wire.callsTo(CALC).at(-1)!.fields.coupon)).toEqual({ coupon_id: 0, coupon_money: '0.00' })
    expect(c.state.orderPaymentData.coupon_money).toBe('0.00')
  })

  it('store: picking a store recalculates with it; the close control puts the delivery back without a request', async () => {
    setStorageSync('delivery', { title: '门店自提', name: 'store' })
    const c = await openCheckout()
    const requests = wire.callsTo(CALC).length
    c.openSiteDelivery()
    c.closePopup('deliveryPopup')
    expect(wire.callsTo(CALC)).toHaveLength(requests)
    c.openSiteDelivery()
    await c.selectPickupPoint(c.state.storeInfo.storeList[1])
    await settle()
    expect(JSON.parse(wire.callsTo(CALC).at(-1)!.fields.delivery)).toMatchObject({ delivery_type: 'store', store_id: 2 })
    expect(JSON.parse(wire.callsTo(CALC).at(-1)!.fields.member_address)).toEqual({ mobile: '13800138000' })
    await c.closeInvoicePopup()
    await settle()
    expect(c.state.orderCreateData.delivery?.store_id).toBe(2)
  })

  it('tickets: the list of the tab left last is not shown; "确定" applies the staged ones; the close empties the staging', async () => {
    const c = await openCheckout()
    const release = wire.hold('/ticket/api/index/getList')
    c.openECard()
    await settle()
    c.changeECardListStatus(1)
    await settle()
    release()
    await settle()
    expect(c.state.ecardList.map((t) => t.status)).toEqual([3, 5])
    expect(c.state).toMatchObject({ enableTicket: 3, disableTicket: 2 })

    c.changeECardListStatus(0)
    await settle()
    c.onSelectECard(c.state.ecardList[0])
    c.onSelectECard(c.state.ecardList[1])
    await c.popupConfirm('ecardPopup')
    await settle()
    expect(JSON.parse(wire.callsTo(CALC).at(-1)!.fields.ticket_ids)).toEqual([1, 2])
    // tickets short of the cover leave the points on
    expect(wire.callsTo(CALC).at(-1)!.fields.is_point).toBe('1')
    expect(c.state.orderPaymentData.ticket_ids).toEqual([1, 2])
    expect(c.state.orderPaymentData.ticket_money).toBe('130.00')
    expect(c.state.selectedCardData).toEqual({ amount: '130.00', ids: [1, 2] })

    c.openECard()
    c.closePopup('ecardPopup')
    expect(c.state.tempCardData).toEqual({ amount: '0.00', ids: [] })
    expect(c.state.selectedCardData.ids).toEqual([1, 2])
  })

  it('invoice: "确定" keeps the sheet open while a check fails; the close cancels the invoice and recalculates', async () => {
    const c = await openCheckout()
    c.openPopup('invoicePopup')
    await c.changeIsInvoice()
    c.saveInvoice()
    expect(c.state.popups.invoicePopup).toBe(true)
    expect(toasts().at(-1)).toBe('请填写发票抬头')
    Object.assign(c.state.orderCreateData, { invoice_title: '个人', invoice_full_address: '杭州市西湖区' })
    c.saveInvoice()
    expect(c.state.popups.invoicePopup).toBe(false)
    await settle()
    expect(c.state.orderPaymentData).toMatchObject({ invoice_money: '15.66', invoice_delivery_money: '5.00' })
    await c.closeInvoicePopup()
    await settle()
    expect(c.state.orderCreateData).toMatchObject({ is_invoice: 0, invoice_content: '', invoice_title: '', invoice_type: '1' })
    expect(c.state.orderPaymentData.invoice_money).toBe('0.00')
  })

  it('remarks are saved by "确定" only and travel with the order', async () => {
    const c = await openCheckout()
    c.openGoodsRemarkPop(10301)
    c.state.goodsRemark = '请包装好'
    c.closeGoodsRemarkPopup('goodsRemarkPopup')
    expect(c.state.user_note).toEqual({})
    c.openGoodsRemarkPop(10301)
    c.state.goodsRemark = '请包装好'
    c.closeGoodsRemarkPopup('goodsRemarkPopup', true)
    const body = c.createRequest()
    expect(JSON.parse(String(body.user_note))).toEqual({ 10301: '请包装好' })
    expect(typeof body.delivery).toBe('string')
  })
})

describe('submission checks', () => {
  it.each([
    ['no receiver', (c: Awaited<ReturnType<typeof openCheckout>>) => { c.state.orderPaymentData.member_address = null }, '请先选择您的收货地址'],
    ['pickup without a store', (c: Awaited<ReturnType<typeof openCheckout>>) => { c.state.orderCreateData.delivery = { delivery_type: 'store', store_id: 0 } }, '没有可提货的门店,请选择其他配送方式'],
    ['a pickup phone that is no mobile number', (c: Awaited<ReturnType<typeof openCheckout>>) => {
      c.state.orderCreateData.delivery = { delivery_type: 'store', store_id: 1 }
      c.state.member_address.mobile = '12345678901'
    }, '请输入正确的预留手机'],
    ['local delivery while closed', (c: Awaited<ReturnType<typeof openCheckout>>) => {
      c.state.orderCreateData.delivery = { delivery_type: 'local', store_id: 0 }
      c.state.canLocalDelicery = false
    }, '本店已休息'],
    ['a wished time after the window', (c: Awaited<ReturnType<typeof openCheckout>>) => {
      c.state.orderCreateData.delivery = { delivery_type: 'local', store_id: 0 }
      Object.assign(c.state.timeInfo, { showTimeBar: true, start_time: '09:00', end_time: '18:30' })
      c.state.orderCreateData.buyer_ask_delivery_time = '18:31'
    }, '送达时间范围：09:00~18:30'],
  ])('%s stops the submission', async (_name, arrange, message) => {
    const openPaySheet = vi.fn()
    const c = await openCheckout({ openPaySheet })
    arrange(c)
    await c.openChoosePayment()
    expect(toasts().at(-1)).toBe(message)
    expect(openPaySheet).not.toHaveBeenCalled()
  })

  it('passes to the submission hook when every check holds; a false custom form stops it silently', async () => {
    const openPaySheet = vi.fn()
    let form: unknown = false
    const c = await openCheckout({ openPaySheet, formVerify: () => form })
    await c.openChoosePayment()
    expect(openPaySheet).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    form = { contact: '王' }
    await c.openChoosePayment()
    expect(openPaySheet).toHaveBeenCalledTimes(1)
    expect(getStorageSync('paySource')).toBe('')
    expect(JSON.parse(String(c.createRequest().form_data))).toEqual({ form_id: 1, form_data: { contact: '王' } })
  })
})

describe('ticket usage rules', () => {
  it.each([
    [1, '1. 点券可在下单时抵扣订单金额；'],
    [0, ''],
  ])('with the ticket add-on at %s the rules are %j', async (flag, start) => {
    const state = await import('@/framework/shopState')
    wire.script('/api/config/init', {
      code: 0, message: 'ok',
      data: { addon_is_exit: { open_ticket: flag }, theme: 'default', card_store_type: 0, default_img: {} },
    })
    state.shopState.loaded = false
    const c = await openCheckout()
    expect(c.state.ecardRules.slice(0, start.length)).toBe(start)
    expect(wire.callsTo('/ticket/api/index/index')).toHaveLength(flag)
  })
})

describe('a reload after leaving the checkout', () => {
  async function chooseEverything(c: Awaited<ReturnType<typeof openCheckout>>) {
    c.openSiteCoupon()
    c.selectCoupon(c.state.orderPaymentData.shop_goods_list.coupon_list[1])
    await c.popupConfirm('couponPopup')
    c.openECard()
    await settle()
    c.onSelectECard(c.state.ecardList[0])
    await c.popupConfirm('ecardPopup')
    await c.usePoint()
    await c.useBalance()
    await c.changeIsInvoice()
    Object.assign(c.state.orderCreateData, { invoice_title: '个人', invoice_full_address: '杭州市西湖区', buyer_message: '下午送' })
    await settle()
  }

  const leaveAndComeBack = async (c: Awaited<ReturnType<typeof openCheckout>>) => {
    c.onHide()
    c.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
  }

  it('keeps the coupon, tickets, switches, invoice and message, and shows the same total', async () => {
    const c = await openCheckout()
    await chooseEverything(c)
    const shown = { ...c.state.orderPaymentData }
    const coupon = { ...c.state.orderCreateData.coupon }
    await leaveAndComeBack(c)
    expect(wire.callsTo(PAY)).toHaveLength(2)
    expect(c.state.orderCreateData).toMatchObject({
      coupon, ticket_ids: [1], is_point: 0, is_balance: 1, is_invoice: 1, invoice_title: '个人', invoice_full_address: '杭州市西湖区', buyer_message: '下午送',
    })
    expect(c.state.selectedCardData.ids).toEqual([1])
    const sent = wire.callsTo(CALC).at(-1)!.fields
    expect(JSON.parse(sent.coupon)).toEqual(coupon)
    expect(c.state.orderPaymentData).toMatchObject({
      pay_money: shown.pay_money, coupon_money: shown.coupon_money, ticket_money: shown.ticket_money, balance_money: shown.balance_money, invoice_money: shown.invoice_money,
    })
    expect(toasts()).toEqual([])
  })

  it('a choice no longer offered falls back to the default and says so', async () => {
    const c = await openCheckout()
    await chooseEverything(c)
    const gone = Number(c.state.orderCreateData.coupon?.coupon_id)
    checkoutState(wire.db).coupons.find((x) => x.coupon_id === gone)!.state = 2
    await leaveAndComeBack(c)
    expect(toasts()).toEqual(['原选择的优惠券已不可用，请重新选择'])
    const first = c.state.orderPaymentData.shop_goods_list.coupon_list[0]
    expect(c.state.orderCreateData.coupon).toEqual({ coupon_id: first.coupon_id, coupon_money: first.money })
    expect(c.state.orderCreateData).toMatchObject({ is_point: 0, is_balance: 1, buyer_message: '下午送' })
  })

  it('the first load of a checkout starts from the defaults', async () => {
    const c = await openCheckout()
    expect(c.state.orderCreateData).toMatchObject({ is_point: 1, is_balance: 0, is_invoice: 0, buyer_message: '' })
  })
})

describe('the system back', () => {
  it('closes the open sheet or popup first, keeping the choices; only a back with nothing open leaves', async () => {
    const closePaySheet = vi.fn()
    const c = await openCheckout({ closePaySheet })
    expect(c.onBackPress()).toBe(false)

    c.onPaySheetVisible(true)
    expect(c.onBackPress()).toBe(true)
    expect(closePaySheet).toHaveBeenCalledTimes(1)
    expect(c.onBackPress()).toBe(false)

    const applied = { ...c.state.orderCreateData.coupon }
    c.openSiteCoupon()
    c.selectCoupon(c.state.orderPaymentData.shop_goods_list.coupon_list[1])
    expect(c.onBackPress()).toBe(true)
    expect(c.state.popups.couponPopup).toBe(false)
    expect(c.state.tempData).toBeNull()
    expect(c.state.orderCreateData.coupon).toEqual(applied)

    c.openPopup('invoicePopup')
    await c.changeIsInvoice()
    c.state.orderCreateData.invoice_title = '个人'
    c.openECard()
    c.showRulesDialog()
    // the rules dialog over the ticket popup goes first
    expect(c.onBackPress()).toBe(true)
    expect(c.state.popups).toMatchObject({ rulesPopup: false, ecardPopup: true })
    expect(c.onBackPress()).toBe(true)
    expect(Object.values(c.state.popups).some(Boolean)).toBe(false)
    expect(c.state.orderCreateData).toMatchObject({ is_invoice: 1, invoice_title: '个人' })
    expect(c.onBackPress()).toBe(false)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
