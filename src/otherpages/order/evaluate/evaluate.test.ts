/*
 * Runs the order review logic on a mounted page against a simulated back end. Each page test opens
 * an order, changes the reactive state as the form would, submits or reloads, and then looks at
 * the requests sent, the toasts and the resulting state. The wire and the toast list are shared by
 * the tests and renewed before each one. Replies arrive asynchronously, so settle has to be
 * awaited before a result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountPageHost } from '@/platform/pagestack/testing'
import { $util } from '@/framework/util'
import { mountLogic, settle } from '@/pages/order/public/js/order-testing'
import { wireBackend } from '@/pages/order/public/js/testing'
import { EVALUATE_ADD_URL, EVALUATE_AGAIN_URL, reviewPayload, useOrderEvaluate } from './evaluate'

let wire: ReturnType<typeof wireBackend>
let toasts: string[]

/**
 * Mounts the logic with the order id in the page query and waits until the first load has been
 * answered, so a test starts with the form or the error state in place. The loading cover is a
 * stub.
 */
async function openReview(orderId: number) {
  const e = await mountLogic(() => useOrderEvaluate({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }) }), { route: 'otherpages/order/evaluate/evaluate', query: { order_id: String(orderId) } })
  await settle()
  return e
}

beforeEach(() => {
  localStorage.clear()
  wire = wireBackend()
  toasts = []
  // Toasts are caught as plain titles, so a test can compare the list exactly and notice an extra
  // one.
  vi.spyOn($util, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  // A successful submit schedules a return to the previous page; the stub keeps that from
  // navigating.
  vi.spyOn($util, 'goBack').mockResolvedValue(undefined)
})

afterEach(() => {
  unmountPageHost()
  wire.dispose()
  vi.restoreAllMocks()
})

describe('order review', () => {
  it('sends one review for every goods line, once', async () => {
    const e = await openReview(5)
    expect(e.state.open).toBe(true)
    e.state.reviews[0].scores = 4
    e.state.reviews[0].content = '  舒服  '
    e.state.reviews[0].images = ['upload/evaluate/a.png']
    // Holding the reply keeps the first submit under way, so the second one meets the isSub guard.
    // The third comes after the success and is stopped by sent. One request in all is the result.
    const release = wire.hold(EVALUATE_ADD_URL)
    e.submit()
    e.submit()
    release()
    await settle()
    e.submit()
    await settle()
    const sent = wire.callsTo(EVALUATE_ADD_URL)
    expect(sent).toHaveLength(1)
    // The content went in with spaces around it and must arrive trimmed, and the picture list
    // arrives as one comma-joined string.
    expect(JSON.parse(sent[0].fields.goods_evaluate)).toEqual([expect.objectContaining({ scores: 4, content: '舒服', images: 'upload/evaluate/a.png' })])
    expect(toasts).toEqual(['评价成功'])
    expect(e.state.open).toBe(false)
  })

  it('an order already reviewed cannot be sent', async () => {
    const e = await openReview(6)
    expect(e.state.open).toBe(false)
    // submit returns at its first guard, because open is false.
    e.submit()
    await settle()
    expect(wire.callsTo(EVALUATE_ADD_URL)).toHaveLength(0)
  })

  it('an order whose first review is in and that the back end still offers takes the follow-up', async () => {
    const line = { order_goods_id: 71, goods_id: 7, sku_id: 701, sku_name: '卫衣 黑色', sku_image: '' }
    // is_evaluate 1 keeps the review open, and evaluate_status 1 turns it into the follow-up.
    wire.script('/api/order/detail', { code: 0, message: '', data: { order_id: 70, order_no: 'N70', is_evaluate: 1, evaluate_status: 1, order_goods: [line] } })
    wire.script(EVALUATE_AGAIN_URL, { code: 0, message: '', data: 1 })
    const e = await openReview(70)
    expect([e.state.open, e.state.followUp]).toEqual([true, true])
    e.state.reviews[0].content = '用了一个月，依然好'
    e.submit()
    await settle()
    expect(wire.callsTo(EVALUATE_ADD_URL)).toHaveLength(0)
    const sent = wire.callsTo(EVALUATE_AGAIN_URL)
    expect(sent).toHaveLength(1)
    // The exact comparison also proves that a follow-up carries no grade.
    expect(JSON.parse(sent[0].fields.goods_evaluate)).toEqual([{ order_goods_id: 71, goods_id: 7, sku_id: 701, again_content: '用了一个月，依然好', again_images: '' }])
    expect(toasts).toEqual(['评价成功'])
  })

  it('keeps grades within 1 to 5', () => {
    const base = { order_goods_id: 1, goods_id: 1, sku_id: 1, sku_name: '', sku_image: '', content: '', images: [] }
    // 9 is cut down to 5 and 0 is raised to 1.
    expect(JSON.parse(reviewPayload([{ ...base, scores: 9 }, { ...base, scores: 0 }])).map((r: { scores: number }) => r.scores)).toEqual([5, 1])
  })

  it.each([
    ['data a text', { code: 0, message: '', data: 'x' }, '未获取到订单信息！'],
    ['a list for the order', { code: 0, message: '', data: [{ order_id: 5 }] }, '未获取到订单信息！'],
    ['a record that is no order', { code: 0, message: '', data: { list: null, count: '3' } }, '未获取到订单信息！'],
    ['no reply', 'not an envelope', '网络不给力，请稍后再试'],
  ])('%s: the error state, and its reload brings the form', async (_name, reply, failure) => {
    // The case counts on the scripted reply serving the first load only, so that the retry gets a
    // proper order.
    wire.script('/api/order/detail', reply)
    const e = await openReview(5)
    expect(e.state.failure).toBe(failure)
    e.retry()
    await settle()
    expect(e.state.failure).toBe('')
    expect(e.state.reviews.length).toBeGreaterThan(0)
  })

  it('a failed reload keeps what was written and only says so', async () => {
    const e = await openReview(5)
    e.state.reviews[0].content = '很好用'
    // Scripted after the first load, so only the reload is refused. The reviews are no longer
    // empty by then, which is why a toast appears and failure stays empty.
    wire.script('/api/order/detail', { code: -1, message: '服务繁忙', data: null })
    e.retry()
    await settle()
    expect(e.state.failure).toBe('')
    expect(toasts).toContain('服务繁忙')
    expect(e.state.reviews[0].content).toBe('很好用')
  })
})
