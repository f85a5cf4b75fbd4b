import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { showModal } from '@/platform'
import { $util } from '@/framework/util'
import { loadPagePacks } from '@/framework/lang'
import { ordersOf } from '../../../../fixtures/backend/order-store'
import { mountLogic, settle, orderTestHooks } from '../public/js/order-testing'
import { REFUND_DELIVERY_URL, refundAmount, stateLines, useRefundDetail } from './refund_detail'

const h = orderTestHooks()

/** The line of order 10 whose return the merchant has agreed. */
const returnLine = () => ordersOf(h.wire.db).find((o) => o.order_id === 10)!.order_goods[0]

async function openCase(orderGoodsId: number, action = '') {
  const r = await mountLogic(() => useRefundDetail({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }) }), {
    route: 'pages/order/refund_detail/refund_detail',
    query: action ? { order_goods_id: String(orderGoodsId), action } : { order_goods_id: String(orderGoodsId) },
  })
  await settle()
  return r
}

const title = () => document.title

beforeEach(async () => {
  await loadPagePacks()
})

describe('refund case rules', () => {
  it.each([
    [{ refund_status: 1 }, ['如果商家拒绝，你可重新发起申请', '如果商家同意，将通过申请并退款给你']],
    [{ refund_status: -1 }, ['商家拒绝退款']],
    [{ refund_status: -2, action_type: 0 }, ['买家撤销退款']],
    [{ refund_status: -2, action_type: 2 }, ['商家关闭退款']],
    [{ refund_status: 4 }, []],
  ])('explains %j', (record, lines) => {
    expect(stateLines(record)).toEqual(lines)
  })

  it('shows the refunded amount in state 3 only', () => {
    expect(refundAmount({ refund_status: 3, refund_real_money: '8.00', refund_apply_money: '9.00' })).toBe('8.00')
    expect(refundAmount({ refund_status: 5, refund_real_money: '0.00', refund_apply_money: '9.00' })).toBe('9.00')
  })
})

describe('refund detail', () => {
  it('sets the title of the view on every switch, the return form and the way back included', async () => {
    const r = await openCase(returnLine().order_goods_id)
    await vi.waitFor(() => expect(title()).toBe('退款详情'))
    r.switchAction('consultrecord')
    await vi.waitFor(() => expect(title()).toBe('协商历史'))
    r.switchAction('')
    r.refundAction('orderRefundDelivery')
    expect(r.state.action).toBe('returngoods')
    await vi.waitFor(() => expect(title()).toBe('填写发货物流'))

    r.chooseExpress(0)
    r.state.formData.refund_delivery_no = 'SF12345678'
    r.refundDelivery()
    await settle()
    expect(r.state.action).toBe('')
    await vi.waitFor(() => expect(title()).toBe('退款详情'))
    expect(r.state.detail?.refund_status).toBe(5)
  })

  it('checks the return shipment before sending it, and sends it once', async () => {
    const r = await openCase(returnLine().order_goods_id, 'returngoods')
    r.refundDelivery()
    expect(h.toasts).toEqual(['请输入物流公司'])
    r.chooseExpress(1)
    r.state.formData.refund_delivery_no = '   '
    r.refundDelivery()
    expect(h.toasts).toEqual(['请输入物流公司', '请输入物流单号'])
    expect(h.wire.callsTo(REFUND_DELIVERY_URL)).toHaveLength(0)

    r.state.formData.refund_delivery_no = 'ZT12345678'
    const release = h.wire.hold(REFUND_DELIVERY_URL)
    r.refundDelivery()
    r.refundDelivery()
    release()
    await settle()
    expect(h.wire.callsTo(REFUND_DELIVERY_URL).map((c) => c.fields)).toEqual([expect.objectContaining({
      order_goods_id: String(returnLine().order_goods_id), refund_express_code: '2', refund_delivery_name: '中通快递', refund_delivery_no: 'ZT12345678',
    })])
    expect(r.state.isSub).toBe(false)
  })

  it.each([
    ['no record', { code: 0, message: '', data: null }],
    ['a list for the record', { code: 0, message: '', data: ['x'] }],
    ['a paged list for the record', { code: 0, message: '', data: { list: null, count: '3', page_count: '2' } }],
  ])('with %s the page says so in place, and its reload shows the case', async (_kind, reply) => {
    h.wire.script('/api/orderrefund/detail', reply)
    const r = await openCase(returnLine().order_goods_id)
    expect(r.state.detail).toBeNull()
    expect(r.state.failure).toBe('未获取到该订单项退款信息')

    r.retry()
    await settle()
    expect(r.state.failure).toBe('')
    expect(r.state.detail?.order_goods_id).toBe(returnLine().order_goods_id)
  })

  it('a refused return shipment stays on the form with the message', async () => {
    const r = await openCase(returnLine().order_goods_id, 'returngoods')
    r.chooseExpress(0)
    r.state.formData.refund_delivery_no = '1'
    r.refundDelivery()
    await settle()
    expect(h.toasts).toEqual(['物流单号格式有误'])
    expect(r.state.action).toBe('returngoods')
    expect(r.state.isSub).toBe(false)
  })

  it('a withdrawal is asked first; only a successful one leaves for the order list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const r = await openCase(returnLine().order_goods_id)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    r.refundAction('orderRefundCancel')
    await settle()
    expect(h.wire.callsTo('/api/orderrefund/cancel')).toHaveLength(0)

    r.refundAction('orderRefundCancel')
    r.refundAction('orderRefundCancel')
    await settle()
    expect(h.wire.callsTo('/api/orderrefund/cancel')).toHaveLength(1)
    expect(h.toasts).toEqual(['撤销成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/pages/order/list/list']])
  })

  it('hides customer service while the chat add-on is off, unless a web service is set', async () => {
    const r = await openCase(returnLine().order_goods_id, 'consultrecord')
    await settle()
    expect(r.showService.value).toBe(true)
    r.state.kefuConfig = { ...r.state.kefuConfig, open: 0, system: 0 }
    expect(r.showService.value).toBe(false)
    r.state.kefuConfig = { ...r.state.kefuConfig, open: 1, open_url: 'https://kf.example.com/?a=1&b=2' }
    r.goConnect()
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/otherpages/webview/webview', { link: encodeURIComponent('https://kf.example.com/?a=1&b=2') }]])
  })
})
