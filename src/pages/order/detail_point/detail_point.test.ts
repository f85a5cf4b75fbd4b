import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { showModal } from '@/platform'
import { unmountPageHost } from '@/platform/pagestack/testing'
import { $util } from '@/framework/util'
import { mountLogic, settle } from '../public/js/order-testing'
import { wireBackend } from '../public/js/testing'
import { POINT_CLOSE_URL, POINT_ORDER_URL, itemPicture, usePointOrderDetail } from './detail_point'

let wire: ReturnType<typeof wireBackend>
let toasts: string[]
const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }

async function openPoint(orderId: number) {
  const p = await mountLogic(() => usePointOrderDetail({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }), paySheet: () => sheet }), { route: 'pages/order/detail_point/detail_point', query: { order_id: String(orderId) } })
  await settle()
  return p
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  wire = wireBackend()
  toasts = []
  vi.spyOn($util, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
})

afterEach(() => {
  unmountPageHost()
  wire.dispose()
  vi.restoreAllMocks()
})

describe('points order detail', () => {
  it('a goods order awaiting payment offers close and pay; paying hands the order\'s own serial to the sheet', async () => {
    const p = await openPoint(1)
    expect(p.canAct.value).toBe(true)
    p.openChoosePayment()
    expect(sheet.open).toHaveBeenCalled()
    p.pay()
    expect(sheet.getPayInfo).toHaveBeenCalledWith('PT20240312000101')
    const coupon = await openPoint(2)
    expect(coupon.canAct.value).toBe(false)
  })

  it('closing asks first and is sent once; a refused close tells the reply\'s message and changes nothing', async () => {
    const p = await openPoint(1)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.closeOrder()
    expect(wire.callsTo(POINT_CLOSE_URL)).toHaveLength(0)

    wire.script(POINT_CLOSE_URL, { code: -1, message: '兑换订单正在处理中', data: null })
    void p.closeOrder()
    void p.closeOrder()
    await settle()
    expect(wire.callsTo(POINT_CLOSE_URL)).toHaveLength(1)
    expect(toasts).toEqual(['兑换订单正在处理中'])
    expect(p.state.exchangeOrder.order_status).toBe(0)

    await p.closeOrder()
    await settle()
    expect(toasts).toEqual(['兑换订单正在处理中', '关闭成功'])
    expect(p.state.exchangeOrder.order_status).toBe(-1)
  })

  it.each([
    ['a coupon without a picture', { type: 2, exchange_image: '' }, false, 'upload/point/coupon.png'],
    ['a red packet without a picture', { type: 3, exchange_image: '' }, false, 'upload/point/hongbao.png'],
    ['a red packet picture that fails', { type: 3, exchange_image: 'upload/x.png' }, true, 'upload/point/hongbao.png'],
    ['goods', { type: 1, exchange_image: 'upload/g.png' }, false, 'upload/g.png'],
  ])('item picture: %s', (_name, order, failed, path) => {
    expect(itemPicture(order, failed)).toContain(path)
  })

  it('no reply: the error state with a reload; a list for a record: the message in the page until the list opens', async () => {
    wire.script(POINT_ORDER_URL, 'not an envelope')
    const p = await openPoint(1)
    expect([p.state.failure, p.state.loaded]).toEqual(['网络不给力，请稍后再试', false])
    p.retry()
    await settle()
    expect([p.state.failure, p.state.loaded]).toEqual(['', true])
    wire.script(POINT_ORDER_URL, { code: 0, message: '', data: ['x'] })
    const other = await openPoint(1)
    expect([other.state.failure, other.state.loaded]).toEqual(['未获取到订单信息！', false])
  })

  it('opens the exchange item by its id', async () => {
    const p = await openPoint(1)
    p.openItem()
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/promotionpages/point/detail/detail', { id: 1 }]])
  })
})
