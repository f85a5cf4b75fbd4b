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

import { $emit, $off, setStorageSync } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { ordersOf } from '../../../../fixtures/backend/order-store'
import { travelersOf } from '../../../../fixtures/backend/modules/traveler'
import { wireBackend } from '@/pages/order/public/js/testing'
import { travellerFromQuery, useTravelCheckout } from './payment'

const CREATE = '/travel/api/ordercreate/create'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let wire: ReturnType<typeof wireBackend>

async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

async function openTravel(num = 2, query?: Record<string, string>) {
  setStorageSync('orderCreateData', { sku_id: 11601, num })
  const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
  const cover = { show: vi.fn(), hide: vi.fn() }
  const c = useTravelCheckout({ sheet: () => sheet, loadingCover: cover })
  c.onLoad(query)
  c.onShow()
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  return { c, sheet, cover }
}

const traveller = (id: number) => {
  const t = travelersOf(wire.db).find((x) => x.id === id)!
  return { id: t.id, username: t.username, phone: t.phone, id_card: t.id_card, is_default: t.is_default }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
})

afterEach(() => {
  $off('updateData')
  wire.dispose()
  vi.useRealTimers()
})

describe('travel checkout', () => {
  it('detail to paid order: contact, two travellers, the SMS code, the sheet, one order with the travellers', async () => {
    const { c, sheet } = await openTravel(2)
    expect(c.num.value).toBe(2)
    expect(c.state.orderCreateData.member_address).toMatchObject({ mobile: '13800138000' })
    expect(c.state.orderCreateData.member_address!.name).not.toBe('')
    expect(c.state.orderCreateData.travel_data).toEqual([])

    // "提交订单" without travellers stops at the checks
    c.openSmsCodeVerify()
    expect(toasts()).toEqual(['请添加出行人信息，还需2位'])
    expect(c.travel.smsCodePopup).toBe(false)

    c.selectTraveler(1)
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/member/traveler/traveler', { back: '/otherpages/travelgoods/payment/payment', index: 1 })
    $emit('updateData', { info: traveller(1), index: '1' })
    $emit('updateData', { info: traveller(2), index: 2 })
    expect(c.state.orderCreateData.travel_data).toEqual([1, 2])

    c.openSmsCodeVerify()
    expect(c.travel.smsCodePopup).toBe(true)
    c.bindMoblieCode()
    c.bindMoblieCode()
    await settle()
    expect(wire.callsTo('/travel/api/ordercreate/mobilecode')).toHaveLength(1)
    expect(c.mobileCodeText.value).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.mobileCodeText.value).toBe('119s后重新获取')

    c.travel.smsCodeInfo.code = '000000'
    c.verifyMobileCode()
    await settle()
    expect(toasts().at(-1)).toBe('验证码错误或已失效')
    expect(sheet.open).not.toHaveBeenCalled()

    c.travel.smsCodeInfo.code = wire.db.latestSms('13800138000')!.code
    c.verifyMobileCode()
    c.verifyMobileCode()
    await settle()
    expect(wire.callsTo('/travel/api/ordercreate/checkcode')).toHaveLength(2)
    expect(sheet.open).toHaveBeenCalledTimes(1)
    expect(c.travel.smsCodePopup).toBe(false)

    void c.orderCreate()
    void c.orderCreate()
    await settle()
    expect(wire.callsTo(CREATE)).toHaveLength(1)
    expect(JSON.parse(wire.callsTo(CREATE)[0].fields.travel_data)).toEqual([1, 2])
    const order = ordersOf(wire.db).at(-1)!
    expect(sheet.getPayInfo).toHaveBeenCalledWith(order.out_trade_no)
    expect(order).toMatchObject({ order_type: 4, mobile: '13800138000' })
    c.onUnload()
  })

  it('fills the slot the list names, refuses a traveller twice, removes and follows in list order', async () => {
    const { c } = await openTravel(3)
    $emit('updateData', { info: traveller(1), index: 1 })
    $emit('updateData', { info: traveller(1), index: 2 })
    expect(toasts()).toEqual(['该出行人已添加'])
    $emit('updateData', { info: traveller(2), index: 2 })
    // a slot beyond the next free one, or beyond what the order needs, is not filled
    $emit('updateData', { info: { ...traveller(2), id: 77 }, index: 5 })
    expect(c.travel.travelerList.map((t) => t.id)).toEqual([1, 2])
    // choosing again for slot 1 replaces it
    $emit('updateData', { info: { ...traveller(2), id: 9, username: '张三' }, index: 1 })
    expect(c.state.orderCreateData.travel_data).toEqual([9, 2])
    c.removeAddedTraveler(0)
    expect(c.state.orderCreateData.travel_data).toEqual([2])
    c.removeAddedTraveler(0)
    expect(c.state.orderCreateData.travel_data).toEqual([])
    c.onUnload()
    // the page has gone: its list hears no more
    $emit('updateData', { info: traveller(1), index: 1 })
    expect(c.travel.travelerList).toEqual([])
  })

  it('coming back from the traveller list keeps every choice: no reload', async () => {
    const { c, cover } = await openTravel(1)
    c.state.orderCreateData.member_address!.name = '李四'
    c.state.orderCreateData.buyer_message = '靠窗座位'
    const loads = wire.callsTo('/travel/api/ordercreate/payment').length
    c.onHide()
    expect(cover.show).toHaveBeenCalled()
    cover.hide.mockClear()
    c.onShow()
    expect(cover.hide).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(wire.callsTo('/travel/api/ordercreate/payment')).toHaveLength(loads)
    expect(c.state.orderCreateData).toMatchObject({ buyer_message: '靠窗座位', member_address: { name: '李四' } })
  })

  it.each([
    [{ name: '', mobile: '13800138000' }, '请输入联系人姓名'],
    [{ name: '王小明', mobile: '' }, '请输入您的手机号码'],
    [{ name: '王小明', mobile: '1380013' }, '请输入正确的手机号码'],
  ])('the contact %j is refused with "%s"', async (contact, message) => {
    const { c } = await openTravel(1)
    $emit('updateData', { info: traveller(1), index: 1 })
    c.state.orderCreateData.member_address = contact
    c.openSmsCodeVerify()
    expect(toasts()).toEqual([message])
    expect(c.travel.smsCodePopup).toBe(false)
    c.onUnload()
  })

  it('a code is asked again after the contact phone changed', async () => {
    const { c, sheet } = await openTravel(1)
    c.bindMoblieCode()
    await settle()
    c.state.orderCreateData.member_address!.mobile = '13900139000'
    c.travel.smsCodeInfo.code = wire.db.latestSms('13800138000')!.code
    c.verifyMobileCode()
    expect(toasts().at(-1)).toBe('请先获取验证码')
    expect(wire.callsTo('/travel/api/ordercreate/checkcode')).toHaveLength(0)
    expect(sheet.open).not.toHaveBeenCalled()
    c.onUnload()
  })

  it('a goods row opens the travel goods detail, not the plain one', async () => {
    const { c } = await openTravel(1)
    c.navigateTo(11601)
    expect(vi.mocked(redirectTo).mock.calls.at(-1)).toEqual(['/otherpages/travelgoods/detail/detail', { sku_id: 11601 }])
    c.onUnload()
  })

  it('a traveller handed over in the address (no open checkout to go back to) fills the first free slot once loaded', async () => {
    const t = traveller(travelersOf(wire.db)[0].id as number)
    const { c } = await openTravel(2, { info: JSON.stringify({ ...t, extra: '<img src=x onerror=alert(1)>' }), index: '2' })
    expect(c.travel.travelerList).toEqual([{ id: t.id, username: t.username, phone: t.phone, id_card: t.id_card, is_default: String(t.is_default) }])
    expect(c.state.orderCreateData.travel_data).toEqual([t.id])
    c.onUnload()
  })

  it.each([
    ['not JSON', { info: '{oops', index: '1' }],
    ['an array', { info: '[1]', index: '1' }],
    ['no id', { info: JSON.stringify({ username: '张三' }), index: '1' }],
    ['an id that is not a number', { info: JSON.stringify({ id: '1 or 1=1' }), index: '1' }],
    ['no slot', { info: JSON.stringify({ id: 1 }) }],
    ['slot 0', { info: JSON.stringify({ id: 1 }), index: '0' }],
  ])('an address traveller that is %s is ignored', (_what, query) => {
    expect(travellerFromQuery(query as Record<string, string>)).toBeNull()
  })
})

describe('staged sheets', () => {
  it('a coupon tapped and closed away is dropped: the next popup\'s close applies nothing and sends nothing', async () => {
    const { c } = await openTravel(1)
    const list = c.state.orderPaymentData.shop_goods_list.coupon_list
    expect(list.length).toBeGreaterThan(1)
    const applied = { ...c.state.orderCreateData.coupon }
    const shown = c.state.orderPaymentData.pay_money
    const calcs = wire.callsTo('/travel/api/ordercreate/calculate').length
    c.openSiteCoupon()
    c.selectCoupon(list[1])
    c.closePopup('couponPopup')
    expect(c.state.tempData).toBeNull()
    c.openSitePromotion()
    c.closePopup('sitePromotionPopup')
    await settle()
    expect(c.state.orderCreateData.coupon).toEqual(applied)
    expect(c.state.orderPaymentData.coupon).toEqual(applied)
    expect(c.state.orderPaymentData.pay_money).toBe(shown)
    expect(wire.callsTo('/travel/api/ordercreate/calculate')).toHaveLength(calcs)
  })
})

describe('without a seed', () => {
  it('says so with the page\'s message instead of a bare cover, and goes home', async () => {
    const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
    const cover = { show: vi.fn(), hide: vi.fn() }
    const c = useTravelCheckout({ sheet: () => sheet, loadingCover: cover })
    c.onLoad()
    c.onShow()
    expect(c.state.failure).toBe('未获取到创建订单所需数据！')
    expect(cover.hide).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch')
  })

  it('the system back closes the SMS popup before the checkout\'s own', async () => {
    const { c, sheet } = await openTravel(1)
    c.travel.smsCodePopup = true
    c.onPaySheetVisible(true)
    expect(c.onBackPress()).toBe(true)
    expect(c.travel.smsCodePopup).toBe(false)
    expect(c.onBackPress()).toBe(true)
    expect(sheet.close).toHaveBeenCalledTimes(1)
    expect(c.onBackPress()).toBe(false)
  })
})
