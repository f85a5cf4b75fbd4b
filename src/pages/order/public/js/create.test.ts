import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { hideLoading, showLoading, showModal } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { ordersOf } from '../../../../../fixtures/backend/order-store'
import { plainCheckout } from './plain'
import { openCheckoutOn, settleTimers, wireBackend } from './testing'

const CREATE = '/api/ordercreate/create'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let wire: ReturnType<typeof wireBackend>

const settle = (rounds?: number) => settleTimers(rounds)

function openCheckout(seed: Record<string, unknown>, askPayPassword?: () => Promise<string | null>) {
  return openCheckoutOn(plainCheckout, seed, { formVerify: () => ({ contact: '王小明', purpose: '自用' }), askPayPassword })
}

const ordersNow = () => ordersOf(wire.db).length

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

describe('order creation', () => {
  it('creates one order for two confirmations and hands its serial to the sheet; later confirmations pay that serial', async () => {
    const cartId = await wire.addToCart(10301, 1)
    const { checkout, create, sheet } = await openCheckout({ cart_ids: String(cartId) })
    checkout.state.user_note = { 10301: '请尽快发货' }
    const before = ordersNow()
    void create.orderCreate()
    void create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(1)
    const sent = wire.callsTo(CREATE)[0].fields
    expect(JSON.parse(sent.user_note)).toEqual({ 10301: '请尽快发货' })
    expect(JSON.parse(sent.form_data)).toEqual({ form_id: 1, form_data: { contact: '王小明', purpose: '自用' } })
    expect(JSON.parse(sent.delivery)).toMatchObject({ delivery_type: 'express' })
    expect(ordersNow()).toBe(before + 1)
    const serial = checkout.state.out_trade_no
    expect(serial).toBe(ordersOf(wire.db).at(-1)!.out_trade_no)
    expect(sheet.getPayInfo.mock.calls).toEqual([[serial]])
    expect(checkout.state.isSub).toBe(false)

    // the member comes back to "提交订单" with the order created: it is paid again, not created again
    await create.orderCreate()
    await settle()
    await create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(1)
    expect(sheet.getPayInfo.mock.calls).toEqual([[serial], [serial], [serial]])
    expect(checkout.state.isSub).toBe(false)
  })

  it('an order with nothing to pay goes straight to the result page with its serial, and stays guarded', async () => {
    const { checkout, create, sheet } = await openCheckout({ sku_id: 10401, num: 1 })
    await checkout.useBalance()
    await settle()
    // 37.91 and the delivery, paid from the 120.00 balance
    expect(checkout.state.orderPaymentData.pay_money).toBe('0.00')
    void create.orderCreate()
    await settle()
    const serial = ordersOf(wire.db).at(-1)!.out_trade_no
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/pay/result/result', { code: serial }, 'redirectTo')
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
    expect(ordersOf(wire.db).at(-1)!.order_status).toBe(1)
    void create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(1)
  })

  it.each([10, 12])('a refusal with error_code %i asks "订单未创建" and "去设置" opens the address book', async (errorCode) => {
    const { create } = await openCheckout({ sku_id: 10401, num: 1 })
    wire.script(CREATE, { code: -1, message: '您还没有收货地址，请先添加收货地址', data: { error_code: errorCode } })
    void create.orderCreate()
    await settle()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '订单未创建', content: '您还没有收货地址，请先添加收货地址', confirmText: '去设置' })
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/member/address/address', { back: '/pages/order/payment/payment', local: 0, type: 1 })
  })

  it('"订单未创建" answered with cancel, or after the checkout has gone, opens nothing', async () => {
    const { create } = await openCheckout({ sku_id: 10401, num: 1 })
    wire.script(CREATE, { code: -1, message: '请先添加收货地址', data: { error_code: 10 } })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    void create.orderCreate()
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)

    let answerModal!: (a: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockReturnValueOnce(new Promise((resolve) => { answerModal = resolve }))
    wire.script(CREATE, { code: -1, message: '请先添加收货地址', data: { error_code: 12 } })
    void create.orderCreate()
    await settle()
    expect(showModal).toHaveBeenCalledTimes(2)
    create.onUnload()
    answerModal({ confirm: true, cancel: false })
    await settle()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a success without a serial', { code: 0, data: null }, ['订单创建失败，请稍后再试'], ''],
    ['a success whose serial is no text', { code: 0, data: { out_trade_no: '1' } }, ['订单创建失败，请稍后再试'], ''],
    ['a refusal that carries a serial', { code: -1, message: '活动已结束', data: '20240308124000000299' }, ['活动已结束'], ''],
    ['a numeric serial', { code: 0, data: 20240308124000000 }, [], '20240308124000000'],
  ])('%s', async (_, scripted, shown, serial) => {
    const { checkout, create, sheet } = await openCheckout({ sku_id: 10301, num: 1 })
    wire.script(CREATE, scripted)
    void create.orderCreate()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(checkout.state).toMatchObject({ isSub: false, out_trade_no: serial })
    expect(sheet.getPayInfo.mock.calls).toEqual(serial ? [[serial]] : [])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('any other refusal shows its message and the order can be submitted again', async () => {
    const { checkout, create } = await openCheckout({ sku_id: 10401, num: 1 })
    wire.script(CREATE, { code: -1, message: '商品库存不足', data: null })
    void create.orderCreate()
    await settle()
    expect(toasts()).toEqual(['商品库存不足'])
    expect(hideLoading).toHaveBeenCalled()
    expect(checkout.state.isSub).toBe(false)
    void create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(2)
    expect(checkout.state.out_trade_no).not.toBe('')
  })

  it('a lost or unreadable reply hides "支付中..." and frees the submission', async () => {
    const { checkout, create, sheet } = await openCheckout({ sku_id: 10401, num: 1 })
    wire.script(CREATE, 'not an envelope')
    void create.orderCreate()
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(checkout.state).toMatchObject({ isSub: false, out_trade_no: '' })
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
  })

  it('failed checks on the confirmation send nothing and take the indicator down', async () => {
    const { checkout, create } = await openCheckout({ sku_id: 10401, num: 1 })
    checkout.state.orderPaymentData.member_address = null
    void create.orderCreate()
    await settle()
    expect(toasts()).toEqual(['请先选择您的收货地址'])
    expect(hideLoading).toHaveBeenCalled()
    expect(wire.callsTo(CREATE)).toHaveLength(0)
  })

  it('with balance and a pay password: asks for it, sends it once, keeps it nowhere; a cancel creates nothing', async () => {
    wire.db.setPayPassword(wire.member, '123456')
    const ask = vi.fn<() => Promise<string | null>>().mockResolvedValueOnce(null).mockResolvedValueOnce('123456')
    const { checkout, create } = await openCheckout({ sku_id: 10301, num: 2 }, ask)
    await checkout.useBalance()
    await settle()
    await create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(0)
    expect(checkout.state.isSub).toBe(false)
    await create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE).map((c) => c.fields.pay_password)).toEqual(['123456'])
    expect(checkout.state.orderCreateData.pay_password).toBe('')
    expect(JSON.stringify(checkout.state)).not.toContain('123456')
    expect(checkout.state.out_trade_no).not.toBe('')
  })

  it.each([
    [1, 1, '5.00', true],
    [0, 1, '5.00', false],
    [1, 0, '5.00', false],
    [1, 1, '0.00', false],
    [1, undefined, '5.00', false],
  ])('is_balance %i, is_pay_password %s, balance_money %s: a password is needed: %s', async (isBalance, hasPassword, balanceMoney, needed) => {
    const { checkout, create } = await openCheckout({ sku_id: 10301, num: 1 })
    checkout.state.orderCreateData.is_balance = isBalance
    checkout.state.orderPaymentData.member_account = hasPassword === undefined ? (undefined as never) : { is_pay_password: hasPassword }
    checkout.state.orderPaymentData.balance_money = balanceMoney
    expect(create.needsPayPassword()).toBe(needed)
  })

  it('"支付中..." comes back, masked, once the password is typed', async () => {
    wire.db.setPayPassword(wire.member, '123456')
    const { checkout, create } = await openCheckout({ sku_id: 10301, num: 2 }, async () => '123456')
    await checkout.useBalance()
    await settle()
    vi.mocked(showLoading).mockClear()
    await create.orderCreate()
    await settle()
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
  })

  it('without balance the password is never asked', async () => {
    wire.db.setPayPassword(wire.member, '123456')
    const ask = vi.fn(async () => '123456')
    const { create } = await openCheckout({ sku_id: 10301, num: 1 }, ask)
    await create.orderCreate()
    await settle()
    expect(ask).not.toHaveBeenCalled()
    expect(wire.callsTo(CREATE)[0].fields.pay_password).toBe('')
  })

  it('a reply arriving after the checkout has gone moves nowhere', async () => {
    const { create, sheet } = await openCheckout({ sku_id: 10401, num: 1 })
    const release = wire.hold(CREATE)
    void create.orderCreate()
    await settle()
    create.onUnload()
    release()
    await settle()
    expect(sheet.getPayInfo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('the amount charged is the amount shown', () => {
  const CALC = '/api/ordercreate/calculate'

  it('the creation waits for the recalculation in flight and decides the zero amount and the password on its reply', async () => {
    wire.db.setPayPassword(wire.member, '123456')
    const ask = vi.fn(async () => '123456')
    const { checkout, create, sheet } = await openCheckout({ sku_id: 10401, num: 1 }, ask)
    await checkout.useBalance()
    await settle()
    expect(checkout.state.orderPaymentData.pay_money).toBe('0.00')
    // balance off again, answered only after the confirmation
    const release = wire.hold(CALC)
    void checkout.useBalance()
    await settle()
    void create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(0)
    release()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(1)
    expect(wire.callsTo(CREATE)[0].fields.is_balance).toBe('0')
    expect(ask).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    const order = ordersOf(wire.db).at(-1)!
    expect(order.pay_money).toBe(checkout.state.orderPaymentData.pay_money)
    expect(sheet.getPayInfo.mock.calls).toEqual([[order.out_trade_no]])
  })

  it('while a serial is held a choice that changes the amount is refused and the sheet keeps the order\'s amount', async () => {
    const { checkout, create, sheet } = await openCheckout({ sku_id: 10301, num: 1 })
    await create.orderCreate()
    await settle()
    const order = ordersOf(wire.db).at(-1)!
    expect(checkout.state.out_trade_no).toBe(order.out_trade_no)
    const calcs = wire.callsTo(CALC).length
    await checkout.useBalance()
    await checkout.usePoint()
    checkout.openSiteCoupon()
    checkout.openECard()
    checkout.openPopup('invoicePopup')
    await checkout.selectDeliveryType(checkout.state.orderPaymentData.shop_goods_list.express_type[2])
    checkout.selectAddress()
    await settle()
    expect(toasts()).toEqual(Array(7).fill('订单已提交，不能再修改，请直接支付'))
    expect(wire.callsTo(CALC)).toHaveLength(calcs)
    expect(checkout.state.popups).toMatchObject({ couponPopup: false, ecardPopup: false, invoicePopup: false })
    expect(checkout.state.orderCreateData).toMatchObject({ is_balance: 0, is_point: 1, delivery: { delivery_type: 'express' } })
    expect(checkout.state.orderPaymentData.pay_money).toBe(order.pay_money)
    expect(redirectTo).not.toHaveBeenCalled()
    // a later show does not reload it; a second confirmation pays the same serial
    checkout.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await create.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(1)
    expect(sheet.getPayInfo.mock.calls).toEqual([[order.out_trade_no], [order.out_trade_no]])
  })
})
