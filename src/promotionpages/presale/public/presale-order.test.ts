/*
 * Checks the shared presale order rules without mounting a page: the payment window, the buttons
 * built from an order's actions, the reading of raw rows, and the dispatch of a tap. A single
 * sample order runs through the cases, with fields overridden where needed. The clock is passed in
 * as a plain number, so the window's edges can be tested exactly. Operations are spies, which
 * shows whether a tap reached one.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountLine, finalPayOpen, presaleButtons, presaleOrderButtons, presaleOrderRow, runPresaleAction, type PresaleOrder } from './presale-order'

/**
 * The window runs from 100 to 200, and 'mystery' stands among the actions as a name with no
 * operation behind it. Going through presaleOrderRow gives the tests an order in the shape the
 * pages use; the id of 1 keeps it from being null.
 */
const order = (over: Partial<PresaleOrder> = {}): PresaleOrder => presaleOrderRow({
  id: 1, order_status: 1, refund_status: 0, pay_start_time: 100, pay_end_time: 200,
  pay_deposit_money: '100.00', final_money: '200.00', order_money: '300.00',
  action: [{ action: 'refundDeposit', title: '退定金' }, { action: 'orderPayFinal', title: '支付尾款' }, { action: 'mystery', title: '?' }],
  ...over,
})!

describe('final payment window', () => {
  // Both ends are excluded: 100 and 200 are closed, 101 and 199 open. At 150 a refund_status of 0
  // or -1 leaves the window open, while 1 or 3 closes it.
  it.each([
    [99, 0, false], [100, 0, false], [101, 0, true], [199, 0, true], [200, 0, false], [250, 0, false],
    [150, -1, true], [150, 1, false], [150, 3, false],
  ])('at %s with refund_status %s: %s', (ts, refund, open) => {
    expect(finalPayOpen(order({ refund_status: refund }), ts)).toBe(open)
  })
})

describe('buttons of the actions', () => {
  it('keep the back end order; the refund only while none was asked; the final payment greyed outside its window', () => {
    expect(presaleButtons(order(), 150).map((b) => [b.action, b.works])).toEqual([['refundDeposit', true], ['orderPayFinal', true], ['mystery', true]])
    expect(presaleButtons(order(), 200).find((b) => b.action === 'orderPayFinal')?.works).toBe(false)
    // With refund_status -1 the refund button disappears, yet the final payment can still be made.
    expect(presaleButtons(order({ refund_status: -1 }), 150).map((b) => b.action)).toEqual(['orderPayFinal', 'mystery'])
    // A refund in progress removes the refund button but keeps the final payment in place, greyed,
    // although 150 lies inside the window.
    expect(presaleButtons(order({ refund_status: 1 }), 150).map((b) => [b.action, b.works])).toEqual([['orderPayFinal', false], ['mystery', true]])
  })
})

describe('rows', () => {
  it.each([
    [0, '待付定金：', '100.00'], [1, '待付尾款：', '200.00'], [2, '合计：', '300.00'], [-1, '合计：', '300.00'],
  ])('status %s shows %s %s', (status, label, money) => {
    expect(amountLine(order({ order_status: status }))).toEqual({ label, money })
  })

  it('an unknown status has no amount line; a row without an id or with a broken action list is read safely', () => {
    expect(amountLine(order({ order_status: 7 }))).toBeNull()
    expect(presaleOrderRow({ order_no: 'x' })).toBeNull()
    // An action list that is not an array becomes an empty one, and an unreadable start time
    // becomes 0.
    expect(presaleOrderRow({ id: 2, action: 'orderPayFinal', pay_start_time: 'x' })).toMatchObject({ action: [], pay_start_time: 0 })
    // Null entries and empty action names are dropped, and the numeric title 5 is turned into '5'.
    expect(presaleOrderRow({ id: 3, action: [null, { action: '' }, { action: 'deleteOrder', title: 5 }] })?.action).toEqual([{ action: 'deleteOrder', title: '5' }])
  })
})

describe('a tap on a button', () => {
  const deps = () => {
    const ops = { openPaymentPopup: vi.fn(), refundDeposit: vi.fn(), orderClose: vi.fn(), deleteOrder: vi.fn() }
    return { ops, deps: { ops: ops as never, changed: vi.fn(), removed: vi.fn() } }
  }

  it('a greyed final payment or an action the order does not carry does nothing; the others reach their operation', () => {
    const { ops, deps: d } = deps()
    // Three different reasons for doing nothing: 200 is outside the window, deleteOrder is not
    // among the order's actions, and mystery is listed but has no operation.
    runPresaleAction('orderPayFinal', order(), 200, d)
    runPresaleAction('deleteOrder', order(), 150, d)
    runPresaleAction('mystery', order(), 150, d)
    expect(ops.openPaymentPopup).not.toHaveBeenCalled()
    expect(ops.deleteOrder).not.toHaveBeenCalled()
    runPresaleAction('orderPayFinal', order(), 150, d)
    // The second argument names the order field that holds the amount of this stage.
    expect(ops.openPaymentPopup).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'final_money')
    runPresaleAction('refundDeposit', order(), 150, d)
    expect(ops.refundDeposit).toHaveBeenCalledWith(1, d.changed)
    // off is the reverse of works: at 200 only the final payment is greyed, and it keeps its
    // primary look.
    expect(presaleOrderButtons(order(), 200).map((b) => [b.key, b.off, b.primary])).toEqual([['refundDeposit', false, false], ['orderPayFinal', true, true], ['mystery', false, false]])
  })
})
