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

import { hideLoading, setStorageSync, showModal } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { ordersOf } from '../../../../../fixtures/backend/order-store'
import { useCheckout } from './payment'
import { plainCheckout } from './plain'
import { useOrderCreate } from './create'
import { wireBackend } from './testing'

const CREATE = '/api/ordercreate/create'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let wire: ReturnType<typeof wireBackend>

async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

async function openCheckout(seed: Record<string, unknown>, askPayPassword?: () => Promise<string | null>) {
  setStorageSync('orderCreateData', seed)
  const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
  const checkout = useCheckout(plainCheckout, { formVerify: () => ({ contact: '王小明', purpose: '自用' }), openPaySheet: sheet.open })
  const create = useOrderCreate(checkout, { sheet: () => sheet, askPayPassword })
  checkout.onLoad()
  checkout.onShow()
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  return { checkout, create, sheet }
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
    expect(wire.callsTo(CREATE)).toHaveLength(1)
    expect(sheet.getPayInfo.mock.calls).toEqual([[serial], [serial]])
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
