import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { showModal } from '@/platform'
import { $util } from '@/framework/util'
import { mountLogic, settle, orderTestHooks } from '../public/js/order-testing'
import { POINT_CLOSE_URL, itemPicture, usePointOrderDetail } from './detail_point'

const h = orderTestHooks()
const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }

async function openPoint(orderId: number) {
  const p = await mountLogic(() => usePointOrderDetail({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }), paySheet: () => sheet }), { route: 'pages/order/detail_point/detail_point', query: { order_id: String(orderId) } })
  await settle()
  return p
}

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
    expect(h.wire.callsTo(POINT_CLOSE_URL)).toHaveLength(0)

    h.wire.script(POINT_CLOSE_URL, { code: -1, message: '兑换订单正在处理中', data: null })
    void p.closeOrder()
    void p.closeOrder()
    await settle()
    expect(h.wire.callsTo(POINT_CLOSE_URL)).toHaveLength(1)
    expect(h.toasts).toEqual(['兑换订单正在处理中'])
    expect(p.state.exchangeOrder.order_status).toBe(0)

    await p.closeOrder()
    await settle()
    expect(h.toasts).toEqual(['兑换订单正在处理中', '关闭成功'])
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

  it('opens the exchange item by its id', async () => {
    const p = await openPoint(1)
    p.openItem()
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/promotionpages/point/detail/detail', { id: 1 }]])
  })
})
